import type { Clock } from '../domain/clock';
import type { Engine } from './engine';

const kResyncMs = 10_000;

/**
 * The database's clock, read without a round trip: the offset between it and this machine's clock is
 * measured at start and every few seconds. Instances on machines whose clocks disagree then still
 * agree on when an order was placed, when its steps fall due and when a lock or a session ends.
 */
export class DatabaseClock implements Clock {
  private _offsetMs = 0;
  private _timer: NodeJS.Timeout | undefined;

  private constructor(private readonly _engine: Pick<Engine, 'databaseNow'>) {}

  static async start(engine: Pick<Engine, 'databaseNow'>): Promise<DatabaseClock> {
    const clock = new DatabaseClock(engine);
    await clock._sync();
    clock._timer = setInterval(() => {
      // A failed reading keeps the last offset; the pool reports the fault on the next query anyway.
      clock._sync().catch(() => undefined);
    }, kResyncMs);
    clock._timer.unref();
    return clock;
  }

  now(): number {
    return Date.now() + this._offsetMs;
  }

  stop(): void {
    clearInterval(this._timer);
  }

  private async _sync(): Promise<void> {
    const sent = Date.now();
    const databaseMs = await this._engine.databaseNow();
    const received = Date.now();
    this._offsetMs = databaseMs - Math.round((sent + received) / 2);
  }
}
