/**
 * Supplies epoch milliseconds through a replaceable clock and formats them as UTC.
 */
export interface Clock {
  now(): number;
}

export const kSystemClock: Clock = { now: () => Date.now() };

export function isoUtc(ms: number): string {
  return new Date(ms).toISOString();
}
