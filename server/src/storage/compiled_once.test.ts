import Database from 'better-sqlite3';
import { Kysely, SqliteDialect, sql } from 'kysely';
import { afterAll, describe, expect, it } from 'vitest';
import { compiledOnce } from './compiled_once';

interface Shelf {
  shelf: { id: number; name: string; size: number };
}

describe('a query compiled once', () => {
  const raw = new Database(':memory:');
  raw.exec(
    "CREATE TABLE shelf (id INTEGER PRIMARY KEY, name TEXT, size INTEGER); INSERT INTO shelf VALUES (1, 'a', 5), (2, 'b', 7), (3, 'a', 9)",
  );
  const db = new Kysely<Shelf>({ dialect: new SqliteDialect({ database: raw }) });
  afterAll(() => db.destroy());

  it('binds each call’s values where the values were used, constants kept', async () => {
    const shelves = compiledOnce(['name', 'least'], (at: { name: string; least: number }) =>
      db
        .selectFrom('shelf')
        .select('id')
        .where('name', '=', at.name)
        .where('size', '>=', at.least)
        .where('id', '<', 100)
        .orderBy('id')
        .compile(),
    );
    const ids = async (name: string, least: number) =>
      (await db.executeQuery(shelves({ name, least }))).rows.map((row) => row.id);
    expect(await ids('a', 6)).toEqual([3]);
    expect(await ids('b', 0)).toEqual([2]);
    expect(await ids('a', 0)).toEqual([1, 3]);
  });

  it('refuses a value that never reaches the parameters, which later calls could not change', () => {
    const forgotten = compiledOnce(['name', 'least'], (at: { name: string; least: number }) =>
      db
        .selectFrom('shelf')
        .select('id')
        .where('name', '=', at.name)
        .where('size', '>=', sql<number>`0`)
        .compile(),
    );
    expect(() => forgotten({ name: 'a', least: 6 })).toThrow(/least not bound/);
  });
});
