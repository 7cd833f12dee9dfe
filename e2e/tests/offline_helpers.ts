import { expect, type Page } from '@playwright/test';

/** Waits until the service worker is installed and active, then reloads so that it controls the page. */
export async function underServiceWorker(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

/** The connectivity banner, found by its live region. */
export function banner(page: Page) {
  return page.locator('[aria-live="polite"][data-connectivity]');
}

/** Every picture in sight has arrived and been drawn. */
export async function expectPicturesShown(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() => {
        const pictures = [...document.querySelectorAll('img')].filter((img) => {
          const box = img.getBoundingClientRect();
          return box.width > 0 && box.bottom > 0 && box.top < window.innerHeight;
        });
        return pictures.length > 0 && pictures.every((img) => img.complete && img.naturalWidth > 0);
      }),
    )
    .toBe(true);
}

/** The idempotency key the app keeps for its last order attempt without an "ok", or null. */
export async function pendingOrderKey(page: Page): Promise<string | null> {
  const saved = await page.evaluate(() => localStorage.getItem('order_key'));
  if (saved === null) return null;
  const key: unknown = JSON.parse(saved).key;
  return typeof key === 'string' ? key : null;
}
