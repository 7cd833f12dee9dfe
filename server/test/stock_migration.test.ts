/*
 * Applies the SQLite migrations by hand to an in-memory database, in two halves split at
 * stock_quantities, and checks what becomes of shelf rows written between them.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { migrationSql, migrationsOf } from '../src/storage/migrator';
import { kTestEngine } from './test_database';

describe.skipIf(kTestEngine !== 'sqlite')('counting the stock of an older database', () => {
  it('gives each in-stock item the starting quantity and each other item 0', () => {
    const migrations = migrationsOf('sqlite');
    // The first half stops just before this migration, so in_stock still exists for the inserts
    // below; the second half begins with it.
    const counting = migrations.findIndex((migration) => migration.name === 'stock_quantities');
    const db = new Database(':memory:');
    // Shelves of stores and items that are not there: only the stock table is under test.
    db.pragma('foreign_keys = OFF');
    const settings = { stock_start_quantity: 7 };
    for (const migration of migrations.slice(0, counting)) db.exec(migrationSql(migration, settings));
    const addShelf = db.prepare('INSERT INTO stock (store_id, item_id, in_stock) VALUES (?, ?, ?)');
    addShelf.run(1, 1, 1);
    addShelf.run(1, 2, 0);
    addShelf.run(2, 1, 0);
    for (const migration of migrations.slice(counting)) db.exec(migrationSql(migration, settings));
    expect(db.prepare('SELECT * FROM stock ORDER BY store_id, item_id').all()).toEqual([
      { store_id: 1, item_id: 1, quantity: 7 },
      { store_id: 1, item_id: 2, quantity: 0 },
      { store_id: 2, item_id: 1, quantity: 0 },
    ]);
    // The table itself refuses a quantity below zero, so a faulty update fails instead of storing
    // a negative count.
    expect(() => db.prepare('UPDATE stock SET quantity = -1').run()).toThrow(/CHECK/);
  });
});
