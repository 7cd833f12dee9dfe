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
  it('refuse that client sign-in for an hour, and nobody else', async () => {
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

describe('one address shared by an attacker and others', () => {
  it('refuses only its new devices: a known device signs in and a newcomer registers', async () => {
    const shared = '127.0.1.1';
    const register = (phone: string) =>
      callFrom(shared, server.url, 'POST', '/auth/register', { phone, pin: kPin, name: null, storeId: 1 });
    const victimPhone = uniquePhone();
    const victimCookie = deviceCookieOf(await register(victimPhone));
    const own = await Promise.all(Array.from({ length: 3 }, () => registered()));
    // Five wrong PINs on her number and one on each of his own: the pair and the network both lock.
    for (let n = 0; n < 5; n++) await login(shared, victimPhone, kWrong);
    for (const { phone } of own) await login(shared, phone, kWrong);
    const newDevice = await login(shared, victimPhone, kPin);
    expect(newDevice.status).toBe(429);
    expect(text(newDevice.body, 'message')).toMatch(/^Too many wrong PINs/);
    expect(await login(shared, victimPhone, kPin, victimCookie)).toMatchObject({
      status: 200,
      body: { ok: true },
    });
    expect(await register(uniquePhone())).toMatchObject({ status: 200, body: { ok: true } });
  });
});

describe('sign-in for a number nobody registered', () => {
  it('answers notRegistered and counts as a wrong attempt of the client', async () => {
    const prober = '127.0.3.9';
    const probes: RawAnswer[] = [];
    for (let n = 0; n < 8; n++) probes.push(await login(prober, uniquePhone(), kWrong));
    expect(probes.map((probe) => probe.body)).toEqual(
      Array(8).fill({
        ok: false,
        message: 'This number is not registered yet. Please register.',
        notRegistered: true,
      }),
    );
    const { phone } = await registered();
    for (const target of [uniquePhone(), phone]) {
      const refused = await login(prober, target, kPin);
      expect(refused.status).toBe(429);
      expect(text(refused.body, 'message')).toBe(
        'Too many wrong PINs from your network. Please try again in 60 more minutes.',
      );
    }
  });
});

describe('a number flooded with wrong PINs from many clients', () => {
  const kDailyChecks = 40;
  const flooded = startTestServer({
    settings: {
      ...kRoomyLimits,
      PIN_NUMBER_SPARSE_AFTER: '20',
      PIN_NUMBER_SPARSE_MINUTES: '10',
      PIN_NUMBER_DAILY_CHECKS: String(kDailyChecks),
    },
  });
  const attempt = (from: string, phone: string, pin: string, cookie?: string) =>
    callFrom(from, flooded.url, 'POST', '/auth/login', { phone, pin, storeId: 1 }, cookie ? { cookie } : {});
  /** The thousand addresses 127.0.2.1 to 127.0.5.250. */
  const addresses = Array.from(
    { length: 1000 },
    (_, n) => `127.0.${2 + Math.floor(n / 250)}.${(n % 250) + 1}`,
  );

  it('leaves a new phone its own check, caps the checks a day, and never refuses known devices', async () => {
    const phone = uniquePhone();
    const registering = await callFrom(kVictim, flooded.url, 'POST', '/auth/register', {
      phone,
      pin: kPin,
      name: null,
      storeId: 1,
    });
    const registeringCookie = deviceCookieOf(registering);
    const signedInBefore = deviceCookieOf(await attempt('127.0.0.4', phone, kPin));
    let checked = 0;
    const count = (answers: RawAnswer[]) => {
      checked += answers.filter((answer) => answer.status === 401 || answer.status === 200).length;
      return answers;
    };
    // Five wrong PINs from each of five addresses: the number is past the point of one check per gap.
    for (let n = 1; n <= 5; n++)
      for (let k = 0; k < 5; k++) count([await attempt(`127.0.1.${n}`, phone, kWrong)]);
    // One attacker asks again and again: he gets his one check, and his refusals take nobody's.
    const again: RawAnswer[] = [];
    for (let k = 0; k < 4; k++) again.push(await attempt('127.0.1.6', phone, kWrong));
    expect(statuses(count(again))).toEqual([401, 429, 429, 429]);
    expect(text(again[1]?.body, 'message')).toBe(
      'Too many wrong PINs for this number today. Please try again in 10 more minutes.',
    );
    const newPhone = await attempt('127.0.0.5', phone, kPin);
    expect(newPhone).toMatchObject({ status: 200, body: { ok: true } });
    // A thousand addresses, one attempt each.
    for (let n = 0; n < addresses.length; n += 50) {
      const batch = addresses.slice(n, n + 50);
      count(await Promise.all(batch.map((from) => attempt(from, phone, kWrong))));
    }
    // The right PIN of the new phone was taken back from the count.
    expect(checked - 1).toBeLessThanOrEqual(kDailyChecks);
    expect((await attempt('127.0.0.6', phone, kPin)).status).toBe(429);
    for (const [from, cookie] of [
      [kVictim, registeringCookie],
      ['127.0.0.4', signedInBefore],
    ] as const) {
      expect(await attempt(from, phone, kPin, cookie)).toMatchObject({ status: 200, body: { ok: true } });
    }
  });
});

describe('IPv6 clients behind a trusted proxy', () => {
  const kProxy = '127.0.4.2';
  const proxied = startTestServer({ settings: { ...kRoomyLimits, TRUST_PROXY: kProxy } });
  const attemptAs = (forwardedFor: string, phone: string) =>
    callFrom(
      kProxy,
      proxied.url,
      'POST',
      '/auth/login',
      { phone, pin: kWrong, storeId: 1 },
      { 'x-forwarded-for': forwardedFor },
    );

  it('are counted per /64: new addresses in it do not buy new wrong PINs', async () => {
    const phone = uniquePhone();
    expect((await proxied.post('/auth/register', { phone, pin: kPin, name: null, storeId: 1 })).status).toBe(
      200,
    );
    const answers: RawAnswer[] = [];
    for (let n = 1; n <= 7; n++) answers.push(await attemptAs(`2001:db8:7:7::${n.toString(16)}`, phone));
    expect(statuses(answers)).toEqual([401, 401, 401, 401, 401, 429, 429]);
    expect((await attemptAs('2001:db8:7:8::1', phone)).status).toBe(401);
  });
});
