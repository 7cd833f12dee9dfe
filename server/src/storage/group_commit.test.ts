import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { groupCommits } from './group_commit';
import type { RunNow } from './sqlite_engine';

describe('writes that arrive together', () => {
  const raw = new Database(':memory:');
  raw.exec('CREATE TABLE note (id INTEGER PRIMARY KEY, text TEXT UNIQUE)');
  const add = raw.prepare<[string]>('INSERT INTO note (text) VALUES (?)');
  const run = (() => []) as unknown as RunNow;
  let commits = 0;
  const atomically = groupCommits(raw, run, (inside) => {
    commits++;
    return inside();
  });
  const texts = () => raw.prepare<[], { text: string }>('SELECT text FROM note ORDER BY id').all();
  afterAll(() => raw.close());

  it('share one commit, and a failing one undoes only its own writes', async () => {
    const before = commits;
    const outcomes = await Promise.allSettled([
      atomically(() => add.run('a').lastInsertRowid),
      atomically(() => {
        add.run('b');
        add.run('a'); // the UNIQUE text refuses it, after "b" was written
      }),
      atomically(() => add.run('c').changes),
    ]);
    expect(outcomes.map((outcome) => outcome.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    expect(outcomes[2]).toMatchObject({ value: 1 });
    expect(texts()).toEqual([{ text: 'a' }, { text: 'c' }]);
    expect(commits - before).toBe(1);
    expect(raw.inTransaction).toBe(false);
  });

  it('answers a write that comes later in a commit of its own', async () => {
    const before = commits;
    await atomically(() => add.run('d'));
    await atomically(() => add.run('e'));
    expect(commits - before).toBe(2);
    expect(texts().map((row) => row.text)).toEqual(['a', 'c', 'd', 'e']);
  });
});

describe("a write while another process holds the file's write lock", () => {
  const dir = mkdtempSync(join(tmpdir(), 'vantu-lock-'));
  const file = join(dir, 'notes.sqlite');
  const open = (busyTimeoutMs: number) => {
    const db = new Database(file);
    db.pragma('journal_mode = WAL');
    db.pragma(`busy_timeout = ${busyTimeoutMs}`);
    return db;
  };
  const mine = open(5000);
  mine.exec('CREATE TABLE note (id INTEGER PRIMARY KEY, text TEXT)');
  const other = open(5000);
  const run = (() => []) as unknown as RunNow;
  const writer = (db: Database.Database) => {
    const add = db.prepare<[string]>('INSERT INTO note (text) VALUES (?)');
    const atomically = groupCommits(db, run, (inside) => inside());
    return (text: string) => atomically(() => add.run(text).changes);
  };
  afterAll(() => {
    mine.close();
    other.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('waits with the event loop free, then commits once the lock is released', async () => {
    other.exec('BEGIN IMMEDIATE');
    const written = writer(mine)('after the other');
    let turns = 0;
    const ticker = setInterval(() => turns++, 5);
    await new Promise((resolve) => setTimeout(resolve, 100));
    clearInterval(ticker);
    other.exec('COMMIT');
    expect(turns).toBeGreaterThan(5);
    await expect(written).resolves.toBe(1);
    expect(mine.pragma('busy_timeout', { simple: true })).toBe(5000);
  });

  it("gives up with the lock's error once the busy time-out has passed", async () => {
    const impatient = open(50);
    other.exec('BEGIN IMMEDIATE');
    try {
      await expect(writer(impatient)('never')).rejects.toMatchObject({ code: 'SQLITE_BUSY' });
    } finally {
      other.exec('ROLLBACK');
      impatient.close();
    }
  });
});
