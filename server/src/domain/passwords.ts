import { randomBytes, type ScryptOptions, scrypt, timingSafeEqual } from 'node:crypto';

const kKeyLength = 32;
const kSaltLength = 16;

function derive(pin: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(pin, salt, kKeyLength, options, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

function optionsFor(log2N: number, r: number, p: number): ScryptOptions {
  const N = 2 ** log2N;
  // scrypt needs 128 * N * r bytes; Node refuses anything above 32 MiB unless maxmem is raised.
  return { N, r, p, maxmem: 128 * N * r + 16 * 1024 * 1024 };
}

/** Stored as "scrypt$log2N$r$p$salt$key" so that each user's hash keeps the cost it was made with. */
export async function hashPin(pin: string, log2N: number): Promise<string> {
  const salt = randomBytes(kSaltLength);
  const key = await derive(pin, salt, optionsFor(log2N, 8, 1));
  return ['scrypt', log2N, 8, 1, salt.toString('base64'), key.toString('base64')].join('$');
}

export async function verifyPin(pin: string, stored: string): Promise<boolean> {
  const [scheme, log2N, r, p, salt, key] = stored.split('$');
  if (scheme !== 'scrypt' || salt === undefined || key === undefined) return false;
  const expected = Buffer.from(key, 'base64');
  const actual = await derive(
    pin,
    Buffer.from(salt, 'base64'),
    optionsFor(Number(log2N), Number(r), Number(p)),
  );
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}
