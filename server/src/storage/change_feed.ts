import { sql } from 'kysely';
import type { EngineKind, Executor } from './engine';

/** What an instance holds in memory and must read again when any instance changes it. */
export type ChangeTopic = 'catalogue' | 'stores' | 'brand';

export const kChangeTopics: readonly ChangeTopic[] = ['catalogue', 'stores', 'brand'];

/** The one channel on which PostgreSQL tells every instance what changed: topics and shelves alike. */
export const kChangeChannel = 'changes';

type Listener = () => Promise<void> | void;

/** How soon a SQLite instance sees what another process wrote to its file. */
const kSqliteCatchUpMs = 400;
/** How soon listeners that failed (a database error) are tried again. */
const kRetryMs = 1_000;

/**
 * How a change made by one instance (or a command) reaches every instance. The writing transaction bumps
 * the topic's version; on PostgreSQL it also sends a notice, which the database delivers to every
 * instance's listener (this one's too) when, and only if, the transaction commits. A SQLite database
 * belongs to one instance, which learns of its own changes once they are committed; what another
 * process writes to the file (the catalogue command) is found by `catchUp`, as is whatever a lost
 * PostgreSQL connection missed. A topic's listeners run one after the other, never two at once, and a
 * change arriving meanwhile runs them once more afterwards.
 */
export class ChangeFeed {
  private readonly _listeners = new Map<ChangeTopic, Listener[]>();
  /** The version each topic's listeners last read, or were started with. */
  private readonly _seen = new Map<ChangeTopic, number>();
  private readonly _running = new Map<ChangeTopic, Promise<void>>();
  /** The version a running run of the topic's listeners read before they began. */
  private readonly _reading = new Map<ChangeTopic, number>();
  private readonly _again = new Set<ChangeTopic>();
  private readonly _timers = new Set<NodeJS.Timeout>();
  private _stopped = false;
  private _following = false;

  constructor(
    private readonly _kind: EngineKind,
    private readonly _db: Executor,
    private readonly _onError: (error: Error) => void,
  ) {}

  /** Returns how to stop listening. */
  on(topic: ChangeTopic, listener: Listener): () => void {
    const listeners = this._listeners.get(topic) ?? [];
    this._listeners.set(topic, [...listeners, listener]);
    return () => {
      this._listeners.set(
        topic,
        (this._listeners.get(topic) ?? []).filter((other) => other !== listener),
      );
    };
  }

  /** Inside the writing transaction. */
  async written(trx: Executor, topic: ChangeTopic): Promise<void> {
    await trx
      .updateTable('change_versions')
      .set((eb) => ({ version: eb('version', '+', 1) }))
      .where('topic', '=', topic)
      .execute();
    if (this._kind === 'postgres') {
      await sql`SELECT pg_notify(${kChangeChannel}, ${JSON.stringify({ topic })})`.execute(trx);
    }
  }

  /**
   * After the writing transaction has committed: this process's listeners read the change at once, and
   * the writer's answer waits for them, so that it never speaks of what this instance does not yet
   * serve. The database's notice of the same change then finds its version already read.
   */
  async committed(topic: ChangeTopic): Promise<void> {
    this.changed(topic);
    for (let run = this._running.get(topic); run !== undefined; run = this._running.get(topic)) await run;
  }

  /** A committed change of the topic, told by the database or by this process. */
  changed(topic: ChangeTopic): void {
    if (this._running.has(topic)) {
      this._again.add(topic);
      return;
    }
    const run = this._run(topic).finally(() => {
      this._running.delete(topic);
      if (this._again.delete(topic)) this.changed(topic);
    });
    this._running.set(topic, run);
  }

  /** Runs the listeners of every topic whose version moved since they last read it. */
  async catchUp(): Promise<void> {
    const versions = await this._versions();
    for (const [topic, version] of versions) {
      if (this._seen.get(topic) !== version && this._reading.get(topic) !== version) this.changed(topic);
    }
  }

  /** Takes the versions as they stand: what is read after this needs no catching up with. */
  async start(): Promise<void> {
    for (const [topic, version] of await this._versions()) this._seen.set(topic, version);
  }

  /**
   * From now on the listeners follow changes made elsewhere. A command that opens the database to
   * write once never calls this; a serving instance does, once its listeners are in place.
   */
  follow(): void {
    if (this._following) return;
    this._following = true;
    // A notice that came before a topic had its listeners was read by nobody: catch up with it now.
    void this.catchUp().catch((error: unknown) => this._onError(error as Error));
    if (this._kind !== 'sqlite') return;
    let catching = false;
    const timer = setInterval(() => {
      if (catching) return;
      catching = true;
      this.catchUp()
        .catch((error: unknown) => this._onError(error as Error))
        .finally(() => {
          catching = false;
        });
    }, kSqliteCatchUpMs);
    timer.unref();
    this._timers.add(timer);
  }

  /** Resolves once every listener run that has begun is over. */
  async settled(): Promise<void> {
    while (this._running.size > 0) await Promise.all(this._running.values());
  }

  async stop(): Promise<void> {
    this._stopped = true;
    for (const timer of this._timers) clearTimeout(timer);
    this._timers.clear();
    await this.settled();
  }

  private async _run(topic: ChangeTopic): Promise<void> {
    if (this._stopped) return;
    try {
      // Read before the listeners do: a change committed while they read moves the version again.
      const version = (await this._versions()).get(topic);
      if (version !== undefined && version === this._seen.get(topic)) return;
      if (version !== undefined) this._reading.set(topic, version);
      const listeners = this._listeners.get(topic) ?? [];
      for (const listener of listeners) await listener();
      // With nobody listening yet the change is not seen: the listener added later catches up with it.
      if (version !== undefined && listeners.length > 0) this._seen.set(topic, version);
    } catch (error) {
      this._onError(error as Error);
      const retry = setTimeout(() => {
        this._timers.delete(retry);
        this.changed(topic);
      }, kRetryMs);
      retry.unref();
      this._timers.add(retry);
    } finally {
      this._reading.delete(topic);
    }
  }

  private async _versions(): Promise<Map<ChangeTopic, number>> {
    const rows = await this._db.selectFrom('change_versions').select(['topic', 'version']).execute();
    const known = new Set<string>(kChangeTopics);
    return new Map(
      rows.flatMap((row) =>
        known.has(row.topic) ? [[row.topic as ChangeTopic, Number(row.version)] as const] : [],
      ),
    );
  }
}

/** The topic's version now. */
export async function topicVersion(db: Executor, topic: ChangeTopic): Promise<number> {
  const row = await db
    .selectFrom('change_versions')
    .select('version')
    .where('topic', '=', topic)
    .executeTakeFirst();
  return Number(row?.version ?? 0);
}

/** What a notice on the change channel says; anything malformed names nothing. */
export type ChangeNotice = { topic: ChangeTopic } | { shelves: { storeId: number; itemId: number }[] } | null;

export function changeNoticeFromJson(payload: string): ChangeNotice {
  let parsed: unknown;
  try {
    parsed = JSON.parse(payload);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null) return null;
  const record = parsed as Record<string, unknown>;
  if (typeof record.topic === 'string') {
    const topic = kChangeTopics.find((known) => known === record.topic);
    return topic === undefined ? null : { topic };
  }
  if (!Array.isArray(record.shelves)) return null;
  const shelves = record.shelves.flatMap((entry: unknown) =>
    Array.isArray(entry) &&
    entry.length === 2 &&
    Number.isSafeInteger(entry[0]) &&
    Number.isSafeInteger(entry[1])
      ? [{ storeId: entry[0] as number, itemId: entry[1] as number }]
      : [],
  );
  return { shelves };
}
