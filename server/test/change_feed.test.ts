/*
 * Checks how a committed change to a topic reaches listeners in the same opening of the database
 * and in another one. The `writer` makes the changes, and the `follower` notes the topics it hears
 * in `heard`, which the tests share and empty before use. Delivery to the follower takes time, so
 * the tests poll for what should arrive and wait a fixed while for what should not.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readConfig } from '../src/config';
import type { ChangeTopic } from '../src/storage/change_feed';
import { openStorage, type Storage } from '../src/storage/storage';
import { kTestCatalog } from './fixtures';
import { createTestDatabase, kTestEngine, type TestDatabase } from './test_database';

/**
 * Takes a plain synchronous test, as listeners fill arrays and counters in memory. `what` names
 * the missing event in the failure message.
 */
async function until(seen: () => boolean, what: string): Promise<void> {
  const started = Date.now();
  while (!seen()) {
    if (Date.now() - started > 2000) throw new Error(`${what} not seen within two seconds`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/**
 * Two openings of one database: two instances on PostgreSQL, on SQLite the server and a command
 * writing to its file from another connection.
 */
describe('the change feed', () => {
  let database: TestDatabase;
  let writer: Storage;
  let follower: Storage;
  const heard: ChangeTopic[] = [];
  let open: () => Promise<Storage>;

  // The order matters. `written` runs inside the transaction, so a rollback undoes its record
  // along with the data; `committed` comes after it and runs the writer's own listeners before it
  // resolves.
  const write = async (on: Storage, topic: ChangeTopic) => {
    await on.engine.transaction((trx) => on.changes.written(trx, topic));
    await on.changes.committed(topic);
  };

  beforeAll(async () => {
    database = await createTestDatabase();
    const dataDir = mkdtempSync(join(tmpdir(), 'vantu-changes-'));
    const { database: settings } = readConfig({ DATA_DIR: dataDir, ...database.settings });
    open = () => openStorage({ database: settings, dataDir, catalog: kTestCatalog });
    writer = await open();
    follower = await open();
    for (const topic of ['catalogue', 'stores', 'brand'] as const) {
      follower.changes.on(topic, () => {
        heard.push(topic);
      });
    }
    follower.changes.follow();
  });

  afterAll(async () => {
    // The optional calls let clean-up work when beforeAll failed halfway. Both openings close
    // before the database is dropped.
    await writer?.close();
    await follower?.close();
    await database?.drop();
  });

  it('tells the other opening of each committed change, once', async () => {
    heard.length = 0;
    await write(writer, 'stores');
    await write(writer, 'brand');
    await until(() => heard.includes('stores') && heard.includes('brand'), 'both changes');
    // Leaves time for a second delivery to show up. The list is then sorted, since the order of
    // arrival between topics is not what is tested.
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(heard.sort()).toEqual(['brand', 'stores']);
  });

  it('has read its own change by the time the writer goes on, and reads it only once', async () => {
    let runs = 0;
    const stop = writer.changes.on('stores', () => {
      runs += 1;
    });
    await write(writer, 'stores');
    // Checked with no polling: the listener must have run by the time `write` returned.
    expect(runs).toBe(1);
    // On PostgreSQL the database's notice of the same change arrives meanwhile, and finds it read.
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(runs).toBe(1);
    stop();
  });

  it('tells nobody of a change rolled back', async () => {
    heard.length = 0;
    await expect(
      writer.engine.transaction(async (trx) => {
        // The change is recorded and then the transaction throws, so the record is rolled back
        // with it and `committed` is not reached.
        await writer.changes.written(trx, 'catalogue');
        throw new Error('refused');
      }),
    ).rejects.toThrow('refused');
    await new Promise((resolve) => setTimeout(resolve, 600));
    expect(heard).toEqual([]);
  });

  it('runs its own listeners at once, and a listener that fails again until it succeeds', async () => {
    let failures = 1;
    let ran = 0;
    const stop = writer.changes.on('brand', () => {
      ran += 1;
      // On the first run 1 > 0 holds and it throws, leaving 0; on the second 0 > 0 is false and it
      // succeeds, so `ran` ends at 2. The first failure must not reject `write` either.
      if (failures-- > 0) throw new Error('database away');
    });
    await write(writer, 'brand');
    await until(() => ran === 2, 'the retried listener');
    stop();
  });

  it('hands a change that came before its listeners to them once they follow', async () => {
    const late = await open();
    try {
      const lateHeard: ChangeTopic[] = [];
      await write(writer, 'catalogue');
      // Long enough for the notice to reach the opening that has nobody listening yet.
      await new Promise((resolve) => setTimeout(resolve, 300));
      await late.changes.settled();
      // The listener is added after the change was made and settled, so what it hears must be
      // handed over when `follow` is called.
      late.changes.on('catalogue', () => {
        lateHeard.push('catalogue');
      });
      late.changes.follow();
      await until(() => lateHeard.length > 0, 'the change made before the listener');
      expect(lateHeard).toEqual(['catalogue']);
    } finally {
      // Closed here because afterAll knows nothing of this third opening.
      await late.close();
    }
  });

  it.skipIf(kTestEngine !== 'postgres')(
    'catches up with what it missed while its connection was lost',
    async () => {
      heard.length = 0;
      // Ends the database connections that carry this application name, which cuts the follower
      // off from notices.
      await sql`SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE application_name = 'vantu-changes'`.execute(
        writer.engine.db,
      );
      // Written with no notice at all, as one sent while the connection was down is lost.
      await writer.engine.db
        .updateTable('change_versions')
        .set((eb) => ({ version: eb('version', '+', 1) }))
        .where('topic', '=', 'stores')
        .execute();
      // The raised version number is the one trace of the change, so the follower has to find it
      // by reading the versions. Topics whose version stayed the same must not be reported.
      await until(() => heard.includes('stores'), 'the missed change');
      expect(heard).toEqual(['stores']);
    },
  );
});
