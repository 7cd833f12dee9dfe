import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readConfig } from '../src/config';
import { placeOrder } from '../src/domain/ordering';
import { makePhoto } from '../src/domain/photos/make_photo';
import type { Photo } from '../src/domain/photos/photo';
import { kSqliteFile } from '../src/storage/sqlite_engine';
import { CopyRefused, copyToPostgres } from '../src/storage/sqlite_to_postgres';
import { openStorage, type Storage } from '../src/storage/storage';
import { kTestCatalog } from './fixtures';
import { createTestDatabase, kTestEngine, type TestDatabase } from './test_database';

const kNow = Date.parse('2026-12-19T10:00:00Z');

async function shopperWithOrders(storage: Storage, phone: string, orders: number): Promise<number> {
  const userId = (await storage.users.create(phone, 'Asha', 'hash', 1, kNow)) ?? 0;
  await storage.users.openSession(userId, kNow, 5);
  await storage.addresses.add(
    userId,
    {
      label: 'Home',
      line1: '12 MG Road',
      line2: null,
      pincode: '560038',
      lat: 12.97,
      lng: 77.59,
      isDefault: true,
    },
    kNow,
  );
  const store = storage.stores.get(1);
  if (store === undefined) throw new Error('no store 1');
  for (let n = 0; n < orders; n++) {
    const request = {
      lines: [{ itemId: 1, qty: 2 + n }],
      addrText: 'Flat 4, Indiranagar',
      idempotencyKey: `copy-${n}`,
    };
    await placeOrder(storage, store, userId, request, kNow + n * 1000, 1, undefined);
  }
  return userId;
}

/** More rows than the copy reads at a time, in a table of one key column and one of two. */
const kManySessions = 4_100;
const kManyCounters = 4_500;

async function manyRows(storage: Storage, userId: number): Promise<void> {
  const { db } = storage.engine;
  for (let start = 0; start < kManySessions; start += 500) {
    const rows = Array.from({ length: Math.min(500, kManySessions - start) }, (_, n) => ({
      token_hash: `bulk-${String(start + n).padStart(5, '0')}`,
      user_id: userId,
      expires_at: kNow + start + n,
    }));
    await db.insertInto('sessions').values(rows).execute();
  }
  for (let start = 0; start < kManyCounters; start += 500) {
    const rows = Array.from({ length: Math.min(500, kManyCounters - start) }, (_, n) => ({
      // Two scopes over the same subjects, so that a page may end inside one subject's rows.
      scope: (start + n) % 2 === 0 ? 'number' : 'client',
      subject: `s-${Math.floor((start + n) / 2)}`,
      failures: (start + n) % 7,
      window_start: kNow,
      locked_until: kNow + start + n,
      checked_at: 0,
    }));
    await db.insertInto('pin_guard').values(rows).execute();
  }
}

// The copy needs a PostgreSQL database to copy into; the SQLite run has none.
describe.skipIf(kTestEngine !== 'postgres')('copying a SQLite database into PostgreSQL', () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'vantu-copy-'));
  let target: TestDatabase;
  let targetSettings: ReturnType<typeof readConfig>['database'];
  let userId = 0;
  let photo: Photo;

  beforeAll(async () => {
    const source = await openStorage({ database: { kind: 'sqlite' }, dataDir, catalog: kTestCatalog });
    try {
      userId = await shopperWithOrders(source, '9876512345', 3);
      await source.orders.saveFeedback(1, 5, 'Quick', kNow);
      await manyRows(source, userId);
      const made = await makePhoto(
        await sharp({ create: { width: 64, height: 48, channels: 3, background: '#d04020' } })
          .png()
          .toBuffer(),
      );
      if (!made.ok) throw new Error(made.reason);
      photo = made.photo;
      await source.pictures.put(photo);
      await source.engine.db
        .updateTable('items')
        .set({ picture: photo.key })
        .where('item_id', '=', 1)
        .execute();
    } finally {
      await source.close();
    }
    target = await createTestDatabase();
    targetSettings = readConfig(target.settings).database;
  });
  afterAll(async () => {
    await target?.drop();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('copies every row, checks the copy, and hands out new ids after the copied ones', async () => {
    if (targetSettings.kind !== 'postgres') throw new Error('expected PostgreSQL settings');
    const report = await copyToPostgres(join(dataDir, kSqliteFile), targetSettings);
    expect(Object.fromEntries(report.tables.map((entry) => [entry.table, entry.rows]))).toMatchObject({
      stores: 3,
      items: kTestCatalog.products.length,
      users: 1,
      sessions: 1 + kManySessions,
      pin_guard: kManyCounters,
      addresses: 1,
      orders: 3,
      order_lines: 3,
      order_events: 3,
      feedback: 1,
    });
    expect(report.pictures).toBe(1);
    const copied = await openStorage({ database: targetSettings, dataDir, catalog: kTestCatalog });
    try {
      const detail = await copied.orders.detail(userId, 2);
      expect(detail?.order).toMatchObject({ order_no: 'TM-240002', total: 295, placed_at: kNow + 1000 });
      expect(detail?.lines).toEqual([{ name: 'Fresh Paneer', qty: 3, price: 90, amount: 270 }]);
      expect((await copied.orders.detail(userId, 1))?.feedback).toEqual({ rating: 5, comment: 'Quick' });
      expect((await copied.addresses.list(userId)).map((row) => row.line1)).toEqual(['12 MG Road']);
      expect(copied.catalog.item(1)?.picture).toBe(photo.key);
      for (const [variant, bytes] of photo.variants) {
        expect((await copied.pictures.read(photo.key, variant))?.equals(bytes)).toBe(true);
      }
      const lastCounter = await copied.engine.db
        .selectFrom('pin_guard')
        .selectAll()
        .where('subject', '=', `s-${kManyCounters / 2 - 1}`)
        .orderBy('scope')
        .execute();
      expect(lastCounter.map((row) => [row.scope, row.locked_until])).toEqual([
        ['client', kNow + kManyCounters - 1],
        ['number', kNow + kManyCounters - 2],
      ]);
      const next = await shopperWithOrders(copied, '9876554321', 1);
      expect(next).toBe(userId + 1);
      expect(await copied.orders.count()).toBe(4);
    } finally {
      await copied.close();
    }
  });

  it('refuses a database that already holds rows, and changes nothing in it', async () => {
    if (targetSettings.kind !== 'postgres') throw new Error('expected PostgreSQL settings');
    await expect(copyToPostgres(join(dataDir, kSqliteFile), targetSettings)).rejects.toThrow(CopyRefused);
    const copied = await openStorage({ database: targetSettings, dataDir, catalog: kTestCatalog });
    try {
      expect(await copied.orders.count()).toBe(4);
    } finally {
      await copied.close();
    }
  });
});
