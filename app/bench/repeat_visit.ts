import { firstPage, kLocateMark, kStepTimeoutMs, openProfile } from './app_pages';
import { type LighthouseFigures, runLighthouseMedian } from './lighthouse_run';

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
 * The locate screen on a repeat visit: Lighthouse with storage kept, on a profile whose service
 * worker serves the app from its cache. Compared with the first visit (a fresh profile) of the
 * same run.
 */
export async function runRepeatVisit(
  origin: string,
  runs: number,
  profile: () => string,
  reportPath: (run: number) => string,
): Promise<LighthouseFigures> {
  const prepared = async () => {
    const dir = profile();
    await installServiceWorker(origin, dir);
    return dir;
  };
  const dirs: string[] = [];
  for (let run = 0; run < runs; run++) dirs.push(await prepared());
  let next = 0;
  return runLighthouseMedian('locate, repeat visit', origin, runs, () => dirs[next++]!, true, reportPath);
}
