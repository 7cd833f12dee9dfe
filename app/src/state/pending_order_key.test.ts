import { afterEach, describe, expect, it } from 'vitest';
import { forgetOrderKey, type OrderAttempt, orderKeyFor, resetOrderKeyForTests } from './pending_order_key';

const kAttempt: OrderAttempt = {
  storeId: 1,
  lines: [
    { itemId: 12, qty: 2 },
    { itemId: 7, qty: 1 },
  ],
  addressId: 3,
  addrText: null,
  pincode: null,
};

afterEach(() => {
  resetOrderKeyForTests();
  localStorage.clear();
});

describe('the pending order key', () => {
  it('is kept on the device for the same attempt until forgotten', async () => {
    const key = await orderKeyFor(kAttempt);
    resetOrderKeyForTests();
    expect(JSON.parse(localStorage.getItem('order_key') ?? '{}')).toMatchObject({ key, storeId: 1 });
    expect(await orderKeyFor({ ...kAttempt, lines: [...kAttempt.lines] })).toBe(key);
    await forgetOrderKey();
    expect(localStorage.getItem('order_key')).toBeNull();
    expect(await orderKeyFor(kAttempt)).not.toBe(key);
  });

  it.each([
    ['another store', { storeId: 2 }],
    ['lines in another order', { lines: [kAttempt.lines[1]!, kAttempt.lines[0]!] }],
    ['a line less', { lines: [kAttempt.lines[0]!] }],
    ['no saved address but typed text', { addressId: null, addrText: '7 Lake Road' }],
  ])('changes for %s', async (_case, change) => {
    const key = await orderKeyFor(kAttempt);
    expect(await orderKeyFor({ ...kAttempt, ...change })).not.toBe(key);
  });

  it.each([
    ['text that is not JSON', '{"key":'],
    ['a key in another format', JSON.stringify({ key: 'abc', storeId: 1, lines: [], addressId: 3 })],
    ['lines that are not a list', JSON.stringify({ key: '1766212345678901', storeId: 1, lines: 'x' })],
    [
      'a line without a quantity',
      JSON.stringify({ key: '1766212345678901', storeId: 1, lines: [{ itemId: 12 }] }),
    ],
  ])('starts afresh from %s saved on the device', async (_case, saved) => {
    localStorage.setItem('order_key', saved);
    const key = await orderKeyFor(kAttempt);
    expect(key).toMatch(/^\d{16,}$/);
    expect(key).not.toBe('1766212345678901');
  });
});
