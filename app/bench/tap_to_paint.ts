import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { firstPage, kHomeMark, largestPaint, openProfile } from './app_pages';
import { kApiPath } from './server';
import { kArmTap, kFrameMs, kReadTap } from './tap_page_scripts';

/** One timed tap: from the input event's own timestamp to the end of the frame that shows the change. */
export interface TapSample {
  ms: number;
  /** From the input event to the start of the frame that shows the change. */
  waitMs: number;
  /** Where in its frame the input event landed, 0 at a frame's start to 1 at the next one's. */
  phase: number | null;
  /** The browser's own Event Timing duration (8 ms steps, to the frame's presentation), when reported. */
  eventTimingMs: number | null;
}

export interface TapPass {
  samples: TapSample[];
  medianMs: number;
  maxMs: number;
  meanWaitMs: number;
}

export interface TapToPaint {
  /** The largest contentful paint of the home screen as it opened, before any tap. */
  homeLcpElement: string;
  category: string;
  tiles: number;
  cpuSlowdown: number;
  /** Trusted touches, tap n at n/10 of a frame after a frame's start: the measure the targets apply to. */
  touch: TapPass;
  /** For comparison, beside it: a script's click() right after a frame was rendered. */
  scriptedClick: TapPass;
  /** The same touches on a page of bare buttons that change their text: what the browser itself costs. */
  floor: TapPass;
}

const kTaps = 10;
const kCpuSlowdown = 4;
const kGridSize = 40;
/** A quick tap: the finger rests this long at least before it lifts. */
const kHoldMs = 60;

/** The first category of store 1 that fills a whole grid, as the backend lists them. */
export async function fullCategory(origin: string): Promise<{ key: string; name: string }> {
  const home = await getObject(`${origin}${kApiPath}/store/1/home?lang=en`);
  const categories = Array.isArray(home.categories) ? home.categories : [];
  for (const category of categories) {
    if (typeof category !== 'object' || category === null) continue;
    const { key, name } = category as Record<string, unknown>;
    if (typeof key !== 'string' || typeof name !== 'string') continue;
    const query = new URLSearchParams({ cat: key, page: '1', size: String(kGridSize), lang: 'en' });
    const answer = await getObject(`${origin}${kApiPath}/store/1/items?${query}`);
    if (Array.isArray(answer.items) && answer.items.length >= kGridSize) return { key, name };
  }
  throw new Error(`no category of store 1 has ${kGridSize} items`);
}

async function getObject(url: string): Promise<Record<string, unknown>> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`${url}: HTTP ${response.status}`);
  const json: unknown = await response.json();
  if (typeof json !== 'object' || json === null || Array.isArray(json))
    throw new Error(`${url}: not an object`);
  return json as Record<string, unknown>;
}

/**
 * Opens the signed-in profile on the home screen and a category with a full grid of tiles, slows the
 * CPU down and times taps on "ADD" of different tiles until the frame that shows the change is painted:
 * first as a shopper's finger taps, then, on the page opened anew with the cart emptied, as script did,
 * and last the same touches on a page of bare buttons.
 */
export async function measureTapToPaint(origin: string, userDataDir: string): Promise<TapToPaint> {
  const category = await fullCategory(origin);
  const context = await openProfile(userDataDir);
  try {
    const page = await firstPage(context);
    await openGrid(page, origin, category.name);
    const homeLcpElement = await largestPaint(page);
    await showCategory(page, category.name);
    const tiles = await page.locator('article').count();
    const cdp = await context.newCDPSession(page);
    const touch = await timedPass(cdp, (tap) => touchTap(page, cdp, tap));
    await emptyCart(page);
    await openGrid(page, origin, category.name);
    await showCategory(page, category.name);
    const scriptedClick = await timedPass(cdp, (tap) => scriptedTap(page, tap));
    const floor = await floorPass(context);
    return {
      homeLcpElement,
      category: category.name,
      tiles,
      cpuSlowdown: kCpuSlowdown,
      touch,
      scriptedClick,
      floor,
    };
  } finally {
    await context.close();
  }
}

/**
 * A phone page with nothing but buttons as large as ADD, each turning its text into "1" when clicked:
 * the same touches there show what the browser's own handling of a tap and a frame cost.
 */
const kFloorPage = `<!doctype html>
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>article { height: 236px; } button { min-width: 54px; height: 32px; }</style>
${'<article><button type="button">ADD</button></article>'.repeat(kTaps)}
<script>
  document.addEventListener('click', (event) => {
    if (event.target instanceof HTMLButtonElement) event.target.textContent = '1';
  });
</script>`;

async function floorPass(context: BrowserContext): Promise<TapPass> {
  const page = await context.newPage();
  try {
    await page.setContent(kFloorPage);
    const cdp = await context.newCDPSession(page);
    return await timedPass(cdp, (tap) => touchTap(page, cdp, tap));
  } finally {
    await page.close();
  }
}

async function openGrid(page: Page, origin: string, categoryName: string): Promise<void> {
  await page.goto(origin);
  await page.getByPlaceholder(kHomeMark).waitFor();
  await page.locator('article').first().waitFor();
  await page.locator('nav').getByRole('button', { name: categoryName, exact: true }).waitFor();
}

async function showCategory(page: Page, categoryName: string): Promise<void> {
  await page.locator('nav').getByRole('button', { name: categoryName, exact: true }).click();
  const addButtons = page.locator('article').getByRole('button', { name: 'ADD', exact: true });
  await addButtons.nth(kGridSize - 1).waitFor();
}

async function timedPass(cdp: CDPSession, tapOnce: (tap: number) => Promise<TapSample>): Promise<TapPass> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: kCpuSlowdown });
  const samples: TapSample[] = [];
  try {
    for (let tap = 0; tap < kTaps; tap++) samples.push(await tapOnce(tap));
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
  const figures = samples.map((sample) => sample.ms);
  return {
    samples,
    medianMs: median(figures),
    maxMs: Math.max(...figures),
    meanWaitMs: samples.reduce((sum, sample) => sum + sample.waitMs, 0) / samples.length,
  };
}

interface ArmedTap {
  frameStart: number;
  frameStartEpoch: number;
  x: number;
  y: number;
}

/**
 * A finger on the tile's ADD button, lifted at `tap`/10 of a frame after a frame's start (the click
 * follows the lift), so that the ten taps meet the frame at phases spread over it as a shopper's do.
 * The finger rests at least `kHoldMs` first; the page's and the bench's clocks are both the wall clock.
 */
async function touchTap(page: Page, cdp: CDPSession, tap: number): Promise<TapSample> {
  const armed = (await page.evaluate(`(${kArmTap})(${JSON.stringify({ index: tap, scripted: false })})`)) as
    | ArmedTap
    | undefined;
  if (!armed) throw new Error(`tile ${tap} could not be armed`);
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: armed.x, y: armed.y }],
  });
  const earliest = wallClockMs() + kHoldMs;
  const frames = Math.ceil((earliest - armed.frameStartEpoch) / kFrameMs);
  const liftAt = armed.frameStartEpoch + (frames + tap / kTaps) * kFrameMs;
  await waitUntilWallClock(liftAt);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  return readTap(page, tap, armed.frameStart, true);
}

/** A script's tap: click() from script, right after two frames have just been rendered. */
async function scriptedTap(page: Page, tap: number): Promise<TapSample> {
  await page.evaluate(`(${kArmTap})(${JSON.stringify({ index: tap, scripted: true })})`);
  return readTap(page, tap, null, false);
}

async function readTap(
  page: Page,
  index: number,
  armedFrameStart: number | null,
  trusted: boolean,
): Promise<TapSample> {
  const read: unknown = await page.evaluate(
    `(${kReadTap})(${JSON.stringify({ index, armedFrameStart, frameMs: kFrameMs })})`,
  );
  const sample = tapSampleFromJson(read);
  if (sample.trusted !== trusted) throw new Error(`tap on tile ${index}: the click was not the bench's`);
  return sample;
}

function tapSampleFromJson(json: unknown): TapSample & { trusted: boolean } {
  const record = typeof json === 'object' && json !== null ? (json as Record<string, unknown>) : {};
  const { ms, waitMs, phase, trusted, eventTimingMs } = record;
  if (typeof ms !== 'number' || typeof waitMs !== 'number' || typeof trusted !== 'boolean') {
    throw new Error(`a tap gave no time: ${JSON.stringify(json)}`);
  }
  return {
    ms,
    waitMs,
    phase: typeof phase === 'number' ? phase : null,
    trusted,
    eventTimingMs: typeof eventTimingMs === 'number' ? eventTimingMs : null,
  };
}

/** Back to ADD on every tile, the cart saved empty, so the next pass starts as the first did. */
async function emptyCart(page: Page): Promise<void> {
  await page.evaluate(`(() => {
    for (const button of document.querySelectorAll('article button[aria-label^="− "]')) button.click();
  })()`);
  await page.locator('article button[aria-label^="− "]').first().waitFor({ state: 'detached' });
  await page.getByRole('button', { name: /View cart/ }).waitFor({ state: 'detached' });
}

function wallClockMs(): number {
  return performance.timeOrigin + performance.now();
}

/** Sleeps most of the way, then spins, so the lift lands within a fraction of a millisecond. */
async function waitUntilWallClock(at: number): Promise<void> {
  const sleep = at - wallClockMs() - 3;
  if (sleep > 0) await new Promise((resolve) => setTimeout(resolve, sleep));
  while (wallClockMs() < at) {
    // Spin: a timer would wake up to a few milliseconds late.
  }
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}
