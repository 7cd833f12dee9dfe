import { afterEach, describe, expect, it, vi } from 'vitest';
import { LeaseKeeper } from './lease_keeper';

const kRule = { max: 40, windowMs: 60_000 };

/** Workers that each hold what they were granted and spend it only as the test says. */
function workers(count: number) {
  const unspent = new Map<number, number>();
  const keeper = new LeaseKeeper(
    async (worker) => {
      const left = unspent.get(worker) ?? 0;
      unspent.set(worker, 0);
      return left;
    },
    () => count,
  );
  /** Takes a share for `worker` and spends `spend` of it at once (all of it when not given). */
  const take = async (worker: number, spend?: number) => {
    const { granted } = await keeper.lease('client', kRule, worker);
    const spent = Math.min(granted, spend ?? granted);
    unspent.set(worker, (unspent.get(worker) ?? 0) + granted - spent);
    return { granted, spent };
  };
  /** Spends shares for `worker` until the keeper refuses; what was spent. */
  const drain = async (worker: number) => {
    let spent = 0;
    for (;;) {
      const share = await take(worker);
      if (share.granted === 0) return spent;
      spent += share.spent;
    }
  };
  return { keeper, take, drain };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('a client allowance leased to several workers', () => {
  it('takes back what idle workers hold before refusing, so the whole limit can be spent', async () => {
    const { take, drain } = workers(3);
    const first = await take(0, 1);
    const second = await take(2, 0);
    expect(first.granted + second.granted).toBeGreaterThan(1);
    expect(first.spent + second.spent + (await drain(1))).toBe(kRule.max);
  });

  it('never hands out more than the limit to concurrent askers', async () => {
    const { keeper } = workers(3);
    const grants = await Promise.all(
      Array.from({ length: 120 }, (_, n) => keeper.lease('client', kRule, n % 3)),
    );
    expect(grants.reduce((sum, grant) => sum + grant.granted, 0)).toBe(kRule.max);
  });

  it('starts a fresh window once the last one ends', async () => {
    vi.useFakeTimers();
    const { take, drain } = workers(2);
    expect(await drain(0)).toBe(kRule.max);
    expect((await take(1)).granted).toBe(0);
    vi.advanceTimersByTime(kRule.windowMs);
    expect(await drain(1)).toBe(kRule.max);
  });
});
