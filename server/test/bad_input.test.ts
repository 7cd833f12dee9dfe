import { connect } from 'node:net';
import { describe, expect, it } from 'vitest';
import { field, startTestServer, text } from './helper';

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
      phone: `98${Math.floor(Math.random() * 1e8)}`,
      pin: '2468',
      name,
      storeId: 1,
    });

  it.each([
    ['a right-to-left override', `Asha ${kBidi}`],
    ['an isolate', 'Asha \u2067x\u2069'],
    ['a zero-width space', 'As\u200Bha'],
    ['a byte-order mark', 'As\uFEFFha'],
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
