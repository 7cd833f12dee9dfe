import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Backend, buildApp, deploy, entryScript, startBackend } from './app_builds';
import { expect, test } from './csp_guard';
import { underServiceWorker } from './offline_helpers';
import { screenshot } from './screens';

// Outside the journeys' own port: this backend serves builds the journey deploys itself.
const kOwnPort = Number(process.env.E2E_UPDATE_PORT ?? 19007);

test.describe('a new version of the app', () => {
  let work = '';
  let backend: Backend | null = null;

  test.beforeAll(async () => {
    test.setTimeout(180_000);
    work = mkdtempSync(join(tmpdir(), 'trelvinmart-e2e-update-'));
    buildApp(join(work, 'first'), { API_HOST: '' });
    // The same app with its backend host written in: a different build of the same origin.
    buildApp(join(work, 'second'), { API_HOST: `127.0.0.1:${kOwnPort}` });
    deploy(join(work, 'first'), join(work, 'served'));
    backend = await startBackend(kOwnPort, join(work, 'served'));
  });

  test.afterAll(async () => {
    await backend?.stop();
    if (work !== '') rmSync(work, { recursive: true, force: true });
  });

  test('waits for the shopper to accept it, then reloads into it whole', async ({ page }) => {
    test.setTimeout(90_000);
    const origin = backend?.origin ?? '';
    await page.goto(`${origin}/`);
    await underServiceWorker(page);
    // Null while the page is between two documents.
    const current = () =>
      page
        .evaluate(() => document.querySelector('script[type="module"]')?.getAttribute('src'))
        .catch(() => null);
    expect(await current()).toBe(entryScript(join(work, 'first')));

    deploy(join(work, 'second'), join(work, 'served'));
    // A start of the app looks for a newer version; the page it starts is still the installed one.
    await page.reload();
    const prompt = page.getByRole('status').filter({ hasText: 'A new version is ready' });
    await expect(prompt).toBeVisible({ timeout: 20_000 });
    expect(await current()).toBe(entryScript(join(work, 'first')));
    await screenshot(page, 'update_prompt_en');
    await page.getByRole('button', { name: 'हिन्दी' }).click();
    await expect(page.getByRole('status').filter({ hasText: 'नया संस्करण तैयार है' })).toBeVisible();
    await screenshot(page, 'update_prompt_hi');
    await page.getByRole('button', { name: 'फिर से लोड करें' }).click();

    await expect.poll(current, { timeout: 20_000 }).toBe(entryScript(join(work, 'second')));
    await expect(page.getByRole('status').filter({ hasText: 'नया संस्करण तैयार है' })).toHaveCount(0);
    await expect(page.locator('html')).toHaveAttribute('lang', 'hi');
  });
});
