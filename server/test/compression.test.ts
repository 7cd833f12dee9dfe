import { request } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { beforeAll, describe, expect, it } from 'vitest';
import { kApiBase } from '../src/config';
import { chooseEncoding } from '../src/http/compression';
import { startTestServer } from './helper';

const server = startTestServer();

interface RawAnswer {
  status: number;
  encoding: string;
  vary: string;
  json: unknown;
  wireBytes: number;
}

/** One request as a client that accepts `acceptEncoding`, with the body decoded as the answer says. */
function raw(
  method: 'GET' | 'POST',
  path: string,
  acceptEncoding: string | null,
  body?: unknown,
  token?: string,
): Promise<RawAnswer> {
  const payload = body === undefined ? undefined : JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const req = request(
      `${server.url}${kApiBase}${path}`,
      {
        method,
        headers: {
          ...(acceptEncoding === null ? {} : { 'accept-encoding': acceptEncoding }),
          ...(payload === undefined ? {} : { 'content-type': 'application/json' }),
          ...(token === undefined ? {} : { authorization: `Bearer ${token}` }),
        },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          const wire = Buffer.concat(chunks);
          const encoding = response.headers['content-encoding'] ?? 'identity';
          const plain =
            encoding === 'br' ? brotliDecompressSync(wire) : encoding === 'gzip' ? gunzipSync(wire) : wire;
          resolve({
            status: response.statusCode ?? 0,
            encoding,
            vary: String(response.headers.vary ?? ''),
            json: JSON.parse(plain.toString('utf8')),
            wireBytes: wire.length,
          });
        });
        response.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

describe('choosing the encoding', () => {
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0.5, gzip;q=1', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'br'],
    ['*;q=0', 'identity'],
    ['identity', 'identity'],
    ['deflate', 'identity'],
    ['', 'identity'],
    [undefined, 'identity'],
  ])('%s gives %s', (header, expected) => {
    expect(chooseEncoding(header)).toBe(expected);
  });
});

describe('compressed answers', () => {
  const bigAnswers: [string, 'GET' | 'POST', string, unknown][] = [
    ['home, from the reply cache', 'GET', '/store/1/home?lang=hi', undefined],
    ['items, from the reply cache', 'GET', '/store/1/items?page=1&size=100&lang=en', undefined],
    ["a shopper's addresses, made on each request", 'GET', '/me/addresses', undefined],
  ];
  let token = '';

  beforeAll(async () => {
    token = await server.signUp();
    for (let n = 1; n <= 12; n++) {
      const line1 = `Flat ${n}, Lakeview Residency, 100 Feet Road, near the metro`;
      await server.post(
        '/me/addresses',
        { label: null, line1, line2: null, pincode: '560038', lat: null, lng: null, isDefault: false },
        token,
      );
    }
  });

  it.each(bigAnswers)(
    '%s travel as each client accepts, with the same JSON inside',
    async (_what, method, path, body) => {
      const plain = await raw(method, path, null, body, token);
      expect(plain.status).toBe(200);
      expect(plain.wireBytes).toBeGreaterThanOrEqual(1024);
      for (const [accept, expected] of [
        ['gzip, deflate, br', 'br'],
        ['gzip', 'gzip'],
        ['identity', 'identity'],
      ] as const) {
        const answer = await raw(method, path, accept, body, token);
        expect(answer.encoding).toBe(expected);
        expect(answer.vary.toLowerCase()).toContain('accept-encoding');
        expect(answer.json).toEqual(plain.json);
        if (expected !== 'identity') expect(answer.wireBytes).toBeLessThan(plain.wireBytes / 2);
      }
    },
  );

  it('a cached answer is compressed once, the same bytes for every client', async () => {
    const path = '/store/1/home?lang=kn';
    const first = await raw('GET', path, 'br');
    const again = await raw('GET', path, 'br');
    expect(again.wireBytes).toBe(first.wireBytes);
    expect(again.json).toEqual(first.json);
  });

  it('small answers and errors go uncompressed, still varying on the encoding', async () => {
    for (const answer of [await raw('GET', '/brand', 'br'), await raw('GET', '/store/999/home', 'br')]) {
      expect(answer.encoding).toBe('identity');
      expect(answer.vary.toLowerCase()).toContain('accept-encoding');
    }
  });
});
