import { normalizeIP } from '@fastify/rate-limit';

/**
 * The network a client address stands for: an IPv4 address itself, an IPv6 address its /64 (one
 * subscriber gets a whole /64 and picks addresses in it at will), an IPv4-mapped IPv6 address its IPv4
 * address. Every per-client count keys on this, so that no count can be dodged by changing address
 * within one /64.
 */
export function clientNetwork(address: string): string {
  return address.includes(':') ? normalizeIP(address) : address;
}
