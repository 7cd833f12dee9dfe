/*
 * Checks how the server treats bad requests, JSON bodies, static files, log lines and cross-origin
 * calls, all over real HTTP. A small built app is written to a temporary directory before the
 * server starts, and log lines are collected in an array for as long as the file runs. Most cases
 * go through `raw`, which returns the body as text so that JSON and HTML answers can be checked
 * alike. The cross-origin tests use a second server with settings of their own.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { startTestServer, text } from './helper';

const distDir = mkdtempSync(join(tmpdir(), 'vantu-dist-'));
mkdirSync(join(distDir, 'assets'));
writeFileSync(join(distDir, 'index.html'), '<!doctype html><title>app</title>');
writeFileSync(join(distDir, 'assets', 'main-abc123.js'), 'console.log(1)');
// The script and the page each have a `.gz` copy of the same content, so a test can tell from the
// header alone which one was sent.
writeFileSync(join(distDir, 'assets', 'main-abc123.js.gz'), gzipSync('console.log(1)'));
writeFileSync(join(distDir, 'index.html.gz'), gzipSync('<!doctype html><title>app</title>'));

/**
 * Grows with each log line the server writes, across all the tests here, and is read by the log
 * test.
 */
const logLines: string[] = [];
const server = startTestServer({
  appDistDir: distDir,
  // Every request is logged here, so that the test sees what a request line holds.
  settings: { LOG_LEVEL: 'info', SLOW_REQUEST_MS: '0' },
  logStream: { write: (line) => void logLines.push(line) },
});

/**
 * A path ending in `/order` or `/zovi` gets a newly signed-up shopper's token. The pattern is
 * anchored at the end, so `/orders/12` goes out without one.
 */
async function raw(
  method: string,
  path: string,
  body: string | Uint8Array | undefined,
  contentType?: string,
) {
  // The routes that want a signed-in shopper refuse a stranger before they read the body.
  const token = /\/(order|zovi)$/.test(path) ? await server.signUp() : undefined;
  const headers = {
    ...(contentType === undefined ? {} : { 'content-type': contentType }),
    ...(token === undefined ? {} : { authorization: `Bearer ${token}` }),
  };
  const response = await fetch(`${server.url}${path}`, {
    method,
    headers,
    ...(body === undefined ? {} : { body }),
  });
  return {
    status: response.status,
    type: response.headers.get('content-type') ?? '',
    body: await response.text(),
  };
}

/**
 * 10,000 opening and 10,000 closing brackets make 20,008 bytes with the wrapper, well under 64 KB.
 * The 400 expected for it therefore comes from the depth; a body that is too large gives 413.
 */
const kDeep = `{"lat":${'['.repeat(10_000)}${']'.repeat(10_000)}}`;
/** {"pincode":"56 0038"} with a byte that starts no UTF-8 sequence in place of the blank. */
const kNotUtf8 = Uint8Array.from([...Buffer.from('{"pincode":"56'), 0xff, ...Buffer.from('0038"}')]);

type MalformedCase = [
  name: string,
  method: string,
  path: string,
  body: string | Uint8Array | undefined,
  type: string | undefined,
  status: number,
];

describe('malformed requests', () => {
  // Each row changes one thing about an otherwise plain request. The Latin-1 row holds only ASCII
  // characters and valid JSON, so its 400 can come from nothing but the declared charset, while
  // the row that is not UTF-8 declares nothing wrong and fails on its bytes. The 70,000 characters
  // of the large body exceed 65,536 before the JSON around them is counted.
  it.each<MalformedCase>([
    ['malformed JSON', 'POST', '/api/vantu/v1/locate', '{"lat": 12,', 'application/json', 400],
    ['an empty JSON body', 'POST', '/api/vantu/v1/locate', '', 'application/json', 400],
    ['a text body', 'POST', '/api/vantu/v1/locate', 'lat=1', 'text/plain', 400],
    ['a body of an unknown type', 'POST', '/api/vantu/v1/locate', '<lat/>', 'application/xml', 415],
    [
      'a body over 64 KB',
      'POST',
      '/api/vantu/v1/locate',
      JSON.stringify({ pincode: 'x'.repeat(70_000) }),
      'application/json',
      413,
    ],
    ['no body at all', 'POST', '/api/vantu/v1/auth/login', undefined, undefined, 400],
    ['an unknown API route', 'GET', '/api/vantu/v1/nothing/here', undefined, undefined, 404],
    ['an unknown API method', 'POST', '/api/vantu/v1/brand', '{}', 'application/json', 404],
    ['a path outside the API for POST', 'POST', '/checkout', '{}', 'application/json', 404],
    ['an API path with an empty segment', 'GET', '/api/vantu/v1//me/orders', undefined, undefined, 404],
    ...['/api/vantu/v1/locate', '/api/vantu/v1/store/1/order', '/api/vantu/v1/store/1/zovi'].map(
      (path): MalformedCase => [
        `a body nested 10,000 levels deep on ${path}`,
        'POST',
        path,
        kDeep,
        'application/json',
        400,
      ],
    ),
    [
      'a body in Latin-1',
      'POST',
      '/api/vantu/v1/locate',
      '{"pincode":"560038"}',
      'application/json; charset=iso-8859-1',
      400,
    ],
    ['a body that is not UTF-8', 'POST', '/api/vantu/v1/locate', kNotUtf8, 'application/json', 400],
  ])('answers %s with a JSON error', async (_case, method, path, body, type, status) => {
    const answer = await raw(method, path, body, type);
    expect(answer.status).toBe(status);
    expect(answer.type).toContain('application/json');
    const json: unknown = JSON.parse(answer.body);
    // The match is exact: an additional field, such as an error code or a detail, would fail it.
    expect(json).toEqual({ ok: false, message: expect.any(String) });
    // Lines of a JavaScript stack trace start with this text, so its absence shows that no trace
    // reached the client.
    expect(answer.body).not.toContain('    at ');
  });
});

describe('a JSON body', () => {
  it.each([
    ['naming no charset', 'application/json'],
    ['naming UTF-8', 'application/json; charset=UTF-8'],
    ['naming utf-8 in quotes', 'application/json;charset="utf-8"'],
  ])('is read when %s', async (_case, type) => {
    // The body nests a few levels and carries a field besides the pincode, which shows that the
    // depth limit leaves ordinary nesting alone.
    const answer = await raw(
      'POST',
      '/api/vantu/v1/locate',
      '{"pincode":"560038","nested":[[[{"a":[1]}]]]}',
      type,
    );
    expect(answer.status).toBe(200);
  });

  it('may hold brackets and escaped quotes inside its texts at any count', async () => {
    // In the JSON each `\"` is an escaped quote inside the text. A depth check that took it for
    // the end of the text would count the 200 brackets that follow as nesting.
    const note = `\\"${'['.repeat(100)}\\"${'{'.repeat(100)}`;
    const answer = await raw(
      'POST',
      '/api/vantu/v1/locate',
      `{"pincode":"560038","note":"${note}"}`,
      'application/json',
    );
    expect(answer.status).toBe(200);
  });
});

describe('the app', () => {
  it('serves files, and the app page for any other path outside the API', async () => {
    expect((await raw('GET', '/assets/main-abc123.js', undefined)).body).toBe('console.log(1)');
    // A missing asset also gets the page with status 200, not a 404.
    for (const path of ['/', '/orders/12', '/assets/missing.js']) {
      const page = await raw('GET', path, undefined);
      expect(page).toMatchObject({ status: 200, body: '<!doctype html><title>app</title>' });
      expect(page.type).toContain('text/html');
    }
  });

  it("sends the build's compressed copies to browsers that take them", async () => {
    // `/orders/12` has no file of its own, so it shows that the fallback page is sent compressed
    // too. fetch unpacks the body but leaves the header in place, so both can be checked.
    for (const path of ['/assets/main-abc123.js', '/', '/orders/12']) {
      const response = await fetch(`${server.url}${path}`, { headers: { 'accept-encoding': 'gzip' } });
      expect(response.headers.get('content-encoding')).toBe('gzip');
      expect(response.headers.get('vary')).toContain('accept-encoding');
      expect(await response.text()).toMatch(/console\.log\(1\)|<title>app<\/title>/);
    }
    // Identity is asked for by name, because fetch otherwise sends an accept-encoding header of
    // its own.
    const plain = await fetch(`${server.url}/assets/main-abc123.js`, {
      headers: { 'accept-encoding': 'identity' },
    });
    expect(plain.headers.get('content-encoding')).toBeNull();
  });
});

describe('logs', () => {
  it('never holds a PIN or a token', async () => {
    // The PIN travels in two request bodies, and the token in one answer and one authorization
    // header, so each has had a chance to reach the log.
    const registered = await server.post('/auth/register', {
      phone: '9812398123',
      pin: '864201',
      name: null,
      storeId: 1,
    });
    const token = text(registered.body, 'token');
    await server.get('/me/orders', token);
    await server.post('/auth/login', { phone: '9812398123', pin: '864201', storeId: 1 });
    const log = logLines.join('');
    // Proves that request lines were captured; without it the two checks below would also pass on
    // an empty log.
    expect(log).toContain('/me/orders');
    expect(log).not.toContain('864201');
    expect(log).not.toContain(token);
  });
});

describe('cross-origin calls', () => {
  const withCors = startTestServer({ settings: { CORS_ORIGINS: 'http://shop.test' } });

  it('allows only the configured origins', async () => {
    // A preflight, as a browser sends before a cross-origin JSON POST. A browser blocks the call
    // when the allow-origin header is absent, so null is the refusal.
    const ask = (origin: string) =>
      fetch(`${withCors.url}/api/vantu/v1/locate`, {
        method: 'OPTIONS',
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'content-type',
        },
      });
    expect((await ask('http://shop.test')).headers.get('access-control-allow-origin')).toBe(
      'http://shop.test',
    );
    expect((await ask('http://evil.test')).headers.get('access-control-allow-origin')).toBeNull();
  });
});
