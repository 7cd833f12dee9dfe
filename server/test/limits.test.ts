/*
 * Sends requests from chosen loopback addresses to servers with very small limits and checks who
 * is counted, what a refusal says, how refusals are logged and when a forwarded address is
 * believed. The tests of a suite share one server, so an allowance spent in one can still be spent
 * in the next; they keep apart by using different addresses or different routes. Requests whose
 * order matters are sent one at a time.
 */
import { describe, expect, it } from 'vitest';
import { callFrom, type RawAnswer } from './from_address';
import { field, int, kRoomyLimits, list, startTestServer, text, uniquePhone } from './helper';

const kHome = {
  label: 'Home',
  line1: '12 MG Road',
  line2: null,
  pincode: '560038',
  lat: null,
  lng: null,
  isDefault: true,
};

/**
 * A registration limit of two also binds the tests themselves: none can sign up more than two
 * shoppers from one address.
 */
const server = startTestServer({
  settings: {
    ...kRoomyLimits,
    RATE_REGISTER: '2/3600',
    RATE_LOGIN: '3/600',
    RATE_ZOVI: '2/60',
    RATE_ORDER: '2/60',
    RATE_OTHER: '6/60',
  },
});

/**
 * The server's URL is read inside the function because it throws until the server has started.
 */
const register = (from: string) =>
  callFrom(from, server.url, 'POST', '/auth/register', {
    phone: uniquePhone(),
    pin: '2468',
    name: null,
    storeId: 1,
  });

/**
 * Waiting for each answer before the next request fixes which one crosses the limit: with a limit
 * of six, the answer at index 6 is the first refusal. Sent together, they could be counted in any
 * order.
 */
async function burst(count: number, send: () => Promise<RawAnswer>): Promise<RawAnswer[]> {
  const answers: RawAnswer[] = [];
  for (let n = 0; n < count; n++) answers.push(await send());
  return answers;
}

function expectRefusal(answer: RawAnswer | undefined) {
  expect(answer?.status).toBe(429);
  // A missing header turns into NaN, which fails this comparison too.
  expect(Number(answer?.headers['retry-after'])).toBeGreaterThan(0);
  const message = text(answer?.body, 'message');
  expect(field(answer?.body, 'ok')).toBe(false);
  // Checkout signs the shopper out on a sentence that speaks of signing in; a limit is no reason to.
  expect(message.toLowerCase()).not.toContain('sign in');
  // Returned so that a caller can also check the exact wording.
  return message;
}

describe('limits per client address', () => {
  it.each([
    ['registration', 2, () => register('127.0.3.1')],
    [
      'sign-in',
      3,
      () =>
        callFrom('127.0.3.2', server.url, 'POST', '/auth/login', {
          phone: '9800000001',
          pin: '2468',
          storeId: 1,
        }),
    ],
    ['everything else', 6, () => callFrom('127.0.3.3', server.url, 'GET', '/brand')],
  ])('refuse %s beyond its limit with a sentence and Retry-After', async (_route, max, send) => {
    const answers = await burst(max + 1, send);
    // Only the absence of a 429 is asked for, because sign-in attempts may fail for reasons of
    // their own and still count.
    expect(answers.slice(0, max).every((answer) => answer.status !== 429)).toBe(true);
    expect(expectRefusal(answers[max])).toMatch(
      /^Too many requests from your network\. Please wait \d+ (seconds?|minutes?) and try again\.$/,
    );
  });

  it('let health checks through from an address over its limit', async () => {
    // Seven requests are one more than the general limit, so the address is already being refused
    // when the health checks go out.
    const answers = await burst(7, () => callFrom('127.0.3.4', server.url, 'GET', '/brand'));
    expect(answers.at(-1)?.status).toBe(429);
    for (const path of ['/health/live', '/health/ready']) {
      expect((await callFrom('127.0.3.4', server.url, 'GET', path)).status).toBe(200);
    }
  });

  it('count each address on its own', async () => {
    await burst(3, () => register('127.0.3.4'));
    expect((await register('127.0.3.5')).status).toBe(200);
  });

  it('give the assistant sheet the refusal in the shopper language', async () => {
    const ask = () =>
      callFrom('127.0.3.6', server.url, 'POST', '/store/1/zovi', { message: 'milk', lang: 'hi' });
    const answers = await burst(3, ask);
    expectRefusal(answers[2]);
    // A refused question still carries an items list, an empty one, and a reply beside the usual
    // message.
    expect(answers[2]?.body).toMatchObject({ items: [] });
    expect(text(answers[2]?.body, 'reply')).toMatch(/^आपके नेटवर्क से बहुत सारे सवाल आ रहे हैं।/);
  });

  it('answer the repeat of an order that was placed, whatever the limit says', async () => {
    const signedUp = await register('127.0.3.7');
    const token = text(signedUp.body, 'token');
    const order = (key: string) =>
      callFrom(
        '127.0.3.7',
        server.url,
        'POST',
        '/store/1/order',
        { lines: [{ itemId: 1, qty: 2 }], addrText: '12 MG Road', pincode: '560038', idempotencyKey: key },
        { authorization: `Bearer ${token}` },
      );
    const first = await order('k1');
    expect(first.status).toBe(200);
    // The second key uses up the allowance of two, so the third is refused. The last request
    // repeats the first key and must bring back the first answer unchanged.
    await order('k2');
    expectRefusal(await order('k3'));
    expect(await order('k1')).toMatchObject({ status: 200, body: first.body });
  });

  it.each([
    ['a typed address', '127.0.3.8', false],
    ['a saved address', '127.0.3.9', true],
  ])('count neither repeats nor signed-out attempts of orders to %s', async (_case, from, saved) => {
    // With a saved address, this case sends one request to save it, four repeats and one
    // signed-out attempt. That makes six besides the new orders, as many as the general limit
    // allows, so another request here could be refused.
    const token = text((await register(from)).body, 'token');
    const auth = { authorization: `Bearer ${token}` };
    const address = saved
      ? {
          addressId: int(
            list((await callFrom(from, server.url, 'POST', '/me/addresses', kHome, auth)).body)[0],
            'addressId',
          ),
        }
      : { addrText: '12 MG Road', pincode: '560038' };
    // The headers can be replaced for a single call, which is how the signed-out attempt is sent.
    const order = (key: string, headers = auth) =>
      callFrom(
        from,
        server.url,
        'POST',
        '/store/1/order',
        { lines: [{ itemId: 1, qty: 2 }], ...address, idempotencyKey: key },
        headers,
      );
    const first = await order('k1');
    expect(first.status).toBe(200);
    const repeats = [await order('k1'), await order('k1'), await order('k1')];
    expect(repeats.map((answer) => answer.body)).toEqual([first.body, first.body, first.body]);
    const signedOut = await order('k2', { authorization: 'Bearer not-a-token' });
    expect(signedOut.status).toBe(401);
    // This must be only the second order counted: had any of the three repeats or the signed-out
    // attempt been charged, it would be refused.
    expect((await order('k2')).status).toBe(200);
    expectRefusal(await order('k3'));
    expect(await order('k1')).toMatchObject({ status: 200, body: first.body });
  });

  const orderFrom = (from: string, token: string, key: string) =>
    callFrom(
      from,
      server.url,
      'POST',
      '/store/1/order',
      { lines: [{ itemId: 1, qty: 2 }], addrText: '12 MG Road', pincode: '560038', idempotencyKey: key },
      { authorization: `Bearer ${token}` },
    );

  it('count orders per shopper, wherever the shopper sends them from', async () => {
    const first = text((await register('127.0.3.10')).body, 'token');
    const second = text((await register('127.0.3.10')).body, 'token');
    expect((await orderFrom('127.0.3.10', first, 'a1')).status).toBe(200);
    expect((await orderFrom('127.0.3.10', first, 'a2')).status).toBe(200);
    expectRefusal(await orderFrom('127.0.3.10', first, 'a3'));
    // The key was refused before and so never placed, which makes this a new order and not a
    // repeat. The new address brings no new allowance.
    expectRefusal(await orderFrom('127.0.3.11', first, 'a3'));
    // Another shopper at the same address has an allowance of their own.
    expect((await orderFrom('127.0.3.10', second, 'b1')).status).toBe(200);
  });

  it.each([
    ['repeats of a placed order', '127.0.3.12', true],
    ['attempts with a signed-out token', '127.0.3.13', false],
  ])('count %s as ordinary requests, refused past that limit', async (_case, from, signedIn) => {
    const token = signedIn ? text((await register(from)).body, 'token') : 'not-a-token';
    const first = await orderFrom(from, token, 'r1');
    expect(first.status).toBe(signedIn ? 200 : 401);
    // Signed in, the first order fell under the order limit, so six repeats pass and the seventh
    // is refused. Signed out, the first attempt already took one of the six, so five more get a
    // 401 and the sixth is refused.
    const answers = await burst(7, () => orderFrom(from, token, 'r1'));
    // The first attempt placed the order under the order limit, or was the first ordinary request.
    const ordinary = signedIn ? 6 : 5;
    expect(answers.slice(0, ordinary).map((answer) => answer.status)).toEqual(
      Array(ordinary).fill(first.status),
    );
    expectRefusal(answers[ordinary]);
  });
});

describe('refused requests in the log', () => {
  // Collects what the server logs, one JSON object per entry, for the two filters below.
  const lines: string[] = [];
  const logged = startTestServer({
    // At info every failed request gets a line of its own, but for the refusals the tally counts.
    settings: { ...kRoomyLimits, RATE_OTHER: '3/60', LOG_LEVEL: 'info' },
    logStream: { write: (line) => void lines.push(line) },
  });
  const requestLines = () =>
    lines
      .map((line) => JSON.parse(line) as Record<string, unknown>)
      .filter((line) => line.status === 429 || line.status === 401);
  const refusalLines = () =>
    lines
      .map((line) => JSON.parse(line) as Record<string, unknown>)
      .filter((line) => line.event === 'requests refused');

  it('are one line per client a minute, with their count', async () => {
    // Three requests pass and forty are refused, which is the count expected in the tally.
    await burst(3 + 40, () => callFrom('127.0.5.1', logged.url, 'GET', '/brand'));
    // Two requests stay within the limit of three, so they fail for their stale token with a 401;
    // the tally counts those as well.
    await burst(2, () =>
      callFrom('127.0.5.2', logged.url, 'GET', '/me/orders', undefined, { authorization: 'Bearer stale' }),
    );
    // Nothing is written while the minute is running, neither a tally nor a line for a single
    // refusal.
    expect(refusalLines()).toEqual([]);
    expect(requestLines()).toEqual([]);
    logged.clock.advance(61_000);
    // This request comes after the minute has passed, and both tallies are in the log once it is
    // answered. It is refused too, yet the count below stays at 40, so it is not part of that
    // tally.
    expect((await callFrom('127.0.5.1', logged.url, 'GET', '/brand')).status).toBe(429);
    expect(refusalLines()).toEqual([
      expect.objectContaining({ client: '127.0.5.1', count: 40, statuses: { 429: 40 } }),
      expect.objectContaining({ client: '127.0.5.2', count: 2, statuses: { 401: 2 } }),
    ]);
  });
});

describe('a client behind a trusted proxy', () => {
  const proxied = startTestServer({
    settings: { ...kRoomyLimits, RATE_OTHER: '2/60', TRUST_PROXY: '127.0.4.1' },
  });
  const brandVia = (from: string, forwardedFor: string) =>
    callFrom(from, proxied.url, 'GET', '/brand', undefined, { 'x-forwarded-for': forwardedFor });

  it('is counted by the address the proxy names', async () => {
    // Three requests from one proxy pass under a limit of two because they are charged to two
    // forwarded clients. The first client has then spent its allowance, and its next request is
    // refused.
    const viaProxy = await Promise.all([
      ...Array.from({ length: 2 }, () => brandVia('127.0.4.1', '203.0.113.7')),
      brandVia('127.0.4.1', '203.0.113.8'),
    ]);
    expect(viaProxy.map((answer) => answer.status)).toEqual([200, 200, 200]);
    expect((await brandVia('127.0.4.1', '203.0.113.7')).status).toBe(429);
  });

  it('is not taken at its word when it is no trusted proxy', async () => {
    // The forwarded address is random for each request. If it were believed, the three would
    // usually count as different clients and all pass; the third is refused because they are
    // charged to the sender.
    const direct = await burst(3, () =>
      brandVia('127.0.4.2', `198.51.100.${Math.floor(Math.random() * 200)}`),
    );
    expect(direct.map((answer) => answer.status)).toEqual([200, 200, 429]);
  });
});

describe('a trusted proxy that proves itself with a secret', () => {
  const kSecret = 'proxy-secret-of-this-test';
  const proxied = startTestServer({
    settings: { ...kRoomyLimits, RATE_OTHER: '2/60', TRUST_PROXY: '127.0.4.3', PROXY_SECRET: kSecret },
  });
  // Without a secret the header is left out altogether, not sent empty.
  const brandVia = (forwardedFor: string, secret?: string) =>
    callFrom('127.0.4.3', proxied.url, 'GET', '/brand', undefined, {
      'x-forwarded-for': forwardedFor,
      ...(secret === undefined ? {} : { 'x-proxy-secret': secret }),
    });

  it('has the forwarded address believed only with the secret', async () => {
    // One secret is wrong only in the case of its last letter, and the other two are absent. All
    // three requests are charged to the proxy itself, so the third is refused.
    const unproven = [
      await brandVia('198.51.100.1'),
      await brandVia('198.51.100.2', 'proxy-secret-of-this-tesT'),
      await brandVia('198.51.100.3'),
    ];
    expect(unproven.map((answer) => answer.status)).toEqual([200, 200, 429]);
    // The proxy's own allowance is spent by now, so a 200 shows that this request was charged to
    // the forwarded address.
    expect((await brandVia('198.51.100.4', kSecret)).status).toBe(200);
  });
});
