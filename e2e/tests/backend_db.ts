import { join } from 'node:path';
import Database from 'better-sqlite3';

/** The database of the backend the journeys run against (WAL: it may be written while the backend runs). */
function backendDb(): Database.Database {
  const dataDir = process.env.E2E_DATA_DIR;
  if (!dataDir) throw new Error('E2E_DATA_DIR is not set: run the journeys through playwright.config.ts');
  return new Database(join(dataDir, 'vantu.sqlite'));
}

/** Ends every session of the shopper with this mobile number, as a sign-out elsewhere or an expiry does. */
export function revokeSessions(phone: string): void {
  const db = backendDb();
  try {
    const ended = db
      .prepare('DELETE FROM sessions WHERE user_id = (SELECT user_id FROM users WHERE phone = ?)')
      .run(phone);
    if (ended.changes === 0) throw new Error(`no session of ${phone} to end`);
  } finally {
    db.close();
  }
}

/** The idempotency keys of every order the backend stored for this mobile number, oldest first. */
export function storedOrderKeys(phone: string): string[] {
  const db = backendDb();
  try {
    const rows = db
      .prepare(
        `SELECT o.idem_key AS key FROM orders o JOIN users u ON u.user_id = o.user_id
         WHERE u.phone = ? ORDER BY o.order_id`,
      )
      .all(phone.replace(/\D/g, '')) as { key: string }[];
    return rows.map((row) => row.key);
  } finally {
    db.close();
  }
}

/** Puts `quantity` of the item with this English name on the store's shelf, as a stock count does. */
export function setShelf(storeId: number, name: string, quantity: number): void {
  const db = backendDb();
  try {
    const set = db
      .prepare(
        'UPDATE stock SET quantity = ? WHERE store_id = ? AND item_id = (SELECT item_id FROM items WHERE name_en = ?)',
      )
      .run(quantity, storeId, name);
    if (set.changes !== 1) throw new Error(`no shelf of ${name} in store ${storeId}`);
  } finally {
    db.close();
  }
}
