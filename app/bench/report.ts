import type { ApiCompression } from './api_compression';
import type { BundleSizes, SizedFile } from './bundle';
import type { HeapJourney } from './heap_journey';
import type { LighthouseFigures } from './lighthouse_run';
import type { TakeOver } from './take_over';
import type { TapPass, TapToPaint } from './tap_to_paint';

export const kTargets = {
  firstScreenJsGzipBytes: 110_000,
  locateLcpMs: 1500,
  locateTbtMs: 50,
  /** The locate screen's LCP over the floor page's, measured in the same rounds. */
  locateOverFloorLcp: 1.6,
  homeLcpMs: 1000,
  homeTbtMs: 80,
  lighthouseAccessibility: 95,
  /**
   * Tap ADD to paint over the same touches on a page of bare buttons, medians of the same run: what the
   * app adds to what the browser itself costs, whatever the machine's speed and load.
   */
  tapOverFloor: 1.5,
  heapBytes: 20_000_000,
  heapGrowthBytes: 500_000,
};

export interface BenchResults {
  date: string;
  machine: { cpus: number; cpuModel: string; node: string; chromium: string; loadAverage: number[] };
  targets: typeof kTargets;
  bundle?: BundleSizes;
  /** What a first start actually fetched before the locate screen was drawn. */
  fetchedBeforeLocate?: { files: SizedFile[]; gzipBytes: number; lcpElement: string };
  lighthouse: LighthouseFigures[];
  tapToPaint?: TapToPaint;
  apiCompression?: ApiCompression;
  heap?: HeapJourney;
  /** This build's first visit on slow 4G and a slow CPU, then the baseline build's when one was given. */
  takeOver?: TakeOver[];
  errors: string[];
}

type Row = [what: string, measured: string, target: string, verdict: string];

function verdict(ok: boolean | null): string {
  return ok === null ? 'n/a' : ok ? 'ok' : 'MISSED';
}

const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
const mb = (bytes: number) => `${(bytes / 1_000_000).toFixed(2)} MB`;
const ms = (value: number | null) => (value === null ? 'n/a' : `${Math.round(value)} ms`);
const atMost = (value: number | null, limit: number) => verdict(value === null ? null : value <= limit);

function bundleRows(results: BenchResults): Row[] {
  const { bundle, fetchedBeforeLocate } = results;
  if (!bundle) return [];
  const budget = kTargets.firstScreenJsGzipBytes;
  const table: Row[] = [
    [
      'first-screen JS, gzip (entry + locate screen + static imports)',
      kb(bundle.firstScreenJsGzip),
      `<= ${kb(budget)}`,
      atMost(bundle.firstScreenJsGzip, budget),
    ],
    ['lazy JS, gzip (all other chunks)', kb(bundle.lazyJsGzip), '', ''],
  ];
  if (fetchedBeforeLocate) {
    table.push([
      'JS fetched before the locate screen drew, gzip',
      kb(fetchedBeforeLocate.gzipBytes),
      `<= ${kb(budget)}`,
      atMost(fetchedBeforeLocate.gzipBytes, budget),
    ]);
  }
  return table;
}

const kPageLimits: Record<string, { lcpMs?: number; tbtMs?: number }> = {
  locate: { lcpMs: kTargets.locateLcpMs, tbtMs: kTargets.locateTbtMs },
  home: { lcpMs: kTargets.homeLcpMs, tbtMs: kTargets.homeTbtMs },
};

function lighthouseRows(results: BenchResults): Row[] {
  const table: Row[] = [];
  for (const run of results.lighthouse) {
    const limits = kPageLimits[run.page] ?? {};
    const of = (key: 'lcpMs' | 'tbtMs') => run.runs.map((one) => ms(one[key])).join(', ');
    table.push([
      `Lighthouse ${run.page}: LCP, median of ${of('lcpMs')}`,
      ms(run.lcpMs),
      limits.lcpMs === undefined ? '' : `<= ${limits.lcpMs} ms`,
      limits.lcpMs === undefined ? '' : atMost(run.lcpMs, limits.lcpMs),
    ]);
    table.push([
      `Lighthouse ${run.page}: TBT, median of ${of('tbtMs')}`,
      ms(run.tbtMs),
      limits.tbtMs === undefined ? '' : `<= ${limits.tbtMs} ms`,
      limits.tbtMs === undefined ? '' : atMost(run.tbtMs, limits.tbtMs),
    ]);
    table.push([
      `Lighthouse ${run.page}: performance, median of ${run.runs.map((one) => one.performance ?? 'n/a').join(', ')}`,
      String(run.performance ?? 'n/a'),
      'reported',
      '',
    ]);
    if (run.page !== 'floor') {
      table.push([
        `Lighthouse ${run.page}: accessibility`,
        String(run.accessibility ?? 'n/a'),
        `>= ${kTargets.lighthouseAccessibility}`,
        verdict(run.accessibility === null ? null : run.accessibility >= kTargets.lighthouseAccessibility),
      ]);
    }
  }
  const locate = results.lighthouse.find((run) => run.page === 'locate');
  const floor = results.lighthouse.find((run) => run.page === 'floor');
  if (locate?.lcpMs && floor?.lcpMs) {
    const ratio = locate.lcpMs / floor.lcpMs;
    table.push([
      'locate LCP / floor page LCP (same rounds)',
      ratio.toFixed(2),
      `<= ${kTargets.locateOverFloorLcp}`,
      verdict(ratio <= kTargets.locateOverFloorLcp),
    ]);
  }
  return table;
}

function tapRows({ tapToPaint }: BenchResults): Row[] {
  if (!tapToPaint) return [];
  const { touch, scriptedClick, floor } = tapToPaint;
  const what = `of ${touch.samples.length} (${tapToPaint.tiles} tiles, ${tapToPaint.cpuSlowdown}x CPU)`;
  const wait = (pass: TapPass) => `mean wait for the frame ${pass.meanWaitMs.toFixed(1)} ms`;
  const ratio = floor.medianMs > 0 ? touch.medianMs / floor.medianMs : null;
  return [
    [
      `tap ADD to paint / floor page (bare buttons), medians ${what}`,
      ratio === null ? 'n/a' : `${ratio.toFixed(2)}x`,
      `<= ${kTargets.tapOverFloor}x`,
      atMost(ratio, kTargets.tapOverFloor),
    ],
    [
      `  tap ADD to paint: median / max`,
      `${touch.medianMs.toFixed(1)} / ${touch.maxMs.toFixed(1)} ms`,
      '',
      '',
    ],
    [`  touches at phases spread over the frame: ${wait(touch)}`, '', '', ''],
    [
      `  the browser's floor (the same touches, bare buttons): median / max, ${wait(floor)}`,
      `${floor.medianMs.toFixed(1)} / ${floor.maxMs.toFixed(1)} ms`,
      '',
      '',
    ],
    [
      `  a script's click() after a frame, for comparison: median / max, ${wait(scriptedClick)}`,
      `${scriptedClick.medianMs.toFixed(1)} / ${scriptedClick.maxMs.toFixed(1)} ms`,
      '',
      '',
    ],
  ];
}

function compressionRows({ apiCompression }: BenchResults): Row[] {
  if (!apiCompression) return [];
  return [
    [
      `API JSON answers >= ${kb(apiCompression.thresholdBytes)} sent br/gzip as asked, Vary: Accept-Encoding`,
      `${apiCompression.compressed} of ${apiCompression.needed}`,
      'all',
      verdict(apiCompression.compressed === apiCompression.needed),
    ],
  ];
}

function heapRows({ heap }: BenchResults): Row[] {
  if (!heap) return [];
  const half = heap.atCycleBytes[heap.cycles / 2];
  const last = heap.atCycleBytes[heap.cycles];
  const largest = Math.max(heap.afterJourneyBytes, ...Object.values(heap.atCycleBytes));
  return [
    [
      `JS heap after the full journey / at cycle ${heap.cycles / 2} / ${heap.cycles} (cart, search, orders)`,
      `${mb(heap.afterJourneyBytes)} / ${half === undefined ? 'n/a' : mb(half)} / ${last === undefined ? 'n/a' : mb(last)}`,
      `<= ${mb(kTargets.heapBytes)}`,
      atMost(largest, kTargets.heapBytes),
    ],
    [
      `JS heap growth from cycle ${heap.cycles / 2} to ${heap.cycles}`,
      mb(heap.growthBytes),
      `<= ${mb(kTargets.heapGrowthBytes)}`,
      atMost(heap.growthBytes, kTargets.heapGrowthBytes),
    ],
  ];
}

function takeOverRows({ takeOver }: BenchResults): Row[] {
  if (!takeOver) return [];
  return takeOver.flatMap((build, index) => {
    const which = index === 0 ? 'this build' : `baseline ${build.origin}`;
    return [
      [
        `first visit, slow 4G, 4x CPU, ${which}: first paint, median of ${build.firstPaintMs.join(', ')}`,
        ms(build.firstPaintMedianMs),
        'reported',
        '',
      ],
      [
        `first visit, slow 4G, 4x CPU, ${which}: app took over, median of ${build.takeOverMs.join(', ')}`,
        ms(build.takeOverMedianMs),
        'reported',
        '',
      ],
      [
        `first visit, slow 4G, 4x CPU, ${which}: blocking time, paint to take-over, median of ${build.blockingMs.join(', ')}`,
        ms(build.blockingMedianMs),
        'reported',
        '',
      ],
    ] satisfies Row[];
  });
}

export function rows(results: BenchResults): Row[] {
  return [
    ...bundleRows(results),
    ...lighthouseRows(results),
    ...tapRows(results),
    ...compressionRows(results),
    ...heapRows(results),
    ...takeOverRows(results),
  ];
}

export function formatTable(table: readonly Row[]): string {
  const header: Row = ['measure', 'measured', 'target', ''];
  const all = [header, ...table];
  const widths = header.map((_, column) => Math.max(...all.map((row) => row[column]!.length)));
  return all
    .map((row) =>
      row
        .map((cell, column) => cell.padEnd(widths[column]!))
        .join('  ')
        .trimEnd(),
    )
    .join('\n');
}

/** How each API answer travelled, one line per route, for the lines under the table. */
export function compressionDetail({ apiCompression }: BenchResults): string[] {
  if (!apiCompression) return [];
  return apiCompression.samples.map(
    (one) =>
      `  ${one.route}: ${kb(one.jsonBytes)} JSON; br ${one.br.encoding} ${kb(one.br.bytes)}, ` +
      `gzip ${one.gzip.encoding} ${kb(one.gzip.bytes)}, none ${one.identity.encoding}` +
      `${one.varies ? ', Vary: Accept-Encoding' : ''}${one.ok ? '' : '  MISSED'}`,
  );
}
