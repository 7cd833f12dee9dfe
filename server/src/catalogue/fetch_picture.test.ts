/*
 * Runs fetchPicture against a real https server on a free loopback port, with a certificate made
 * for the run. The trusted policy accepts that certificate and private addresses, which lets the
 * redirect, size and status tests reach the server; the refusal tests use a policy without either.
 */
import { createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import { generate } from 'selfsigned';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type FetchPolicy, fetchPicture } from './fetch_picture';

const kPicture = Buffer.from('picture bytes');

// A picture server on this machine: reachable only when the policy allows private addresses.
describe('fetching a picture by address', () => {
  let server: Server;
  let base = '';
  let trusted: FetchPolicy;

  beforeAll(async () => {
    const pems = await generate([{ name: 'commonName', value: 'localhost' }], {
      keySize: 2048,
      extensions: [
        {
          name: 'subjectAltName',
          altNames: [
            { type: 2, value: 'localhost' },
            { type: 7, ip: '127.0.0.1' },
          ],
        },
      ],
    });
    // The certificate is its own authority here, so it has to be passed as ca for the connection
    // to be accepted.
    trusted = { allowPrivate: true, ca: pems.cert };
    server = createServer({ key: pems.private, cert: pems.cert }, (request, response) => {
      const hops = /^\/hop\/(\d+)$/.exec(request.url ?? '');
      if (hops !== null) {
        // The number counts the hops still to come before the picture: /hop/2 leads to /hop/1,
        // /hop/0 and /picture, three redirects, while /hop/3 needs four.
        const left = Number(hops[1]);
        response.writeHead(302, { location: left === 0 ? '/picture' : `/hop/${left - 1}` }).end();
      } else if (request.url === '/nowhere') response.writeHead(302, { location: 'https://[::1' }).end();
      else if (request.url === '/picture') response.end(kPicture);
      else if (request.url === '/huge') {
        // No content-length is sent, so the limit has to be noticed while the 11 chunks of 1 MiB
        // arrive.
        response.writeHead(200);
        const chunk = Buffer.alloc(1024 * 1024);
        for (let n = 0; n < 11; n++) response.write(chunk);
        response.end();
      } else response.writeHead(404).end();
    });
    // Port 0 lets the system choose, so base can be filled in only once the server listens.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `https://localhost:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => {
    // Ends connections that are still open, which close would otherwise wait for.
    server.closeAllConnections();
    server.close();
  });

  it('follows up to three redirects when private addresses are allowed', async () => {
    expect(await fetchPicture(`${base}/hop/2`, trusted)).toEqual({ ok: true, bytes: kPicture });
    expect(await fetchPicture(`${base}/hop/3`, trusted)).toEqual({
      ok: false,
      reason: 'more than 3 redirects',
    });
    expect(await fetchPicture(`${base}/nowhere`, trusted)).toEqual({
      ok: false,
      reason: 'the address redirected to "https://[::1", which is not a URL',
    });
  });

  // The addresses are functions because this table is built before beforeAll has set base.
  it.each([
    ['a name that resolves to loopback', () => `${base}/picture`, /localhost is a private or local address/],
    [
      'a loopback address',
      () => base.replace('localhost', '127.0.0.1'),
      /127\.0\.0\.1 is a private or local address/,
    ],
    ['a private address', () => 'https://192.168.1.20/picture', /192\.168\.1\.20 is a private/],
    ['an IPv6 mapped loopback', () => 'https://[::ffff:127.0.0.1]/x', /private or local/],
    ['plain http', () => 'http://example.invalid/picture', /only https addresses/],
  ])('refuses %s by default', async (_case, address, reason) => {
    // No ca is needed, as each case is refused before a certificate is looked at.
    const fetched = await fetchPicture(address(), { allowPrivate: false });
    expect(fetched.ok).toBe(false);
    if (!fetched.ok) expect(fetched.reason).toMatch(reason);
  });

  it('refuses more than 10 MB and answers that are not pictures', async () => {
    expect(await fetchPicture(`${base}/huge`, trusted)).toEqual({
      ok: false,
      reason: 'the picture is larger than 10 MB',
    });
    expect(await fetchPicture(`${base}/missing`, trusted)).toEqual({
      ok: false,
      reason: 'the address answered 404',
    });
  });
});
