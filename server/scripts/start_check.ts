/*
 * Makes one chain of HTTP calls in which each answer supplies the next: the store id from locate
 * goes into search, register and order, the item id from search into the order, and the token from
 * register into the two calls that carry one. The helpers check the shape of an answer before its
 * values are used, so a wrong answer is reported at the step that got it. Failures inside check
 * are thrown and caught once at the bottom, which turns them into the exit code.
 */
import { setTimeout as sleep } from 'node:timers/promises';

/**
 * `tsx scripts/start_check.ts ORIGIN`: what a newcomer does first with a backend that `npm start` just
 * started, through the API only: wait until it is ready, open the app, find a store by pincode, search
 * its catalogue, sign up and place an order, and read that order back. Each step prints one line; the
 * first that fails stops the check with a message saying what came back.
 */

const kApi = '/api/vantu/v1';
// Store 2 (Kolkata) asks no minimum order, so any one item can be ordered.
const kPincode = '700016';
/**
 * Put into the query string as it stands, so a replacement must need no URL encoding.
 */
const kSearchWord = 'milk';
const kReadySeconds = 180;

/**
 * Arrays and null are tested by name because typeof calls both of them 'object'.
 */
function objectOf(body: unknown, what: string): Record<string, unknown> {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new Error(`${what}: expected a JSON object, got ${JSON.stringify(body)}`);
  }
  return body as Record<string, unknown>;
}

function numberAt(body: unknown, key: string, what: string): number {
  const value = objectOf(body, what)[key];
  if (typeof value !== 'number') throw new Error(`${what}: no number "${key}" in ${JSON.stringify(body)}`);
  return value;
}

function textAt(body: unknown, key: string, what: string): string {
  const value = objectOf(body, what)[key];
  if (typeof value !== 'string') throw new Error(`${what}: no text "${key}" in ${JSON.stringify(body)}`);
  return value;
}

/**
 * Sends a POST when a body is given and a GET otherwise.
 */
async function call(
  origin: string,
  what: string,
  path: string,
  options: { body?: unknown; token?: string } = {},
): Promise<unknown> {
  const response = await fetch(`${origin}${kApi}${path}`, {
    method: options.body === undefined ? 'GET' : 'POST',
    headers: {
      ...(options.body === undefined ? {} : { 'content-type': 'application/json' }),
      ...(options.token === undefined ? {} : { authorization: `Bearer ${options.token}` }),
    },
    ...(options.body === undefined ? {} : { body: JSON.stringify(options.body) }),
  });
  // Parsed before the status is looked at, so that the message for a refused request can quote the
  // server's answer.
  const answer: unknown = await response.json();
  if (!response.ok) throw new Error(`${what}: ${response.status} ${JSON.stringify(answer)}`);
  return answer;
}

async function waitUntilReady(origin: string): Promise<void> {
  const deadline = Date.now() + kReadySeconds * 1000;
  // Keeps the latest failure, so that running out of time tells what the server last said. A
  // refused connection lands in the catch and counts as not ready yet.
  let last = 'no answer';
  while (Date.now() < deadline) {
    try {
      const response = await fetch(`${origin}/health/ready`);
      if (response.ok) return;
      last = `${response.status} ${await response.text()}`;
    } catch (error) {
      last = String(error);
    }
    await sleep(500);
  }
  throw new Error(`not ready within ${kReadySeconds} s (last: ${last})`);
}

async function check(origin: string): Promise<void> {
  await waitUntilReady(origin);
  console.log(`ready: ${origin}/health/ready`);

  const page = await fetch(`${origin}/`);
  const html = await page.text();
  // The status alone would let any page through, so the body must also contain an html tag.
  if (!page.ok || !html.includes('<html')) throw new Error(`the app: ${page.status} ${html.slice(0, 200)}`);
  console.log('app: / serves the built app');

  const located = objectOf(
    await call(origin, 'locate', '/locate', { body: { pincode: kPincode } }),
    'locate',
  );
  // A missing store is refused too, because numberAt first requires located.store to be an object.
  const storeId = numberAt(located.store, 'storeId', 'locate');
  console.log(`locate: pincode ${kPincode} is served by store ${storeId}`);

  const found = objectOf(
    await call(origin, 'search', `/store/${storeId}/items?q=${kSearchWord}&lang=en`),
    'search',
  ).items;
  if (!Array.isArray(found) || found.length === 0)
    throw new Error(`search: nothing found for "${kSearchWord}"`);
  const itemId = numberAt(found[0], 'itemId', 'search');
  console.log(`search: "${kSearchWord}" finds ${found.length} items`);

  // 98 and the last eight digits of the clock make ten digits: 1700000123456 gives 9800123456.
  // Runs in different milliseconds get different numbers until the digits repeat, after about 28
  // hours.
  const phone = `98${String(Date.now()).slice(-8)}`;
  const signedUp = await call(origin, 'register', '/auth/register', {
    body: { phone, pin: '2580', name: 'Start check', storeId },
  });
  const token = textAt(signedUp, 'token', 'register');
  console.log(`register: ${phone}`);

  const placed = await call(origin, 'order', `/store/${storeId}/order`, {
    token,
    body: {
      lines: [{ itemId, qty: 1 }],
      addressId: null,
      addrText: 'Park Street 10, Kolkata',
      pincode: kPincode,
      lat: null,
      lng: null,
      idempotencyKey: `start-check-${phone}`,
    },
  });
  const orderId = numberAt(placed, 'orderId', 'order');
  // Read with the token of the shopper who placed the order; orderNo and status must both be texts
  // or the check fails.
  const read = objectOf(
    await call(origin, 'order detail', `/me/orders/${orderId}`, { token }),
    'order detail',
  );
  console.log(
    `order: ${textAt(read.order, 'orderNo', 'order detail')} is ${textAt(read.order, 'status', 'order detail')}`,
  );
}

const origin = process.argv[2];
if (origin === undefined) {
  console.error('usage: tsx scripts/start_check.ts http://127.0.0.1:PORT');
  // Exit code 2 means wrong usage, 1 a failed check.
  process.exit(2);
}
try {
  await check(origin);
  console.log('start check passed');
} catch (error) {
  console.error(`start check failed: ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 1;
}
