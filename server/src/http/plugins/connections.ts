import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyBaseLogger, FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import type { SecurityConfig } from '../../security_config';
import { ConnectionCounts } from '../connection_counts';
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
  const counts = new ConnectionCounts(limits.perClient, options.trustProxy);
  server.maxConnections = limits.max;
  const logCap = capLogger(app.log);

  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const closed = counts.open(address, socket.remoteFamily);
    if (closed === null) {
      socket.destroy();
      logCap(address);
      return;
    }
    socket.once('close', closed);
  });
});

/** A flood of refused connections is named once in ten seconds, not once per socket. */
export function capLogger(log: FastifyBaseLogger): (address: string) => void {
  let lastLoggedMs = 0;
  return (address) => {
    if (Date.now() - lastLoggedMs <= 10_000) return;
    lastLoggedMs = Date.now();
    logSecurityEvent(log, { event: 'connection cap of client hit', client: address });
  };
}
