import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import type { SecurityConfig } from '../../security_config';
import { proxyBlockList } from '../../security_config';
import { logSecurityEvent } from '../security_log';

export interface ConnectionOptions {
  limits: SecurityConfig['connections'];
  trustProxy: string[];
}

/** How long a socket may wait for headers, stay idle, or idle between requests; given when the server is made. */
export function serverTimeouts(limits: SecurityConfig['connections']) {
  return {
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    connectionTimeout: limits.idleTimeoutMs,
    // Node checks the header deadline only this often; by default every 30 s, far past the limit.
    serverOptions: { headersTimeout: limits.headersTimeoutMs, connectionsCheckingInterval: 1000 },
  };
}

/**
 * A slow or silent client costs one socket for a bounded time: open connections are capped per client
 * address (proxies in TRUST_PROXY speak for many clients and are exempt) and in all.
 */
export const connectionLimits = fp(async (app: FastifyInstance, options: ConnectionOptions) => {
  const server = app.server as Server;
  const { limits } = options;
  const proxies = proxyBlockList(options.trustProxy);
  const perAddress = new Map<string, number>();
  server.maxConnections = limits.max;
  let lastLoggedMs = 0;

  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const family = socket.remoteFamily === 'IPv6' ? 'ipv6' : 'ipv4';
    if (proxies.check(address, family)) return;
    const open = (perAddress.get(address) ?? 0) + 1;
    if (open > limits.perClient) {
      socket.destroy();
      // A flood of refused connections is named once in ten seconds, not once per socket.
      if (Date.now() - lastLoggedMs > 10_000) {
        lastLoggedMs = Date.now();
        logSecurityEvent(app.log, { event: 'connection cap of client hit', client: address });
      }
      return;
    }
    perAddress.set(address, open);
    socket.once('close', () => {
      const left = (perAddress.get(address) ?? 1) - 1;
      if (left <= 0) perAddress.delete(address);
      else perAddress.set(address, left);
    });
  });
});
