import { describe, expect, it } from 'vitest';
import { callFrom } from './from_address';
import { list, startTestServer } from './helper';
import { type PastOrder, writeHistory } from './order_history';

const kRecent = 3;
const server = startTestServer({ settings: { ORDERS_LISTED: String(kRecent) } });
const kMinute = 60_000;

async function shopper(): Promise<{ token: string; userId: number }> {
  const token = await server.signUp();
  const me = await server.storage.engine.db
    .selectFrom('users')
    .select('user_id')
    .orderBy('user_id', 'desc')
    .executeTakeFirstOrThrow();
  return { token, userId: me.user_id };
}

async function listedIds(token: string): Promise<unknown[]> {
  const answer = await server.get('/me/orders', token);
  expect(answer.status).toBe(200);
  return list(answer.body).map((order) => (order as { orderId: unknown }).orderId);
}

describe("a shopper's order list", () => {
  it('holds the most recent orders and every open one, most recent first', async () => {
    const { token, userId } = await shopper();
    const start = server.clock.now() - 30 * 24 * 60 * kMinute;
    const at = (days: number) => start + days * 24 * 60 * kMinute;
    const history: PastOrder[] = [
      { placedAt: at(1), status: 'picking' },
      { placedAt: at(2), status: 'cancelled' },
      { placedAt: at(3), status: 'delivered' },
      { placedAt: at(4), status: 'picking' },
      { placedAt: at(5), status: 'delivered' },
      { placedAt: at(6), status: 'delivered' },
      // Two placed in the same instant: the later id is the more recent.
      { placedAt: at(7), status: 'delivered' },
      { placedAt: at(7), status: 'delivered' },
    ];
    const [oldOpen, , , open, , sixth, seventh, eighth] = await writeHistory(
      server.storage.engine.db,
      userId,
      history,
    );
    expect(await listedIds(token)).toEqual([eighth, seventh, sixth, open, oldOpen]);
  });

  it("never shows another shopper's orders, and is empty before the first", async () => {
    const { token } = await shopper();
    expect(await listedIds(token)).toEqual([]);
  });

  it('stays capped while several clients read a long history and the shopper keeps ordering', async () => {
    const { token, userId } = await shopper();
    const start = server.clock.now() - 400 * 24 * 60 * kMinute;
    const delivered = Array.from(
      { length: 150 },
      (_, n): PastOrder => ({ placedAt: start + n * 60 * kMinute, status: 'delivered' }),
    );
    await writeHistory(server.storage.engine.db, userId, [
      ...delivered,
      { placedAt: start - kMinute, status: 'picking' },
    ]);
    const readers = ['127.0.0.3', '127.0.0.4', '127.0.0.5'].map(async (from) => {
      const answers = [];
      for (let n = 0; n < 30; n++) {
        answers.push(
          await callFrom(from, server.url, 'GET', '/me/orders', undefined, {
            authorization: `Bearer ${token}`,
          }),
        );
      }
      return answers;
    });
    const placing = (async () => {
      for (let n = 0; n < 4; n++) {
        const order = {
          lines: [{ itemId: 1, qty: 2 }],
          addrText: 'Flat 4, Indiranagar',
          idempotencyKey: `flood-${n}`,
        };
        const placed = await server.post('/store/1/order', order, token);
        expect(placed.status).toBe(200);
      }
    })();
    const [answers] = await Promise.all([Promise.all(readers), placing]);
    for (const answer of answers.flat()) {
      expect(answer.status).toBe(200);
      // The recent ones, the old open one and at most the four placed meanwhile, which are open too.
      expect(list(answer.body).length).toBeLessThanOrEqual(kRecent + 1 + 4);
    }
    const after = await listedIds(token);
    expect(after).toHaveLength(4 + 1);
  });
});
