import type { BundleSizes, SizedFile } from './bundle';
import type { LighthouseFigures } from './lighthouse_run';
import type { TapToPaint } from './tap_to_paint';

export const kTargets = {
  firstScreenJsGzipBytes: 170_000,
  lighthousePerformance: 95,
  lighthouseAccessibility: 95,
  tapToPaintMedianMs: 50,
};

export interface BenchResults {
  date: string;
  machine: { cpus: number; cpuModel: string; node: string; chromium: string };
  targets: typeof kTargets;
  bundle?: BundleSizes;
  /** What a first start actually fetched before the locate screen was drawn. */
  fetchedBeforeLocate?: { files: SizedFile[]; gzipBytes: number; lcpElement: string };
  lighthouse: LighthouseFigures[];
  tapToPaint?: TapToPaint;
  errors: string[];
}

type Row = [what: string, measured: string, target: string, verdict: string];

function verdict(ok: boolean | null): string {
  return ok === null ? 'n/a' : ok ? 'ok' : 'MISSED';
}

const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
const ms = (value: number | null) => (value === null ? 'n/a' : `${Math.round(value)} ms`);

export function rows(results: BenchResults): Row[] {
  const table: Row[] = [];
  const { bundle, fetchedBeforeLocate, tapToPaint } = results;
  if (bundle) {
    const budget = kTargets.firstScreenJsGzipBytes;
    table.push([
      'first-screen JS, gzip (entry + locate screen + static imports)',
      kb(bundle.firstScreenJsGzip),
      `<= ${kb(budget)}`,
      verdict(bundle.firstScreenJsGzip <= budget),
    ]);
    table.push(['lazy JS, gzip (all other chunks)', kb(bundle.lazyJsGzip), '', '']);
    if (fetchedBeforeLocate) {
      table.push([
        'JS fetched before the locate screen drew, gzip',
        kb(fetchedBeforeLocate.gzipBytes),
        `<= ${kb(budget)}`,
        verdict(fetchedBeforeLocate.gzipBytes <= budget),
      ]);
    }
  }
  for (const run of results.lighthouse) {
    const perf = run.performance;
    const a11y = run.accessibility;
    table.push([
      `Lighthouse ${run.page}: performance (median of ${run.runScores.join(', ')})`,
      String(perf ?? 'n/a'),
      `>= ${kTargets.lighthousePerformance}`,
      verdict(perf === null ? null : perf >= kTargets.lighthousePerformance),
    ]);
    table.push([
      `Lighthouse ${run.page}: accessibility`,
      String(a11y ?? 'n/a'),
      `>= ${kTargets.lighthouseAccessibility}`,
      verdict(a11y === null ? null : a11y >= kTargets.lighthouseAccessibility),
    ]);
    table.push([`Lighthouse ${run.page}: LCP / TBT`, `${ms(run.lcpMs)} / ${ms(run.tbtMs)}`, '', '']);
  }
  if (tapToPaint) {
    table.push([
      `tap ADD to paint, median of ${tapToPaint.samplesMs.length} (${tapToPaint.tiles} tiles, ${tapToPaint.cpuSlowdown}x CPU)`,
      `${tapToPaint.medianMs.toFixed(1)} ms (max ${tapToPaint.maxMs.toFixed(1)})`,
      `<= ${kTargets.tapToPaintMedianMs} ms`,
      verdict(tapToPaint.medianMs <= kTargets.tapToPaintMedianMs),
    ]);
  }
  return table;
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
