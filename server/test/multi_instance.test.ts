/*
 * Tests a local cluster of three backend instances behind nginx that share one PostgreSQL
 * database, for what can go wrong when requests of one shopper or for one item reach different
 * processes. `beforeAll` starts the cluster and fills `onPostgres` and `inStock`, which the tests
 * then read. Requests go either through nginx at `cluster.origin` or straight to one instance
 * picked by `instance(n)`. Tests about shared state skip themselves unless the engines report
 * PostgreSQL. The order of the tests matters: one sells an item out and removes it from `inStock`,
 * and the last one kills an instance for good.
 */
import { connect } from 'node:net';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type LocalCluster, missingForLocalCluster, startLocalCluster } from '../scripts/local_cluster';
import { kApiBase } from '../src/config';
import { field, int, kRoomyLimits, list, text } from './helper';

/**
 * The whole timeline of a delivered order. It is compared with `toEqual`, so a step that is
 * missing, repeated or out of order fails the test.
 */
const kSteps = ['placed', 'accepted', 'picking', 'packed', 'out_for_delivery', 'delivered'];
// Store 2 promises 15 minutes, so at this speed an order is delivered about a second after it is placed.
const kOrderSpeed = 900;

interface Answer {
  status: number;
  body: unknown;
}

/**
 * Leaves the body and its content type out altogether when no body is given, because fetch refuses
 * a GET that has one. The answer is always parsed as JSON, so a reply that is not JSON rejects
 * instead of returning its status.
 */
async function call(
  origin: string,
  method: string,
  path: string,
  body?: unknown,
  token?: string,
): Promise<Answer> {
  const response = await fetch(`${origin}${kApiBase}${path}`, {
    method,
    headers: {
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      ...(token === undefined ? {} : { authorization: `Bearer ${token}` }),
    },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  return { status: response.status, body: await response.json() };
}

/** One request written as given, for what fetch would refuse to send; answers the status and the body. */
function rawRequest(origin: string, request: string): Promise<{ status: number; body: string }> {
  const { hostname, port } = new URL(origin);
  return new Promise((resolve, reject) => {
    // Sends the request and closes this side of the connection at once; the answer can still
    // arrive on the other half.
    const socket = connect(Number(port), hostname, () => socket.end(request));
    let data = '';
    socket.on('data', (chunk) => {
      data += chunk.toString('utf8');
    });
    // The answer is complete only when the server closes the connection, as no Content-Length is
    // read here. A reply without a status line gives NaN, which matches no expected status.
    socket.on('end', () =>
      resolve({
        status: Number(/^HTTP\/1\.1 (\d{3})/.exec(data)?.[1]),
        body: data.slice(data.indexOf('\r\n\r\n') + 4),
      }),
    );
    socket.on('error', reject);
  });
}

let phoneCounter = 0;
/**
 * Gives ten digits: 97, the last three digits of the process id, and a counter. With process id
 * 12345 the first number is 9734500001, so a run under another process id mostly gets other
 * numbers.
 */
function nextPhone(): string {
  phoneCounter += 1;
  return `97${String(process.pid % 1000).padStart(3, '0')}${String(phoneCounter).padStart(5, '0')}`;
}

/** Items the store has in stock, read from its home screen. */
let inStock: number[] = [];

/**
 * Picks the item by `n`, wrapping round: with 7 items in stock, `n` = 9 takes index 2. `inStock`
 * is read at the time of the call, so it must be filled first, and a sold-out item taken from it
 * is not ordered again.
 */
function order(key: string, n = 0) {
  return {
    lines: [{ itemId: inStock[n % inStock.length], qty: 1 }],
    addrText: 'Park Street 1, Kolkata',
    idempotencyKey: key,
  };
}

describe('3 instances behind nginx on one PostgreSQL', () => {
  let cluster: LocalCluster;
  // Known only once the cluster runs. That is why the tests call `ctx.skip` in their bodies: a
  // condition given to `it.skipIf` would be evaluated while the tests are collected, before
  // `beforeAll`.
  let onPostgres = false;
  const kNotOnPostgres = 'the instances do not run on PostgreSQL: the backend does not read DATABASE_URL yet';
  // Wraps round, so any request number can be passed: with three instances, 4 gives the one at
  // index 1.
  const instance = (n: number) => cluster.instanceOrigins[n % cluster.instanceOrigins.length] ?? '';
  const signUp = async (pin = '2468') => {
    const phone = nextPhone();
    const answer = await call(cluster.origin, 'POST', '/auth/register', { phone, pin, storeId: 2 });
    return { phone, token: text(answer.body, 'token') };
  };

  beforeAll(async () => {
    // A machine without them fails here rather than skipping: the deployment would go untested.
    const missing = missingForLocalCluster();
    if (missing !== null) throw new Error(`${missing}: apt-get install -y postgresql nginx-light`);
    cluster = await startLocalCluster({
      instances: 3,
      // Developers running the suite side by side each give theirs a port range of their own.
      basePort: Number(process.env.CLUSTER_TEST_PORT ?? 18420),
      // Every order a shopper placed under load stays in the list read back below, delivered or not.
      settings: {
        ...kRoomyLimits,
        SCRYPT_COST: '10',
        ORDER_SPEED: String(kOrderSpeed),
        ORDERS_LISTED: '10000',
        // The load below orders hundreds of units of each item.
        STOCK_START_QTY: '100000',
      },
      postgresSettings: ['fsync=off', 'synchronous_commit=off', 'full_page_writes=off'],
    });
    // A single instance on another engine is enough to skip the tests, since it would not see the
    // orders and counts of the others.
    onPostgres = cluster.engines.every((engine) => engine === 'postgres');
    const home = await call(cluster.origin, 'GET', '/store/2/home?lang=en');
    inStock = list(home.body, 'shelves').flatMap((shelf) =>
      list(shelf, 'items').map((item) => int(item, 'itemId')),
    );
  }, 90_000);
  // `cluster` is still undefined when `beforeAll` threw before the start finished, hence the `?.`.
  afterAll(async () => cluster?.stop(), 30_000);

  it('makes one order of 50 concurrent repeats of a key sent to all instances', async (ctx) => {
    ctx.skip(!onPostgres, kNotOnPostgres);
    const { token } = await signUp();
    // Request n goes to instance n % 3, so the instances get 17, 17 and 16 of the repeats. No lock
    // inside one process could keep these down to one order.
    const answers = await Promise.all(
      Array.from({ length: 50 }, (_, n) =>
        call(instance(n), 'POST', '/store/2/order', order('same-key'), token),
      ),
    );
    expect(answers.map((answer) => answer.status)).toEqual(answers.map(() => 200));
    const orderIds = new Set(answers.map((answer) => int(answer.body, 'orderId')));
    expect(orderIds.size).toBe(1);
    // The shopper is new, so each instance must list exactly this one order, whichever instance
    // wrote it.
    for (let n = 0; n < 3; n++) {
      const listed = list((await call(instance(n), 'GET', '/me/orders', undefined, token)).body);
      expect(listed.map((row) => field(row, 'orderId'))).toEqual([...orderIds]);
    }
  });

  it('counts wrong PINs across instances and locks the number on all of them', async (ctx) => {
    ctx.skip(!onPostgres, kNotOnPostgres);
    const { phone } = await signUp('7391');
    const attempt = (n: number, pin: string) =>
      call(instance(n), 'POST', '/auth/login', { phone, pin, storeId: 2 });
    const wrong = [];
    // One after the other, to instances 0, 1, 2, 0 and 1. None of them sees more than two wrong
    // PINs itself, so a lock after five can come only from a count they share.
    for (let n = 0; n < 5; n++) wrong.push((await attempt(n, '4826')).status);
    expect(wrong).toEqual([401, 401, 401, 401, 401]);
    // These use the right PIN, so a 429 shows the lock at work and not another mismatch.
    const afterwards = await Promise.all([0, 1, 2].map((n) => attempt(n, '7391')));
    expect(afterwards.map((answer) => answer.status)).toEqual([429, 429, 429]);
  });

  it('moves every order through each step exactly once while every instance advances orders', async (ctx) => {
    ctx.skip(!onPostgres, kNotOnPostgres);
    const { token } = await signUp();
    const placed = await Promise.all(
      Array.from({ length: 30 }, (_, n) =>
        call(instance(n), 'POST', '/store/2/order', order(`steps-${n}`, n), token),
      ),
    );
    const orderIds = placed.map((answer) => int(answer.body, 'orderId'));
    const timelines = new Map<number, string[]>();
    // Ends the polling well before the test's own limit of 30 seconds, so that a stuck order fails
    // on the comparison below, which shows the timelines, and not on a bare timeout.
    const deadline = Date.now() + 20_000;
    while (timelines.size < orderIds.length && Date.now() < deadline) {
      // Reads advance orders too, on whichever instance they reach, at the same time as the tickers.
      const details = await Promise.all(
        orderIds.map((orderId, n) => call(instance(n + 1), 'GET', `/me/orders/${orderId}`, undefined, token)),
      );
      for (const [n, detail] of details.entries()) {
        expect(detail.status, JSON.stringify(detail.body)).toBe(200);
        const statuses = list(detail.body, 'timeline').map((event) => text(event, 'status'));
        // Keyed by order id, so reading a delivered order again replaces its entry and the map's
        // size counts distinct delivered orders.
        if (statuses.at(-1) === 'delivered') timelines.set(orderIds[n] ?? 0, statuses);
      }
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    // Orders not delivered by the deadline have no entry, so the two lists then differ in length.
    expect([...timelines.values()]).toEqual(orderIds.map(() => kSteps));
  }, 30_000);

  it('believes X-Forwarded-For only from nginx, not from another local process', async (ctx) => {
    ctx.skip(!onPostgres, kNotOnPostgres);
    const { phone } = await signUp('7391');
    const statuses: number[] = [];
    // Goes straight to one instance, past nginx, and names another address each time. The sixth
    // answer is 429 only if the first five counted against the same caller; a believed header
    // would have made each attempt look like a new one.
    for (let n = 1; n <= 6; n++) {
      const answer = await fetch(`${instance(0)}${kApiBase}/auth/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-forwarded-for': `10.9.0.${n}` },
        body: JSON.stringify({ phone, pin: '4826', storeId: 2 }),
      });
      statuses.push(answer.status);
    }
    expect(statuses).toEqual([401, 401, 401, 401, 401, 429]);
  });

  it.each([
    ['a request it cannot read', () => 'GET / HTTP/1.1\r\nHost: a\r\nHost: b\r\n\r\n', 400],
    [
      'a body over its limit',
      () =>
        `POST ${kApiBase}/locate HTTP/1.1\r\nHost: a\r\nContent-Type: application/json\r\n` +
        'Content-Length: 5000000\r\nConnection: close\r\n\r\n{}',
      413,
    ],
    [
      'a path too long',
      () => `GET /${'a'.repeat(20_000)} HTTP/1.1\r\nHost: a\r\nConnection: close\r\n\r\n`,
      414,
    ],
  ])("has nginx answer %s in the protocol's JSON shape", async (_case, request, status) => {
    // The second case announces 5,000,000 bytes but sends two, so nginx has to refuse it on the
    // Content-Length header alone.
    const answer = await rawRequest(cluster.origin, request());
    expect(answer.status).toBe(status);
    expect(JSON.parse(answer.body)).toEqual({ ok: false, message: expect.any(String) });
  });

  it.each([
    [
      'the catalogue import',
      '/staff/catalogue/import',
      { files: [{ name: 'photo.jpg', data: 'A'.repeat(5_000_000) }] },
    ],
    [
      'a brand with its logo',
      '/staff/brand',
      { name: 'A', tagline: 'B', color: '#112233', logo: 'A'.repeat(5_000_000) },
    ],
  ])('passes the staff app’s upload of %s, megabytes large, to the backend', async (_case, path, body) => {
    // The same size that gets a 413 on `/locate` must pass here, so nginx's limit has to differ by
    // path.
    const answer = await fetch(`${cluster.origin}${kApiBase}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    // Not signed in: the backend's refusal, not nginx's own 413.
    expect(answer.status).toBe(401);
  });

  it('sells the last five units once across the instances, and every instance then leaves the item out', async (ctx) => {
    ctx.skip(!onPostgres, kNotOnPostgres);
    const last = inStock[0] ?? 0;
    // Sold out from here on: the orders of the tests after this one leave it out.
    inStock = inStock.slice(1);
    const db = new pg.Client({ connectionString: cluster.databaseUrl });
    await db.connect();
    try {
      // Set directly in the database, past the instances, so they have to go by the stored
      // quantity when they sell.
      await db.query('UPDATE stock SET quantity = 5 WHERE store_id = 2 AND item_id = $1', [last]);
      const shoppers = await Promise.all(Array.from({ length: 50 }, () => signUp()));
      const answers = await Promise.all(
        shoppers.map(({ token }, n) =>
          call(
            instance(n),
            'POST',
            '/store/2/order',
            { ...order(`last-${n}`), lines: [{ itemId: last, qty: 1 }] },
            token,
          ),
        ),
      );
      // Each order asks for one unit, so five units allow exactly five successes. The other 45 may
      // be refused with 409 or 422, but any other status, such as a 500, fails the next check.
      expect(answers.filter((answer) => field(answer.body, 'ok') === true)).toHaveLength(5);
      expect(answers.filter((answer) => ![200, 409, 422].includes(answer.status))).toEqual([]);
      const { rows } = await db.query('SELECT quantity FROM stock WHERE store_id = 2 AND item_id = $1', [
        last,
      ]);
      expect(rows).toEqual([{ quantity: 0 }]);
    } finally {
      await db.end();
    }
    const offered = async (n: number) => {
      const home = await call(instance(n), 'GET', '/store/2/home?lang=en');
      return list(home.body, 'shelves').some((shelf) =>
        list(shelf, 'items').some((item) => int(item, 'itemId') === last),
      );
    };
    // An instance may go on showing the item for a moment after it sold out. All three are polled
    // every 20 ms for up to a second, then asked once more.
    const until = Date.now() + 1000;
    const stillOffered = async () => (await Promise.all([0, 1, 2].map(offered))).some(Boolean);
    while ((await stillOffered()) && Date.now() < until)
      await new Promise((resolve) => setTimeout(resolve, 20));
    expect(await stillOffered()).toBe(false);
  });

  it('keeps answering when one instance is killed mid-load, and loses no answered order', async (ctx) => {
    ctx.skip(!onPostgres, kNotOnPostgres);
    const shoppers = await Promise.all(Array.from({ length: 5 }, () => signUp()));
    const answered = new Map<number, string>();
    const failures: string[] = [];
    let sent = 0;
    let n = 0;
    const stopAt = Date.now() + 4000;
    const worker = async () => {
      while (Date.now() < stopAt) {
        // The 20 workers share this counter. Nothing awaits between reading and raising it, so
        // each order gets a key of its own and none is taken for a repeat.
        const at = n++;
        const shopper = shoppers[at % shoppers.length];
        if (shopper === undefined) return;
        sent++;
        try {
          const [placed, home] = await Promise.all([
            call(cluster.origin, 'POST', '/store/2/order', order(`load-${at}`, at), shopper.token),
            call(cluster.origin, 'GET', '/store/2/home?lang=en'),
          ]);
          // Only orders confirmed with a 200 are recorded: these are the ones that must not be
          // lost.
          if (placed.status === 200) answered.set(int(placed.body, 'orderId'), shopper.token);
          else failures.push(`order ${placed.status} ${JSON.stringify(placed.body)}`);
          if (home.status !== 200) failures.push(`home ${home.status}`);
        } catch (error) {
          failures.push(String(error));
        }
      }
    };
    const load = Promise.all(Array.from({ length: 20 }, worker));
    await new Promise((resolve) => setTimeout(resolve, 1500));
    // The load runs for 4 seconds, so about 2.5 of them pass with two instances left. SIGKILL
    // cannot be caught, so the process gets no chance to finish its requests. Nothing here starts
    // it again, so a test that needs `instance(2)` must come before this one.
    cluster.instance(2).kill('SIGKILL');
    await load;

    expect(failures).toEqual([]);
    // Without enough traffic, an empty list of failures would prove little.
    expect(sent).toBeGreaterThan(100);
    const stored = new Set<number>();
    for (const { token } of shoppers) {
      const listed = list((await call(cluster.origin, 'GET', '/me/orders', undefined, token)).body);
      for (const row of listed) stored.add(int(row, 'orderId'));
    }
    // Checked in one direction only: every confirmed order must be stored, while a stored order
    // without a confirmation is accepted.
    expect([...answered.keys()].filter((orderId) => !stored.has(orderId))).toEqual([]);
  }, 30_000);
});
