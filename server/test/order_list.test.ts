/*
 * Checks what `/me/orders` lists and that the list is never out of date. The first group writes
 * order histories straight into the database and compares the ids listed by a server that shows
 * three recent orders. The second group reads a list on one instance, changes the order through
 * another, and compares the next read with what storage holds. Tests within a group share a server
 * and its clock, and sign up a new shopper each time so that their lists stay apart.
 */
import { describe, expect, it } from 'vitest';
import { orderSummaryJson } from '../src/http/protocol';
import { callFrom } from './from_address';
import { field, int, list, startTestServer, type TestInstance, type TestServer } from './helper';
import { type PastOrder, writeHistory } from './order_history';
import { addMember, firstAdmin, type Member } from './staff_fixture';
import { kTestEngine } from './test_database';

const kRecent = 3;
const server = startTestServer({ settings: { ORDERS_LISTED: String(kRecent) } });
const kMinute = 60_000;

/**
 * `signUp` gives only a token, so the user id is taken from the newest row of `users`. Two
 * sign-ups at the same time could therefore get each other's id; call this one at a time.
 */
async function shopper(on: TestServer = server): Promise<{ token: string; userId: number }> {
  const token = await on.signUp();
  const me = await on.storage.engine.db
    .selectFrom('users')
    .select('user_id')
    .orderBy('user_id', 'desc')
    .executeTakeFirstOrThrow();
  return { token, userId: me.user_id };
}

/**
 * Keeps the order of the answer, so comparing with `toEqual` checks the sorting too. It asks the
 * module's `server`, so the token must come from there.
 */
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
    // Written in this order, so a later entry also has a higher id.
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
    // The three recent places go to the eighth, seventh and sixth. The delivered order of day 5 is
    // already too old, while those of day 4 and day 1 are listed because they are still open.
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
    // The open order is written last but placed a minute before all the others. It has the highest
    // id and the oldest time, so only its being open can keep it in the list.
    await writeHistory(server.storage.engine.db, userId, [
      ...delivered,
      { placedAt: start - kMinute, status: 'picking' },
    ]);
    // Each reader calls from a loopback address of its own and sends its 30 requests in turn,
    // which makes 90 answers in all.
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
    // Called on the spot, so the orders are placed while the readers are already running. Each
    // waits for the one before it.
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
    // The four new orders are all open, so all of them stay although only three count as recent;
    // with the old open one that makes five. No delivered order is left.
    const after = await listedIds(token);
    expect(after).toHaveLength(4 + 1);
  });
});

/**
 * A list one instance answered, read again there after another instance changed the order. On SQLite
 * the one instance does both.
 */
describe.each([
  {
    fulfilment: 'auto',
    moves: ['placed elsewhere', 'moved on by the clock', 'cancelled by the shopper', 'from a store renamed'],
  },
  { fulfilment: 'staff', moves: ['moved on by the staff', 'cancelled by the staff'] },
] as const)("a shopper's order list, with orders moved $fulfilment", ({ fulfilment, moves }) => {
  const shared = startTestServer({
    instances: kTestEngine === 'postgres' ? 2 : 1,
    settings: { FULFILMENT: fulfilment },
  });
  // Reads and changes go to different instances when there are two; with one, both functions
  // return the same instance.
  const reading = () => shared.instances[0] as TestInstance;
  const writing = () => shared.instances.at(-1) as TestInstance;
  let admin: string | undefined;
  const administrator = async () => {
    // Created by the first test that needs it and then kept for the group. This relies on the
    // tests running in turn, since two overlapping calls would each create one.
    admin ??= await firstAdmin(shared, `Admin ${fulfilment}`);
    return admin;
  };
  let clerk: Member | undefined;
  const staffMember = async () => {
    clerk ??= await addMember(shared, await administrator(), 'store', 1);
    return clerk;
  };
  let keyCounter = 0;
  const placeOn = async (instance: TestInstance, token: string) => {
    const body = {
      lines: [{ itemId: 1, qty: 2 }],
      addrText: '12 MG Road',
      idempotencyKey: `l-${++keyCounter}`,
    };
    const placed = await instance.post('/store/1/order', body, token);
    expect(placed.status).toBe(200);
    return int(placed.body, 'orderId');
  };
  // The key type joins the moves of both tables, so a move added to a table without an action here
  // does not compile.
  const act: Record<(typeof moves)[number], (token: string, orderId: number) => Promise<void>> = {
    'placed elsewhere': async (token) => {
      await placeOn(writing(), token);
    },
    'moved on by the clock': async (token, orderId) => {
      // The clock passes the time of the steps, then the writing instance reads the order, so that
      // the due steps are taken there and not by the instance whose list is under test.
      shared.clock.advance(10 * 60_000);
      expect((await writing().get(`/me/orders/${orderId}`, token)).status).toBe(200);
    },
    'cancelled by the shopper': async (token, orderId) => {
      expect((await writing().post(`/me/orders/${orderId}/cancel`, {}, token)).status).toBe(200);
    },
    'from a store renamed': async () => {
      const token = await administrator();
      const stores = list((await writing().get('/staff/store-settings', token)).body);
      // `storeId` belongs in the path. All other settings are sent back as they were read, and the
      // counter makes the name a new one each time.
      const { storeId, ...settings } = stores.find((store) => field(store, 'storeId') === 1) as Record<
        string,
        unknown
      >;
      const renamed = { ...settings, name: `${String(settings.name)} ${++keyCounter}` };
      expect((await writing().post(`/staff/store-settings/${storeId}`, renamed, token)).status).toBe(200);
    },
    'moved on by the staff': async (_token, orderId) => {
      const { token } = await staffMember();
      const stepped = await writing().post(`/staff/orders/${orderId}/step`, { status: 'accepted' }, token);
      expect(stepped.status).toBe(200);
    },
    'cancelled by the staff': async (_token, orderId) => {
      const { token } = await staffMember();
      const body = { reason: 'Out of stock' };
      expect((await writing().post(`/staff/orders/${orderId}/cancel`, body, token)).status).toBe(200);
    },
  };

  it.each(moves)('shows at once an order %s', async (move) => {
    const { token, userId } = await shopper(shared);
    const orderId = await placeOn(reading(), token);
    // Read twice, so that the instance keeps the list.
    for (let n = 0; n < 2; n++) expect((await reading().get('/me/orders', token)).status).toBe(200);
    const before = list((await reading().get('/me/orders', token)).body);
    await act[move](token, orderId);
    const after = list((await reading().get('/me/orders', token)).body);
    const stored = await shared.storage.orders.list(userId, kRecent);
    // Guards the test itself: if the action changed nothing in the list, an outdated answer would
    // pass the comparison below.
    expect(after).not.toEqual(before);
    // The round trip through JSON gives the stored rows the form they have after HTTP. The shopper
    // has at most two orders here, so the limit of `kRecent` cuts nothing off.
    expect(after).toEqual(JSON.parse(JSON.stringify(stored.map(orderSummaryJson))));
  });
});
