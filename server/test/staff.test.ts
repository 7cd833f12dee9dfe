import { describe, expect, it } from 'vitest';
import { field, list, startTestServer, type TestServer, text } from './helper';
import { addMember, firstAdmin, kStaffPassword, type Member, placeOrder, staffSignIn } from './staff_fixture';
import { kTestEngine } from './test_database';

const kHour = 60 * 60 * 1000;

describe('staff sign-in', () => {
  const server = startTestServer({ settings: { FULFILMENT: 'staff', PIN_PAIR_LIMIT: '3' } });

  it('signs in by name whatever its letter case, and refuses a wrong password and an unknown name alike', async () => {
    await firstAdmin(server, 'Meera Iyer');
    const token = await staffSignIn(server, '  meera IYER ');
    expect((await server.get('/staff/me', token)).body).toEqual({
      staffId: expect.any(Number),
      name: 'Meera Iyer',
      role: 'admin',
      storeId: null,
    });
    for (const name of ['Meera Iyer', 'Nobody Here']) {
      const wrong = await server.post('/staff/auth/login', { name, password: 'not the password' });
      expect([wrong.status, wrong.body]).toEqual([401, { ok: false, message: 'Wrong name or password.' }]);
    }
  });

  it('ends a session by sign-out, by an administrator and by its age', async () => {
    const admin = await firstAdmin(server, 'Session Admin');
    const signedOut = await addMember(server, admin, 'store', 1);
    await server.post('/staff/auth/logout', {}, signedOut.token);
    const endedByAdmin = await addMember(server, admin, 'store', 1);
    const other = await staffSignIn(server, 'Session Admin');
    const ended = await server.post(`/staff/accounts/${endedByAdmin.staffId}/sign-out`, {}, admin);
    expect(ended.body).toMatchObject({ ok: true });
    for (const token of [signedOut.token, endedByAdmin.token]) {
      expect((await server.get('/staff/me', token)).status).toBe(401);
    }
    expect((await server.get('/staff/me', other)).status).toBe(200);
    server.clock.advance(12 * kHour);
    expect((await server.get('/staff/me', other)).body).toEqual({
      ok: false,
      message: 'Please sign in to the staff app again.',
    });
  });

  it('locks a name out for the guessing client after the guard’s limit, right password or not', async () => {
    await firstAdmin(server, 'Guarded Admin');
    const tries = [];
    for (let n = 0; n < 4; n += 1) {
      tries.push(
        (await server.post('/staff/auth/login', { name: 'Guarded Admin', password: `guess ${n}` })).status,
      );
    }
    expect(tries).toEqual([401, 401, 401, 429]);
    const right = await server.post('/staff/auth/login', { name: 'Guarded Admin', password: kStaffPassword });
    expect(right.status).toBe(429);
    expect(right.headers.get('retry-after')).toMatch(/^\d+$/);
    expect(text(right.body, 'message')).toMatch(/^Too many wrong passwords/);
  });

  it('never lets a shopper’s token act as staff, nor a staff token as a shopper', async () => {
    const admin = await firstAdmin(server, 'Token Admin');
    const shopper = await server.signUp();
    expect((await server.get('/staff/accounts', shopper)).status).toBe(401);
    expect((await server.get('/me/orders', admin)).status).toBe(401);
  });

  it('refuses accounts it cannot use, and a name taken in another letter case', async () => {
    const admin = await firstAdmin(server, 'Rules Admin');
    const cases: [Record<string, unknown>, string][] = [
      [{ name: 'Short Pw', password: 'short', role: 'store', storeId: 1 }, 'at least 10 characters'],
      [{ name: 'No Store', password: kStaffPassword, role: 'store', storeId: null }, 'choose the store'],
      [{ name: 'Far Store', password: kStaffPassword, role: 'store', storeId: 99 }, 'choose the store'],
      [{ name: 'No Phone', password: kStaffPassword, role: 'rider', storeId: 1 }, 'phone number'],
      [{ name: 'rules ADMIN', password: kStaffPassword, role: 'store', storeId: 1 }, 'already an account'],
    ];
    for (const [body, message] of cases) {
      const answer = await server.post('/staff/accounts', body, admin);
      expect(answer.status).toBeGreaterThanOrEqual(400);
      expect(text(answer.body, 'message')).toContain(message);
    }
  });
});

async function step(server: TestServer, member: Member, orderId: number, status: string, riderId?: number) {
  return server.post(`/staff/orders/${orderId}/step`, { status, riderId: riderId ?? null }, member.token);
}

async function shopperOrder(server: TestServer, orderId: number, token: string) {
  return field((await server.get(`/me/orders/${orderId}`, token)).body, 'order');
}

describe('orders moved by the staff', () => {
  const server = startTestServer({ settings: { FULFILMENT: 'staff' } });
  let admin: string;
  let clerk: Member;
  let rider: Member;
  let otherRider: Member;

  it('takes each step once, in order, with its time and who took it, and shows the rider to the shopper', async () => {
    admin = await firstAdmin(server);
    clerk = await addMember(server, admin, 'store', 1, 'Kiran Clerk');
    rider = await addMember(server, admin, 'rider', 1, 'Ravi Rider');
    otherRider = await addMember(server, admin, 'rider', 2, 'Far Rider');
    const { orderId, token } = await placeOrder(server);
    const skipped = await step(server, clerk, orderId, 'packed');
    expect([skipped.status, text(skipped.body, 'message')]).toEqual([
      409,
      expect.stringMatching(/is placed; its next step is accepted\.$/),
    ]);
    for (const status of ['accepted', 'picking', 'packed']) {
      server.clock.advance(60_000);
      expect((await step(server, clerk, orderId, status)).status).toBe(200);
    }
    expect((await step(server, clerk, orderId, 'out_for_delivery')).status).toBe(422);
    expect((await step(server, clerk, orderId, 'out_for_delivery', otherRider.staffId)).status).toBe(422);
    expect((await step(server, clerk, orderId, 'out_for_delivery', rider.staffId)).status).toBe(200);
    expect(await shopperOrder(server, orderId, token)).toMatchObject({
      status: 'out_for_delivery',
      riderName: 'Ravi Rider',
      riderPhone: expect.stringMatching(/^\+91 98450 /),
    });
    expect(list((await server.get('/staff/deliveries', rider.token)).body, 'orders')).toHaveLength(1);
    expect((await step(server, rider, orderId, 'delivered')).status).toBe(200);
    expect((await step(server, clerk, orderId, 'delivered')).body).toMatchObject({
      ok: false,
      message: expect.stringMatching(/is already delivered\.$/),
    });
    const page = await server.get(`/staff/orders/${orderId}`, clerk.token);
    expect(field(page.body, 'timeline')).toEqual([
      { status: 'placed', note: 'Order placed.', at: '2026-12-19T10:00:00.000Z', by: null },
      { status: 'accepted', note: expect.any(String), at: '2026-12-19T10:01:00.000Z', by: 'Kiran Clerk' },
      { status: 'picking', note: expect.any(String), at: '2026-12-19T10:02:00.000Z', by: 'Kiran Clerk' },
      { status: 'packed', note: expect.any(String), at: '2026-12-19T10:03:00.000Z', by: 'Kiran Clerk' },
      {
        status: 'out_for_delivery',
        note: expect.any(String),
        at: '2026-12-19T10:03:00.000Z',
        by: 'Kiran Clerk',
      },
      { status: 'delivered', note: 'Delivered. Enjoy!', at: '2026-12-19T10:03:00.000Z', by: 'Ravi Rider' },
    ]);
    expect(await shopperOrder(server, orderId, token)).toMatchObject({
      status: 'delivered',
      deliveredAt: '2026-12-19T10:03:00.000Z',
    });
    // 10:00 UTC is 15:30 in the store's day, which began at 18:30 UTC the evening before.
    const day = (await server.get('/staff/stores/1/day', clerk.token)).body;
    expect(day).toMatchObject({
      since: '2026-12-18T18:30:00.000Z',
      promiseMin: expect.any(Number),
      delivered: 1,
    });
    expect(list(day, 'ordersPerHour')[15]).toBe(1);
    expect(list(day, 'steps')[0]).toEqual({
      from: 'placed',
      to: 'accepted',
      count: 1,
      medianS: 60,
      slowestS: 60,
    });
  });

  it('lets one of two staff pressing the same step at once take it', async () => {
    const second = await addMember(server, admin, 'store', 1);
    const { orderId } = await placeOrder(server);
    const answers = await Promise.all([
      step(server, clerk, orderId, 'accepted'),
      step(server, second, orderId, 'accepted'),
    ]);
    expect(answers.map((answer) => answer.status).sort()).toEqual([200, 409]);
    const timeline = list((await server.get(`/staff/orders/${orderId}`, clerk.token)).body, 'timeline');
    expect(timeline.map((event) => field(event, 'status'))).toEqual(['placed', 'accepted']);
  });

  it('has the database refuse a second timeline entry of one status, on either engine', async () => {
    const { orderId } = await placeOrder(server);
    const again = server.storage.engine.db
      .insertInto('order_events')
      .values({ order_id: orderId, status: 'placed', note: null, at: server.clock.now(), staff_id: null })
      .execute();
    await expect(again).rejects.toSatisfy((error: unknown) => server.storage.isUniqueViolation(error));
  });

  it('moves nothing by the clock: neither the ticker nor the shopper’s reads, and the promise stays', async () => {
    const { orderId, token } = await placeOrder(server);
    const promised = field(await shopperOrder(server, orderId, token), 'promiseAt');
    server.clock.advance(3 * kHour);
    await server.app.ctx.fulfilment.advanceDue(server.clock.now());
    await server.get('/me/orders', token);
    expect(await shopperOrder(server, orderId, token)).toMatchObject({
      status: 'placed',
      promiseAt: promised,
    });
  });

  it('names the stores each member runs', async () => {
    const stores = async (token: string) =>
      list((await server.get('/staff/stores', token)).body).map((store) => field(store, 'storeId'));
    expect([await stores(admin), await stores(clerk.token), await stores(rider.token)]).toEqual([
      [1, 2, 3],
      [1],
      [],
    ]);
  });

  it('shows the store’s open orders oldest first with their lines and address', async () => {
    const first = await placeOrder(server);
    server.clock.advance(1000);
    const second = await placeOrder(server);
    await placeOrder(server, 2);
    const board = list((await server.get('/staff/stores/1/board', clerk.token)).body, 'orders');
    const ids = board.map((order) => field(order, 'orderId'));
    expect(ids.indexOf(first.orderId)).toBeLessThan(ids.indexOf(second.orderId));
    expect(
      board.every((order) => field(order, 'storeId') === 1 && field(order, 'status') !== 'delivered'),
    ).toBe(true);
    expect(board.find((order) => field(order, 'orderId') === second.orderId)).toMatchObject({
      status: 'placed',
      nextStatus: 'accepted',
      mayCancel: true,
      address: '12 MG Road, 560038',
      lines: [{ name: expect.any(String), qty: 2 }],
    });
  });

  it('lets staff cancel with a reason until the order is out, which the shopper then reads', async () => {
    const { orderId, token } = await placeOrder(server);
    const cancel = (reason: string) =>
      server.post(`/staff/orders/${orderId}/cancel`, { reason }, clerk.token);
    expect((await cancel('  ')).status).toBe(400);
    expect((await cancel('Line one\nline two')).status).toBe(400);
    expect((await cancel('Paneer ran out')).body).toMatchObject({ ok: true });
    expect(await shopperOrder(server, orderId, token)).toMatchObject({
      status: 'cancelled',
      cancelReason: 'Paneer ran out',
    });
    expect((await cancel('Again')).status).toBe(409);
    const out = await placeOrder(server);
    for (const status of ['accepted', 'picking', 'packed']) await step(server, clerk, out.orderId, status);
    await step(server, clerk, out.orderId, 'out_for_delivery', rider.staffId);
    const late = await server.post(
      `/staff/orders/${out.orderId}/cancel`,
      { reason: 'Too late' },
      clerk.token,
    );
    expect([late.status, text(late.body, 'message')]).toEqual([
      409,
      expect.stringContaining('out for delivery'),
    ]);
  });

  it('lets a shopper cancel their own order while it is placed, and no other', async () => {
    const mine = await placeOrder(server);
    const theirs = await placeOrder(server);
    expect((await server.post(`/me/orders/${theirs.orderId}/cancel`, {}, mine.token)).status).toBe(404);
    const cancelled = await server.post(`/me/orders/${mine.orderId}/cancel`, {}, mine.token);
    expect(cancelled.body).toEqual({ ok: true, message: expect.stringMatching(/ is cancelled\.$/) });
    expect(await shopperOrder(server, mine.orderId, mine.token)).toMatchObject({
      status: 'cancelled',
      cancelReason: null,
    });
    await step(server, clerk, theirs.orderId, 'accepted');
    const late = await server.post(`/me/orders/${theirs.orderId}/cancel`, {}, theirs.token);
    expect([late.status, field(late.body, 'ok')]).toEqual([409, false]);
  });

  it('keeps an audit log of every staff change for administrators', async () => {
    const log = list((await server.get('/staff/audit', admin)).body);
    const entry = (action: string) => log.find((row) => field(row, 'action') === action);
    expect(entry('staff added')).toMatchObject({
      by: 'Asha Admin',
      before: null,
      after: { role: 'store', storeId: 1 },
      at: expect.any(String),
    });
    expect(entry('order step')).toMatchObject({
      by: expect.any(String),
      before: { status: expect.any(String) },
    });
    expect(entry('order cancelled')).toMatchObject({
      by: 'Kiran Clerk',
      after: { reason: expect.any(String) },
    });
    expect(JSON.stringify(log)).not.toContain(kStaffPassword);
  });

  it('answers every staff request with no-store', async () => {
    const answers = [await server.get('/staff/stores/1/board', clerk.token), await server.get('/staff/me')];
    expect(answers.map((answer) => answer.headers.get('cache-control'))).toEqual(['no-store', 'no-store']);
  });
});

describe('orders moved by the clock', () => {
  const server = startTestServer();

  it('refuses staff steps but still lets staff and shoppers cancel', async () => {
    const admin = await firstAdmin(server);
    const clerk = await addMember(server, admin, 'store', 1);
    const first = await placeOrder(server);
    expect((await step(server, clerk, first.orderId, 'accepted')).status).toBe(409);
    expect((await server.post(`/me/orders/${first.orderId}/cancel`, {}, first.token)).status).toBe(200);
    const second = await placeOrder(server);
    server.clock.advance(kHour);
    const late = await server.post(`/me/orders/${second.orderId}/cancel`, {}, second.token);
    expect(late.status).toBe(409);
    const byStaff = await server.post(
      `/staff/orders/${second.orderId}/cancel`,
      { reason: 'Late' },
      clerk.token,
    );
    expect(byStaff.body).toMatchObject({ ok: false, message: expect.stringContaining('already delivered') });
  });
});

describe.skipIf(kTestEngine !== 'postgres')('staff on two instances', () => {
  const server = startTestServer({ instances: 2, settings: { FULFILMENT: 'staff' } });

  it('take a step once when both press it at the same moment', async () => {
    const admin = await firstAdmin(server);
    const clerks = [await addMember(server, admin, 'store', 1), await addMember(server, admin, 'store', 1)];
    for (let round = 0; round < 5; round += 1) {
      const { orderId } = await placeOrder(server);
      const answers = await Promise.all(
        server.instances.map((instance, index) =>
          instance.post(`/staff/orders/${orderId}/step`, { status: 'accepted' }, clerks[index]?.token),
        ),
      );
      expect(answers.map((answer) => answer.status).sort()).toEqual([200, 409]);
      const events = await server.storage.engine.db
        .selectFrom('order_events')
        .select('status')
        .where('order_id', '=', orderId)
        .execute();
      expect(events.map((event) => event.status).sort()).toEqual(['accepted', 'placed']);
    }
  });
});
