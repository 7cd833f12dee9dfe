import { connect } from 'node:net';
import { describe, expect, it } from 'vitest';
import { field, startTestServer, text, uniquePhone } from './helper';

const server = startTestServer();

/** Sends the request line as typed, since fetch would mend a broken percent-escape before sending it. */
function rawGet(path: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const { hostname, port } = new URL(server.url);
    const socket = connect(Number(port), hostname, () => {
      socket.end(`GET ${path} HTTP/1.1\r\nHost: ${hostname}\r\nConnection: close\r\n\r\n`);
    });
    let data = '';
    socket.on('data', (chunk) => {
      data += chunk.toString('utf8');
    });
    socket.on('end', () => {
      const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(data)?.[1]);
      resolve({ status, body: data.slice(data.indexOf('\r\n\r\n') + 4) });
    });
    socket.on('error', reject);
  });
}

describe('paths and queries that cannot be read', () => {
  it.each([
    ['a NUL in a search', '/api/vantu/v1/store/1/items?q=a%00b'],
    ['a control character in a search', '/api/vantu/v1/store/1/items?q=milk%1B'],
    ['a broken percent-escape in the path', '/api/vantu/v1/x%zz'],
    ['a broken percent-escape in a store id', '/api/vantu/v1/store/%E0%A4/home'],
  ])('get a JSON 400 for %s', async (_case, path) => {
    const answer = await rawGet(path);
    expect(answer.status).toBe(400);
    expect(JSON.parse(answer.body)).toEqual({ ok: false, message: expect.any(String) });
    expect(answer.body.toLowerCase()).not.toMatch(/fastify|x%zz|%00/);
  });

  it('get a JSON 404 that does not echo an unknown path', async () => {
    const answer = await server.get('/api/vantu/v1/secret-<script>');
    expect(answer).toEqual(
      expect.objectContaining({ status: 404, body: { ok: false, message: 'Not found.' } }),
    );
  });
});

const kBidi = '\u202Egnp.exe';

describe('texts a shopper sends', () => {
  const register = (name: string) =>
    server.post('/auth/register', {
      phone: uniquePhone(),
      pin: '2468',
      name,
      storeId: 1,
    });

  it.each([
    ['a right-to-left override', `Asha ${kBidi}`],
    ['an isolate', 'Asha \u2067x\u2069'],
    ['a zero-width space', 'As\u200Bha'],
    ['a byte-order mark', 'As\uFEFFha'],
    ['a left-to-right mark', 'Asha\u200E'],
    ['a right-to-left mark', 'Asha\u200F'],
    ['an Arabic letter mark', 'Asha\u061C'],
    ['a line separator', 'Asha\u2028Kumar'],
    ['a paragraph separator', 'Asha\u2029Kumar'],
    ['a word joiner', 'As\u2060ha'],
    ['a soft hyphen', 'As\u00ADha'],
    ['tag characters', 'Asha\u{E0041}\u{E007F}'],
    ['an interlinear annotation', '\uFFF9As\uFFFAha\uFFFB'],
    ['a lone surrogate', 'Asha\uD800'],
  ])('refuses a name with %s in a sentence', async (_case, name) => {
    const answer = await register(name);
    expect(answer.status).toBe(400);
    expect(text(answer.body, 'message')).toBe(
      'The name holds invisible formatting characters. Please type it again without them.',
    );
  });

  it.each([
    ['a NUL', 'Asha\u0000'],
    ['a line break', 'Asha\nKumar'],
    ['a bell', 'Asha\u0007'],
  ])('refuses a name with %s', async (_case, name) => {
    expect(await register(name)).toMatchObject({
      status: 400,
      body: { ok: false, message: 'Please remove the control characters from the text.' },
    });
  });

  it('keeps ZWJ and ZWNJ, which Indic scripts need', async () => {
    const name = 'ಕನ್\u200Dನಡ क्\u200Cष';
    expect(await register(name)).toMatchObject({ status: 200, body: { ok: true, name } });
  });

  it.each([
    [
      'a bidi override in the address',
      { addrText: `MG Road ${kBidi}` },
      'The address holds invisible formatting characters. Please type it again without them.',
    ],
    [
      'a NUL in the address',
      { addrText: 'MG Road\u0000' },
      'Please remove the control characters from the text.',
    ],
    ['letters in the pincode', { pincode: '56ab01' }, 'The pincode must be 6 digits.'],
    ['a five-digit pincode', { pincode: '56003' }, 'The pincode must be 6 digits.'],
  ])('refuses an order with %s and stores nothing', async (_case, extra, message) => {
    const token = await server.signUp();
    const answer = await server.post(
      '/store/1/order',
      {
        lines: [{ itemId: 1, qty: 2 }],
        addrText: 'MG Road',
        pincode: '560038',
        idempotencyKey: 'k',
        ...extra,
      },
      token,
    );
    expect(answer).toMatchObject({ status: 400, body: { ok: false, message } });
    expect(await server.get('/me/orders', token)).toMatchObject({ body: [] });
  });

  it.each([
    ['no pincode', null],
    ['a blank pincode', '  '],
    ['a pincode with a blank inside', '560 038'],
  ])('places an order with %s', async (_case, pincode) => {
    const token = await server.signUp();
    const answer = await server.post(
      '/store/1/order',
      { lines: [{ itemId: 1, qty: 2 }], addrText: 'MG Road', pincode, idempotencyKey: 'k' },
      token,
    );
    expect(field(answer.body, 'ok')).toBe(true);
  });

  it.each([
    ['a left-to-right mark in a comment', 'Quick\u200E'],
    ['a lone surrogate in a comment', 'Quick \uDC00'],
  ])('refuses %s', async (_case, comment) => {
    const token = await server.signUp();
    const placed = await server.post(
      '/store/1/order',
      { lines: [{ itemId: 1, qty: 2 }], addrText: 'MG Road', idempotencyKey: 'k' },
      token,
    );
    server.clock.advance(2 * 60 * 60_000);
    const answer = await server.post(
      `/me/orders/${String(field(placed.body, 'orderId'))}/feedback`,
      { rating: 5, comment },
      token,
    );
    expect(answer.status).toBe(400);
  });

  it('refuses a bidi override in a saved address line', async () => {
    const token = await server.signUp();
    const answer = await server.post(
      '/me/addresses',
      {
        label: null,
        line1: `Flat 4 ${kBidi}`,
        line2: null,
        pincode: null,
        lat: null,
        lng: null,
        isDefault: true,
      },
      token,
    );
    expect(answer.status).toBe(400);
    expect(await server.get('/me/addresses', token)).toMatchObject({ body: [] });
  });
});

describe('ids', () => {
  const order = (extra: string, token: string) =>
    server.post(
      '/store/1/order',
      `{"lines":[{"itemId":1,"qty":2}],"addrText":"MG Road","idempotencyKey":"k"${extra}}`,
      token,
    );

  it.each([
    ['1e21', '1e21'],
    ['1e300', '1e300'],
    ['2^63', '9223372036854775808'],
    ['2^53', '9007199254740992'],
    ['0', '0'],
    ['a fraction', '1.5'],
  ])('an addressId of %s gets the same JSON 400 on every engine', async (_case, id) => {
    const token = await server.signUp();
    const answer = await order(`,"addressId":${id}`, token);
    expect(answer.status).toBe(400);
    expect(text(answer.body, 'message')).toMatch(/^Invalid request: body\/addressId must be/);
  });

  it.each([
    ['an itemId', 'POST', '/store/1/order', '{"lines":[{"itemId":1e21,"qty":1}],"idempotencyKey":"k"}'],
    ['a storeId of a sign-in', 'POST', '/auth/login', '{"phone":"9812345678","pin":"2468","storeId":1e300}'],
    ['a store in the path', 'GET', '/store/9007199254740993/home', undefined],
    ['an order in the path', 'GET', '/me/orders/99999999999999999999', undefined],
  ])('%s past 2^53 - 1 gets a JSON 400', async (_case, method, path, body) => {
    const token = await server.signUp();
    const answer = await server.call(method, path, body, token);
    expect(answer).toMatchObject({
      status: 400,
      body: { ok: false, message: expect.stringMatching(/^Invalid request/) },
    });
  });
});
