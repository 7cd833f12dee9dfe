import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type BrowserContext, chromium, expect, type TestInfo, test } from '@playwright/test';
import { screenshot } from './screens';

interface ManifestIcon {
  src: string;
  sizes: string;
  purpose: string;
}

/** A browser with a profile of its own: Chromium offers to install an app only from such a profile. */
async function persistentPhone(testInfo: TestInfo, profile: string): Promise<BrowserContext> {
  const use = testInfo.project.use;
  return chromium.launchPersistentContext(profile, {
    ...(use.launchOptions ?? {}),
    viewport: use.viewport ?? null,
    ...(use.userAgent ? { userAgent: use.userAgent } : {}),
    ...(use.deviceScaleFactor ? { deviceScaleFactor: use.deviceScaleFactor } : {}),
    isMobile: use.isMobile ?? false,
    hasTouch: use.hasTouch ?? false,
    ...(use.baseURL ? { baseURL: use.baseURL } : {}),
  });
}

test('the app can be installed, with its brand name, colours and icons', async () => {
  const profile = mkdtempSync(join(tmpdir(), 'trelvinmart-e2e-profile-'));
  const context = await persistentPhone(test.info(), profile);
  try {
    await checkInstallable(context);
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

async function checkInstallable(context: BrowserContext): Promise<void> {
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Check delivery' })).toBeVisible();
  const head = await page.evaluate(() => ({
    manifest: document.querySelector('link[rel="manifest"]')?.getAttribute('href'),
    touchIcon: document.querySelector('link[rel="apple-touch-icon"]')?.getAttribute('href'),
    themeColor: document.querySelector('meta[name="theme-color"]')?.getAttribute('content'),
    viewport: document.querySelector('meta[name="viewport"]')?.getAttribute('content'),
  }));
  expect(head).toMatchObject({
    manifest: '/manifest.webmanifest',
    touchIcon: '/icons/apple-touch-icon.png',
    themeColor: '#0E7A6F',
  });
  expect(head.viewport).toContain('viewport-fit=cover');

  const cdp = await context.newCDPSession(page);
  const { errors } = await cdp.send('Page.getAppManifest');
  expect(errors).toEqual([]);
  await expect
    .poll(async () => (await cdp.send('Page.getInstallabilityErrors')).installabilityErrors)
    .toEqual([]);

  const manifest = (await (await page.request.get('/manifest.webmanifest')).json()) as {
    short_name: string;
    icons: ManifestIcon[];
  };
  const icons = [...manifest.icons.map((icon) => icon.src), '/icons/apple-touch-icon.png'];
  for (const src of icons) {
    const answer = await page.request.get(src);
    expect(answer.headers()['content-type']).toBe('image/png');
  }

  // The icons as a launcher shows them: the maskable one cut to a circle, under the short name.
  const tiles = manifest.icons
    .map(
      (icon) =>
        `<figure style="margin:0"><img src="${icon.src}" width="96" height="96" style="border-radius:${
          icon.purpose === 'maskable' ? '50%' : '0'
        }"><figcaption>${manifest.short_name}<br>${icon.sizes} ${icon.purpose}</figcaption></figure>`,
    )
    .join('');
  await page.setContent(
    `<body style="margin:0;padding:48px 16px;background:#3A4A5A;font:14px sans-serif;color:#fff">` +
      `<div style="display:grid;grid-template-columns:repeat(2,1fr);gap:32px;text-align:center">${tiles}` +
      `<figure style="margin:0"><img src="/icons/apple-touch-icon.png" width="96" height="96" style="border-radius:22px">` +
      `<figcaption>${manifest.short_name}<br>touch icon</figcaption></figure></div></body>`,
  );
  await expect
    .poll(() => page.evaluate(() => [...document.images].every((img) => img.naturalWidth > 0)))
    .toBe(true);
  await screenshot(page, 'installed_icons');
}
