import { sql } from 'kysely';
import { kChangeChannel } from './change_feed';
import type { EngineKind, Executor } from './engine';
import type { StockChange } from './repos/stock';

type Listener = (changes: readonly StockChange[]) => void;

/**
 * How a shelf that empties or fills again reaches every instance's catalogue. On SQLite the database
 * belongs to this one process, which learns of a change once it is committed. On PostgreSQL the
 * writing transaction sends a notice on the change channel (see `ChangeFeed`), which the database
 * delivers to every instance's listener (this one's too) when, and only if, the transaction commits.
 */
export class StockFeed {
  private readonly _listeners: Listener[] = [];

  constructor(private readonly _kind: EngineKind) {}

  onChange(listener: Listener): void {
    this._listeners.push(listener);
  }

  /** Inside the writing transaction. */
  async written(trx: Executor, changes: readonly StockChange[]): Promise<void> {
    if (this._kind !== 'postgres' || changes.length === 0) return;
    const shelves = changes.map(({ storeId, itemId }) => [storeId, itemId]);
    await sql`SELECT pg_notify(${kChangeChannel}, ${JSON.stringify({ shelves })})`.execute(trx);
  }

  /** After the writing transaction has committed. */
  committed(changes: readonly StockChange[]): void {
    if (this._kind === 'sqlite' && changes.length > 0) this.tell(changes);
  }

  /** Hands changes read from the database to every listener. */
  tell(changes: readonly StockChange[]): void {
    for (const listener of this._listeners) listener(changes);
  }
}
