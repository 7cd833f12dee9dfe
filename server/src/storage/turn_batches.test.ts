/*
 * Checks how single calls are grouped into batches, by letting the work function log in `calls`
 * the batches it is given. The cases cover the size limit, the retry after a failed batch and the
 * wait behind a batch under way.
 */
import { describe, expect, it } from 'vitest';
import { batchPerTurn } from './turn_batches';

describe('items that arrive in one turn', () => {
  it('are done in one call, at most the batch size at a time, each answered in its place', async () => {
    const calls: number[][] = [];
    const double = batchPerTurn(async (batch: readonly number[]) => {
      calls.push([...batch]);
      return batch.map((n) => n * 2);
    }, 3);
    expect(await Promise.all([1, 2, 3, 4].map(double))).toEqual([2, 4, 6, 8]);
    // Four inputs with a limit of 3 make a batch of three and one of the rest.
    expect(calls).toEqual([[1, 2, 3], [4]]);
    expect(await double(5)).toBe(10);
    expect(calls).toHaveLength(3);
  });

  it('are done again one by one when their batch fails, so only the faulty one fails', async () => {
    const calls: number[][] = [];
    const write = batchPerTurn(async (batch: readonly number[]) => {
      calls.push([...batch]);
      if (batch.includes(13)) throw new Error('13 is refused');
      return [...batch];
    }, 10);
    const outcomes = await Promise.allSettled([1, 13, 2].map(write));
    expect(outcomes.map((outcome) => outcome.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    expect(outcomes[1]).toMatchObject({ reason: new Error('13 is refused') });
    // The batch holding 13 throws, so its inputs run again alone, in the order they came.
    expect(calls).toEqual([[1, 13, 2], [1], [13], [2]]);
  });

  it('wait while the batches allowed at once are under way, then go together', async () => {
    const calls: number[][] = [];
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const echo = batchPerTurn(
      async (batch: readonly number[]) => {
        calls.push([...batch]);
        if (calls.length === 1) await held;
        return [...batch];
      },
      10,
      1,
    );
    const first = echo(1);
    // Lets the batch of 1 start first; without this turn 2, 3 and 4 would join it.
    await new Promise((resolve) => setImmediate(resolve));
    const later = [2, 3, 4].map(echo);
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(calls).toEqual([[1]]);
    release();
    expect(await Promise.all([first, ...later])).toEqual([1, 2, 3, 4]);
    expect(calls).toEqual([[1], [2, 3, 4]]);
  });
});
