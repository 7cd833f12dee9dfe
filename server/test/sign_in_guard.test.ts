import { describe, expect, it } from 'vitest';
import { callFrom, deviceCookieOf, type RawAnswer } from './from_address';
import { kRoomyLimits, startTestServer, text, uniquePhone } from './helper';

const kAttacker = '127.0.0.2';
const kVictim = '127.0.0.3';
const kPin = '2468';
const kWrong = '7391';

const server = startTestServer({
  settings: {
    ...kRoomyLimits,
    PIN_CLIENT_LIMIT: '8',
    PIN_NUMBER_SLOW_AFTER: '10',
    PIN_NUMBER_SLOW_MS: '400',
    PIN_NUMBER_SPARSE_AFTER: '100',
  },
});

const login = (from: string, phone: string, pin: string, cookie?: string) =>
  callFrom(from, server.url, 'POST', '/auth/login', { phone, pin, storeId: 1 }, cookie ? { cookie } : {});

async function registered(phone = uniquePhone()): Promise<{ phone: string; cookie: string }> {
  const answer = await callFrom(kVictim, server.url, 'POST', '/auth/register', {
    phone,
    pin: kPin,
    name: null,
    storeId: 1,
  });
  expect(answer.status).toBe(200);
  return { phone, cookie: deviceCookieOf(answer) };
}

const statuses = (answers: RawAnswer[]) => answers.map((answer) => answer.status);

describe('wrong PINs of one number from one client', () => {
  it('lock that client for that number only, while the shopper signs in from elsewhere', async () => {
    const { phone } = await registered();
    const attacks: RawAnswer[] = [];
    for (let n = 0; n < 7; n++) attacks.push(await login(kAttacker, phone, kWrong));
    expect(statuses(attacks)).toEqual([401, 401, 401, 401, 401, 429, 429]);
    expect(text(attacks[5]?.body, 'message')).toBe(
      'Too many wrong PINs. Sign-in for this number is blocked for 15 more minutes.',
    );
    expect(attacks[5]?.headers['retry-after']).toBe('900');
    // The attacker's lock holds against the right PIN too; the shopper on another address is let in.
    expect((await login(kAttacker, phone, kPin)).status).toBe(429);
    expect(await login(kVictim, phone, kPin)).toMatchObject({ status: 200, body: { ok: true } });
  });

  it('lift the lock after 15 minutes', async () => {
    const { phone } = await registered();
    const attacker = '127.0.0.5';
    for (let n = 0; n < 5; n++) await login(attacker, phone, kWrong);
    expect((await login(attacker, phone, kPin)).status).toBe(429);
    server.clock.advance(15 * 60 * 1000);
    expect((await login(attacker, phone, kPin)).status).toBe(200);
  });
});

describe('wrong PINs of one client over many numbers', () => {
  it('refuse that client sign-in and registration for an hour, and nobody else', async () => {
    const phones = await Promise.all(Array.from({ length: 4 }, () => registered()));
    const client = '127.0.0.4';
    const answers: RawAnswer[] = [];
    for (const { phone } of phones)
      for (let n = 0; n < 2; n++) answers.push(await login(client, phone, kWrong));
    expect(statuses(answers)).toEqual(Array(8).fill(401));
    const refused = await login(client, phones[0]?.phone ?? '', kPin);
    expect(refused.status).toBe(429);
    expect(text(refused.body, 'message')).toBe(
      'Too many wrong PINs from your network. Please try again in 60 more minutes.',
    );
    const registration = await callFrom(client, server.url, 'POST', '/auth/register', {
      phone: uniquePhone(),
      pin: kPin,
      name: null,
      storeId: 1,
    });
    expect(registration.status).toBe(429);
    expect((await login(kVictim, phones[0]?.phone ?? '', kPin)).status).toBe(200);
    server.clock.advance(60 * 60 * 1000);
    expect((await login(client, phones[1]?.phone ?? '', kPin)).status).toBe(200);
  });
});

describe('wrong PINs of one number over many clients', () => {
  it('slow a new device down, never the device that signed in before', async () => {
    const { phone, cookie } = await registered();
    // Ten addresses, one wrong PIN each: no client reaches its own limits.
    for (let n = 0; n < 11; n++) await login(`127.0.1.${n + 1}`, phone, kWrong);
    const startedNew = Date.now();
    expect((await login(kVictim, phone, kPin)).status).toBe(200);
    expect(Date.now() - startedNew).toBeGreaterThanOrEqual(400);
    expect(await login(kVictim, phone, kPin, cookie)).toMatchObject({ status: 200, body: { ok: true } });
  });
});

describe('the device cookie', () => {
  it('is random, scoped to sign-in, unreadable by scripts, and stored only as a hash', async () => {
    const answer = await callFrom(kVictim, server.url, 'POST', '/auth/register', {
      phone: uniquePhone(),
      pin: kPin,
      name: null,
      storeId: 1,
    });
    const setCookie = String(answer.headers['set-cookie']);
    expect(setCookie).toMatch(
      /^vantu_device=[A-Za-z0-9_-]{43}; Path=\/api\/vantu\/v1\/auth; Max-Age=\d+; HttpOnly; SameSite=Strict$/,
    );
    const token = deviceCookieOf(answer).split('=')[1] ?? '';
    const stored = await server.storage.engine.db.selectFrom('devices').select('token_hash').execute();
    expect(stored.length).toBeGreaterThan(0);
    expect(stored.some((row) => row.token_hash.includes(token))).toBe(false);
  });
});

describe('a number under attack from many clients', () => {
  const sparse = startTestServer({
    settings: { ...kRoomyLimits, PIN_NUMBER_SPARSE_AFTER: '3', PIN_NUMBER_SPARSE_MINUTES: '10' },
  });

  it('gets one check in ten minutes, except from the device that signed in before', async () => {
    const phone = uniquePhone();
    const first = await callFrom(kVictim, sparse.url, 'POST', '/auth/register', {
      phone,
      pin: kPin,
      name: null,
      storeId: 1,
    });
    const cookie = deviceCookieOf(first);
    const attempt = (n: number, pin = kWrong) =>
      callFrom(`127.0.2.${n}`, sparse.url, 'POST', '/auth/login', { phone, pin, storeId: 1 });
    const answers: RawAnswer[] = [];
    for (let n = 1; n <= 6; n++) answers.push(await attempt(n));
    expect(statuses(answers)).toEqual([401, 401, 401, 401, 429, 429]);
    expect(text(answers[4]?.body, 'message')).toBe(
      'Too many wrong PINs for this number today. Please try again in 10 more minutes.',
    );
    expect((await attempt(7, kPin)).status).toBe(429);
    const known = await callFrom(
      kVictim,
      sparse.url,
      'POST',
      '/auth/login',
      { phone, pin: kPin, storeId: 1 },
      { cookie },
    );
    expect(known).toMatchObject({ status: 200, body: { ok: true } });
    sparse.clock.advance(10 * 60 * 1000);
    expect((await attempt(8, kPin)).status).toBe(200);
  });
});
