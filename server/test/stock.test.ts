/*
 * Drives one test server over HTTP and checks that shelf quantities stay right through orders,
 * cancellations and staff edits. The tests share that server, its database, the admin token and
 * the key counter, so a test sets the shelves it is about before it acts on them. Results are read
 * from the answers, from the stored quantity and from the catalogue. The catalogue may lag behind
 * the stored quantity, so checks that depend on it poll for up to a second.
 */
import { sql } from 'kysely';
import { beforeAll, describe, expect, it } from 'vitest';
import { kTestCatalog } from './fixtures';
import { field, int, list, startTestServer, text } from './helper';
import { firstAdmin } from './staff_fixture';
import { kTestEngine } from './test_database';

// An item whose name holds the words that sign a shopper out of the checkout.
const kDesignInk = {
  sku: 'design-ink',
  category: 'snacks',
  names: { en: 'Design Ink', hi: 'डिज़ाइन इंक', bn: '', kn: '' },
  unit: '1 pen',
  price: 120,
  mrp: 120,
  gstRate: 18,
  isWeighed: false,
  popularity: 10,
} as const;

// Orders wait for the staff here, so an order stays placed and may be cancelled.
const server = startTestServer({
  catalog: { ...kTestCatalog, products: [...kTestCatalog.products, kDesignInk] },
  settings: { FULFILMENT: 'staff', ZOVI_THREADS: '2' },
});

const kPaneer = 1; // 90
const kMilk = 2; // 27
const kCurd = 3; // 45.5
/**
 * Filled in by beforeAll once the server has its catalogue; read while the tests are still being
 * declared, it is 0.
 */
let kInk = 0;
let admin = '';

/**
 * Gives each order() call without a key of its own a fresh one: stock-1, stock-2 and so on. The
 * default is worked out per call, so two calls make two separate orders, while posting one
 * returned body twice repeats the same order.
 */
let keyCounter = 0;
function order(lines: { itemId: number; qty: number }[], idempotencyKey = `stock-${++keyCounter}`) {
  return { lines, addrText: '12 MG Road', pincode: '560038', idempotencyKey };
}

/** Puts `quantity` on the shelf through the staff's route, as a store does. */
async function stockUp(itemId: number, quantity: number): Promise<void> {
  // The quantity replaces what is on the shelf and is not added to it: 100 followed by 20 leaves
  // 20. It needs the admin token, so it works only after beforeAll.
  const answer = await server.post('/staff/stores/1/stock', { items: [{ itemId, quantity }] }, admin);
  // Stops a test here when the shelf could not be set, before it fails later on a quantity that is
  // hard to explain.
  expect(answer.status).toBe(200);
}

async function ordersOf(itemId: number): Promise<number> {
  // Counts order lines and not units: an order for 3 of the item adds 1.
  const row = await server.storage.engine.db
    .selectFrom('order_lines')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('item_id', '=', itemId)
    .executeTakeFirstOrThrow();
  // The type argument of countAll changes nothing at run time. The PostgreSQL driver hands a count
  // back as a string, so it is converted before tests subtract one count from another.
  return Number(row.n);
}

beforeAll(async () => {
  kInk = server.storage.catalog.everyItem().find((item) => item.sku === 'design-ink')?.item_id ?? 0;
  admin = await firstAdmin(server, 'Stock Admin');
});

describe('taking an order off the shelf', () => {
  it('takes each line in the order that writes it', async () => {
    await stockUp(kPaneer, 10);
    await stockUp(kCurd, 10);
    const token = await server.signUp();
    const placed = await server.post(
      '/store/1/order',
      order([
        { itemId: kPaneer, qty: 3 },
        { itemId: kCurd, qty: 1 },
      ]),
      token,
    );
    expect(field(placed.body, 'ok')).toBe(true);
    // 10 - 3 = 7 and 10 - 1 = 9.
    expect([await server.quantity(1, kPaneer), await server.quantity(1, kCurd)]).toEqual([7, 9]);
  });

  it.each([
    { left: 2, words: 'Fresh Paneer: only 2 left' },
    { left: 0, words: 'Fresh Paneer: none left' },
  ])('refuses a line beyond what is left ($left), naming it, and takes nothing', async ({ left, words }) => {
    await stockUp(kPaneer, 10);
    await stockUp(kCurd, 10);
    // The shelf empties behind the catalogue's back: only the order's own transaction can tell.
    await server.setQuantity(1, kPaneer, left);
    const token = await server.signUp();
    // The curd line comes first and has enough stock, so an order that took line by line and
    // stopped at the paneer would leave 6 curd where the check below wants 10.
    const refused = await server.post(
      '/store/1/order',
      order([
        { itemId: kCurd, qty: 4 },
        { itemId: kPaneer, qty: 3 },
      ]),
      token,
    );
    expect(refused.body).toEqual({ ok: false, message: expect.stringContaining(words) });
    // A line that could have been filled must not be blamed along with the short one.
    expect(text(refused.body, 'message')).not.toContain('Curd');
    expect([await server.quantity(1, kPaneer), await server.quantity(1, kCurd)]).toEqual([left, 10]);
    // The shopper signed up for this case alone, so an empty history shows that the refused order
    // left no row behind.
    expect(list((await server.get('/me/orders', token)).body)).toEqual([]);
  });

  it('names every short line at once', async () => {
    await stockUp(kPaneer, 1);
    await stockUp(kCurd, 2);
    const refused = await server.post(
      '/store/1/order',
      order([
        { itemId: kPaneer, qty: 2 },
        { itemId: kCurd, qty: 5 },
      ]),
      await server.signUp(),
    );
    // Checking must go on past the first short line, so that the shopper can correct the whole
    // basket in one go.
    expect(text(refused.body, 'message')).toMatch(/Fresh Paneer: only 1 left; Curd Cup: only 2 left/);
  });

  it('never words a refusal so that the checkout signs the shopper out', async () => {
    const token = await server.signUp();
    const refusals: string[] = [];
    // Short on the shelf, then out of stock in the catalogue: both messages name the item.
    await stockUp(kInk, 1);
    refusals.push(
      text((await server.post('/store/1/order', order([{ itemId: kInk, qty: 2 }]), token)).body, 'message'),
    );
    await stockUp(kInk, 0);
    refusals.push(
      text((await server.post('/store/1/order', order([{ itemId: kInk, qty: 1 }]), token)).body, 'message'),
    );
    for (const message of refusals) {
      // Lowercased, "Design Ink" reads "design ink", which holds "sign in" across its space. The
      // message therefore cannot carry the name with a plain space.
      expect(message.toLowerCase()).not.toContain('sign in');
      // Non-breaking spaces are turned into plain ones first, so the name is found whichever of
      // the two the message uses, and a message that simply drops the name still fails.
      expect(message.replace(/\u00a0/g, ' ')).toContain('Design Ink');
    }
    // The shopper is still signed in.
    expect((await server.get('/me/orders', token)).status).toBe(200);
  });

  it('sells the last five units to exactly five of fifty shoppers ordering at once', async () => {
    await stockUp(kMilk, 5);
    // 50 shoppers times 2 curd is exactly 100, so curd cannot run short and milk alone decides who
    // is refused.
    await stockUp(kCurd, 100);
    // Earlier sales of milk stay in the shared database, so only the difference from this count
    // belongs to this test.
    const before = await ordersOf(kMilk);
    const tokens = await Promise.all(Array.from({ length: 50 }, () => server.signUp()));
    // The requests are all sent before any answer is awaited, which makes the orders compete for
    // the same shelf.
    const answers = await Promise.all(
      tokens.map((token) =>
        server.post(
          '/store/1/order',
          order([
            { itemId: kMilk, qty: 1 },
            { itemId: kCurd, qty: 2 },
          ]),
          token,
        ),
      ),
    );
    const sold = answers.filter((answer) => field(answer.body, 'ok') === true);
    expect(sold).toHaveLength(5);
    for (const refused of answers.filter((answer) => field(answer.body, 'ok') !== true)) {
      // Once the shelf is empty the catalogue knows it too, and refuses before the shelf is asked.
      expect(refused.body).toEqual({
        ok: false,
        message: expect.stringMatching(/Toned Milk: none left|Toned Milk is out of stock/),
      });
    }
    expect(await server.quantity(1, kMilk)).toBe(0);
    // Compares the rows written with the answers given: a refused order that still left its lines
    // behind would push this above 5.
    expect((await ordersOf(kMilk)) - before).toBe(5);
  });

  it('takes the stock of a repeated order once, also when the repeats race', async () => {
    await stockUp(kCurd, 20);
    const token = await server.signUp();
    // Built once, so every request below carries the same idempotency key. Calling order() for
    // each request would make four different orders.
    const body = order([{ itemId: kCurd, qty: 3 }]);
    // Three copies race each other, and the fourth is sent after they have all been answered, so
    // both the simultaneous and the late repeat are covered.
    const first = await Promise.all([1, 2, 3].map(() => server.post('/store/1/order', body, token)));
    const again = await server.post('/store/1/order', body, token);
    const ids = [...first, again].map((answer) => int(answer.body, 'orderId'));
    expect(new Set(ids).size).toBe(1);
    // 20 - 3 = 17; taking the stock for all four requests would leave 8.
    expect(await server.quantity(1, kCurd)).toBe(17);
  });
});

/** Polls until `seen` holds, for at most a second: the change must reach the catalogue that soon. */
async function withinASecond(seen: () => Promise<boolean>): Promise<void> {
  const until = Date.now() + 1000;
  while (!(await seen())) {
    // The deadline is looked at only after a failed check, so the condition is tried at least
    // once, and a slow check that does succeed is accepted even when it ends after the second is
    // over.
    if (Date.now() > until) throw new Error('not seen within a second');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/**
 * The cast checks nothing: an entry without an itemId gives undefined, which never equals the id
 * being looked for.
 */
const ids = (body: unknown, key?: string) =>
  list(body, key).map((item) => (item as { itemId: unknown }).itemId);

/** Every place a shopper meets an item: the list, a search, the suggestions and the assistant. */
async function offeredMilk(): Promise<boolean[]> {
  // The four requests run side by side, but the results keep the order written here, so the array
  // of booleans reads list, search, suggestions, assistant.
  const [browse, search, suggest, zovi] = await Promise.all([
    server.get('/store/1/items?cat=dairy'),
    server.get('/store/1/items?q=milk'),
    server.get(`/store/1/suggest?exclude=${kPaneer}`),
    server.post('/store/1/zovi', { message: 'milk', lang: 'en' }),
  ]);
  return [
    ids(browse.body, 'items').includes(kMilk),
    ids(search.body, 'items').includes(kMilk),
    ids(suggest.body, 'items').includes(kMilk),
    ids(zovi.body, 'items').includes(kMilk),
  ];
}

describe('an empty shelf', () => {
  it('leaves every list of the shopper when sold out, and comes back when stocked again', async () => {
    await stockUp(kMilk, 1);
    // Asked twice, so that the answers are cached.
    await offeredMilk();
    expect(await offeredMilk()).toEqual([true, true, true, true]);
    // Takes the only milk. This test does not stock curd itself, so at least 2 must be on that
    // shelf already.
    const sold = await server.post(
      '/store/1/order',
      order([
        { itemId: kMilk, qty: 1 },
        { itemId: kCurd, qty: 2 },
      ]),
      await server.signUp(),
    );
    expect(field(sold.body, 'ok')).toBe(true);
    // All four places must have dropped the milk within the same look; while even one still offers
    // it, polling goes on.
    await withinASecond(async () => (await offeredMilk()).every((offered) => !offered));
    await stockUp(kMilk, 3);
    await withinASecond(async () => (await offeredMilk()).every((offered) => offered));
  });

  it('is stocked again when the order that emptied it is cancelled, by the shopper or the staff', async () => {
    // Both ways to cancel are called with the same two arguments. The staff's one ignores the
    // shopper's token and uses the admin's.
    for (const cancel of [
      (orderId: number, token: string) => server.post(`/me/orders/${orderId}/cancel`, {}, token),
      (orderId: number) =>
        server.post(`/staff/orders/${orderId}/cancel`, { reason: 'Shelf count was wrong' }, admin),
    ]) {
      await stockUp(kPaneer, 2);
      const token = await server.signUp();
      const placed = await server.post('/store/1/order', order([{ itemId: kPaneer, qty: 2 }]), token);
      // Waits until the catalogue has seen the empty shelf. Without this, the last check of the
      // pass could succeed on the state from before the order and prove nothing.
      await withinASecond(async () => !server.storage.catalog.isStocked(1, kPaneer));
      const cancelled = await cancel(int(placed.body, 'orderId'), token);
      expect(field(cancelled.body, 'ok')).toBe(true);
      // Read straight away without polling: the units must be back in the database by the time the
      // cancellation is answered. Only the catalogue is given time.
      expect(await server.quantity(1, kPaneer)).toBe(2);
      await withinASecond(async () => server.storage.catalog.isStocked(1, kPaneer));
    }
  });
});

describe('staff setting quantities', () => {
  it('sets a whole list at once and audits each change with its before and after', async () => {
    await stockUp(kPaneer, 5);
    await stockUp(kCurd, 5);
    const set = await server.post(
      '/staff/stores/1/stock',
      {
        items: [
          { itemId: kPaneer, quantity: 12 },
          { itemId: kCurd, quantity: 5 },
        ],
      },
      admin,
    );
    // Curd goes from 5 to 5, which does not count as a change, so two items sent give changed: 1.
    expect(set.body).toMatchObject({ ok: true, changed: 1 });
    const shelves = list((await server.get('/staff/stores/1/stock', admin)).body, 'items');
    expect(shelves).toContainEqual({ itemId: kPaneer, sku: 'paneer', name: 'Fresh Paneer', quantity: 12 });
    const audit = list((await server.get('/staff/audit', admin)).body);
    // The newest entry comes first, so this is the change from 5 to 12 and not one of the stockUp
    // calls before it.
    expect(audit[0]).toMatchObject({
      action: 'stock set',
      subject: 'store 1 item paneer',
      before: { quantity: 5 },
      after: { quantity: 12 },
    });
  });

  // A list that is wrong in itself gets 400. One that is well formed but names an item without a
  // shelf, such as 999, gets 422. Where a good entry comes first, a list applied piece by piece
  // would show up as a paneer quantity of 1.
  it.each([
    {
      name: 'an item the store has no shelf for',
      items: [
        { itemId: kPaneer, quantity: 1 },
        { itemId: 999, quantity: 1 },
      ],
      status: 422,
    },
    {
      name: 'an item twice',
      items: [
        { itemId: kPaneer, quantity: 1 },
        { itemId: kPaneer, quantity: 2 },
      ],
      status: 400,
    },
    { name: 'a negative quantity', items: [{ itemId: kPaneer, quantity: -1 }], status: 400 },
    { name: 'an empty list', items: [], status: 400 },
  ])('refuses a list with $name and sets nothing', async ({ items, status }) => {
    await stockUp(kPaneer, 7);
    const refused = await server.post('/staff/stores/1/stock', { items }, admin);
    expect(refused).toMatchObject({ status, body: { ok: false, message: expect.any(String) } });
    expect(await server.quantity(1, kPaneer)).toBe(7);
  });
});

describe.skipIf(kTestEngine !== 'postgres')("the instance's listener", () => {
  it('reads every shelf again after losing its connection, and listens again', async () => {
    await stockUp(kMilk, 4);
    // The catalogue must show milk as stocked before the connection is cut, or the later wait for
    // it to vanish could pass at once.
    await withinASecond(async () => server.storage.catalog.isStocked(1, kMilk));
    // Picks the listener's session by its application name and ends it from another connection.
    // pg_stat_activity covers the whole cluster, so sessions of that name on other databases end
    // too.
    await sql`SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE application_name = 'vantu-changes'`.execute(
      server.storage.engine.db,
    );
    // Emptied with no notification at all, as one sent while the connection was down is lost.
    await server.setQuantity(1, kMilk, 0);
    // No message tells of the zero, so it can be seen only if the shelves are read again after the
    // reconnect.
    await withinASecond(async () => !server.storage.catalog.isStocked(1, kMilk));
    // An ordinary change afterwards shows that the new connection hears notifications, which the
    // one re-read does not prove.
    await stockUp(kMilk, 2);
    await withinASecond(async () => server.storage.catalog.isStocked(1, kMilk));
  });
});
