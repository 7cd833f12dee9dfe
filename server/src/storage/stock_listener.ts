import pg from 'pg';
import type { DatabaseSettings } from './database_settings';
import type { Executor } from './engine';
import { everyShelf, type StockChange, shelves } from './repos/stock';
import { kStockChannel, shelvesFromJson } from './stock_feed';

type PostgresSettings = Extract<DatabaseSettings, { kind: 'postgres' }>;

const kFirstRetryMs = 100;
const kLastRetryMs = 5_000;

export interface StockListener {
  /** Resolves once the first LISTEN is in place. */
  ready: Promise<void>;
  stop(): Promise<void>;
}

/**
 * One dedicated connection per instance, listening for shelves that changed. A notification names the
 * shelves only; their state is read again, one read after the other, so that whatever order the
 * notifications and the reads arrive in, the last read is of the last committed state. A lost
 * connection is opened again, and then every shelf is read, since notifications sent meanwhile are lost.
 */
export function listenForStock(
  settings: PostgresSettings,
  db: Executor,
  apply: (changes: readonly StockChange[]) => void,
  onError: (error: Error) => void,
): StockListener {
  let stopped = false;
  let client: pg.Client | undefined;
  let retryMs = kFirstRetryMs;
  let reads: Promise<void> = Promise.resolve();
  let retry: NodeJS.Timeout | undefined;
  const readInTurn = (read: () => Promise<readonly StockChange[]>) => {
    reads = reads.then(async () => {
      try {
        apply(await read());
      } catch (error) {
        onError(error as Error);
      }
    });
  };

  const scheduleRetry = () => {
    clearTimeout(retry);
    if (!stopped) retry = setTimeout(() => void reconnect(), retryMs);
  };

  const connect = async (): Promise<void> => {
    const next = new pg.Client({ connectionString: settings.url, application_name: 'vantu-stock' });
    const lost = (error?: Error) => {
      if (client !== next) return;
      client = undefined;
      if (error !== undefined) onError(error);
      next.end().catch(() => {});
      scheduleRetry();
    };
    next.on('error', lost);
    next.on('end', () => lost());
    next.on('notification', (message) => {
      const named = shelvesFromJson(message.payload ?? '');
      if (named.length > 0) readInTurn(() => shelves(db, named));
    });
    client = next;
    try {
      await next.connect();
      await next.query(`LISTEN ${kStockChannel}`);
    } catch (error) {
      if (client === next) client = undefined;
      next.end().catch(() => {});
      throw error;
    }
    retryMs = kFirstRetryMs;
  };

  const reconnect = async (): Promise<void> => {
    try {
      await connect();
      readInTurn(() => everyShelf(db));
    } catch (error) {
      onError(error as Error);
      retryMs = Math.min(retryMs * 2, kLastRetryMs);
      scheduleRetry();
    }
  };

  return {
    ready: connect(),
    async stop() {
      stopped = true;
      clearTimeout(retry);
      const open = client;
      client = undefined;
      await open?.end().catch(() => {});
      await reads;
    },
  };
}
