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

export type Refusal = { refused: true; message: string; retryAfterMs: number; event: string };

export type Verdict =
  | Refusal
  | {
      refused: false;
      answerNotBefore: number;
      countedForClient: boolean;
      countedForNumber: boolean;
      /** The lock this attempt starts should its PIN be wrong (named once in the security log). */
      locksOnFailure: string | null;
    };

export interface Attempter {
  phone: string;
  /** The client's network: its address, an IPv6 client's /64. */
  client: string;
  /**
   * The hash of the device cookie when that device signed in to this number before, else null. A known
   * device is counted on its own: neither the network's nor the number's rule refuses it.
   */
  knownDevice: string | null;
}

/** Ends an attempt's transaction so that a refused attempt leaves every counter as it found it. */
class Refused extends Error {
  constructor(readonly refusal: Refusal) {
    super(refusal.event);
  }
}

/**
 * Wrong PINs counted three ways, so that an attacker can lock nobody out but himself: one number from one
 * client or one known device (locks that pair), one client over all numbers (locks that client's new
 * devices), and one number over all new devices (slows them down, then gives each client one check per
 * gap, and at most so many checks a day). Only attempts whose PIN is checked are counted.
 */
export class SignInGuard {
  private readonly _pair: GuardRule;
  private readonly _client: GuardRule;
  private readonly _number: GuardRule;

  constructor(
    private readonly _repo: PinGuardRepo,
    /** Runs the counts of one attempt in one transaction (one commit); a thrown error rolls them back. */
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

  /** Counts the attempt before its PIN is checked and says whether it may be checked at all. */
  async admit(who: Attempter, arrivedMs: number): Promise<Verdict> {
    const pairKey = pairKeyOf(who);
    // A client already locked out is refused without a write: a flood of refused attempts costs no disk.
    const pairLockedMs = await this._repo.lockedFor('pair', pairKey, arrivedMs);
    if (pairLockedMs > 0) return pairRefusal(pairLockedMs);
    if (who.knownDevice === null) {
      const clientLockedMs = await this._repo.lockedFor('client', who.client, arrivedMs);
      if (clientLockedMs > 0) return clientRefusal(clientLockedMs);
    }
    return this._counted(() => this._inTransaction((repo) => this._count(repo, who, pairKey, arrivedMs)));
  }

  /**
   * A sign-in for a number nobody registered costs the client one wrong attempt, so that probing which
   * numbers are registered is bounded like guessing PINs. Nothing is hashed.
   */
  async admitUnknownNumber(client: string, arrivedMs: number): Promise<Refusal | { locksClient: boolean }> {
    const lockedMs = await this._repo.lockedFor('client', client, arrivedMs);
    if (lockedMs > 0) return clientRefusal(lockedMs);
    return this._counted(() =>
      this._inTransaction(async (repo) => {
        const counted = await repo.attempt('client', client, this._client, arrivedMs);
        if (counted.failures > this._client.limit)
          throw new Refused(clientRefusal(counted.lockedUntil - arrivedMs));
        return { locksClient: counted.failures === this._client.limit };
      }),
    );
  }

  private async _counted<T>(count: () => Promise<T>): Promise<T | Refusal> {
    try {
      return await count();
    } catch (error) {
      if (error instanceof Refused) return error.refusal;
      throw error;
    }
  }

  private async _count(
    repo: PinGuardRepo,
    who: Attempter,
    pairKey: string,
    arrivedMs: number,
  ): Promise<Verdict> {
    const pair = await repo.attempt('pair', pairKey, this._pair, arrivedMs);
    if (pair.failures > this._pair.limit) throw new Refused(pairRefusal(pair.lockedUntil - arrivedMs));
    const pairLocks = pair.failures === this._pair.limit ? 'pin lock of number and client' : null;
    if (who.knownDevice !== null) {
      return {
        refused: false,
        answerNotBefore: arrivedMs,
        countedForClient: false,
        countedForNumber: false,
        locksOnFailure: pairLocks,
      };
    }
    const client = await repo.attempt('client', who.client, this._client, arrivedMs);
    if (client.failures > this._client.limit)
      throw new Refused(clientRefusal(client.lockedUntil - arrivedMs));
    const number = await repo.attempt('number', who.phone, this._number, arrivedMs);
    const { numberDailyChecks, numberSparseAfter, numberSparseGapMs } = this._settings;
    if (number.failures > numberDailyChecks) {
      throw new Refused(
        numberRefusal(number.windowStart + kDayMs - arrivedMs, 'pin checks of number used up'),
      );
    }
    // Past the sparse mark each client gets one check per gap, whoever else keeps asking.
    if (
      number.failures > numberSparseAfter &&
      !(await repo.claimCheck('pair', pairKey, numberSparseGapMs, arrivedMs))
    ) {
      throw new Refused(numberRefusal(numberSparseGapMs, 'pin checks of number paused'));
    }
    const slow = number.failures > this._settings.numberSlowAfter;
    return {
      refused: false,
      answerNotBefore: slow ? arrivedMs + this._settings.numberSlowMs : arrivedMs,
      countedForClient: true,
      countedForNumber: true,
      locksOnFailure: pairLocks ?? (client.failures === this._client.limit ? 'pin lock of client' : null),
    };
  }

  /** The PIN was right: the pair's count is cleared, and the attempt is taken back from the others. */
  async succeeded(
    repo: PinGuardRepo,
    who: Attempter,
    counted: { countedForClient: boolean; countedForNumber: boolean },
  ): Promise<void> {
    await repo.clear('pair', pairKeyOf(who));
    if (counted.countedForClient) await repo.undo('client', who.client, this._client);
    if (counted.countedForNumber) await repo.undo('number', who.phone, this._number);
  }
}

function pairKeyOf(who: Attempter): string {
  return who.knownDevice === null ? `${who.phone}|${who.client}` : `${who.phone}|device ${who.knownDevice}`;
}

function refusal(message: string, retryAfterMs: number, event: string): Refusal {
  return { refused: true, message, retryAfterMs: Math.max(1000, retryAfterMs), event };
}

const pairRefusal = (ms: number) => refusal(pairLockMessage(ms), ms, 'pin lock of number and client');
const clientRefusal = (ms: number) => refusal(clientLockMessage(ms), ms, 'pin lock of client');
const numberRefusal = (ms: number, event: string) => refusal(numberPausedMessage(ms), ms, event);
