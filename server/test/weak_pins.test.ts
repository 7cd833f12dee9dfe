/*
 * Checks which PINs count as weak and where that matters: registration turns such a PIN down,
 * while login still accepts it for an existing account. The table calls `isWeakPin` directly; the
 * other tests go through the routes of one shared server.
 */
import { describe, expect, it } from 'vitest';
import { hashPin } from '../src/domain/passwords';
import { isWeakPin } from '../src/domain/weak_pins';
import { startTestServer, uniquePhone } from './helper';

describe('weak PINs', () => {
  // The near misses mark the borders: 9012 would need a run to wrap from 9 to 0, 2468 climbs by
  // two, and 12121 ends in half a pair.
  it.each([
    ['1111', true],
    ['000000', true],
    ['1234', true],
    ['4321', true],
    ['012345', true],
    ['98765', true],
    ['1212', true],
    ['121212', true],
    ['2468', false],
    ['2580', false],
    ['9012', false],
    ['1122', false],
    ['7391', false],
    ['12121', false],
  ])('%s is weak: %s', (pin, weak) => {
    expect(isWeakPin(pin)).toBe(weak);
  });
});

describe('registration with a weak PIN', () => {
  const server = startTestServer();

  it('is refused with one sentence, and the number stays free', async () => {
    const phone = uniquePhone();
    const refused = await server.post('/auth/register', { phone, pin: '1234', name: null, storeId: 1 });
    expect(refused).toMatchObject({
      status: 400,
      body: { ok: false, message: 'That PIN is too easy to guess. Please choose another one.' },
    });
    expect((await server.post('/auth/register', { phone, pin: '2580', name: null, storeId: 1 })).status).toBe(
      200,
    );
  });

  it('does not stop an account that has such a PIN from signing in', async () => {
    const phone = uniquePhone();
    // Stored directly, because the register route would refuse this PIN.
    await server.app.ctx.users.create(phone, null, hashPin('1234', 10), 1, server.clock.now());
    expect(await server.post('/auth/login', { phone, pin: '1234', storeId: 1 })).toMatchObject({
      status: 200,
      body: { ok: true },
    });
  });
});
