/*
 * Passes hand-picked millisecond times to `WindowCounter`, so nothing waits on a real clock. `hit`
 * returns 0 for an allowed request, otherwise the time left in that client's window.
 */
import { describe, expect, it } from 'vitest';
import { WindowCounter } from '../src/http/window_counter';

describe('requests counted per client in windows', () => {
  it('refuses beyond the limit until the window that began with the first request ends', () => {
    const counter = new WindowCounter({ max: 2, windowMs: 60_000 });
    expect([counter.hit('a', 1_000), counter.hit('a', 5_000)]).toEqual([0, 0]);
    // The window opened at 1,000 and ends at 61,000, which leaves 40,000.
    expect(counter.hit('a', 21_000)).toBe(40_000);
    expect(counter.hit('b', 21_000)).toBe(0);
    expect(counter.hit('a', 60_999)).toBe(1);
    expect(counter.hit('a', 61_000)).toBe(0);
  });

  it('forgets the client seen longest ago when full, not one that keeps coming', () => {
    const counter = new WindowCounter({ max: 1, windowMs: 60_000 }, 2);
    counter.hit('steady', 0);
    counter.hit('once', 1);
    // Even this refused hit refreshes 'steady', so 'once' is the one dropped when 'new' exceeds
    // the capacity of two.
    counter.hit('steady', 2);
    counter.hit('new', 3);
    expect(counter.hit('steady', 4)).toBeGreaterThan(0);
    expect(counter.hit('once', 5)).toBe(0);
  });
});
