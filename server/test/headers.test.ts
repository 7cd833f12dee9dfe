/*
 * Checks the security headers that browsers act on, across the app page, scripts, API answers and
 * refusals. One server runs over plain HTTP with a separate API host configured, and a second runs
 * over HTTPS with a certificate made on the spot, since Strict-Transport-Security and the Secure
 * cookie are expected only there. Header values come from a shared table, while the content
 * security policy is split into directives first so that their order does not matter.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import type { IncomingMessage } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { generate } from 'selfsigned';
import { describe, expect, it } from 'vitest';
import { startTestServer } from './helper';

const distDir = mkdtempSync(join(tmpdir(), 'vantu-dist-'));
mkdirSync(join(distDir, 'assets'));
writeFileSync(join(distDir, 'index.html'), '<!doctype html><title>app</title>');
writeFileSync(join(distDir, 'assets', 'main-abc123.js'), 'console.log(1)');

const server = startTestServer({ appDistDir: distDir, settings: { API_HOST: 'api.shop.test' } });

const kEveryAnswer: [string, string | RegExp][] = [
  ['x-content-type-options', 'nosniff'],
  ['referrer-policy', 'strict-origin-when-cross-origin'],
  ['permissions-policy', /^geolocation=\(self\), camera=\(\), microphone=\(\)/],
  ['cross-origin-opener-policy', 'same-origin'],
  ['x-frame-options', 'DENY'],
];

/**
 * Turns `default-src 'self'; object-src 'none'` into two entries keyed by directive name, with the
 * values joined by single blanks. A missing header gives one entry with an empty name, so the
 * comparison fails on the absent directives.
 */
function directives(csp: string | null): Map<string, string> {
  return new Map(
    (csp ?? '')
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .map(([name = '', ...values]) => [name, values.join(' ')]),
  );
}

describe('browser security headers', () => {
  it.each([
    ['the app', '/'],
    ['a screen address', '/orders'],
    ['a script', '/assets/main-abc123.js'],
    ['the API', '/api/vantu/v1/brand'],
    ['an API refusal', '/api/vantu/v1/nowhere'],
  ])('are all on %s', async (_case, path) => {
    const answer = await fetch(`${server.url}${path}`);
    // `toMatch` with a string accepts any value containing it, with a pattern it tests the
    // pattern, and a header that is absent fails both ways.
    for (const [name, value] of kEveryAnswer) expect(answer.headers.get(name)).toMatch(value);
    expect(answer.headers.get('cross-origin-resource-policy')).toBe('same-origin');
    // Expected to be absent here because this server speaks plain HTTP; the HTTPS server below
    // must send it.
    expect(answer.headers.get('strict-transport-security')).toBeNull();
    const csp = directives(answer.headers.get('content-security-policy'));
    expect(Object.fromEntries(csp)).toMatchObject({
      'default-src': "'self'",
      'script-src': "'self'",
      'style-src': "'self' 'unsafe-inline'",
      'img-src': expect.stringContaining('https://api.shop.test'),
      'connect-src': "'self' https://api.shop.test",
      'frame-ancestors': "'none'",
      'object-src': "'none'",
      'base-uri': "'none'",
    });
  });

  it('let an app on another host show the pictures', async () => {
    // Pictures are the exception to the `same-origin` resource policy checked above: with that
    // value a browser would refuse to show them in an app served from another site.
    const picture = await fetch(`${server.url}/api/vantu/v1/img/logo.svg`);
    expect(picture.status).toBe(200);
    expect(picture.headers.get('cross-origin-resource-policy')).toBe('cross-origin');
  });

  // `%65` is `e`, `%6d` is `m` and `%61` is `a`, so the escaped paths name the same routes as
  // `/me/…` and `/auth/login`. A rule that compared the raw path text would miss them and leave a
  // personal answer cacheable.
  it.each([
    ['a sign-in refusal', 'POST', '/api/vantu/v1/auth/login', { phone: 'x', pin: '2468', storeId: 1 }],
    ['a sign-out', 'POST', '/api/vantu/v1/auth/logout', {}],
    ['a personal list without a token', 'GET', '/api/vantu/v1/me/orders', undefined],
    ['a personal list named with an escape', 'GET', '/api/vantu/v1/m%65/orders', undefined],
    ['the addresses named with an escape', 'GET', '/api/vantu/v1/%6de/addresses', undefined],
    [
      'a sign-in named with an escape',
      'POST',
      '/api/vantu/v1/%61uth/login',
      { phone: 'x', pin: '2468', storeId: 1 },
    ],
  ])('keep %s out of every cache', async (_case, method, path, body) => {
    const answer = await server.call(method, path, body);
    expect(answer.headers.get('cache-control')).toBe('no-store');
  });

  it('keep a signed-in answer out of every cache', async () => {
    const token = await server.signUp();
    expect((await server.get('/me/addresses', token)).headers.get('cache-control')).toBe('no-store');
  });
});

/**
 * Awaited at the top level because the server below takes the key and certificate while the tests
 * are being collected, before any hook could supply them.
 */
const pems = await generate([{ name: 'commonName', value: 'localhost' }], { keySize: 2048 });

describe('under HTTPS', () => {
  const secure = startTestServer({
    settings: { HTTPS: '1' },
    https: { key: pems.private, cert: pems.cert },
  });

  it('tells browsers to keep to HTTPS, and the device cookie is Secure', async () => {
    const ask = (path: string, method = 'GET', body?: unknown) =>
      new Promise<IncomingMessage>((resolve, reject) => {
        // The certificate is self-signed, so verification is switched off for this request. The
        // promise resolves as soon as the headers arrive, and the body is not read.
        const outgoing = httpsRequest(`${secure.url}${path}`, { method, rejectUnauthorized: false }, resolve);
        outgoing.on('error', reject);
        // Must come before `end`, which sends the headers.
        if (body !== undefined) outgoing.setHeader('content-type', 'application/json');
        outgoing.end(body === undefined ? undefined : JSON.stringify(body));
      });
    const brand = await ask('/api/vantu/v1/brand');
    expect(brand.headers['strict-transport-security']).toBe('max-age=31536000; includeSubDomains');
    const registered = await ask('/api/vantu/v1/auth/register', 'POST', {
      phone: '9812345670',
      pin: '2468',
      name: null,
      storeId: 1,
    });
    expect(registered.statusCode).toBe(200);
    // Node gives `set-cookie` as an array, and `String` joins it with commas. The `$` therefore
    // requires Secure to be the last attribute of the last cookie.
    expect(String(registered.headers['set-cookie'])).toMatch(/; Secure$/);
  });
});
