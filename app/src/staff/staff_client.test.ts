/*
 * Checks that order records are read or refused as a whole, and that the client keeps, sends and
 * drops its session token as its answers require. The record tests hand plain objects to the
 * reader, while the client tests replace the global fetch with prepared responses and pass a
 * storage held in memory, so neither a network nor a browser's storage takes part. The order
 * fixture serves both groups: directly in the first, and as the board's content in the sign-in
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StaffClient } from './staff_client';
import { RecordError, staffOrderFromJson } from './staff_records';

/**
 * A non-null `token` is stored before the client is built, which matters because StaffClient reads
 * the storage only in its constructor.
 */
function memoryStorage(token: string | null = null) {
  const items = new Map<string, string>(token === null ? [] : [['staff_token', token]]);
  return {
    // A Map answers undefined for a missing key, but `signedIn` compares with null, so without
    // this fallback an empty storage would count as signed in.
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
    removeItem: (key: string) => void items.delete(key),
    items,
  };
}

function answer(status: number, body: unknown): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });
}

const kOrder = {
  orderId: 7,
  orderNo: 'TM-240007',
  storeId: 1,
  status: 'packed',
  nextStatus: 'out_for_delivery',
  mayCancel: true,
  total: 285,
  address: '12 MG Road, 560001',
  riderName: null,
  riderPhone: null,
  cancelReason: null,
  placedAt: '2027-01-03T10:00:00.000Z',
  promiseAt: '2027-01-03T10:10:00.000Z',
  deliveredAt: null,
  lines: [{ name: 'Banana 12 pcs', qty: 2 }],
};

afterEach(() => vi.restoreAllMocks());

describe('the staff records', () => {
  it('reads an order of the board', () => {
    expect(staffOrderFromJson(kOrder)).toMatchObject({
      orderNo: 'TM-240007',
      nextStatus: 'out_for_delivery',
      placedAt: new Date('2027-01-03T10:00:00.000Z'),
      lines: [{ name: 'Banana 12 pcs', qty: 2 }],
    });
  });

  // Each case spoils one field of an otherwise readable order, so the RecordError can come only
  // from that field.
  it.each([
    ['no number', { ...kOrder, orderNo: undefined }],
    ['a total in words', { ...kOrder, total: 'lots' }],
    ['an instant that is none', { ...kOrder, placedAt: 'soon' }],
    ['lines that are no list', { ...kOrder, lines: {} }],
    ['a line without its quantity', { ...kOrder, lines: [{ name: 'Banana' }] }],
  ])('refuses an order with %s', (_case, json) => {
    expect(() => staffOrderFromJson(json)).toThrow(RecordError);
  });
});

describe('the staff client', () => {
  it('keeps the session it signed in with and sends it', async () => {
    const storage = memoryStorage();
    const fetch = vi
      .spyOn(globalThis, 'fetch')
      .mockResolvedValueOnce(
        answer(200, {
          ok: true,
          token: 't-1',
          staff: { staffId: 3, name: 'Kiran', role: 'store', storeId: 1 },
        }),
      )
      .mockResolvedValueOnce(answer(200, { orders: [kOrder] }));
    const client = new StaffClient(storage);
    expect(await client.signIn('Kiran', 'pw')).toMatchObject({ role: 'store', storeId: 1 });
    expect((await client.board(1)).map((order) => order.orderId)).toEqual([7]);
    expect(storage.items.get('staff_token')).toBe('t-1');
    // Call 0 is the login and call 1 the board; the second argument of fetch holds the headers.
    expect(fetch.mock.calls[1]?.[1]?.headers).toMatchObject({ Authorization: 'Bearer t-1' });
  });

  it('forgets a session the backend no longer knows and says so once', async () => {
    const storage = memoryStorage('old');
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(
      answer(401, { ok: false, message: 'Please sign in again.' }),
    );
    const client = new StaffClient(storage);
    const signedOut = vi.fn();
    client.onSignedOut(signedOut);
    await expect(client.board(1)).rejects.toThrow('Please sign in again.');
    expect([client.signedIn, storage.items.has('staff_token'), signedOut.mock.calls.length]).toEqual([
      false,
      false,
      1,
    ]);
  });

  it('hands a step another member took first back as an outcome to show', async () => {
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(
      answer(409, { ok: false, message: 'Order TM-240007 is already accepted.' }),
    );
    const client = new StaffClient(memoryStorage('t'));
    expect(await client.step(7, 'accepted', null)).toEqual({
      ok: false,
      message: 'Order TM-240007 is already accepted.',
    });
    // A 401 would have dropped the token; a 409 leaves the session as it was.
    expect(client.signedIn).toBe(true);
  });
});
