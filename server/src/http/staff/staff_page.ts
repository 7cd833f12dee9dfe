import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyReply } from 'fastify';

/** Where the staff app's own build lies inside the app's build, and the path it is served under. */
export const kStaffDir = 'staff';

export function isStaffPage(url: string): boolean {
  return url === '/staff' || url.startsWith('/staff/') || url.startsWith('/staff?');
}

export function hasStaffPage(distDir: string): boolean {
  return existsSync(join(distDir, kStaffDir, 'index.html'));
}

/** What the browser keeps of a built file: hashed assets for good, the staff page never. */
export function cacheControlOf(distDir: string, path: string): string {
  const hashed =
    path.startsWith(join(distDir, 'assets')) || path.startsWith(join(distDir, kStaffDir, 'assets'));
  if (hashed) return 'public, max-age=31536000, immutable';
  return path === join(distDir, kStaffDir, 'index.html') ? 'no-store' : 'no-cache';
}

/** The staff app's one page for every path under /staff: the app itself reads where it is. */
export function sendStaffPage(reply: FastifyReply): FastifyReply {
  return reply
    .type('text/html; charset=utf-8')
    .header('Cache-Control', 'no-store')
    .sendFile(`${kStaffDir}/index.html`);
}
