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

/** Lockouts, limits hit and revoked sessions go out at warn, so an operator sees them at any log level. */
export function logSecurityEvent(log: FastifyBaseLogger, { phone, ...rest }: SecurityEvent): void {
  log.warn(
    { security: true, ...rest, ...(phone === undefined ? {} : { phone: maskPhone(phone) }) },
    'security event',
  );
}
