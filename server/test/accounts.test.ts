/*
 * Exercises registration, sign-in, the PIN lock, token expiry and addresses through the HTTP
 * routes of one test server shared by the whole file. Tests that create accounts take a fresh
 * number from `uniquePhone` or a fresh shopper from `signUp`, so that none depends on what another
 * left behind. Time limits are crossed by advancing the server's clock, not by waiting. Some tests
 * also read the storage directly, for what the answers do not reveal.
 */
import { describe, expect, it } from 'vitest';
import { field, list, startTestServer, text, uniquePhone } from './helper';

const server = startTestServer();

const register = (phone: string, pin = '2468', name: string | null = 'Asha') =>
  server.post('/auth/register', { phone, pin, name, storeId: 1 });
const login = (phone: string, pin = '2468') => server.post('/auth/login', { phone, pin, storeId: 1 });

describe('register and sign in', () => {
  it('registers, then signs in with the same number written differently', async () => {
    const digits = uniquePhone();
    const registered = await register(digits, '7391', '  Asha  ');
    expect(registered.status).toBe(200);
    // 43 characters of the base64url alphabet are what 32 bytes encode to without padding. The
    // name went in with spaces around it and has to come back trimmed.
    expect(registered.body).toEqual({
      ok: true,
      token: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/),
      name: 'Asha',
    });
    // Twelve digits such as 919876543210 would become +91 98765-43210, which has to lead to the
    // same account.
    const written = `+${digits.slice(0, 2)} ${digits.slice(2, 7)}-${digits.slice(7)}`;
    const signedIn = await login(written, '7391');
    expect(signedIn.body).toMatchObject({ ok: true, name: 'Asha' });
    expect(text(signedIn.body, 'token')).not.toBe(text(registered.body, 'token'));
    const stored = await server.storage.users.byPhone(digits);
    expect(stored).toMatchObject({ phone: digits });
    expect(field(stored, 'pin_hash')).not.toContain('7391');
  });

  it('keeps no token in the clear', async () => {
    const token = await server.signUp();
    const rows = await server.storage.engine.db.selectFrom('sessions').select('token_hash').execute();
    expect(rows.map((row) => field(row, 'token_hash'))).not.toContain(token);
  });

  it('answers a blank name as null', async () => {
    expect((await register(uniquePhone(), '2468', '   ')).body).toMatchObject({ ok: true, name: null });
  });

  it('refuses a second registration and a sign-in of an unknown number', async () => {
    const phone = uniquePhone();
    await register(phone);
    expect((await register(phone)).body).toEqual({
      ok: false,
      alreadyRegistered: true,
      message: 'This number is already registered. Please sign in.',
    });
    expect((await login(uniquePhone())).body).toEqual({
      ok: false,
      notRegistered: true,
      message: 'This number is not registered yet. Please register.',
    });
  });

  it('lets only one of several racing registrations of a number succeed', async () => {
    const phone = uniquePhone();
    // All five requests are sent before any answer is awaited, so a check followed by a separate
    // insert could let two through; exactly one may win.
    const answers = await Promise.all(Array.from({ length: 5 }, () => register(phone)));
    expect(answers.filter((answer) => field(answer.body, 'ok') === true)).toHaveLength(1);
  });

  it.each([
    ['a short number', '1234567', '2468'],
    ['a long number', '1234567890123456', '2468'],
    ['letters in the number', '98765abc10', '2468'],
    ['a short PIN', '9876543210', '123'],
    ['a long PIN', '9876543210', '1234567'],
    ['letters in the PIN', '9876543210', '12a4'],
    ['a number typed far too long', '9'.repeat(60), '2468'],
  ])('refuses %s in words a shopper can act on', async (_case, phone, pin) => {
    // Both routes have to refuse the same input, in wording other than the generic `Invalid
    // request`.
    for (const answer of [await register(phone, pin), await login(phone, pin)]) {
      expect(answer.status).toBe(400);
      expect(answer.body).toEqual({ ok: false, message: expect.not.stringMatching(/^Invalid request/) });
    }
  });

  it.each([
    ['no PIN', { phone: '9876543210', storeId: 1 }],
    ['a numeric PIN', { phone: '9876543210', pin: 1234, storeId: 1 }],
    ['a text store id', { phone: '9876543210', pin: '2468', storeId: '1' }],
  ])('refuses a body with %s', async (_case, body) => {
    expect(await server.post('/auth/register', body)).toMatchObject({ status: 400, body: { ok: false } });
  });

  it('refuses a name over 80 characters in words, keeping the number free', async () => {
    const phone = uniquePhone();
    expect((await register(phone, '2468', 'A'.repeat(81))).body).toEqual({
      ok: false,
      message: 'The name must be at most 80 characters.',
    });
    // The same number is used again, so success shows that the refused attempt stored no account.
    // Each `अ` takes three bytes in UTF-8, 240 in all, so the limit has to count characters, not
    // bytes.
    expect((await register(phone, '2468', 'अ'.repeat(80))).body).toMatchObject({ ok: true });
  });

  it('refuses a registration for an unknown store', async () => {
    const answer = await server.post('/auth/register', {
      phone: uniquePhone(),
      pin: '2468',
      name: null,
      storeId: 42,
    });
    expect(answer).toMatchObject({ status: 404, body: { ok: false } });
  });
});

describe('wrong PINs', () => {
  it('locks a number for 15 minutes after 5 wrong PINs, even for the right PIN', async () => {
    const phone = uniquePhone();
    await register(phone);
    for (let attempt = 0; attempt < 5; attempt++) {
      expect((await login(phone, '9999')).body).toEqual({
        ok: false,
        message: 'Wrong PIN. Please try again.',
      });
    }
    const locked = await login(phone, '2468');
    expect(locked.body).toEqual({ ok: false, message: expect.stringContaining('15 more minutes') });
    // 15 - 14 leaves one minute of the lock. The next 60 seconds reach exactly 15 minutes, where
    // the right PIN has to work again.
    server.clock.advance(14 * 60_000);
    expect(text((await login(phone, '2468')).body, 'message')).toContain('1 more minute');
    server.clock.advance(60_000);
    expect((await login(phone, '2468')).body).toMatchObject({ ok: true });
  });

  it('lets no more than 5 of many PINs sent at once be tried', async () => {
    const phone = uniquePhone();
    await register(phone);
    // PINs 5000 to 5011 are all wrong, so 5 answers of 401 and 7 of 429 account for all 12.
    // Counting a failure only after the PIN check could let more than 5 through.
    const answers = await Promise.all(Array.from({ length: 12 }, (_, n) => login(phone, String(5000 + n))));
    expect(answers.filter((answer) => answer.status === 401)).toHaveLength(5);
    expect(answers.filter((answer) => answer.status === 429)).toHaveLength(7);
  });

  it('forgets failures older than 15 minutes and after a sign-in', async () => {
    const phone = uniquePhone();
    await register(phone);
    for (let attempt = 0; attempt < 4; attempt++) await login(phone, '9999');
    // Exactly 15 minutes have to age the four failures out. Were they still counted, the next
    // wrong PIN would be the fifth and lock the number before the right one.
    server.clock.advance(15 * 60_000);
    await login(phone, '9999');
    expect((await login(phone, '2468')).body).toMatchObject({ ok: true });
    // Added to the one wrong PIN before the sign-in, these four would make five, so the success
    // that follows shows that signing in cleared the count.
    for (let attempt = 0; attempt < 4; attempt++) await login(phone, '9999');
    expect((await login(phone, '2468')).body).toMatchObject({ ok: true });
  });
});

describe('tokens', () => {
  it.each([
    ['no token', null],
    ['an unknown token', 'abc'],
  ])('answers the list routes with 401 for %s', async (_case, token) => {
    for (const path of ['/me/addresses', '/me/orders', '/me/orders/1']) {
      const answer = await server.get(path, token);
      expect(answer).toMatchObject({ status: 401, body: { ok: false, message: 'Please sign in again.' } });
    }
  });

  it('expires a token after 90 days', async () => {
    const token = await server.signUp();
    // Day 89 still works and day 90 does not. The request made on day 89 must not extend the token
    // either, or the second check would get 200.
    server.clock.advance(89 * 24 * 60 * 60_000);
    expect((await server.get('/me/addresses', token)).status).toBe(200);
    server.clock.advance(24 * 60 * 60_000);
    expect((await server.get('/me/addresses', token)).status).toBe(401);
  });
});

describe('addresses', () => {
  // `extra` is spread last, so a case can override any default, even with a value of the wrong
  // type.
  const address = (line1: string, extra: Record<string, unknown> = {}) => ({
    label: null,
    line1,
    line2: null,
    pincode: '560038',
    lat: null,
    lng: null,
    isDefault: false,
    ...extra,
  });

  it('makes the first address the default and moves the flag to a new default', async () => {
    const token = await server.signUp();
    expect((await server.get('/me/addresses', token)).body).toEqual([]);
    // Sent with `isDefault` false and spaces around the line, yet answered as the default and
    // trimmed. `toEqual` would also fail on a null `lat` or `lng`, so the answer must leave them
    // out.
    const first = await server.post('/me/addresses', address('  12 MG Road  '), token);
    expect(first.body).toEqual([
      {
        addressId: expect.any(Number),
        label: null,
        line1: '12 MG Road',
        line2: null,
        pincode: '560038',
        isDefault: true,
      },
    ]);
    await server.post('/me/addresses', address('Office', { label: 'Work', line2: 'Floor 3' }), token);
    const third = await server.post(
      '/me/addresses',
      address('New home', { isDefault: true, pincode: null }),
      token,
    );
    // The order counts too: the newest address, now the default, leads and the oldest comes last,
    // with the flag on one row.
    expect(list(third.body).map((row) => [field(row, 'line1'), field(row, 'isDefault')])).toEqual([
      ['New home', true],
      ['Office', false],
      ['12 MG Road', false],
    ]);
  });

  it('keeps each shopper to their own addresses', async () => {
    const mine = await server.signUp();
    const theirs = await server.signUp();
    await server.post('/me/addresses', address('Mine'), mine);
    expect((await server.get('/me/addresses', theirs)).body).toEqual([]);
  });

  it.each([
    ['a blank first line', address('   ')],
    ['a first line over 200 characters', address('x'.repeat(201))],
    ['a short pincode', address('Home', { pincode: '123' })],
    ['a long pincode', address('Home', { pincode: '12345678901' })],
    ['a numeric pincode', address('Home', { pincode: 560038 })],
    ['no first line', { pincode: '560038' }],
  ])('refuses %s', async (_case, body) => {
    // Each case signs up a new shopper, so the empty list at the end proves that the refused
    // address was not stored.
    const token = await server.signUp();
    expect(await server.post('/me/addresses', body, token)).toMatchObject({
      status: 400,
      body: { ok: false },
    });
    expect((await server.get('/me/addresses', token)).body).toEqual([]);
  });
});
