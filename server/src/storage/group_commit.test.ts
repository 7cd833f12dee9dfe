import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { groupCommits } from './group_commit';

function noteWriter(db: Database.Database) {
  const add = db.prepare<[string]>('INSERT INTO note (text) VALUES (?)');
  let commits = 0;
  const transaction = groupCommits<typeof add>(db, (inside) => {
    commits++;
    return inside(add);
  });
  return { transaction, commits: () => commits };
}

describe('transactions that arrive together', () => {
  const raw = new Database(':memory:');
  raw.exec('CREATE TABLE note (id INTEGER PRIMARY KEY, text TEXT UNIQUE)');
  const { transaction, commits } = noteWriter(raw);
  const texts = () => raw.prepare<[], { text: string }>('SELECT text FROM note ORDER BY id').all();
  afterAll(() => raw.close());

  it('share one commit, and a failing one undoes only its own writes', async () => {
    const before = commits();
    const outcomes = await Promise.allSettled([
      transaction(async (add) => add.run('a').lastInsertRowid),
      transaction(async (add) => {
        add.run('b');
        await Promise.resolve();
        add.run('a'); // the UNIQUE text refuses it, after "b" was written
      }),
      transaction(async (add) => add.run('c').changes),
    ]);
    expect(outcomes.map((outcome) => outcome.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    expect(outcomes[2]).toMatchObject({ value: 1 });
    expect(texts()).toEqual([{ text: 'a' }, { text: 'c' }]);
    expect(commits() - before).toBe(1);
    expect(raw.inTransaction).toBe(false);
  });

  it('answers a transaction that comes later in a commit of its own', async () => {
    const before = commits();
    await transaction(async (add) => add.run('d'));
    await transaction(async (add) => add.run('e'));
    expect(commits() - before).toBe(2);
    expect(texts().map((row) => row.text)).toEqual(['a', 'c', 'd', 'e']);
  });
});

describe("a transaction while another process holds the file's write lock", () => {
  const dir = mkdtempSync(join(tmpdir(), 'vantu-lock-'));
  const file = join(dir, 'notes.sqlite');
  const open = (busyTimeoutMs: number) => {
    const db = new Database(file);
    db.pragma('journal_mode = WAL');
    db.pragma(`busy_timeout = ${busyTimeoutMs}`);
    return db;
  };
  const mine = open(50);
  mine.exec('CREATE TABLE note (id INTEGER PRIMARY KEY, text TEXT)');
  const other = open(5000);
  afterAll(() => {
    mine.close();
    other.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it("gives up with the lock's error once the busy time-out has passed, and leaves nothing open", async () => {
    other.exec('BEGIN IMMEDIATE');
    try {
      const { transaction } = noteWriter(mine);
      await expect(transaction(async (add) => add.run('never'))).rejects.toMatchObject({
        code: 'SQLITE_BUSY',
      });
      expect(mine.inTransaction).toBe(false);
    } finally {
      other.exec('ROLLBACK');
    }
  });
});
