import type { FastifyReply, FastifyRequest } from 'fastify';
import { kApiBase } from '../config';

const kCookieName = 'vantu_device';
const kTokenPattern = /^[A-Za-z0-9_-]{43}$/;

/** The device cookie the request carries, when it has the shape of one this backend gave out. */
export function deviceCookie(request: FastifyRequest): string | null {
  const header = request.headers.cookie ?? '';
  for (const part of header.split(';')) {
    const [name, value] = part.trim().split('=');
    if (name === kCookieName && value !== undefined && kTokenPattern.test(value)) return value;
  }
  return null;
}

/** Only the sign-in routes ever see it: it is random, unreadable by scripts and never sent cross-site. */
export function setDeviceCookie(reply: FastifyReply, token: string, maxAgeS: number, secure: boolean): void {
  const attributes = [
    `${kCookieName}=${token}`,
    `Path=${kApiBase}/auth`,
    `Max-Age=${maxAgeS}`,
    'HttpOnly',
    'SameSite=Strict',
    ...(secure ? ['Secure'] : []),
  ];
  reply.header('Set-Cookie', attributes.join('; '));
}
