import { describe, expect, it } from 'vitest';
import { progressOf } from '../src/domain/fulfilment';
import { kTestCatalog } from './fixtures';
import { callFrom } from './from_address';
import {
  type Answer,
  field,
  int,
  kRoomyLimits,
  list,
  startTestServer,
  type TestInstance,
  text,
  uniquePhone,
} from './helper';
import { kTestEngine } from './test_database';

// Several instances share one database only on PostgreSQL: a SQLite file has one process as its writer.
describe.skipIf(kTestEngine !== 'postgres')('three instances on one database', () => {
  const server = startTestServer({ instances: 3 });
  const at = (index: number): TestInstance => {
    const instance = server.instances[index % server.instances.length];
    if (instance === undefined) throw new Error('no instance');
    return instance;
  };
  let keyCounter = 0;
  const order = (idempotencyKey = `multi-${++keyCounter}`) => ({
    lines: [{ itemId: 1, qty: 2 }],
    addrText: '12 MG Road',
    pincode: '560038',
    idempotencyKey,
  });

  it('migrate and seed an empty database once when they start together', async () => {
    const db = server.storage.engine.db;
    const count = async (table: 'stores' | 'items' | 'stock' | 'schema_migrations') =>
      Number(
        (
          await db
            .selectFrom(table)
            .select((eb) => eb.fn.countAll().as('n'))
            .executeTakeFirstOrThrow()
        ).n,
      );
    expect(await count('stores')).toBe(3);
    expect(await count('items')).toBe(kTestCatalog.products.length);
    expect(await count('stock')).toBe(3 * kTestCatalog.products.length);
    const versions = await db.selectFrom('schema_migrations').select('version').orderBy('version').execute();
    expect(versions.map((row) => row.version)).toEqual(versions.map((_row, index) => index + 1));
  });

  it('make one order of one key sent to all of them at once', async () => {
    const token = await server.signUp();
    const before = await server.storage.orders.count();
    const body = order('one-key-everywhere');
    const answers = await Promise.all(
      Array.from({ length: 30 }, (_, index) => at(index).post('/store/1/order', body, token)),
    );
    expect(answers.every((answer) => answer.status === 200)).toBe(true);
    expect(new Set(answers.map((answer) => int(answer.body, 'orderId'))).size).toBe(1);
    expect(await server.storage.orders.count()).toBe(before + 1);
  });

  it('register a number once when it is registered at all of them at once', async () => {
    const phone = uniquePhone();
    const answers = await Promise.all(
      server.instances.map((instance) =>
        instance.post('/auth/register', { phone, pin: '7391', name: 'Asha', storeId: 1 }),
      ),
    );
    expect(answers.map((answer) => answer.status).sort()).toEqual([200, 409, 409]);
  });

  describe('sign-in guard', () => {
    const register = async () => {
      const phone = uniquePhone();
      await server.post('/auth/register', { phone, pin: '7391', name: 'Asha', storeId: 1 });
      return phone;
    };
    const login = (index: number, phone: string, pin: string) =>
      at(index).post('/auth/login', { phone, pin, storeId: 1 });
    const statuses = (answers: Answer[]) => answers.map((answer) => answer.status);

    it('counts wrong PINs at every instance and locks the number at all of them', async () => {
      const phone = await register();
      const wrong = [];
      for (let attempt = 0; attempt < 5; attempt++) wrong.push(await login(attempt, phone, '4826'));
      expect(statuses(wrong)).toEqual([401, 401, 401, 401, 401]);
      expect(statuses(await Promise.all(server.instances.map((_, i) => login(i, phone, '7391'))))).toEqual([
        429, 429, 429,
      ]);
    });

    it('lets no more than the allowed wrong PINs through when they arrive together', async () => {
      const phone = await register();
      const answers = await Promise.all(
        Array.from({ length: 15 }, (_, index) => login(index, phone, '4826')),
      );
      expect(statuses(answers).filter((status) => status === 401)).toHaveLength(5);
      expect(statuses(answers).filter((status) => status === 429)).toHaveLength(10);
    });
  });

  it("answer a shopper's reads at once while another instance holds the order it is moving", async () => {
    const token = await server.signUp();
    const placed = await at(0).post('/store/1/order', order(), token);
    const orderId = int(placed.body, 'orderId');
    const timelineAt = async (index: number) => {
      const read = await at(index).get(`/me/orders/${orderId}`, token);
      const steps =
        read.status === 200 ? list(read.body, 'timeline').map((event) => field(event, 'status')) : [];
      return { status: read.status, steps };
    };
    let release = () => {};
    const released = new Promise<void>((resolve) => {
      release = resolve;
    });
    let holding = () => {};
    const held = new Promise<void>((resolve) => {
      holding = resolve;
    });
    const mover = at(1).storage.orders.transaction(async (orders) => {
      const locked = await orders.lockByNo(text(placed.body, 'orderNo'));
      holding();
      await released;
      if (locked === undefined) throw new Error('the order was not found');
      const { progress, events } = progressOf(locked, server.clock.now());
      return orders.saveProgress(locked, progress, events);
    });
    await held;
    // The first step is due now; the order's own read and the list may try to move it at the same time.
    server.clock.advance(60_000);
    const whileHeld = await Promise.all([
      timelineAt(2),
      timelineAt(0),
      at(2).get('/me/orders', token),
    ]).finally(release);
    expect(await mover).toBe(true);
    expect(whileHeld.map((read) => read.status)).toEqual([200, 200, 200]);
    expect(whileHeld[0]?.steps).toEqual(['placed']);
    expect(await timelineAt(2)).toEqual({ status: 200, steps: ['placed', 'accepted'] });
  });

  it('move every order through each step exactly once, whichever instance moves it', async () => {
    const tokens = await Promise.all(Array.from({ length: 4 }, () => server.signUp()));
    const placed = await Promise.all(
      Array.from({ length: 24 }, (_, index) => {
        const token = tokens[index % tokens.length] ?? '';
        return at(index).post('/store/1/order', order(), token);
      }),
    );
    const orderIds = placed.map((answer) => int(answer.body, 'orderId'));
    // Store 1 promises 10 minutes; every 20 s every ticker and every shopper's read try to move them.
    for (let second = 20; second <= 660; second += 20) {
      server.clock.advance(20_000);
      const [, reads] = await Promise.all([
        Promise.all(
          server.instances.map((instance) => instance.app.ctx.fulfilment.advanceDue(server.clock.now())),
        ),
        Promise.all(
          tokens.flatMap((token) => server.instances.map((instance) => instance.get('/me/orders', token))),
        ),
      ]);
      expect(reads.map((read) => read.status).filter((status) => status !== 200)).toEqual([]);
    }
    for (const orderId of orderIds) {
      const events = await server.storage.engine.db
        .selectFrom('order_events')
        .select('status')
        .where('order_id', '=', orderId)
        .orderBy('event_id')
        .execute();
      expect(events.map((event) => event.status)).toEqual([
        'placed',
        'accepted',
        'picking',
        'packed',
        'out_for_delivery',
        'delivered',
      ]);
    }
    const anyOrder = await at(1).get(`/me/orders/${orderIds[0]}`, tokens[0]);
    expect(list(anyOrder.body, 'timeline')).toHaveLength(6);
    expect(field(field(anyOrder.body, 'order'), 'status')).toBe('delivered');
  });
});

describe.skipIf(kTestEngine !== 'postgres')('limits of two instances on one database', () => {
  const server = startTestServer({
    instances: 2,
    settings: { ...kRoomyLimits, RATE_REGISTER: '2/3600', RATE_ORDER: '2/60' },
  });
  const at = (index: number) => server.instances[index % 2]?.url ?? '';
  const register = (index: number) =>
    callFrom('127.0.6.1', at(index), 'POST', '/auth/register', {
      phone: uniquePhone(),
      pin: '2468',
      name: null,
      storeId: 1,
    });

  it('hold once across them for registration and for orders', async () => {
    const registered = [await register(0), await register(1)];
    expect(registered.map((answer) => answer.status)).toEqual([200, 200]);
    expect((await register(1)).status).toBe(429);
    const token = text(registered[0]?.body, 'token');
    const placed = [];
    for (const [n, key] of ['i1', 'i2', 'i3'].entries()) {
      placed.push(
        await callFrom(
          '127.0.6.2',
          at(n),
          'POST',
          '/store/1/order',
          { lines: [{ itemId: 1, qty: 2 }], addrText: '12 MG Road', pincode: '560038', idempotencyKey: key },
          { authorization: `Bearer ${token}` },
        ),
      );
    }
    expect(placed.map((answer) => answer.status)).toEqual([200, 200, 429]);
  });
});
