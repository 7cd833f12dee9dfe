/*
 * Tests orders from placing to rating, mostly over HTTP, and through the repositories in
 * `server.app.ctx` where a test needs to go below the routes. `order` builds a valid request that
 * each test changes in one respect, and `place` posts it. Apart from the group on order speed, all
 * tests share one server with its clock, stock and database. They therefore sign up new shoppers,
 * compare counts with an earlier count and put back stock they switch off. The first test expects
 * the clock's starting time, so it must run before any test that moves the clock.
 */
import { describe, expect, it } from 'vitest';
import { kOrderNumbering } from '../src/domain/ordering';
import type { NewOrder } from '../src/storage/repos/orders';
import { StockShortage } from '../src/storage/repos/stock';
import { field, int, list, startTestServer, text } from './helper';
import { kTestEngine } from './test_database';

const server = startTestServer();

const kPaneer = 1; // 90, store 1 charges a fee of 25 and wants at least 99
const kMilk = 2; // 27
const kCurd = 3; // 45.5

let keyCounter = 0;
/**
 * The default cart costs 90 + 2 × 45.5 = 181, which is above store 1's minimum. `extra` comes
 * last, so it can replace any field, the key included. Each call makes a new key: to repeat an
 * order, send the same object again instead of calling this twice.
 */
const order = (extra: Record<string, unknown> = {}) => ({
  lines: [
    { itemId: kPaneer, qty: 1 },
    { itemId: kCurd, qty: 2 },
  ],
  addressId: null,
  addrText: '12 MG Road',
  pincode: '560038',
  lat: null,
  lng: null,
  idempotencyKey: `key-${++keyCounter}`,
  ...extra,
});

/**
 * Returns the answer unchecked, so that tests of refusals can use it too.
 */
async function place(token: string, extra: Record<string, unknown> = {}, storeId = 1) {
  return server.post(`/store/${storeId}/order`, order(extra), token);
}

describe('placing an order', () => {
  it('prices the order from the catalogue and adds the store fee', async () => {
    const token = await server.signUp();
    // The `price` sent along must have no effect: 3 × 45.5 = 136.5, and with the fee of 25 the
    // total is 161.5.
    const placed = await place(token, { lines: [{ itemId: kCurd, qty: 3 }], price: 1 });
    expect(placed.body).toEqual({
      ok: true,
      orderId: expect.any(Number),
      orderNo: expect.stringMatching(/^TM-\d{6}$/),
    });
    const detail = await server.get(`/me/orders/${int(placed.body, 'orderId')}`, token);
    expect(detail.body).toMatchObject({
      order: {
        orderNo: text(placed.body, 'orderNo'),
        status: 'placed',
        paymentMode: 'COD',
        subtotal: 136.5,
        deliveryFee: 25,
        total: 161.5,
        address: '12 MG Road, 560038',
        riderName: null,
        placedAt: '2026-12-19T10:00:00.000Z',
        deliveredAt: null,
        storeName: 'TrelvinMart Indiranagar',
      },
      lines: [{ name: 'Curd Cup', qty: 3, price: 45.5, amount: 136.5 }],
      timeline: [{ status: 'placed', note: expect.any(String), at: '2026-12-19T10:00:00.000Z' }],
      feedback: null,
    });
  });

  it('orders to a saved address of the shopper', async () => {
    const token = await server.signUp();
    const saved = await server.post(
      '/me/addresses',
      { line1: 'Flat 4', line2: 'Lake View', pincode: '560008' },
      token,
    );
    // The answer is the shopper's list of addresses. The shopper is new, so the first entry is the
    // one just saved.
    const addressId = int(list(saved.body)[0], 'addressId');
    const placed = await place(token, { addressId, addrText: null, pincode: null });
    const detail = await server.get(`/me/orders/${int(placed.body, 'orderId')}`, token);
    expect(field(field(detail.body, 'order'), 'address')).toBe('Flat 4, Lake View, 560008');
  });

  // Three milks cost 81, which is below 99. An address of spaces counts as no address. The shopper
  // signed up for each case saves no address, so address 1 cannot be theirs, and the message does
  // not tell whether it exists for someone else.
  it.each([
    ['an order below the minimum', { lines: [{ itemId: kMilk, qty: 3 }] }, 'Minimum order is ₹99.'],
    ['no address', { addrText: '   ', pincode: null }, 'Please enter your delivery address.'],
    ['an unknown item', { lines: [{ itemId: 999, qty: 1 }] }, 'Item 999 is not sold in this store.'],
    [
      'another shopper’s address',
      { addressId: 1, addrText: null },
      'That address was not found. Please choose another one.',
    ],
  ])('refuses %s and stores nothing', async (_case, extra, message) => {
    const token = await server.signUp();
    // The database already holds orders of other tests, so the check is that the count stays the
    // same, not that it is zero.
    const before = await server.app.ctx.orders.count();
    const answer = await place(token, extra);
    expect(answer.status).toBe(422);
    expect(answer.body).toEqual({ ok: false, message });
    expect(await server.app.ctx.orders.count()).toBe(before);
  });

  // These are mistakes a shopper can make in the app, so the exact message is checked, down to the
  // item's name. The pincode `56ab01` has the right length and fails only on its letters.
  it.each([
    [
      'a quantity over 50',
      { lines: [{ itemId: kPaneer, qty: 51 }] },
      'You can order at most 50 of Fresh Paneer.',
    ],
    [
      'a typed address over 300 characters',
      { addrText: 'x'.repeat(301) },
      'The address must be at most 300 characters.',
    ],
    ['a typed pincode that is not 6 digits', { pincode: '56ab01' }, 'The pincode must be 6 digits.'],
  ])('refuses %s with a message a shopper can act on', async (_case, extra, message) => {
    const token = await server.signUp();
    expect(await place(token, extra)).toMatchObject({ status: 400, body: { ok: false, message } });
  });

  it('refuses an out-of-stock item by name', async () => {
    const token = await server.signUp();
    // The default cart contains curd, so switching it off is enough to have the order refused.
    await server.setStock(1, kCurd, false);
    try {
      expect((await place(token)).body).toEqual({
        ok: false,
        message: 'Curd Cup is out of stock. Please remove it from your cart.',
      });
    } finally {
      // The stock is shared with the tests that follow, so it must come back even when the
      // expectation fails.
      await server.setStock(1, kCurd, true);
    }
  });

  it('takes no minimum and no fee where the store asks none', async () => {
    const token = await server.signUp();
    // One milk for 27 would be refused in store 1, which wants at least 99.
    const placed = await place(token, { lines: [{ itemId: kMilk, qty: 1 }] }, 2);
    const detail = await server.get(`/me/orders/${int(placed.body, 'orderId')}`, token);
    expect(field(detail.body, 'order')).toMatchObject({ subtotal: 27, deliveryFee: 0, total: 27 });
  });

  // Requests the app itself should never send. Here only the status and the shape of the answer
  // are checked, not the wording.
  it.each([
    ['a quantity of 0', { lines: [{ itemId: kPaneer, qty: 0 }] }],
    ['a quantity of 51', { lines: [{ itemId: kPaneer, qty: 51 }] }],
    ['a fractional quantity', { lines: [{ itemId: kPaneer, qty: 1.5 }] }],
    ['a quantity as text', { lines: [{ itemId: kPaneer, qty: '2' }] }],
    [
      'an item twice',
      {
        lines: [
          { itemId: kPaneer, qty: 1 },
          { itemId: kPaneer, qty: 1 },
        ],
      },
    ],
    ['no lines', { lines: [] }],
    ['lines that are no list', { lines: { itemId: kPaneer } }],
    ['an empty idempotency key', { idempotencyKey: '' }],
    ['an idempotency key over 64 characters', { idempotencyKey: 'k'.repeat(65) }],
    ['a numeric idempotency key', { idempotencyKey: 12 }],
    ['a pincode over 10 characters', { pincode: '12345678901' }],
  ])('refuses %s with 400', async (_case, extra) => {
    const token = await server.signUp();
    const answer = await place(token, extra);
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ ok: false, message: expect.any(String) });
  });

  it.each([
    ['no token', null],
    ['an unknown token', 'not-a-token'],
  ])('asks to sign in again for %s', async (_case, token) => {
    const answer = await server.post('/store/1/order', order(), token);
    expect(answer).toMatchObject({ status: 401, body: { ok: false, message: 'Please sign in again.' } });
  });

  it('asks a signed-out shopper to sign in again, even for the repeat of an order placed', async () => {
    const token = await server.signUp();
    const body = order();
    expect((await server.post('/store/1/order', body, token)).status).toBe(200);
    await server.post('/auth/logout', {}, token);
    // The first request repeats the key of an order that exists, the second has a new key. Both
    // get 401, so the token is checked before the key is looked up, and a signed-out client cannot
    // read an earlier order back by repeating it.
    const answers = [await server.post('/store/1/order', body, token), await place(token)];
    expect(answers.map((answer) => answer.status)).toEqual([401, 401]);
  });

  it('answers 404 for an unknown store', async () => {
    const token = await server.signUp();
    expect(await place(token, {}, 77)).toMatchObject({ status: 404, body: { ok: false } });
  });
});

describe('idempotency', () => {
  it('creates exactly one order for 20 concurrent repeats of one key', async () => {
    const token = await server.signUp();
    const before = await server.app.ctx.orders.count();
    const body = order({ idempotencyKey: 'same-key' });
    // All 20 send the same body with the same key. The repeats must be answered as successes with
    // the first order's id, not as conflicts.
    const answers = await Promise.all(
      Array.from({ length: 20 }, () => server.post('/store/1/order', body, token)),
    );
    const ids = new Set(answers.map((answer) => int(answer.body, 'orderId')));
    expect(ids.size).toBe(1);
    expect(answers.every((answer) => field(answer.body, 'ok') === true)).toBe(true);
    // The ids alone would not show a second order that was stored but never answered; the count
    // does.
    expect(await server.app.ctx.orders.count()).toBe(before + 1);
  });

  // Only a database server has a second connection that can hold the key, uncommitted, while the
  // order's statement runs; SQLite's one connection serves the writes of a process in turn.
  it.skipIf(kTestEngine !== 'postgres')(
    'answers the first order when its key is committed while the repeat waits on it',
    async () => {
      const token = await server.signUp();
      const userId = await server.app.ctx.users.userOfToken(token, server.clock.now());
      // Declared outside the transaction because the request starts within it but can finish only
      // after the commit.
      let sent: Promise<{ status: number; body: unknown }> | undefined;
      // `execute` resolves after the commit, so from then on the waiting request can see the key.
      const firstId = await server.app.ctx.storage.engine.db.transaction().execute(async (trx) => {
        const row = await trx
          .insertInto('orders')
          .values({
            order_no: 'TM-held',
            user_id: userId ?? 0,
            store_id: 1,
            idem_key: 'held-key',
            status: 'placed',
            subtotal: 90,
            delivery_fee: 25,
            total: 115,
            address: '12 MG Road',
            pincode: '560038',
            lat: null,
            lng: null,
            placed_at: server.clock.now(),
            promise_at: server.clock.now() + 600_000,
            next_step_at: null,
          })
          .returning('order_id')
          .executeTakeFirstOrThrow();
        // Must not be awaited here. The request waits for this transaction to release the key, so
        // waiting for the request in turn would block both.
        sent = place(token, { idempotencyKey: 'held-key' });
        // Long enough for the order's statement to reach the key and wait for this transaction.
        await new Promise((resolve) => setTimeout(resolve, 300));
        return row.order_id;
      });
      // `TM-held` is not in the usual form of an order number, so it can only have come from the
      // row written above.
      expect(await sent).toMatchObject({
        status: 200,
        body: { ok: true, orderId: firstId, orderNo: 'TM-held' },
      });
    },
  );

  it('writes orders placed together each once, and refuses only the one the shelf cannot fill', async () => {
    const userId = (await server.app.ctx.users.userOfToken(await server.signUp(), server.clock.now())) ?? 0;
    const now = server.clock.now();
    const newOrder = (idemKey: string, lines: { itemId: number; qty: number }[]): NewOrder => ({
      userId,
      storeId: 1,
      idemKey,
      subtotal: 100,
      deliveryFee: 25,
      total: 125,
      address: '12 MG Road',
      pincode: '560038',
      lat: null,
      lng: null,
      placedAt: now,
      promiseAt: now + 600_000,
      nextStepAt: null,
      lines: lines.map((line, n) => ({ ...line, name: `line ${n}`, price: 1, amount: line.qty })),
      firstEvent: { status: 'placed', note: null, at: now },
    });
    await server.setQuantity(1, kPaneer, 2_000);
    await server.setQuantity(1, kMilk, 10);
    const { orders } = server.app.ctx;
    // Takes one of the ten milks, so nine are left when the batch starts.
    const earlier = await orders.insert(
      newOrder('placed-before', [{ itemId: kMilk, qty: 1 }]),
      kOrderNumbering,
    );
    const milk = (qty: number) => [{ itemId: kMilk, qty }];
    // More lines than one statement takes, so that they are written in several.
    const manyLines = Array.from({ length: 1_200 }, () => ({ itemId: kPaneer, qty: 1 }));
    // The nine milks are used up like this: `new` takes 2, the first `twice` takes 1, and 6 are
    // left. The repeats ask for other quantities than the orders they repeat, so if one of them
    // took stock, the final count would show it.
    const cases = [
      { order: newOrder('new', milk(2)), placed: true },
      { order: newOrder('placed-before', milk(3)), placed: false },
      { order: newOrder('twice', milk(1)), placed: true },
      { order: newOrder('twice', milk(4)), placed: false },
      { order: newOrder('short', milk(20)), placed: false },
      { order: newOrder('many lines', manyLines), placed: true },
    ];
    // `allSettled`, because the order that is too large rejects, and `Promise.all` would then give
    // up the other outcomes. The inserts start together, in the order of `cases`.
    const outcomes = await Promise.allSettled(
      cases.map(({ order }) => orders.insert(order, kOrderNumbering)),
    );
    // Two kinds of refusal count as not placed: a key already taken resolves to undefined, and a
    // shortage rejects.
    expect(outcomes.map((outcome) => outcome.status === 'fulfilled' && outcome.value !== undefined)).toEqual(
      cases.map((entry) => entry.placed),
    );
    // The index belongs to the `short` case, so it must change if cases are added before it.
    const short = outcomes[4];
    // Reports what is left once the orders before it have taken theirs: 10 - 1 - 2 - 1 = 6. The 20
    // it asked for take nothing, not even those six.
    expect(
      short?.status === 'rejected' && short.reason instanceof StockShortage && short.reason.shortages,
    ).toEqual([{ itemId: kMilk, name: 'line 0', left: 6 }]);
    for (const [n, outcome] of outcomes.entries()) {
      if (outcome.status !== 'fulfilled' || outcome.value === undefined) continue;
      // The number follows from the id: order 12 becomes `TM-240012`. This ties each result to its
      // own row, so that orders written together cannot swap numbers.
      expect(outcome.value.orderNo).toBe(`TM-${240_000 + outcome.value.orderId}`);
      const detail = await orders.detail(userId, outcome.value.orderId);
      expect(detail?.order.order_no).toBe(outcome.value.orderNo);
      // All 1,200 lines must be there, though they take several statements. The -1 makes a missing
      // case fail, as no list has that length.
      expect(detail?.lines).toHaveLength(cases[n]?.order.lines.length ?? -1);
      expect(detail?.events.map((event) => event.status)).toEqual(['placed']);
    }
    // The key still leads to the first order; the repeat that asked for three milks did not
    // replace it.
    expect(await orders.byIdempotencyKey(userId, 'placed-before')).toEqual({
      order_id: earlier?.orderId,
      order_no: earlier?.orderNo,
    });
    // Only the written orders took their lines: 1 before, then 2 and 1.
    expect(await server.quantity(1, kMilk)).toBe(6);
    // The order with many lines took 1,200 of the 2,000, one for each line, though all its lines
    // name the same item.
    expect(await server.quantity(1, kPaneer)).toBe(800);
  });

  // A key only has to be unique for one shopper; the same text from another shopper places a new
  // order.
  it('keeps keys apart between shoppers', async () => {
    const first = await place(await server.signUp(), { idempotencyKey: 'shared' });
    const second = await place(await server.signUp(), { idempotencyKey: 'shared' });
    expect(int(first.body, 'orderId')).not.toBe(int(second.body, 'orderId'));
  });
});

describe('reading orders', () => {
  it('lists only the shopper’s orders, newest first', async () => {
    const token = await server.signUp();
    const older = await place(token);
    // Gives the two orders different times, so that the sorting is tested by time and not only by
    // id.
    server.clock.advance(1000);
    const newer = await place(token, { lines: [{ itemId: kPaneer, qty: 2 }] });
    // Placed last by someone else, so it would come first if the list were not limited to its
    // shopper.
    await place(await server.signUp());
    const orders = list((await server.get('/me/orders', token)).body);
    expect(orders.map((row) => field(row, 'orderId'))).toEqual([
      int(newer.body, 'orderId'),
      int(older.body, 'orderId'),
    ]);
    // Two paneers at 90 and the fee of 25 make 205. `itemCount` is 2 although the order has one
    // line: it counts units, not lines.
    expect(orders[0]).toEqual({
      orderId: int(newer.body, 'orderId'),
      orderNo: text(newer.body, 'orderNo'),
      status: 'placed',
      total: 205,
      placedAt: expect.stringMatching(/Z$/),
      promiseAt: expect.stringMatching(/Z$/),
      storeName: 'TrelvinMart Indiranagar',
      itemCount: 2,
    });
  });

  it('hides another shopper’s order behind a 404, for reading and rating', async () => {
    const owner = await server.signUp();
    const other = await server.signUp();
    const orderId = int((await place(owner)).body, 'orderId');
    expect(await server.get(`/me/orders/${orderId}`, other)).toMatchObject({
      status: 404,
      body: { ok: false },
    });
    // The order is not delivered yet, which alone would give a 409. The 404 shows that the owner
    // is checked first, so a stranger learns nothing about the order's state.
    const rating = await server.post(`/me/orders/${orderId}/feedback`, { rating: 5, comment: null }, other);
    expect(rating).toMatchObject({ status: 404, body: { ok: false } });
  });
});

describe('fulfilment', () => {
  it('moves through every step on the promise schedule, with a rider once on the way', async () => {
    const token = await server.signUp();
    const placedAt = server.clock.now();
    const orderId = int((await place(token)).body, 'orderId');
    // Sets the clock to a time counted from placing, not from the last call, and then reads the
    // order. The times must rise from call to call, as an order does not go back a step.
    const statusAfter = async (ms: number) => {
      server.clock.ms = placedAt + ms;
      return field((await server.get(`/me/orders/${orderId}`, token)).body, 'order');
    };
    // Store 1 promises 10 minutes.
    expect(await statusAfter(29_000)).toMatchObject({ status: 'placed' });
    expect(await statusAfter(30_000)).toMatchObject({ status: 'accepted' });
    // Jumps from 30 to 240 seconds, past the picking step at 90. No read ever sees that status,
    // yet the timeline below must contain it.
    expect(await statusAfter(240_000)).toMatchObject({ status: 'packed', riderName: null });
    expect(await statusAfter(330_000)).toMatchObject({
      status: 'out_for_delivery',
      riderName: expect.any(String),
    });
    // Read at 600 seconds but delivered at 570: a step gets the time it was due, not the time
    // someone noticed it.
    const delivered = await statusAfter(600_000);
    expect(delivered).toMatchObject({
      status: 'delivered',
      promiseAt: new Date(placedAt + 600_000).toISOString(),
      deliveredAt: new Date(placedAt + 570_000).toISOString(),
    });
    const timeline = list(field((await server.get(`/me/orders/${orderId}`, token)).body, 'timeline'));
    // For a promise of 600 seconds the steps fall at 5, 15, 40, 55 and 95 percent of it. The times
    // are exact, although the reads came at other moments.
    expect(timeline.map((event) => [field(event, 'status'), field(event, 'at')])).toEqual(
      [
        ['placed', 0],
        ['accepted', 30_000],
        ['picking', 90_000],
        ['packed', 240_000],
        ['out_for_delivery', 330_000],
        ['delivered', 570_000],
      ].map(([status, at]) => [status, new Date(placedAt + Number(at)).toISOString()]),
    );
    const listed = list((await server.get('/me/orders', token)).body).find(
      (row) => field(row, 'orderId') === orderId,
    );
    expect(listed).toMatchObject({ status: 'delivered' });
  });

  it('cancels an open order once and refuses delivered or cancelled ones', async () => {
    const token = await server.signUp();
    const { fulfilment: orders } = server.app.ctx;
    const open = text((await place(token)).body, 'orderNo');
    const done = text((await place(token)).body, 'orderNo');
    expect(await orders.cancel(open, server.clock.now())).toEqual({
      ok: true,
      message: `Order ${open} is cancelled.`,
    });
    expect(await orders.cancel(open, server.clock.now())).toMatchObject({
      ok: false,
      message: expect.stringContaining('already cancelled'),
    });
    // Past the time of delivery. Nothing has read `done` since it was placed, so `cancel` has to
    // go by the steps due at the time it is given, not by the status at placing.
    server.clock.advance(10 * 60_000);
    expect(await orders.cancel(done, server.clock.now())).toMatchObject({
      ok: false,
      message: expect.stringContaining('delivered'),
    });
    // An unknown order number is answered as a refusal and does not throw.
    expect(await orders.cancel('TM-000000', server.clock.now())).toMatchObject({ ok: false });
    const listed = list((await server.get('/me/orders', token)).body);
    // Both orders were placed at the same instant, so the one with the later id, which was
    // delivered, comes first.
    expect(listed.map((row) => field(row, 'status'))).toEqual(['delivered', 'cancelled']);
  });
});

describe('order speed', () => {
  // A server of its own, because the speed is a setting given at the start and the other tests
  // rely on the normal schedule.
  const fast = startTestServer({ settings: { ORDER_SPEED: '60' } });

  it('shrinks the promise and the schedule by the speed', async () => {
    const token = await fast.signUp();
    const placed = await fast.post('/store/1/order', order(), token);
    const orderId = int(placed.body, 'orderId');
    const placedAt = fast.clock.now();
    // At speed 60 the promise of 600 seconds becomes 10, and delivery at 570 seconds becomes 9.5.
    // The clock stops exactly on that moment, half a second before the promised time.
    fast.clock.advance(9_500);
    const detail = field((await fast.get(`/me/orders/${orderId}`, token)).body, 'order');
    expect(detail).toMatchObject({
      status: 'delivered',
      promiseAt: new Date(placedAt + 10_000).toISOString(),
    });
  });
});

describe('feedback', () => {
  // Moves the shared clock ten minutes on, past delivery at 9.5 minutes. It does not read the
  // order afterwards, so the rating request is the first to ask for it at the new time.
  async function deliveredOrder(token: string): Promise<number> {
    const orderId = int((await place(token)).body, 'orderId');
    server.clock.advance(10 * 60_000);
    return orderId;
  }

  it('rates a delivered order, and a second rating replaces the first', async () => {
    const token = await server.signUp();
    const orderId = await deliveredOrder(token);
    expect(
      (await server.post(`/me/orders/${orderId}/feedback`, { rating: 4, comment: 'Quick' }, token)).body,
    ).toEqual({ ok: true });
    // A comment of spaces is stored as null, and the new rating replaces the old one whole:
    // `Quick` must not be left beside the rating of 2.
    await server.post(`/me/orders/${orderId}/feedback`, { rating: 2, comment: '  ' }, token);
    const detail = await server.get(`/me/orders/${orderId}`, token);
    expect(field(detail.body, 'feedback')).toEqual({ rating: 2, comment: null });
  });

  it('refuses to rate an order that is not delivered yet', async () => {
    const token = await server.signUp();
    const orderId = int((await place(token)).body, 'orderId');
    const answer = await server.post(`/me/orders/${orderId}/feedback`, { rating: 5, comment: null }, token);
    // The rating itself is valid and the order is the shopper's own. Only its state is in the way,
    // hence 409 and not 400 or 404.
    expect(answer).toMatchObject({ status: 409, body: { ok: false, message: expect.any(String) } });
  });

  it.each([
    ['a rating of 0', { rating: 0, comment: null }],
    ['a rating of 6', { rating: 6, comment: null }],
    ['a fractional rating', { rating: 4.5, comment: null }],
    ['a comment over 500 characters', { rating: 5, comment: 'x'.repeat(501) }],
    ['a numeric comment', { rating: 5, comment: 5 }],
  ])('refuses %s', async (_case, body) => {
    const token = await server.signUp();
    // The order has to be delivered, otherwise the refusal could come from its state and would say
    // nothing about the body.
    const orderId = await deliveredOrder(token);
    expect(await server.post(`/me/orders/${orderId}/feedback`, body, token)).toMatchObject({ status: 400 });
  });
});
