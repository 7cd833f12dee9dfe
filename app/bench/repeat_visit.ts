import { firstPage, kLocateMark, kStepTimeoutMs, openProfile } from './app_pages';
import type { LighthousePage } from './lighthouse_run';

/**
 * Leaves the profile at `userDataDir` as a phone that opened the app once: the service worker is
 * installed and, after a reload, in control of the page, its precache filled.
 */
async function installServiceWorker(origin: string, userDataDir: string): Promise<void> {
  const context = await openProfile(userDataDir);
  try {
    const page = await firstPage(context);
    await page.goto(origin);
    await page.getByRole('button', { name: kLocateMark }).waitFor();
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await page.reload();
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
      timeout: kStepTimeoutMs,
    });
    await page.getByRole('button', { name: kLocateMark }).waitFor();
  } finally {
    await context.close();
  }
}

/**
 * The locate screen on a repeat visit: Lighthouse with storage kept, on profiles whose service worker
 * serves the app from its cache, one prepared for each run. It takes its turn with the first visit
 * (a fresh profile) of the same rounds, so the two compare what the service worker saves a returning
 * shopper.
 */
export async function repeatVisitPage(
  origin: string,
  runs: number,
  profile: () => string,
  reportPath: (run: number) => string,
): Promise<LighthousePage> {
  const dirs: string[] = [];
  for (let run = 0; run < runs; run++) {
    const dir = profile();
    await installServiceWorker(origin, dir);
    dirs.push(dir);
  }
  let next = 0;
  return {
    page: 'locate, repeat visit',
    url: origin,
    profile: () => dirs[next++ % dirs.length] ?? profile(),
    keepStorage: true,
    reportPath,
  };
}
