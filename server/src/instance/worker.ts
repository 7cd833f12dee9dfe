import { Socket } from 'node:net';
import type { Config } from '../config';
import { stopGracefullyOnSignal } from '../graceful_stop';
import { buildApp } from '../http/app';
import { openStorageIn } from '../startup';
import { DatabaseClock } from '../storage/database_clock';
import { kWorkerMark, readToWorker, type ToPrimary, type ToWorker } from './messages';
import { PrimaryLink } from './primary_link';
import { WorkerCounts } from './worker_counts';

export function isHttpWorker(): boolean {
  return process.env[kWorkerMark] === '1' && process.send !== undefined;
}

type StartMessage = Extract<ToWorker, { kind: 'start' }>;

function send(message: ToPrimary): void {
  if (process.connected) process.send?.(message);
}

/**
 * This process's share of the instance's thread pools, work queues and database connections, so that
 * the instance's totals stay what one process would have (each process keeps at least one of each).
 */
function shareOf(config: Config, start: StartMessage): Config {
  const { processes, slot } = start;
  const split = (total: number) =>
    Math.max(1, Math.floor(total / processes) + (slot < total % processes ? 1 : 0));
  const pool = config.security.pool;
  const database = config.database;
  return {
    ...config,
    database: database.kind === 'postgres' ? { ...database, poolSize: split(database.poolSize) } : database,
    security: {
      ...config.security,
      pool: {
        pinThreads: split(pool.pinThreads),
        zoviThreads: split(pool.zoviThreads),
        queue: Math.max(1, Math.ceil(pool.queue / processes)),
      },
    },
  };
}

/**
 * One of the processes serving HTTP for an instance: it never listens; the primary accepts each
 * connection, counts it against the caps and hands it over, and keeps every client's request counts.
 */
export async function runWorker(config: Config): Promise<void> {
  const link = new PrimaryLink(send);
  const counts = new WorkerCounts(link);
  const sockets = new Set<Socket>();
  let draining: (() => void) | null = null;
  let onSocket: (socket: Socket) => void = (socket) => socket.destroy();
  let stop: (reason: string) => void = () => process.exit(0);
  const started = new Promise<StartMessage>((resolve) => {
    process.on('message', (raw: unknown, handle: unknown) => {
      const message = readToWorker(raw);
      if (message === null) return;
      switch (message.kind) {
        case 'start':
          return resolve(message);
        case 'socket':
          // A connection that closed on its way here arrives without its socket; it is counted out at once.
          if (!(handle instanceof Socket)) return send({ kind: 'closed', socketId: message.socketId });
          handle.once('close', () => {
            sockets.delete(handle);
            send({ kind: 'closed', socketId: message.socketId });
            if (sockets.size === 0) draining?.();
          });
          sockets.add(handle);
          return onSocket(handle);
        case 'answer':
          return link.answered(message.askId, message.value);
        case 'reclaim':
          return send({
            kind: 'returned',
            askId: message.askId,
            left: counts.giveUp(message.key, message.startMs),
          });
        case 'stop':
          return stop('asked by the primary process');
      }
    });
  });
  send({ kind: 'waiting' });
  // A primary that is gone hands out no more connections and answers no counts: this process ends too.
  process.once('disconnect', () => {
    link.lost();
    stop('the primary process is gone');
  });

  const start = await started;
  const storage = await openStorageIn(config);
  const clock = storage.engine.kind === 'postgres' ? await DatabaseClock.start(storage.engine) : undefined;
  const app = await buildApp({
    storage,
    config: shareOf(config, start),
    ...(clock === undefined ? {} : { clock }),
    ...(start.https === null ? {} : { https: start.https }),
    shared: {
      counts,
      runsBackgroundWork: start.runsBackgroundWork,
      drain: () => {
        onSocket = (socket) => socket.destroy();
        if (sockets.size === 0) return Promise.resolve();
        const drained = new Promise<void>((resolve) => {
          draining = resolve;
        });
        app.server.closeIdleConnections();
        return drained;
      },
    },
  });
  await app.ready();
  // The server's connection bookkeeping (header and request deadlines, closing idle connections) starts
  // when it begins listening; this one never listens, as the primary accepts for it.
  app.server.emit('listening');
  onSocket = (socket) => app.server.emit('connection', socket);
  stop = stopGracefullyOnSignal(app, async () => {
    clock?.stop();
    await storage.close();
  });
  send({ kind: 'ready' });
}
