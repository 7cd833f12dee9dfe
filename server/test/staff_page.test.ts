/*
 * Checks which page the server hands out for staff addresses and for shopper addresses, and how
 * long a browser may keep each answer. A throwaway build directory with tiny stand-alone pages is
 * written first, and the server is then started on it. The two pages differ in their titles, which
 * is how a test tells which one it was given.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { startTestServer } from './helper';

const distDir = mkdtempSync(join(tmpdir(), 'vantu-staff-dist-'));
mkdirSync(join(distDir, 'staff', 'assets'), { recursive: true });
writeFileSync(join(distDir, 'index.html'), '<!doctype html><title>shop</title>');
writeFileSync(join(distDir, 'staff', 'index.html'), '<!doctype html><title>staff</title>');
writeFileSync(join(distDir, 'staff', 'assets', 'board-abc123.js'), 'console.log(1)');

const server = startTestServer({ appDistDir: distDir });

describe('the staff page', () => {
  it.each(['/staff', '/staff/', '/staff/orders/12', '/staff?store=2'])(
    'is what %s serves, never the shopper’s page, and never kept',
    async (path) => {
      const answer = await fetch(`${server.url}${path}`);
      // Compared as one list, so a failure shows the status, the page and the cache header
      // together.
      expect([answer.status, await answer.text(), answer.headers.get('cache-control')]).toEqual([
        200,
        '<!doctype html><title>staff</title>',
        'no-store',
      ]);
    },
  );

  it('leaves the shopper’s pages and the staff app’s hashed code as they were', async () => {
    const shop = await fetch(`${server.url}/orders`);
    expect(await shop.text()).toBe('<!doctype html><title>shop</title>');
    const code = await fetch(`${server.url}/staff/assets/board-abc123.js`);
    // The file's name carries a hash that changes with its contents, so a browser may keep it for
    // a year (31536000 seconds is 365 days). The page itself has a fixed address and must be
    // fetched anew to point at new code.
    expect(code.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
  });
});
