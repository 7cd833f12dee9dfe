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
