import type { SecurityConfig } from '../security_config';
import type { GuardRule, PinGuardRepo } from '../storage/repos/pin_guard';

const kDayMs = 24 * 60 * 60 * 1000;
/** A counter that only counts: the per-number rule slows attempts down instead of locking anyone out. */
const kNeverLocks = 2 ** 31 - 1;

function minutesText(ms: number): string {
  const minutes = Math.max(1, Math.ceil(ms / 60_000));
  return `${minutes} more minute${minutes === 1 ? '' : 's'}`;
}

export function pairLockMessage(ms: number): string {
  return `Too many wrong PINs. Sign-in for this number is blocked for ${minutesText(ms)}.`;
}

export function clientLockMessage(ms: number): string {
  return `Too many wrong PINs from your network. Please try again in ${minutesText(ms)}.`;
}

export function numberPausedMessage(ms: number): string {
  return `Too many wrong PINs for this number today. Please try again in ${minutesText(ms)}.`;
}

export type Verdict =
  | { refused: true; message: string; retryAfterMs: number; event: string }
  | {
      refused: false;
      answerNotBefore: number;
      countedForNumber: boolean;
      /** The lock this attempt starts should its PIN be wrong (named once in the security log). */
      locksOnFailure: string | null;
    };

export interface Attempter {
  phone: string;
  client: string;
  /** The device signed in to this number before: the per-number rule does not apply to it. */
  knownDevice: boolean;
}

/**
 * Wrong PINs counted three ways, so that an attacker can lock nobody out but himself: one number from one
 * client (locks that client for that number), one client over all numbers (locks that client), and one
 * number over all clients (slows attempts down, then allows one check per gap; known devices are exempt).
 */
export class SignInGuard {
  private readonly _pair: GuardRule;
  private readonly _client: GuardRule;
  private readonly _number: GuardRule;

  constructor(
    private readonly _repo: PinGuardRepo,
    /** Runs the counts of one attempt in one transaction (one commit). */
    private readonly _inTransaction: <T>(work: (repo: PinGuardRepo) => Promise<T>) => Promise<T>,
    private readonly _settings: SecurityConfig['pinGuard'],
  ) {
    this._pair = {
      limit: _settings.pairLimit,
      windowMs: _settings.pairWindowMs,
      lockMs: _settings.pairWindowMs,
    };
    this._client = {
      limit: _settings.clientLimit,
      windowMs: _settings.clientWindowMs,
      lockMs: _settings.clientWindowMs,
    };
    this._number = { limit: kNeverLocks, windowMs: kDayMs, lockMs: 0 };
  }

  /** Milliseconds the client is still refused sign-in and registration, 0 when it is not. */
  clientLockedFor(client: string, nowMs: number): Promise<number> {
    return this._repo.lockedFor('client', client, nowMs);
  }

  /** Counts the attempt before its PIN is checked and says whether it may be checked at all. */
  async admit(who: Attempter, arrivedMs: number): Promise<Verdict> {
    const pairKey = `${who.phone}|${who.client}`;
    // A client already locked out is refused without a write: a flood of refused attempts costs no disk.
    const lockedMs = await this._repo.lockedFor('pair', pairKey, arrivedMs);
    if (lockedMs > 0) return refusal(pairLockMessage(lockedMs), lockedMs, 'pin lock of number and client');
    return this._inTransaction((repo) => this._count(repo, who, pairKey, arrivedMs));
  }

  private async _count(
    repo: PinGuardRepo,
    who: Attempter,
    pairKey: string,
    arrivedMs: number,
  ): Promise<Verdict> {
    const pair = await repo.attempt('pair', pairKey, this._pair, arrivedMs);
    if (pair.failures > this._pair.limit) {
      return refusal(
        pairLockMessage(pair.lockedUntil - arrivedMs),
        pair.lockedUntil - arrivedMs,
        'pin lock of number and client',
      );
    }
    const client = await repo.attempt('client', who.client, this._client, arrivedMs);
    if (client.failures > this._client.limit) {
      return refusal(
        clientLockMessage(client.lockedUntil - arrivedMs),
        client.lockedUntil - arrivedMs,
        'pin lock of client',
      );
    }
    const locksOnFailure =
      pair.failures === this._pair.limit
        ? 'pin lock of number and client'
        : client.failures === this._client.limit
          ? 'pin lock of client'
          : null;
    if (who.knownDevice) {
      return { refused: false, answerNotBefore: arrivedMs, countedForNumber: false, locksOnFailure };
    }
    const number = await repo.attempt('number', who.phone, this._number, arrivedMs);
    if (number.failures > this._settings.numberSparseAfter) {
      if (!(await repo.claimCheck(who.phone, this._settings.numberSparseGapMs, arrivedMs))) {
        const wait = this._settings.numberSparseGapMs;
        return refusal(numberPausedMessage(wait), wait, 'pin checks of number paused');
      }
    }
    const slow = number.failures > this._settings.numberSlowAfter;
    return {
      refused: false,
      answerNotBefore: slow ? arrivedMs + this._settings.numberSlowMs : arrivedMs,
      countedForNumber: true,
      locksOnFailure,
    };
  }

  /** The PIN was right: the pair's count is cleared, and the attempt is taken back from the others. */
  async succeeded(repo: PinGuardRepo, who: Attempter, countedForNumber: boolean): Promise<void> {
    await repo.clear('pair', `${who.phone}|${who.client}`);
    await repo.undo('client', who.client, this._client);
    if (countedForNumber) await repo.undo('number', who.phone, this._number);
  }
}

function refusal(message: string, retryAfterMs: number, event: string): Verdict {
  return { refused: true, message, retryAfterMs: Math.max(1000, retryAfterMs), event };
}
