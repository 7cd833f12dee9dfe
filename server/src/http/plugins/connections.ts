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

/**
 * A slow or silent client costs one socket for a bounded time: open connections are capped per client
 * address (proxies in TRUST_PROXY speak for many clients and are exempt) and in all, headers must arrive
 * within a time limit, and idle keep-alive sockets are closed.
 */
export const connectionLimits = fp(async (app: FastifyInstance, options: ConnectionOptions) => {
  const server = app.server as Server;
  const { limits } = options;
  const proxies = proxyBlockList(options.trustProxy);
  const perAddress = new Map<string, number>();
  server.maxConnections = limits.max;
  server.headersTimeout = limits.headersTimeoutMs;
  server.keepAliveTimeout = limits.keepAliveTimeoutMs;
  server.setTimeout(limits.idleTimeoutMs);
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
