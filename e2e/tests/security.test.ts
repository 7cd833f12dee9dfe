import { createHash } from 'node:crypto';
import { expect, test } from './csp_guard';

function scriptSrc(csp: string): string {
  return /(?:^|;)\s*script-src ([^;]*)/.exec(csp)?.[1] ?? '';
}

function hashOf(script: string): string {
  return `'sha256-${createHash('sha256').update(script, 'utf8').digest('base64')}'`;
}

test('the app runs under its content security policy, its one inline script allowed by its hash', async ({
  page,
}) => {
  const answer = await page.goto('/');
  const csp = answer?.headers()['content-security-policy'] ?? '';
  expect(csp).toContain("frame-ancestors 'none'");
  const inline = await page.locator('script:not([src]):not([type="application/json"])').allTextContents();
  expect(inline).toHaveLength(1);
  expect(scriptSrc(csp)).toBe(`'self' ${hashOf(inline[0] ?? '')}`);
  // The app has taken the drawn screen over: a tap changes it.
  await page.getByRole('button', { name: 'हिन्दी' }).click();
  await expect(page.locator('html')).toHaveAttribute('lang', 'hi');
});

test('a first visit page whose start script was changed on its way runs no script', async ({
  browser,
  baseURL,
}) => {
  // A context of its own: the violation this page causes is the point, not a journey's fault.
  const context = await browser.newContext({ baseURL });
  try {
    const page = await context.newPage();
    await page.route('/', async (route) => {
      const original = await route.fetch();
      const headers = { ...original.headers() };
      delete headers['content-encoding'];
      delete headers['content-length'];
      const body = (await original.text()).replace(
        'var started=false;',
        'var started=false;window.changed=1;',
      );
      await route.fulfill({ response: original, headers, body });
    });
    await page.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (event) => {
        document.documentElement.dataset.refused = event.effectiveDirective;
      });
    });
    await page.goto('/');
    await expect(page.locator('html')).toHaveAttribute('data-refused', /^script-src/);
    await expect(page.getByText('Set your location to see what we can deliver to you.')).toBeVisible();
    await page.waitForTimeout(500);
    expect(await page.evaluate(() => document.querySelectorAll('script[src]').length)).toBe(0);
  } finally {
    await context.close();
  }
});
