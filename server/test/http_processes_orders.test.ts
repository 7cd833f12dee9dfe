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

describe('orders through three HTTP processes on one database', () => {
  it('stores one order per key and moves it through each step once', async () => {
    const server = await startProcesses({ ORDER_SPEED: '900', DB_POOL_SIZE: '4', ...database.settings });
    const from = '127.0.0.6';
    const token = await signUp(server, from);
    const [itemId = 0] = await inStock(server, from);
    // Separate connections, so that the repeats reach every process at once.
    const placed = await Promise.all(
      Array.from({ length: 24 }, (_, n) =>
        call(server, {
          from,
          method: 'POST',
          path: '/store/2/order',
          body: order(itemId, n % 2 === 0 ? 'one-key' : 'other-key'),
          token,
        }),
      ),
    );
    expect(placed.map((answer) => answer.status)).toEqual(placed.map(() => 200));
    const orderIds = [...new Set(placed.map((answer) => int(answer.body, 'orderId')))];
    expect(orderIds).toHaveLength(2);
    const listed = await call(server, { from, path: '/me/orders', token });
    expect(list(listed.body)).toHaveLength(2);
    const steps = ['placed', 'accepted', 'picking', 'packed', 'out_for_delivery', 'delivered'];
    for (const orderId of orderIds) {
      let timeline: string[] = [];
      await until(async () => {
        const detail = await call(server, { from, path: `/me/orders/${orderId}`, token });
        timeline = list(detail.body, 'timeline').map((event) => text(event, 'status'));
        return timeline.at(-1) === 'delivered';
      }, `order ${orderId} is delivered`);
      expect(timeline).toEqual(steps);
    }
  }, 40_000);
});
