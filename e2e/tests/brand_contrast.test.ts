import AxeBuilder from '@axe-core/playwright';
import { type BrandBackend, startBrandBackend } from './brand_backend';
import { expect, type Page, test } from './csp_guard';
import { fillCart, uniquePhone } from './order_helpers';
import { screenshot } from './screens';

const kBrandColors = ['#0E7A6F', '#FFD600', '#F5F5F5', '#000000', '#808080', '#E53935'];

/**
 * Every text on the page, or inside `include`, reaches its contrast ratio once its colours have settled:
 * a colour fading between two brands is judged by where it ends, not in the middle of the fade.
 */
async function expectReadable(page: Page, include?: string): Promise<void> {
  // A change of colours made in the last frame has started its fade by the second frame after it.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((animation) => !(animation instanceof CSSTransition) || animation.playState !== 'running'),
  );
  const builder = new AxeBuilder({ page }).withRules(['color-contrast']);
  if (include) builder.include(include);
  const { violations } = await builder.analyze();
  const unreadable = violations.flatMap((violation) =>
    violation.nodes.map((node) => `${node.target.join(' ')}: ${node.failureSummary ?? ''}`),
  );
  expect(unreadable).toEqual([]);
}

kBrandColors.forEach((color, index) => {
  test.describe(`the brand colour ${color}`, () => {
    let backend: BrandBackend;
    const shot = (page: Page, screen: string) => screenshot(page, `brand_${color.slice(1)}_${screen}`);

    test.beforeAll(async () => {
      const firstPort = Number(process.env.E2E_BRAND_PORTS ?? 0);
      backend = await startBrandBackend(color, firstPort === 0 ? 0 : firstPort + index);
    });

    test.afterAll(async () => {
      await backend?.stop();
    });

    test('keeps every text of every screen readable', async ({ page }) => {
      test.setTimeout(120_000);
      await page.goto(`${backend.baseUrl}/`);
      await expect(page.getByRole('heading', { name: 'TrelvinMart' })).toBeVisible();
      // The drawn first screen shows the brand it was built with until the app has taken it over.
      await page.waitForFunction(() =>
        Object.keys(document.querySelector('input') ?? {}).some((key) => key.startsWith('__reactFiber')),
      );
      await shot(page, 'locate');
      await expectReadable(page);

      await page.getByRole('textbox', { name: 'Enter your pincode' }).fill('560001');
      await page.getByRole('button', { name: 'Check delivery' }).click();
      await expect(page.getByRole('heading', { name: /^Welcome back to / })).toBeVisible();
      await shot(page, 'register');
      await expectReadable(page);

      await page.getByRole('button', { name: 'New here? Register' }).click();
      await page.getByRole('textbox', { name: 'Mobile number' }).fill(uniquePhone());
      await page.getByLabel('Choose a PIN (4–6 digits)').fill('7391');
      await page.getByLabel('Re-enter the PIN').fill('7391');
      await page.getByRole('button', { name: 'Register & start shopping' }).click();
      await expect(page.getByRole('button', { name: 'My orders' })).toBeVisible();
      await fillCart(page, 150);
      await shot(page, 'home');
      await expectReadable(page);

      await page.getByRole('textbox', { name: 'Search for milk, bread, atta…' }).click();
      await expect(page.getByRole('heading', { name: 'Search' })).toBeVisible();
      await expect(page.locator('article:visible').first()).toBeVisible();
      await shot(page, 'search');
      await expectReadable(page);
      await page.getByRole('button', { name: 'Back' }).click();

      await page.getByRole('button', { name: 'Zovi', exact: true }).click();
      const sheet = page.getByRole('dialog');
      await sheet.getByRole('textbox').fill('veg biryani for 6');
      await sheet.getByRole('textbox').press('Enter');
      await expect(sheet.getByRole('listitem').first()).toBeVisible();
      await shot(page, 'assistant');
      await expectReadable(page, '.MuiDrawer-paper');
      await page.keyboard.press('Escape');
      await expect(sheet).toHaveCount(0);

      await page.getByRole('button', { name: /items\s+·\s+₹/ }).click();
      await expect(page.getByRole('heading', { name: 'Cart' })).toBeVisible();
      await shot(page, 'cart');
      await expectReadable(page);

      await page.getByRole('button', { name: 'Choose address & place order' }).click();
      await expect(page.getByRole('heading', { name: 'Checkout' })).toBeVisible();
      await page.getByRole('textbox', { name: 'Flat / street / landmark' }).fill('9 Residency Road');
      await shot(page, 'checkout');
      await expectReadable(page);
      await page.getByRole('button', { name: /^Place order/ }).click();
      await expect(page.getByText('Order placed', { exact: true })).toBeVisible();
      await shot(page, 'track');
      await expectReadable(page);

      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByRole('button', { name: 'My orders' }).click();
      await expect(page.getByRole('button', { name: / · \d+ items?/ }).getByText('LIVE')).toBeVisible();
      await shot(page, 'orders');
      await expectReadable(page);
      await page.getByRole('button', { name: 'Back' }).click();

      await page.getByRole('button', { name: 'Language' }).click();
      await page.getByRole('menuitem', { name: 'हिन्दी' }).click();
      await expect(page.locator('html')).toHaveAttribute('lang', 'hi');
      await shot(page, 'home_hi');
      await expectReadable(page);
    });
  });
});
