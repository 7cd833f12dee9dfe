import pg from 'pg';
import { type ChangeFeed, changeNoticeFromJson, kChangeChannel } from './change_feed';
import type { DatabaseSettings } from './database_settings';
import type { Executor } from './engine';
import { everyShelf, type StockChange, shelves } from './repos/stock';
import type { StockFeed } from './stock_feed';

type PostgresSettings = Extract<DatabaseSettings, { kind: 'postgres' }>;

const kFirstRetryMs = 100;
const kLastRetryMs = 5_000;

export interface ChangeListener {
  /** Resolves once the first LISTEN is in place. */
  ready: Promise<void>;
  stop(): Promise<void>;
}

/**
 * One dedicated connection per instance, listening on the change channel. A notice about shelves names
 * them only; their state is read again, one read after the other, so that whatever order the notices
 * and the reads arrive in, the last read is of the last committed state. A notice about a topic runs
 * its listeners. A lost connection is opened again, and then every shelf is read and every topic caught
 * up with, since notices sent meanwhile are lost.
 */
export function listenForChanges(
  settings: PostgresSettings,
  db: Executor,
  feeds: { stock: StockFeed; changes: ChangeFeed },
  onError: (error: Error) => void,
): ChangeListener {
  let stopped = false;
  let client: pg.Client | undefined;
  let retryMs = kFirstRetryMs;
  let reads: Promise<void> = Promise.resolve();
  let retry: NodeJS.Timeout | undefined;
  const readInTurn = (read: () => Promise<readonly StockChange[]>) => {
    reads = reads.then(async () => {
      try {
        feeds.stock.tell(await read());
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
    const next = new pg.Client({ connectionString: settings.url, application_name: 'vantu-changes' });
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
      const notice = changeNoticeFromJson(message.payload ?? '');
      if (notice === null) return;
      if ('topic' in notice) feeds.changes.changed(notice.topic);
      else if (notice.shelves.length > 0) readInTurn(() => shelves(db, notice.shelves));
    });
    client = next;
    try {
      await next.connect();
      await next.query(`LISTEN ${kChangeChannel}`);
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
      await feeds.changes.catchUp();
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
