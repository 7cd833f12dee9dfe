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
