import { describe, expect, it } from 'vitest';
import { purgeExpired } from '../src/http/housekeeping';
import { startTestServer, text, uniquePhone } from './helper';

const server = startTestServer();

const signIn = async (phone: string) =>
  text((await server.post('/auth/login', { phone, pin: '2468', storeId: 1 })).body, 'token');
const logout = (token: string | null) => server.post('/auth/logout', {}, token);
const ordersStatus = async (token: string) => (await server.get('/me/orders', token)).status;

describe('sign-out', () => {
  it('ends the session of the token it is sent with, and only that one', async () => {
    const phone = uniquePhone();
    const first = await server.signUp(phone);
    const second = await signIn(phone);
    expect(await logout(first)).toMatchObject({ status: 200, body: { ok: true } });
    expect(await ordersStatus(first)).toBe(401);
    expect(await ordersStatus(second)).toBe(200);
  });

  it.each([
    ['an unknown token', 'no-such-token'],
    ['no token', null],
  ])('answers ok for %s', async (_case, token) => {
    expect(await logout(token)).toMatchObject({ status: 200, body: { ok: true } });
  });

  it('answers ok again for a token already ended', async () => {
    const token = await server.signUp();
    await logout(token);
    expect(await logout(token)).toMatchObject({ status: 200, body: { ok: true } });
  });
});

describe('sessions of one shopper', () => {
  it('keep the newest 10: the 11th sign-in ends the first', async () => {
    const phone = uniquePhone();
    const tokens = [await server.signUp(phone)];
    for (let n = 1; n < 11; n++) tokens.push(await signIn(phone));
    const answers = await Promise.all(tokens.map(ordersStatus));
    expect(answers).toEqual([401, ...Array(10).fill(200)]);
  });

  it('are purged once expired or ended', async () => {
    const count = async () =>
      (await server.storage.engine.db.selectFrom('sessions').select('token_hash').execute()).length;
    const token = await server.signUp();
    const before = await count();
    await logout(token);
    expect(await count()).toBe(before - 1);
    await server.signUp();
    server.clock.advance(91 * 24 * 60 * 60 * 1000);
    await purgeExpired(server.app);
    expect(await count()).toBe(0);
  });
});
