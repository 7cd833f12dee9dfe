import { expect, test } from './csp_guard';

test('the app runs under its content security policy, with no inline script', async ({ page }) => {
  const answer = await page.goto('/');
  const csp = answer?.headers()['content-security-policy'] ?? '';
  expect(csp).toContain("script-src 'self'");
  expect(csp).toContain("frame-ancestors 'none'");
  await expect(page.getByRole('button').first()).toBeVisible();
  expect(await page.locator('script:not([src])').count()).toBe(0);
});
