import { writeFileSync } from 'node:fs';
import lighthouse from 'lighthouse';
import { startDebugBrowser } from './browser';
import { delay } from './processes';

export interface LighthouseFigures {
  page: string;
  /** The performance score of every run; the other figures are those of the median run. */
  runScores: (number | null)[];
  performance: number | null;
  accessibility: number | null;
  lcpMs: number | null;
  tbtMs: number | null;
  fcpMs: number | null;
  /**
   * What Lighthouse names as the largest contentful paint, to see what a slow LCP waits for; its
   * gatherer fails on some Chromium versions, so the bench also asks the page itself.
   */
  lcpElement: string | null;
  /** Performance audits that did not pass, with their figure: where the time went. */
  slowAudits: string[];
  /** Accessibility audits that failed. */
  accessibilityFailures: string[];
}

const kTimeoutMs = 90_000;

/**
 * Lighthouse scores vary from run to run, so each page is measured `runs` times and the run with the
 * median performance score stands for the page. `profile` gives the user data dir of each run.
 */
export async function runLighthouseMedian(
  page: string,
  url: string,
  runs: number,
  profile: () => string,
  keepStorage: boolean,
  reportPath: (run: number) => string,
): Promise<LighthouseFigures> {
  const all: LighthouseFigures[] = [];
  for (let run = 0; run < runs; run++) {
    all.push(await runLighthouse(page, url, profile(), keepStorage, reportPath(run)));
  }
  const byScore = [...all].sort((a, b) => (a.performance ?? -1) - (b.performance ?? -1));
  const median = byScore[Math.floor((byScore.length - 1) / 2)]!;
  return { ...median, runScores: all.map((figures) => figures.performance) };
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
    return {
      page,
      runScores: [performanceScore],
      performance: performanceScore,
      accessibility: score(lhr.categories.accessibility?.score),
      lcpMs: audit('largest-contentful-paint')?.numericValue ?? null,
      tbtMs: audit('total-blocking-time')?.numericValue ?? null,
      fcpMs: audit('first-contentful-paint')?.numericValue ?? null,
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
