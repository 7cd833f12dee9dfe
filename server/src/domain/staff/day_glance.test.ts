/*
 * Checks the day boundary and the glance figures on one fixed Indian day, with three small orders
 * whose hours, waits and deliveries can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { dayGlance, dayStartOf } from './day_glance';

const kMidnight = Date.parse('2027-01-03T00:00:00+05:30');
/**
 * The explicit offset keeps these instants the same whatever time zone the test machine uses.
 */
const at = (hhmm: string) => Date.parse(`2027-01-03T${hhmm}:00+05:30`);

describe('the day at a glance', () => {
  it('begins the store’s day at midnight in India, whatever the hour in UTC', () => {
    // 05:29 in India is still 23:59 UTC of the previous day, so a boundary taken in UTC would fail
    // here.
    expect([dayStartOf(at('00:00')), dayStartOf(at('05:29')), dayStartOf(at('23:59'))]).toEqual([
      kMidnight,
      kMidnight,
      kMidnight,
    ]);
  });

  it('counts orders per hour and times each step, median and slowest, delivered and on time', () => {
    const orders = [
      { order_id: 1, placed_at: at('09:05'), promise_at: at('09:35'), delivered_at: at('09:30') },
      { order_id: 2, placed_at: at('09:40'), promise_at: at('10:10'), delivered_at: at('10:20') },
      { order_id: 3, placed_at: at('13:00'), promise_at: at('13:30'), delivered_at: null },
    ];
    const events = [
      { order_id: 1, status: 'placed', at: at('09:05') },
      { order_id: 1, status: 'accepted', at: at('09:06') },
      { order_id: 2, status: 'placed', at: at('09:40') },
      { order_id: 2, status: 'accepted', at: at('09:44') },
      { order_id: 3, status: 'placed', at: at('13:00') },
      { order_id: 3, status: 'accepted', at: at('13:10') },
      { order_id: 3, status: 'cancelled', at: at('13:12') },
    ];
    const glance = dayGlance(orders, events, kMidnight);
    // Hours are paired with counts before filtering, since filtering first would lose the index
    // that names the hour.
    expect(
      glance.ordersPerHour.map((count, hour) => [hour, count]).filter(([, count]) => (count ?? 0) > 0),
    ).toEqual([
      [9, 2],
      [13, 1],
    ]);
    // The waits are 60, 240 and 600 seconds; the cancelled order 3 still supplies the slowest.
    expect(glance.steps[0]).toEqual({
      from: 'placed',
      to: 'accepted',
      count: 3,
      medianS: 240,
      slowestS: 600,
    });
    expect(glance.steps[1]).toMatchObject({ from: 'accepted', to: 'picking', count: 0, medianS: null });
    // Order 2 arrives ten minutes past its promise; order 3, never delivered, counts in neither
    // figure.
    expect([glance.delivered, glance.onTime]).toEqual([2, 1]);
  });
});
