import type { Page } from 'playwright-core';
import { firstPage, kHomeMark, largestPaint, openProfile } from './app_pages';
import { kApiPath } from './server';

export interface TapToPaint {
  /** The largest contentful paint of the home screen as it opened, before any tap. */
  homeLcpElement: string;
  category: string;
  tiles: number;
  cpuSlowdown: number;
  /** One figure per tap, in tap order. */
  samplesMs: number[];
  medianMs: number;
  maxMs: number;
}

const kTaps = 10;
const kCpuSlowdown = 4;
const kGridSize = 40;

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
 * Opens the signed-in profile on the home screen, shows a category with a full grid of tiles, slows the
 * CPU down and times taps on "ADD" of different tiles until the frame that shows the change is painted.
 */
export async function measureTapToPaint(origin: string, userDataDir: string): Promise<TapToPaint> {
  const category = await fullCategory(origin);
  const context = await openProfile(userDataDir);
  try {
    const page = await firstPage(context);
    await page.goto(origin);
    await page.getByPlaceholder(kHomeMark).waitFor();
    await page.locator('article').first().waitFor();
    const homeLcpElement = await largestPaint(page);
    await page.locator('nav').getByRole('button', { name: category.name, exact: true }).click();
    const addButtons = page.locator('article').getByRole('button', { name: 'ADD', exact: true });
    await addButtons.nth(kGridSize - 1).waitFor();
    const tiles = await page.locator('article').count();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: kCpuSlowdown });
    const samplesMs: number[] = [];
    try {
      for (let tap = 0; tap < kTaps; tap++) samplesMs.push(await timeOneTap(page, tap));
    } finally {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    }
    return {
      homeLcpElement,
      category: category.name,
      tiles,
      cpuSlowdown: kCpuSlowdown,
      samplesMs,
      medianMs: median(samplesMs),
      maxMs: Math.max(...samplesMs),
    };
  } finally {
    await context.close();
  }
}

/**
 * Clicks the ADD button of tile `tileIndex` and resolves after the next frame has been painted: a task
 * posted from the frame's animation callback runs once that frame's rendering is done. Kept as source
 * text so that the bench's own compiler adds nothing to it that the page lacks.
 */
const kTapScript = `async (tileIndex) => {
  const nextPaint = () =>
    new Promise((resolve) =>
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve();
        channel.port2.postMessage(null);
      }),
    );
  const tile = document.querySelectorAll('article')[tileIndex];
  const addButton = () => [...(tile?.querySelectorAll('button') ?? [])].find((b) => b.textContent === 'ADD');
  const button = addButton();
  if (!button) throw new Error('tile ' + tileIndex + ' has no ADD button');
  button.scrollIntoView({ block: 'center' });
  await nextPaint();
  await nextPaint();
  const start = performance.now();
  button.click();
  await nextPaint();
  const elapsed = performance.now() - start;
  if (addButton()) throw new Error('tile ' + tileIndex + ' still shows ADD after the tap');
  return elapsed;
}`;

async function timeOneTap(page: Page, index: number): Promise<number> {
  const elapsed: unknown = await page.evaluate(`(${kTapScript})(${index})`);
  if (typeof elapsed !== 'number') throw new Error(`tap on tile ${index} gave no time`);
  return elapsed;
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}
