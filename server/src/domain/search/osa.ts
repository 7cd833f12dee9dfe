/** Code points of a word, for comparing letters by number. */
export function codePoints(word: string): Int32Array {
  return Int32Array.from([...word], (char) => char.codePointAt(0) ?? 0);
}

/**
 * Which of 32 buckets of letters a word uses. A letter the other word lacks needs a wrong or extra letter
 * (a swap brings none), so two words whose buckets differ in more than `limit` places are further apart.
 */
export function letterBuckets(codes: Int32Array): number {
  let buckets = 0;
  for (const code of codes) buckets |= 1 << (code % 32);
  return buckets;
}

function bitCount(bits: number): number {
  let n = bits - ((bits >>> 1) & 0x55555555);
  n = (n & 0x33333333) + ((n >>> 2) & 0x33333333);
  return (((n + (n >>> 4)) & 0x0f0f0f0f) * 0x01010101) >>> 24;
}

export function mayBeWithin(bucketsA: number, bucketsB: number, limit: number): boolean {
  return bitCount(bucketsA & ~bucketsB) <= limit && bitCount(bucketsB & ~bucketsA) <= limit;
}

let rows = [new Int32Array(0), new Int32Array(0), new Int32Array(0)];

/**
 * Optimal string alignment distance: a wrong, missing or extra letter counts one, and so does a swapped
 * pair of neighbours ("chikcen"). Returns `limit + 1` as soon as the distance is sure to exceed `limit`,
 * which keeps a scan over the whole vocabulary cheap.
 */
export function osaDistance(a: Int32Array, b: Int32Array, limit: number): number {
  if (Math.abs(a.length - b.length) > limit) return limit + 1;
  const width = b.length + 1;
  if ((rows[0]?.length ?? 0) < width) rows = [0, 1, 2].map(() => new Int32Array(width * 2));
  let [before, previous, current] = rows as [Int32Array, Int32Array, Int32Array];
  for (let j = 0; j < width; j++) previous[j] = j;
  for (let i = 1; i <= a.length; i++) {
    current[0] = i;
    let rowBest = i;
    const ai = a[i - 1];
    for (let j = 1; j < width; j++) {
      const bj = b[j - 1];
      const kept = (previous[j - 1] ?? 0) + (ai === bj ? 0 : 1);
      let best = Math.min((previous[j] ?? 0) + 1, (current[j - 1] ?? 0) + 1, kept);
      if (i > 1 && j > 1 && ai === b[j - 2] && a[i - 2] === bj)
        best = Math.min(best, (before[j - 2] ?? 0) + 1);
      current[j] = best;
      if (best < rowBest) rowBest = best;
    }
    if (rowBest > limit) return limit + 1;
    [before, previous, current] = [previous, current, before];
  }
  return Math.min(previous[b.length] ?? limit + 1, limit + 1);
}
