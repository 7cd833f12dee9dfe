import type { Page } from '@playwright/test';

/**
 * A phone of the slow kind, as the browser's own tools emulate it: the CPU six times slower, and the
 * network of a slow 4G connection (a round trip over half a second, about 1.4 Mbit/s down).
 */
export async function emulateSlowPhone(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 562.5,
    downloadThroughput: 180_000,
    uploadThroughput: 84_375,
  });
}
