import { writeFileSync } from 'node:fs';
import lighthouse from 'lighthouse';
import { startDebugBrowser } from './browser';
import { delay } from './processes';

/** The figures of one Lighthouse run of one page. */
export interface RunFigures {
  performance: number | null;
  lcpMs: number | null;
  tbtMs: number | null;
  fcpMs: number | null;
}

export interface LighthouseFigures extends RunFigures {
  page: string;
  /** Every run's figures, in run order; the figures above are the median of each over the runs. */
  runs: RunFigures[];
  accessibility: number | null;
  /**
   * What Lighthouse names as the largest contentful paint, to see what a slow LCP waits for; its
   * gatherer fails on some Chromium versions, so the bench also asks the page itself.
   */
  lcpElement: string | null;
  /** Performance audits that did not pass, with their figure: where the time went (median-score run). */
  slowAudits: string[];
  /** Accessibility audits that failed. */
  accessibilityFailures: string[];
}

/** One page to measure: `profile` gives the user data dir of each run. */
export interface LighthousePage {
  page: string;
  url: string;
  profile: () => string;
  /** Keeps what the profile saved, so a seeded shopper stays signed in. */
  keepStorage: boolean;
  reportPath: (run: number) => string;
}

const kTimeoutMs = 90_000;

/**
 * Lighthouse figures vary from run to run, so each page is measured `runs` times and each figure is the
 * median of its runs. The pages take turns, so a busy spell of the machine falls on all of them alike
 * and figures of different pages can be set against each other. A page whose run fails is left out.
 */
export async function runLighthouseRounds(
  pages: readonly LighthousePage[],
  runs: number,
  failed: (page: string, error: unknown) => void,
): Promise<LighthouseFigures[]> {
  const all = new Map<string, LighthouseFigures[]>(pages.map((one) => [one.page, []]));
  for (let run = 0; run < runs; run++) {
    for (const one of pages) {
      try {
        all
          .get(one.page)!
          .push(await runLighthouse(one.page, one.url, one.profile(), one.keepStorage, one.reportPath(run)));
      } catch (error) {
        failed(one.page, error);
      }
    }
  }
  return [...all.values()].filter((list) => list.length > 0).map(medianFigures);
}

function medianFigures(list: readonly LighthouseFigures[]): LighthouseFigures {
  const byScore = [...list].sort((a, b) => (a.performance ?? -1) - (b.performance ?? -1));
  const middle = byScore[Math.floor((byScore.length - 1) / 2)]!;
  const runs = list.map(({ performance, lcpMs, tbtMs, fcpMs }) => ({ performance, lcpMs, tbtMs, fcpMs }));
  const of = (key: keyof RunFigures) => medianOrNull(runs.map((run) => run[key]));
  return {
    ...middle,
    runs,
    performance: of('performance'),
    lcpMs: of('lcpMs'),
    tbtMs: of('tbtMs'),
    fcpMs: of('fcpMs'),
  };
}

function medianOrNull(values: readonly (number | null)[]): number | null {
  const known = values.filter((value): value is number => value !== null).sort((a, b) => a - b);
  if (known.length === 0) return null;
  const middle = Math.floor(known.length / 2);
  return known.length % 2 === 1 ? known[middle]! : (known[middle - 1]! + known[middle]!) / 2;
}

/**
 * One mobile-default Lighthouse run (simulated slow 4G, 4× CPU) of `url` in a browser that uses
 * `userDataDir`; `keepStorage` keeps what that profile saved so a seeded shopper stays signed in.
 */
export async function runLighthouse(
  page: string,
  url: string,
  userDataDir: string,
  keepStorage: boolean,
  reportPath: string,
): Promise<LighthouseFigures> {
  const browser = await startDebugBrowser(userDataDir);
  try {
    const run = lighthouse(url, {
      port: browser.port,
      hostname: '127.0.0.1',
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility'],
      disableStorageReset: keepStorage,
    });
    const result = await Promise.race([run, delay(kTimeoutMs).then(() => 'timeout' as const)]);
    if (result === 'timeout') throw new Error(`Lighthouse on ${page} took longer than ${kTimeoutMs} ms`);
    if (!result) throw new Error(`Lighthouse on ${page} gave no result`);
    const lhr = result.lhr;
    if (lhr.runtimeError) throw new Error(`Lighthouse on ${page}: ${lhr.runtimeError.message}`);
    writeFileSync(reportPath, JSON.stringify(lhr, null, 2));
    const audit = (id: string) => lhr.audits[id];
    const performanceScore = score(lhr.categories.performance?.score);
    const lcpMs = audit('largest-contentful-paint')?.numericValue ?? null;
    const tbtMs = audit('total-blocking-time')?.numericValue ?? null;
    const fcpMs = audit('first-contentful-paint')?.numericValue ?? null;
    return {
      page,
      runs: [{ performance: performanceScore, lcpMs, tbtMs, fcpMs }],
      performance: performanceScore,
      accessibility: score(lhr.categories.accessibility?.score),
      lcpMs,
      tbtMs,
      fcpMs,
      lcpElement: findNode(audit('largest-contentful-paint-element')?.details, 0),
      slowAudits: failedAudits(lhr, 'performance'),
      accessibilityFailures: failedAudits(lhr, 'accessibility'),
    };
  } finally {
    await browser.stop();
  }
}

function score(value: number | null | undefined): number | null {
  return value === null || value === undefined ? null : Math.round(value * 100);
}

type Lhr = NonNullable<Awaited<ReturnType<typeof lighthouse>>>['lhr'];

function failedAudits(lhr: Lhr, category: string): string[] {
  const refs = lhr.categories[category]?.auditRefs ?? [];
  const failed: string[] = [];
  for (const ref of refs) {
    const audit = lhr.audits[ref.id];
    if (!audit || audit.score === null || audit.score >= 0.9) continue;
    if (audit.scoreDisplayMode === 'notApplicable' || audit.scoreDisplayMode === 'manual') continue;
    failed.push(audit.displayValue ? `${audit.id} (${audit.displayValue})` : audit.id);
  }
  return failed;
}

/** Digs the first node's label and selector out of an audit's details, whatever table shape it has. */
function findNode(value: unknown, depth: number): string | null {
  if (depth > 6 || typeof value !== 'object' || value === null) return null;
  const record = value as Record<string, unknown>;
  if (record.type === 'node') {
    const label = typeof record.nodeLabel === 'string' ? record.nodeLabel : '';
    const selector = typeof record.selector === 'string' ? record.selector : '';
    return `${label} <${selector}>`.trim();
  }
  for (const child of Object.values(record)) {
    const found = findNode(child, depth + 1);
    if (found !== null) return found;
  }
  return null;
}
