import { chromium } from 'playwright-core';
import { kPhone } from './app_pages';
import { chromiumPath, kQuietFlags } from './browser';

/** How long a real cheap phone on a slow line takes until the app answers taps on the first visit. */
export interface TakeOver {
  origin: string;
  /** From navigation until the page's own paint, one figure per sample. */
  firstPaintMs: number[];
  /** From navigation until the app has taken the drawn screen over. */
  takeOverMs: number[];
  /** What the long tasks between the first paint and the take-over held the page up for, beyond 50 ms each. */
  blockingMs: number[];
  firstPaintMedianMs: number;
  takeOverMedianMs: number;
  blockingMedianMs: number;
}

declare global {
  interface Window {
    __takenOverAt?: number;
    __longTasks?: [start: number, duration: number][];
  }
}

const kSamples = 5;
const kTimeoutMs = 60_000;
// A slow 4G line, as the usual mobile emulation has it: 150 ms round trip, 1.6 Mbps down, 750 kbps up;
// and a 4× slower CPU.
const kSlow4g = {
  offline: false,
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
};
const kCpuSlowdown = 4;

/**
 * Watches, frame by frame, for the moment the app has taken the drawn screen over: React has given the
 * screen's last control its handlers, so a tap on it is answered. The same signal fits any version of
 * the app, so two builds compare in one run without marks of their own.
 */
const kWatch = `(() => {
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const task of list.getEntries()) window.__longTasks.push([task.startTime, task.duration]);
  }).observe({ type: 'longtask', buffered: true });
  const watch = () => {
    const last = document.querySelector('#root main button:last-of-type');
    if (last && Object.keys(last).some((key) => key.startsWith('__reactProps$'))) {
      window.__takenOverAt = performance.now();
      return;
    }
    requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
})()`;

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

interface Sample {
  firstPaint: number;
  takeOver: number;
  blocking: number;
}

async function sample(origin: string): Promise<Sample> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: kQuietFlags,
  });
  try {
    const context = await browser.newContext(kPhone);
    const page = await context.newPage();
    await page.addInitScript(kWatch);
    const session = await context.newCDPSession(page);
    await session.send('Network.enable');
    await session.send('Network.emulateNetworkConditions', kSlow4g);
    await session.send('Emulation.setCPUThrottlingRate', { rate: kCpuSlowdown });
    await page.goto(origin, { timeout: kTimeoutMs });
    await page.waitForFunction(() => typeof window.__takenOverAt === 'number', null, { timeout: kTimeoutMs });
    return await page.evaluate(() => {
      const firstPaint = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN;
      const takeOver = window.__takenOverAt ?? Number.NaN;
      // As total blocking time counts it: the part of each long task after the first paint, beyond 50 ms.
      const blocking = (window.__longTasks ?? [])
        .filter(([start]) => start < takeOver)
        .map(([start, duration]) => Math.min(duration, start + duration - firstPaint))
        .reduce((sum, length) => sum + Math.max(0, length - 50), 0);
      return { firstPaint, takeOver, blocking };
    });
  } finally {
    await browser.close();
  }
}

/**
 * Times first visits to each origin, the origins taking turns so that a busy spell of the machine falls
 * on all of them alike; a fresh browser each time, so nothing is cached.
 */
export async function measureTakeOver(origins: readonly string[]): Promise<TakeOver[]> {
  const samples = origins.map(() => [] as Sample[]);
  for (let round = 0; round < kSamples; round++) {
    for (const [index, origin] of origins.entries()) samples[index]?.push(await sample(origin));
  }
  return origins.map((origin, index) => {
    const of = (key: keyof Sample) => (samples[index] ?? []).map((one) => Math.round(one[key]));
    return {
      origin,
      firstPaintMs: of('firstPaint'),
      takeOverMs: of('takeOver'),
      blockingMs: of('blocking'),
      firstPaintMedianMs: median(of('firstPaint')),
      takeOverMedianMs: median(of('takeOver')),
      blockingMedianMs: median(of('blocking')),
    };
  });
}
