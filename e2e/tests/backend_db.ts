import { join } from 'node:path';
import Database from 'better-sqlite3';

/** The idempotency keys of every order the backend stored for this mobile number, oldest first. */
export function storedOrderKeys(phone: string): string[] {
  const dataDir = process.env.E2E_DATA_DIR;
  if (!dataDir) throw new Error('E2E_DATA_DIR is not set: run the journeys through the Playwright config');
  const db = new Database(join(dataDir, 'vantu.sqlite'), { readonly: true, fileMustExist: true });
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
