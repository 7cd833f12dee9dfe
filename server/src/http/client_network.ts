import { normalizeIP } from '@fastify/rate-limit';

/**
 * The client as every per-client count knows it: an IPv4 address as it is, an IPv6 one by its /64
 * network, which one household or phone is handed whole.
 */
export function clientNetwork(ip: string): string {
  // Only IPv6 addresses need the plugin's normalising; an IPv4 one is its own key already.
  return ip.includes(':') ? normalizeIP(ip) : ip;
}
