import type { FastifyBaseLogger, FastifyInstance } from 'fastify';
import { clientNetwork } from './client_network';
import { logSecurityEvent } from './security_log';

interface Tally {
  count: number;
  statuses: Record<number, number>;
}

/**
 * Refused requests (429) and requests without a valid session (401), counted per client and logged as
 * one line per client a minute with their count: a refused flood of hundreds of thousands of requests
 * a minute writes one line, not one per request.
 */
export class RefusalLog {
  private _tallies = new Map<string, Tally>();
  private _windowEndsMs: number;

  constructor(
    private readonly _log: FastifyBaseLogger,
    nowMs: number,
    private readonly _windowMs = 60_000,
    /** Past this many clients in one window the lines are written early, so memory stays bounded. */
    private readonly _maxClients = 10_000,
  ) {
    this._windowEndsMs = nowMs + _windowMs;
  }

  note(client: string, status: number, nowMs: number): void {
    this.flushIfDue(nowMs);
    let tally = this._tallies.get(client);
    if (tally === undefined) {
      if (this._tallies.size >= this._maxClients) this.flush(nowMs);
      tally = { count: 0, statuses: {} };
      this._tallies.set(client, tally);
    }
    tally.count += 1;
    tally.statuses[status] = (tally.statuses[status] ?? 0) + 1;
  }

  flushIfDue(nowMs: number): void {
    if (nowMs >= this._windowEndsMs) this.flush(nowMs);
  }

  /** Writes the lines of the window so far and starts the next one. */
  flush(nowMs: number): void {
    const tallies = this._tallies;
    this._tallies = new Map();
    this._windowEndsMs = nowMs + this._windowMs;
    for (const [client, { count, statuses }] of tallies) {
      logSecurityEvent(this._log, { event: 'requests refused', client, count, statuses });
    }
  }
}

/** Tallies every 429 and 401 the app answers; a timer writes the lines of a minute that ends quietly. */
export function logRefusals(app: FastifyInstance): void {
  const { clock } = app.ctx;
  const refusals = new RefusalLog(app.log, clock.now());
  app.addHook('onResponse', async (request, reply) => {
    const status = reply.statusCode;
    if (status === 429 || status === 401) refusals.note(clientNetwork(request.ip), status, clock.now());
  });
  const timer = setInterval(() => refusals.flushIfDue(clock.now()), 10_000);
  timer.unref();
  app.addHook('onClose', async () => {
    clearInterval(timer);
    refusals.flush(clock.now());
  });
}
