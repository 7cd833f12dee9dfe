import { createServer, type Server } from 'node:net';
import { pino } from 'pino';
import type { Config } from '../config';
import { ConnectionCounts } from '../http/connection_counts';
import { capLogger } from '../http/plugins/connections';
import { openStorageIn, selfSignedCertificate } from '../startup';
import { WorkerSlots } from './worker_slots';

/** Longer than any request takes, shorter than a supervisor waits before it kills. */
const kStopDeadlineMs = 20_000;

function listen(server: Server, host: string, port: number): Promise<void> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen({ host, port }, () => {
      server.off('error', reject);
      resolve();
    });
  });
}

/**
 * The primary of an instance served by several processes: it migrates and seeds the database once,
 * starts the workers, accepts every connection itself so that the connection caps count each client once,
 * hands each to a worker, and keeps the clients' request counts for all of them. SIGTERM or SIGINT stops
 * accepting, lets each worker finish its requests in flight and close its storage, then ends.
 */
export async function runPrimary(config: Config): Promise<void> {
  const log = pino({ level: config.logLevel });
  // Migrations and the seed run here, once, before any worker opens the database.
  await (await openStorageIn(config)).close();
  const https = config.https ? await selfSignedCertificate(config.host) : null;
  const workers = new WorkerSlots({ processes: config.httpProcesses, https, log });
  await workers.startAll();

  const limits = config.security.connections;
  const perClient = new ConnectionCounts(limits.perClient, config.security.trustProxy);
  const logCap = capLogger(log);
  let open = 0;
  let stopping = false;
  // No delay, as the HTTP server sets on the sockets it accepts itself: else an answer written in two
  // parts waits for the client's delayed acknowledgement, 40 ms.
  const server = createServer({ pauseOnConnect: true, noDelay: true }, (socket) => {
    const address = socket.remoteAddress ?? '';
    const closed = stopping || open >= limits.max ? null : perClient.open(address, socket.remoteFamily);
    if (closed === null) {
      if (!stopping && open < limits.max) logCap(address);
      socket.destroy();
      return;
    }
    open += 1;
    let counted = true;
    workers.hand(socket, () => {
      if (!counted) return;
      counted = false;
      open -= 1;
      closed();
    });
  });
  await listen(server, config.host, config.port);

  const stop = async (signal: string) => {
    if (stopping) return;
    stopping = true;
    log.info(`${signal}: finishing the requests in flight, then closing`);
    const deadline = setTimeout(() => {
      log.error('the requests in flight did not finish in time');
      workers.kill();
      process.exit(1);
    }, kStopDeadlineMs);
    deadline.unref();
    server.close();
    await workers.stop();
    process.exit(0);
  };
  process.once('SIGTERM', () => void stop('SIGTERM'));
  process.once('SIGINT', () => void stop('SIGINT'));
}
