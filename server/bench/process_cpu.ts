import { readFileSync } from 'node:fs';

const kClockTicksPerSecond = 100;

/**
 * CPU time a process has used so far, user and system, in microseconds, read from /proc (null where
 * there is none). Per request served it shows what a change costs even while other work on this shared
 * machine moves the latencies about.
 */
export function processCpuMicros(pid: number | undefined): number | null {
  if (pid === undefined) return null;
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The command name in parentheses may hold spaces; the fields after it are plain.
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    const ticks = Number(fields[11]) + Number(fields[12]);
    return Number.isFinite(ticks) ? (ticks * 1_000_000) / kClockTicksPerSecond : null;
  } catch {
    return null;
  }
}
