/*
 * Runs the server against data folders it cannot use, then against a disk that fills up while it
 * serves. The first group spawns a whole server process and reads its exit status and stderr; the
 * second sends requests to a running test server whose data folder lies on a small tmpfs. Disks
 * are mounted while the file loads, because `skipIf` needs the outcome when tests are collected,
 * and a refused mount skips the tests that depend on it. Mounted paths gather in `mounted` for the
 * cleanup hook.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { closeSync, mkdirSync, mkdtempSync, openSync, rmSync, writeFileSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { kServerStartArgs } from '../src/start_command';
import { field, int, list, startTestServer } from './helper';

const kServerDir = join(import.meta.dirname, '..');
const scratch = mkdtempSync(join(tmpdir(), 'vantu-faults-'));

/** Starts the real server with a data folder and gives back how it stopped. */
function startWith(dataDir: string) {
  // Blocks until the process ends. A server that wrongly accepts the folder would keep running
  // until the timeout kills it, leaving a null status that fails the check for 1.
  return spawnSync(process.execPath, kServerStartArgs, {
    cwd: kServerDir,
    env: { ...process.env, DATA_DIR: dataDir, PORT: '0', LOG_LEVEL: 'silent' },
    encoding: 'utf8',
    timeout: 30_000,
  });
}

/** A folder on a tmpfs of its own, or the reason the machine refused to mount one. */
function smallDisk(megabytes: number, readOnly = false): { path: string } | { refused: string } {
  const path = mkdtempSync(join(scratch, 'disk-'));
  try {
    execFileSync(
      'mount',
      ['-t', 'tmpfs', '-o', `size=${megabytes}m${readOnly ? ',ro' : ''}`, 'tmpfs', path],
      {
        stdio: 'pipe',
      },
    );
    return { path };
  } catch (error) {
    // `execFileSync` throws when `mount` is absent or exits with an error. The first line of its
    // message is kept, so the reason fits in one warning.
    return {
      refused: error instanceof Error ? (error.message.split('\n')[0] ?? 'mount failed') : 'mount failed',
    };
  }
}

const mounted: string[] = [];
// Registered before the server below, so that it runs after the server has closed its database.
afterAll(() => {
  // Unmounting comes first, since a folder that is still a mount point cannot be removed.
  // `spawnSync` does not throw when `umount` fails, so the loop still reaches the remaining disks.
  for (const path of mounted) spawnSync('umount', [path]);
  rmSync(scratch, { recursive: true, force: true });
});

const readOnlyDisk = smallDisk(1, true);
if ('path' in readOnlyDisk) mounted.push(readOnlyDisk.path);

describe('an unusable DATA_DIR', () => {
  const file = join(scratch, 'a-file');
  writeFileSync(file, 'not a folder');

  it.each([
    ['a file', file, 'is not a folder'],
    [
      'a folder under a file',
      join(file, 'data'),
      'cannot be created: a part of the path is a file, not a folder',
    ],
  ])('stops the start with one line naming the setting: %s', (_case, dataDir, reason) => {
    const stopped = startWith(dataDir);
    expect(stopped.status).toBe(1);
    expect(stopped.stderr).toBe(`Bad setting: DATA_DIR (${dataDir}) ${reason}\n`);
  });

  it.skipIf(!('path' in readOnlyDisk))('stops the start on a read-only disk', () => {
    // The fallback just satisfies the type checker: without a disk this test is skipped and its
    // body does not run.
    const dataDir = 'path' in readOnlyDisk ? readOnlyDisk.path : '';
    const stopped = startWith(dataDir);
    expect(stopped.status).toBe(1);
    expect(stopped.stderr).toBe(
      `Bad setting: DATA_DIR (${dataDir}) is not writable: the file system is read-only\n`,
    );
  });
});

const disk = smallDisk(8);
if ('path' in disk) {
  mounted.push(disk.path);
  // The data folder sits one level down, so the filler can take up space on the same disk without
  // lying among the server's own files.
  mkdirSync(join(disk.path, 'data'));
} else {
  console.warn(`disk-full tests skipped: this machine refused a tmpfs mount (${disk.refused})`);
}

describe.skipIf(!('path' in disk))('a full disk', () => {
  // A skipped `describe` still runs its body to collect the tests, so a path is needed here even
  // when the mount was refused.
  const diskPath = 'path' in disk ? disk.path : scratch;
  const server = startTestServer({ dataDir: join(diskPath, 'data') });
  const filler = join(diskPath, 'filler');

  function fillDisk(): void {
    const fd = openSync(filler, 'w');
    const chunk = Buffer.alloc(64 * 1024);
    try {
      // Ends only by an exception. A last chunk that does not fit may be written in part, and the
      // next call then fails with ENOSPC, so hardly any space is left over.
      for (;;) writeSync(fd, chunk);
    } catch (error) {
      if (!(error instanceof Error && 'code' in error && error.code === 'ENOSPC')) throw error;
    } finally {
      closeSync(fd);
    }
  }

  it('refuses writes with 503 and a sentence, keeps reads working, and recovers without a restart', async () => {
    const token = await server.signUp();
    let key = 0;
    const place = () =>
      server.post(
        '/store/2/order',
        {
          lines: [{ itemId: 1, qty: 1 }],
          addrText: 'Park Street 1',
          pincode: null,
          idempotencyKey: `k${++key}`,
        },
        token,
      );
    // One order goes in before the disk fills, so there is something to read back while writes are
    // refused.
    const placed: number[] = [int((await place()).body, 'orderId')];
    fillDisk();
    let refusal: Awaited<ReturnType<typeof place>> | undefined;
    // Space the database already holds may still take some orders after the disk is full, so the
    // loop goes on until the first refusal. Orders that succeed join `placed`; with no refusal in
    // 200 attempts, the status check below fails on undefined.
    for (let attempt = 0; attempt < 200 && refusal === undefined; attempt++) {
      const answer = await place();
      if (answer.status === 200) placed.push(int(answer.body, 'orderId'));
      else refusal = answer;
    }
    expect(refusal?.status).toBe(503);
    expect(refusal?.body).toEqual({
      ok: false,
      message: "We can't save that right now. Please try again in a minute.",
    });
    expect(Number(refusal?.headers.get('retry-after'))).toBeGreaterThan(0);

    const listed = await server.get('/me/orders', token);
    expect(listed.status).toBe(200);
    // The list comes newest first. `placed` is copied before reversing because `reverse` works in
    // place and the ascending order is needed again at the end.
    expect(list(listed.body).map((row) => field(row, 'orderId'))).toEqual([...placed].reverse());
    expect((await server.get(`/me/orders/${placed[0]}`, token)).status).toBe(200);

    rmSync(filler);
    const after = await place();
    expect(after.status).toBe(200);
    placed.push(int(after.body, 'orderId'));
    // Reads the table directly to show that the refused order left no row behind and that no
    // confirmed one was lost.
    const stored = await server.storage.engine.db
      .selectFrom('orders')
      .select('order_id')
      .orderBy('order_id')
      .execute();
    expect(stored.map((row) => row.order_id)).toEqual(placed);
  });
});
