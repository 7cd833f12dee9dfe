/*
 * Checks two duties of the storage layer: telling a unique-key clash from other database errors,
 * and opening a SQLite file older than the schema_migrations table without losing its rows. The
 * first part uses a test server's database on either engine. The second builds such a file by hand
 * and opens it through openStorage, on SQLite only.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { readConfig } from '../src/config';
import { kSqliteFile } from '../src/storage/sqlite_engine';
import { openStorage } from '../src/storage/storage';
import { kTestCatalog } from './fixtures';
import { startTestServer, uniquePhone } from './helper';
import { kTestEngine } from './test_database';

describe('the unique-key clash', () => {
  const server = startTestServer();
  const user = (phone: string) => ({ phone, name: null, pin_hash: 'hash', store_id: 1, created_at: 0 });

  it('is told apart from other refusals of the database', async () => {
    const { engine } = server.storage;
    const phone = uniquePhone();
    await engine.db.insertInto('users').values(user(phone)).execute();
    // Turns a rejection into a plain value that can be handed to isUniqueViolation. Work that
    // succeeds gives undefined, which the checks below do not accept.
    const failureOf = (work: Promise<unknown>) =>
      work.then(
        () => undefined,
        (error: unknown) => error,
      );
    const clash = await failureOf(engine.db.insertInto('users').values(user(phone)).execute());
    // No user 999999 exists, so this insert breaks a foreign key and not a unique key.
    const nobodysSession = await failureOf(
      engine.db
        .insertInto('sessions')
        .values({ token_hash: 'orphan', user_id: 999_999, expires_at: 0 })
        .execute(),
    );
    expect(engine.isUniqueViolation(clash)).toBe(true);
    expect(nobodysSession).toBeInstanceOf(Error);
    expect(engine.isUniqueViolation(nobodysSession)).toBe(false);
  });
});

// Only SQLite databases were ever made before migrations were recorded in a table.
describe.skipIf(kTestEngine !== 'sqlite')('a SQLite database of the first release', () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'vantu-legacy-'));
  afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

  it('opens with its data, its schema version recorded, and nothing applied twice', async () => {
    const legacy = new Database(join(dataDir, kSqliteFile));
    legacy.exec(
      readFileSync(join(import.meta.dirname, '../src/storage/migrations/sqlite/001_initial.sql'), 'utf8'),
    );
    // The SQL was run directly and not through the migrator, so this number is what marks the file
    // as being at version 1.
    legacy.pragma('user_version = 1');
    legacy
      .prepare('INSERT INTO users (phone, name, pin_hash, store_id, created_at) VALUES (?, ?, ?, ?, ?)')
      .run('9876501234', 'Asha', 'hash', 1, 0);
    legacy.close();
    const options = { database: readConfig({}).database, dataDir, catalog: kTestCatalog };
    // The first opening meets the old file as it was left above; the second meets one whose
    // versions are already recorded and must still find Asha there.
    for (let opening = 0; opening < 2; opening++) {
      const storage = await openStorage(options);
      try {
        expect((await storage.users.byPhone('9876501234'))?.name).toBe('Asha');
        const versions = await storage.engine.db.selectFrom('schema_migrations').select('version').execute();
        expect(versions.map((row) => row.version)).toContain(1);
        expect(storage.stores.all()).toHaveLength(3);
      } finally {
        // Closed even when a check fails, so that neither the next opening nor the removal of the
        // folder meets a file still in use.
        await storage.close();
      }
    }
  });
});
