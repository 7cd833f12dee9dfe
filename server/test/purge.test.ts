/*
 * Fills three tables with expired and live rows, runs `purgeExpired` once and checks what is left.
 * The expired rows outnumber one batch, so the purge has to repeat its deletes, and a counter
 * driven by `setImmediate` runs alongside to show that the event loop is not held up meanwhile.
 */
import { describe, expect, it } from 'vitest';
import { purgeExpired } from '../src/http/housekeeping';
import { startTestServer } from './helper';

const server = startTestServer();
const kDay = 24 * 60 * 60 * 1000;

/** Rows in chunks, as a database of long use holds them. */
async function insertMany<T>(rows: T[], insert: (chunk: T[]) => Promise<unknown>): Promise<void> {
  // 2,507 sessions go in as six inserts of 400 and a last one of 107.
  for (let start = 0; start < rows.length; start += 400) await insert(rows.slice(start, start + 400));
}

describe('the purge of expired rows', () => {
  it('drops every expired session, device and old counter, batch by batch, and keeps the live ones', async () => {
    const { db } = server.storage.engine;
    // Creates the user that the inserted sessions and devices belong to.
    await server.signUp();
    const { user_id: userId } = await db.selectFrom('users').select('user_id').executeTakeFirstOrThrow();
    const now = server.clock.now();
    // Expired times run from 1 to 500 ms before now and then repeat, so 2,500 sessions share 500
    // times, five rows to each. `n` restarts at 0 for the live rows, which is why the tokens also
    // carry the row number.
    const times = (count: number, expired: boolean) =>
      Array.from({ length: count }, (_, n) => ({ n, at: expired ? now - 1 - (n % 500) : now + kDay }));
    // More of each than one batch drops, with a few live rows among them.
    const sessions = [...times(2_500, true), ...times(7, false)].map(({ n, at }, row) => ({
      token_hash: `s-${row}-${n}`,
      user_id: userId,
      expires_at: at,
    }));
    await insertMany(sessions, (chunk) => db.insertInto('sessions').values(chunk).execute());
    const devices = [...times(2_100, true), ...times(5, false)].map(({ at }, row) => ({
      token_hash: `d-${row}`,
      user_id: userId,
      expires_at: at,
    }));
    await insertMany(devices, (chunk) => db.insertInto('devices').values(chunk).execute());
    const counters = [...times(1_300, true), ...times(3, false)].map(({ at }, row) => ({
      scope: 'number',
      subject: `c-${row}`,
      failures: 5,
      window_start: at > now ? now : now - 2 * kDay,
      locked_until: at > now ? now + kDay : now - kDay,
      checked_at: 0,
    }));
    await insertMany(counters, (chunk) => db.insertInto('pin_guard').values(chunk).execute());

    let turns = 0;
    let counting = true;
    // Reschedules itself until `counting` is cleared. Awaiting promises that are already settled
    // would not let it run, so the count rises only when the purge really yields.
    const countTurns = () => {
      turns++;
      if (counting) setImmediate(countTurns);
    };
    setImmediate(countTurns);
    await purgeExpired(server.app);
    counting = false;

    for (const [table, prefix, live] of [
      ['sessions', 's-', 7],
      ['devices', 'd-', 5],
    ] as const) {
      const rows = await db.selectFrom(table).select(['token_hash', 'expires_at']).execute();
      expect(rows.filter((row) => row.expires_at <= now)).toEqual([]);
      // The prefix leaves out rows that the sign-up itself may have added.
      expect(rows.filter((row) => row.token_hash.startsWith(prefix))).toHaveLength(live);
    }
    const guard = await db
      .selectFrom('pin_guard')
      .select('subject')
      .where('subject', 'like', 'c-%')
      .execute();
    expect(guard).toHaveLength(3);
    // The event loop had its turns while the purge went on, between its batches.
    expect(turns).toBeGreaterThanOrEqual(5);
  });
});
