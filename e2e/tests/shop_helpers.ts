import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/** A mobile number no other journey uses, so journeys can run side by side on one backend. */
export function uniquePhone(): string {
  const tail = `${Date.now()}${Math.floor(Math.random() * 1000)}`.slice(-9);
  return `9${tail}`;
}

/** Fails on any serious or critical accessibility violation of the page as it stands. */
export async function expectAccessible(page: Page): Promise<void> {
  const results = await new AxeBuilder({ page }).analyze();
  const bad = results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.html).join(', ')}`);
  expect(bad).toEqual([]);
}

/** Types a pincode on the locate screen and asks whether it is served. */
export async function checkPincode(page: Page, pincode: string): Promise<void> {
  await page.getByRole('textbox', { name: 'Enter your pincode' }).fill(pincode);
  await page.getByRole('button', { name: 'Check delivery' }).click();
}

/** Registers a fresh shopper through the register screen (it opens on signing in), then home follows. */
export async function register(page: Page, phone = uniquePhone()): Promise<void> {
  await page.getByRole('button', { name: 'New here? Register' }).click();
  await page.getByRole('textbox', { name: 'Mobile number' }).fill(phone);
  await page.getByRole('textbox', { name: 'Choose a PIN (4–6 digits)' }).fill('2468');
  await page.getByRole('textbox', { name: 'Re-enter the PIN' }).fill('2468');
  await page.getByRole('button', { name: 'Register & start shopping' }).click();
}

/** From a first start to the home screen of the store serving `pincode`, signed in. */
export async function openHome(page: Page, pincode: string): Promise<void> {
  await page.goto('/');
  await checkPincode(page, pincode);
  await register(page);
  await expect(page.getByRole('button', { name: 'Change' })).toBeVisible();
}

/**
 * Fails on any control of the page on top that a thumb cannot hit across 44 by 44 pixels around its
 * centre. A point of that square may fall on another control (the two are then side by side, or one
 * floats over the other), but not on something that does not react to the tap.
 */
export async function expectThumbTargets(page: Page): Promise<void> {
  const small = await page.evaluate(() => {
    const kReach = 21;
    const controls = 'button, [role="button"], [role="menuitem"], a[href]';
    const isControl = (element: Element | null) => element?.closest(controls) ?? null;
    /** The part of the screen where the control shows: the viewport cut by every scroller around it. */
    const shownArea = (control: Element) => {
      let [top, left, bottom, right] = [0, 0, window.innerHeight, window.innerWidth];
      for (let up = control.parentElement; up && up !== document.body; up = up.parentElement) {
        const style = getComputedStyle(up);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const box = up.getBoundingClientRect();
        [top, left] = [Math.max(top, box.top), Math.max(left, box.left)];
        [bottom, right] = [Math.min(bottom, box.bottom), Math.min(right, box.right)];
      }
      return { top, left, bottom, right };
    };
    const misses: string[] = [];
    for (const control of document.querySelectorAll(controls)) {
      const box = control.getBoundingClientRect();
      if (box.width === 0) continue;
      const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
      // Only controls whose whole thumb square is in sight: one half scrolled away cannot be judged.
      const area = shownArea(control);
      if (x - kReach < area.left || x + kReach > area.right) continue;
      if (y - kReach < area.top || y + kReach > area.bottom) continue;
      if (isControl(document.elementFromPoint(x, y)) !== control) continue;
      const square: [number, number][] = [
        [x - kReach, y],
        [x + kReach, y],
        [x, y - kReach],
        [x, y + kReach],
      ];
      if (square.some(([px, py]) => isControl(document.elementFromPoint(px, py)) === null)) {
        misses.push(control.getAttribute('aria-label') ?? control.textContent ?? control.tagName);
      }
    }
    return misses;
  });
  expect(small).toEqual([]);
}

/**
 * Fails on any element that sticks out past the sides of its item tile, or of the screen where no tile
 * holds it, or whose text is wider than its box, unless an ancestor clips it or scrolls it sideways on
 * purpose (a strip of tiles, a text cut with an ellipsis).
 */
export async function expectNoSidewaysOverflow(page: Page): Promise<void> {
  const outside = await page.evaluate(() => {
    /** The tile or the screen whose sides the element must keep within; null when something clips it. */
    const frame = (element: Element): { left: number; right: number } | null => {
      for (let up = element.parentElement; up && up !== document.body; up = up.parentElement) {
        if (up.tagName === 'ARTICLE') return up.getBoundingClientRect();
        if (getComputedStyle(up).overflowX !== 'visible') return null;
      }
      return { left: 0, right: window.innerWidth };
    };
    const misses: string[] = [];
    for (const element of document.body.querySelectorAll('*')) {
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const bounds = frame(element);
      if (bounds === null) continue;
      const inside = box.left >= bounds.left - 0.5 && box.right <= bounds.right + 0.5;
      // A box squeezed narrower than its own text lets the text run over whatever stands beside it.
      const ownText = [...element.childNodes].some(
        (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
      );
      const squeezed =
        ownText &&
        getComputedStyle(element).overflowX === 'visible' &&
        element.scrollWidth > element.clientWidth + 1;
      if (inside && !squeezed) continue;
      misses.push(`${element.tagName} "${element.textContent?.slice(0, 40)}"`);
    }
    return misses;
  });
  expect(outside).toEqual([]);
}
