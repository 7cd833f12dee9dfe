import { type BrowserContext, chromium, type Page } from 'playwright-core';
import { chromiumPath, kQuietFlags } from './browser';
import { kApiPath } from './server';

/** A phone-sized touch screen, as the journeys use. */
export const kPhone = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
};

/** The texts that tell which bottom page the app shows. */
export const kLocateMark = 'Check delivery';
export const kHomeMark = 'Search for milk, bread, atta…';

export const kStepTimeoutMs = 20_000;

export function openProfile(userDataDir: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(userDataDir, {
    executablePath: chromiumPath(),
    headless: true,
    args: kQuietFlags,
    ...kPhone,
  });
}

export async function firstPage(context: BrowserContext): Promise<Page> {
  const page = context.pages()[0] ?? (await context.newPage());
  page.setDefaultTimeout(kStepTimeoutMs);
  return page;
}

/** Registers a shopper with store 1 through the backend, as the register screen would; gives the token. */
export async function registerShopper(origin: string, phone: string, pin: string): Promise<string> {
  const response = await fetch(`${origin}${kApiPath}/auth/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone, pin, name: 'Bench Shopper', storeId: 1 }),
  });
  const answer: unknown = await response.json();
  const record = typeof answer === 'object' && answer !== null ? (answer as Record<string, unknown>) : {};
  if (record.ok !== true || typeof record.token !== 'string') {
    throw new Error(`registering the bench shopper failed: ${JSON.stringify(answer)}`);
  }
  return record.token;
}

/**
 * Leaves the profile at `userDataDir` with a store selected and the shopper signed in, by driving the
 * locate and sign-in screens as a shopper would; a reload proves the state was saved.
 */
export async function seedSignedInProfile(
  origin: string,
  userDataDir: string,
  phone: string,
  pin: string,
): Promise<void> {
  const context = await openProfile(userDataDir);
  try {
    const page = await firstPage(context);
    await page.goto(origin);
    await page.getByPlaceholder('Enter your pincode').fill('560001');
    await page.getByRole('button', { name: kLocateMark }).click();
    // The screen may open in either mode; only the register form needs the switch.
    const toSignIn = page.getByRole('button', { name: 'Already registered? Sign in' });
    const toRegister = page.getByRole('button', { name: 'New here? Register' });
    await toSignIn.or(toRegister).waitFor();
    if (await toSignIn.isVisible()) await toSignIn.click();
    await page.getByPlaceholder('Mobile number').fill(phone);
    await page.getByPlaceholder('Your PIN').fill(pin);
    await page.getByRole('button', { name: 'Sign in', exact: true }).click();
    await page.getByPlaceholder(kHomeMark).waitFor();
    await page.reload();
    await page.getByPlaceholder(kHomeMark).waitFor();
  } finally {
    await context.close();
  }
}

/**
 * The script files a first start had asked for before the locate screen first appeared (its first
 * contentful paint), as dist-relative paths; what the page fetches after that paint is left out.
 */
export async function scriptsBeforeLocate(
  origin: string,
): Promise<{ scripts: string[]; lcpElement: string }> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: kQuietFlags,
  });
  try {
    const page = await (await browser.newContext(kPhone)).newPage();
    page.setDefaultTimeout(kStepTimeoutMs);
    await page.goto(origin);
    const scripts = await page.waitForFunction(
      (mark) => {
        const drawn = [...document.querySelectorAll('button')].some((button) => button.textContent === mark);
        // The page may come with the screen drawn in: what counts is what was asked for before it showed.
        const shown = performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
        if (!drawn || shown === undefined) return null;
        return performance
          .getEntriesByType('resource')
          .filter((entry) => entry.startTime < shown)
          .map((entry) => new URL(entry.name).pathname)
          .filter((path) => path.endsWith('.js'));
      },
      kLocateMark,
      { polling: 'raf' },
    );
    const paths = (await scripts.jsonValue()) ?? [];
    return {
      scripts: [...new Set(paths.map((path) => path.replace(/^\//, '')))].sort(),
      lcpElement: await largestPaint(page),
    };
  } finally {
    await browser.close();
  }
}

/**
 * The element of the page's largest contentful paint so far, as "tag.class: text". Read from the
 * page's own record of paints, which the browser keeps from the start of the load.
 */
export async function largestPaint(page: Page): Promise<string> {
  const described: unknown = await page.evaluate(`new Promise((resolve) => {
    new PerformanceObserver((list) => {
      const last = list.getEntries().at(-1);
      if (!last) return resolve('none');
      const element = last.element;
      const at = ' (' + Math.round(last.startTime) + ' ms)';
      if (!element) return resolve('an element since removed' + at + (last.url ? ': ' + last.url : ''));
      const text = (element.textContent || element.getAttribute('src') || '').trim().slice(0, 60);
      resolve(element.tagName.toLowerCase() + at + ': ' + text);
    }).observe({ type: 'largest-contentful-paint', buffered: true });
    setTimeout(() => resolve('none'), 2000);
  })`);
  return typeof described === 'string' ? described : 'none';
}
