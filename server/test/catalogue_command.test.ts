/*
 * Runs the catalogue command as a child process on a scratch data directory and checks its exit
 * status, stdout and stderr. The single test is one chain of steps. It imports the shipped folder,
 * exports to `dir`, then rewrites items.csv there and imports that folder again, so a step moved
 * or dropped changes what later steps find. The original export stays in `items`, and each
 * rewritten file is built from it.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { kTestEngine } from './test_database';

const kServerDir = join(import.meta.dirname, '..');

function catalogue(dataDir: string, ...args: string[]) {
  // The script path is relative and resolves against `cwd`, so the test does not depend on where
  // vitest was started. The inherited environment is spread first so that the three named settings
  // win over it.
  const ran = spawnSync(join(kServerDir, '../node_modules/.bin/tsx'), ['src/catalogue_command.ts', ...args], {
    cwd: kServerDir,
    env: { ...process.env, DATA_DIR: dataDir, DATABASE_URL: '', LOG_LEVEL: 'silent' },
    encoding: 'utf8',
  });
  // `status` is null when a signal ended the child, so comparing it with a number then fails.
  return { status: ran.status, out: ran.stdout, err: ran.stderr };
}

// The command's own process, its words and exit codes; the import itself is tested on both engines.
describe.skipIf(kTestEngine !== 'sqlite')('the catalogue command', () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'vantu-command-'));
  const dir = join(dataDir, 'files');

  it('reads the shipped catalogue, exports, refuses a bad file naming each line, and imports a good one', () => {
    // The shipped demo catalogue is what a fresh database was seeded with, in the import's own format.
    const shipped = catalogue(dataDir, 'import', join(kServerDir, 'seed'));
    expect(shipped.out).toMatch(
      /^Done: added 0, changed 0, withdrawn 0, refused 0 \(categories 0 added, 0 changed;/m,
    );
    expect(catalogue(dataDir, 'export', dir)).toMatchObject({ status: 0 });
    const items = readFileSync(join(dir, 'items.csv'), 'utf8');

    writeFileSync(join(dir, 'items.csv'), items.replace(/\n([^,\n]+),([^,\n]*),fruits,/, '\n$1,$2,nowhere,'));
    const refused = catalogue(dataDir, 'import', dir);
    expect(refused.status).toBe(1);
    expect(refused.err).toContain('items.csv line 2: the category "nowhere" is not known');
    expect(refused.err).toContain('Nothing was changed: added 0, changed 0, withdrawn 0, refused 1.');

    // One row with two faults is one row refused.
    writeFileSync(
      join(dir, 'items.csv'),
      `${items.split('\n')[0]}\ntwo-faults,,nowhere,,,,,1,1,0,no,1 pc,,\n`,
    );
    const twoFaults = catalogue(dataDir, 'import', dir);
    expect(twoFaults.err).toContain('items.csv line 2: the English name is missing');
    expect(twoFaults.err).toContain('Nothing was changed: added 0, changed 0, withdrawn 0, refused 1.');

    // Keeps the header and the first two items, so --remove-missing has the remaining items to
    // withdraw.
    const kept = items.split('\n').slice(0, 3).join('\n');
    writeFileSync(join(dir, 'items.csv'), `${kept}\n`);
    const done = catalogue(dataDir, 'import', dir, '--remove-missing');
    expect(done.status).toBe(0);
    expect(done.out).toMatch(/^Rows checked: \d+\.$/m);
    expect(done.out).toMatch(/^Pictures made: 0\.$/m);
    expect(done.out).toMatch(/^Done: added 0, changed 0, withdrawn \d+, refused 0/m);
    // An unknown option exits with 2, apart from the 1 of a refused import.
    expect(catalogue(dataDir, 'import', dir, '--everything')).toMatchObject({ status: 2 });
  });
});
