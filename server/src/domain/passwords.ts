import { randomBytes, type ScryptOptions, scryptSync, timingSafeEqual } from 'node:crypto';

// Synchronous on purpose: these run inside the work pool's threads, where an asynchronous scrypt would
// still be queued on the process's one libuv pool, which serving files shares.

const kKeyLength = 32;
const kSaltLength = 16;

function optionsFor(log2N: number, r: number, p: number): ScryptOptions {
  const N = 2 ** log2N;
  // scrypt needs 128 * N * r bytes; Node refuses anything above 32 MiB unless maxmem is raised.
  return { N, r, p, maxmem: 128 * N * r + 16 * 1024 * 1024 };
}

/** Stored as "scrypt$log2N$r$p$salt$key" so that each user's hash keeps the cost it was made with. */
export function hashPin(pin: string, log2N: number): string {
  const salt = randomBytes(kSaltLength);
  const key = scryptSync(pin, salt, kKeyLength, optionsFor(log2N, 8, 1));
  return ['scrypt', log2N, 8, 1, salt.toString('base64'), key.toString('base64')].join('$');
}

export function verifyPin(pin: string, stored: string): boolean {
  const [scheme, log2N, r, p, salt, key] = stored.split('$');
  if (scheme !== 'scrypt' || salt === undefined || key === undefined) return false;
  const expected = Buffer.from(key, 'base64');
  const actual = scryptSync(
    pin,
    Buffer.from(salt, 'base64'),
    kKeyLength,
    optionsFor(Number(log2N), Number(r), Number(p)),
  );
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}
