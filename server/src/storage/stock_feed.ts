import { sql } from 'kysely';
import type { EngineKind, Executor } from './engine';
import type { StockChange } from './repos/stock';

/** The channel on which PostgreSQL tells every instance which shelves changed. */
export const kStockChannel = 'stock_changes';

type Listener = (changes: readonly StockChange[]) => void;

/**
 * How a shelf that empties or fills again reaches every instance's catalogue. On SQLite the database
 * belongs to this one process, which learns of a change once it is committed. On PostgreSQL the
 * writing transaction sends a notification, which the database delivers to every instance's listener
 * (this one's too) when, and only if, the transaction commits.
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
    await sql`SELECT pg_notify(${kStockChannel}, ${JSON.stringify(shelves)})`.execute(trx);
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

/** The shelves a notification names; anything else in it is ignored. */
export function shelvesFromJson(payload: string): { storeId: number; itemId: number }[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(payload);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  return parsed.flatMap((entry: unknown) =>
    Array.isArray(entry) &&
    entry.length === 2 &&
    Number.isSafeInteger(entry[0]) &&
    Number.isSafeInteger(entry[1])
      ? [{ storeId: entry[0] as number, itemId: entry[1] as number }]
      : [],
  );
}
