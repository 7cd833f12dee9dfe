import type { FastifyBaseLogger } from 'fastify';

/** Enough of a number for an operator to tell numbers apart, too little to read it back. */
export function maskPhone(phone: string): string {
  if (phone.length <= 4) return '*'.repeat(phone.length);
  return `${phone.slice(0, 2)}${'*'.repeat(phone.length - 4)}${phone.slice(-2)}`;
}

export interface SecurityEvent {
  event: string;
  client?: string;
  phone?: string;
  [detail: string]: unknown;
}

/** Lockouts, refusals and revoked sessions go out at warn, so an operator sees them at any log level. */
export function logSecurityEvent(log: FastifyBaseLogger, { phone, ...rest }: SecurityEvent): void {
  log.warn(
    { security: true, ...rest, ...(phone === undefined ? {} : { phone: maskPhone(phone) }) },
    'security event',
  );
}

/**
 * A refused flood repeats the same event thousands of times a second; it is logged once per key and
 * window, which keeps the log readable and its cost bounded.
 */
export class OncePerWindow {
  private readonly _seen = new Map<string, number>();

  constructor(
    private readonly _windowMs: number,
    private readonly _maxKeys = 10_000,
  ) {}

  first(key: string, nowMs: number): boolean {
    const until = this._seen.get(key);
    if (until !== undefined && until > nowMs) return false;
    if (this._seen.size >= this._maxKeys) this._seen.clear();
    this._seen.set(key, nowMs + this._windowMs);
    return true;
  }
}
