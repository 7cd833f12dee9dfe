import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { int, list, text } from './helper';
import {
  call,
  cleanUpAfterAll,
  inStock,
  order,
  signUp,
  startProcesses,
  until,
} from './http_processes_helper';
import { createTestDatabase, type TestDatabase } from './test_database';

// Runs on each engine: on SQLite the processes share one file and its write lock.
let database: TestDatabase;
beforeAll(async () => {
  database = await createTestDatabase();
});
afterAll(async () => database.drop());
// Registered after the drop so that it runs before it: the servers stop before their database goes.
cleanUpAfterAll();

const kSteps = ['placed', 'accepted', 'picking', 'packed', 'out_for_delivery', 'delivered'];
const kOrders = 6;

describe('orders through three HTTP processes on one database', () => {
  it('stores one order per key and moves each through every step once', async () => {
    const server = await startProcesses({ ORDER_SPEED: '900', DB_POOL_SIZE: '4', ...database.settings });
    const from = '127.0.0.6';
    const token = await signUp(server, from);
    const itemIds = await inStock(server, from);
    // Each on a connection of its own, so that the repeats of a key reach every process at once.
    const placed = await Promise.all(
      Array.from({ length: kOrders * 4 }, (_, n) =>
        call(server, {
          from,
          method: 'POST',
          path: '/store/2/order',
          body: order(itemIds[n % kOrders] ?? 0, `key-${n % kOrders}`),
          token,
        }),
      ),
    );
    expect(placed.map((answer) => answer.status)).toEqual(placed.map(() => 200));
    const orderIds = [...new Set(placed.map((answer) => int(answer.body, 'orderId')))];
    expect(orderIds).toHaveLength(kOrders);
    expect(list((await call(server, { from, path: '/me/orders', token })).body)).toHaveLength(kOrders);

    // Reads advance a shopper's due orders in whichever process they reach, beside the one ticker.
    const timelines = new Map<number, string[]>();
    await until(async () => {
      const details = await Promise.all(
        orderIds.map((orderId) => call(server, { from, path: `/me/orders/${orderId}`, token })),
      );
      for (const [n, detail] of details.entries()) {
        const timeline = list(detail.body, 'timeline').map((event) => text(event, 'status'));
        if (timeline.at(-1) === 'delivered') timelines.set(orderIds[n] ?? 0, timeline);
      }
      return timelines.size === kOrders;
    }, 'every order is delivered');
    expect([...timelines.values()]).toEqual(orderIds.map(() => kSteps));
  }, 40_000);
});
