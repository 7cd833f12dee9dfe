import { kHandSteps } from './order_steps';

/** India Standard Time, the zone of every store: UTC+05:30 all year. */
const kKolkataOffsetMs = 330 * 60_000;
const kDayMs = 24 * 60 * 60 * 1000;
const kHourMs = 60 * 60 * 1000;

/** The instant the store's day began (local midnight) for the instant `nowMs`. */
export function dayStartOf(nowMs: number): number {
  return Math.floor((nowMs + kKolkataOffsetMs) / kDayMs) * kDayMs - kKolkataOffsetMs;
}

export interface GlanceOrder {
  order_id: number;
  placed_at: number;
  promise_at: number;
  delivered_at: number | null;
}

export interface GlanceEvent {
  order_id: number;
  status: string;
  at: number;
}

export interface StepTimes {
  from: string;
  to: string;
  /** Orders that took this step today. */
  count: number;
  medianS: number | null;
  slowestS: number | null;
}

export interface DayGlance {
  since: number;
  /** Orders placed in each local hour of the day, midnight first. */
  ordersPerHour: number[];
  steps: StepTimes[];
  delivered: number;
  /** Delivered by the time the store promised. */
  onTime: number;
}

function median(sorted: readonly number[]): number | null {
  if (sorted.length === 0) return null;
  const middle = Math.floor(sorted.length / 2);
  const upper = sorted[middle] ?? 0;
  return sorted.length % 2 === 1 ? upper : Math.round(((sorted[middle - 1] ?? 0) + upper) / 2);
}

/**
 * The day at a glance: how many orders came in each hour, and how long each step took (median and
 * slowest), so a manager sees where orders wait. A step's time runs from the entry of the status before
 * it to its own entry; an order cancelled on the way counts for the steps it took.
 */
export function dayGlance(
  orders: readonly GlanceOrder[],
  events: readonly GlanceEvent[],
  since: number,
): DayGlance {
  const ordersPerHour = Array.from({ length: 24 }, () => 0);
  for (const order of orders) {
    const hour = Math.floor((order.placed_at - since) / kHourMs);
    if (hour >= 0 && hour < 24) ordersPerHour[hour] = (ordersPerHour[hour] ?? 0) + 1;
  }
  const reached = new Map<number, Map<string, number>>();
  for (const event of events) {
    const statuses = reached.get(event.order_id) ?? new Map<string, number>();
    statuses.set(event.status, event.at);
    reached.set(event.order_id, statuses);
  }
  const steps = kHandSteps.slice(1).map((to, index): StepTimes => {
    const from = kHandSteps[index] ?? 'placed';
    const seconds: number[] = [];
    for (const statuses of reached.values()) {
      const start = statuses.get(from);
      const end = statuses.get(to);
      if (start !== undefined && end !== undefined)
        seconds.push(Math.max(0, Math.round((end - start) / 1000)));
    }
    seconds.sort((a, b) => a - b);
    return { from, to, count: seconds.length, medianS: median(seconds), slowestS: seconds.at(-1) ?? null };
  });
  const delivered = orders.filter((order) => order.delivered_at !== null);
  return {
    since,
    ordersPerHour,
    steps,
    delivered: delivered.length,
    onTime: delivered.filter((order) => (order.delivered_at ?? 0) <= order.promise_at).length,
  };
}
