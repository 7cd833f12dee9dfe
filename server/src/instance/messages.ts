/*
 * Defines what the primary and its workers say to each other over IPC, and turns whatever arrives
 * back into those types. A worker says `waiting`, is sent `start` and replies `ready`; from then
 * on sockets are handed over by id and counted out with `closed`. Questions and reclaims are
 * paired with their replies by `askId`. The readers rebuild a message field by field and give null
 * for one that does not fit.
 */
import type { RateRule } from '../security_config';

/** Set by the primary for the processes it starts; they talk to it over the IPC channel. */
export const kWorkerMark = 'VANTU_HTTP_WORKER';

/** What a worker asks the primary about a client's count. */
export type Question =
  | { op: 'lease'; key: string; rule: RateRule }
  | { op: 'hit' | 'hitUnlessFull' | 'giveBack' | 'count'; counter: string; key: string; rule: RateRule };

/** A share of a client's allowance in the window that began at `startMs`; 0 granted: none is left. */
export interface LeaseGrant {
  /**
   * Also tells one window from another: a reclaim only takes from a lease with this same start.
   */
  startMs: number;
  granted: number;
}

export type ToWorker =
  | {
      kind: 'start';
      https: { key: string; cert: string } | null;
      runsBackgroundWork: boolean;
      processes: number;
      /** This worker's place among them, from 0. */
      slot: number;
    }
  | { kind: 'socket'; socketId: number }
  | { kind: 'answer'; askId: number; value: unknown }
  | { kind: 'reclaim'; askId: number; key: string; startMs: number }
  | { kind: 'stop' };

/**
 * An `askId` belongs to the side that asked. In `ask` the worker numbered it and `answer` echoes
 * it; in `returned` it echoes the primary's own `reclaim`, so equal numbers in the two directions
 * are unrelated.
 */
export type ToPrimary =
  /** Listening on the channel: the primary may send the start. */
  | { kind: 'waiting' }
  | { kind: 'ready' }
  | { kind: 'closed'; socketId: number }
  | { kind: 'ask'; askId: number; question: Question }
  | { kind: 'returned'; askId: number; left: number };

type Fields = Record<string, unknown>;

const isFields = (value: unknown): value is Fields =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
/**
 * Refuses NaN, fractions, negatives and numeric strings. Zero must pass: a grant of 0 and 0 left
 * are both ordinary replies.
 */
const isCount = (value: unknown): value is number => Number.isSafeInteger(value) && (value as number) >= 0;
const isText = (value: unknown): value is string => typeof value === 'string';

function readRule(value: unknown): RateRule | null {
  if (!isFields(value) || !isCount(value.max) || !isCount(value.windowMs)) return null;
  return { max: value.max, windowMs: value.windowMs };
}

function readQuestion(value: unknown): Question | null {
  if (!isFields(value) || !isText(value.key)) return null;
  const rule = readRule(value.rule);
  if (rule === null) return null;
  // A lease is tested first because it is the one question that carries no counter.
  if (value.op === 'lease') return { op: 'lease', key: value.key, rule };
  const { op, counter } = value;
  if ((op === 'hit' || op === 'hitUnlessFull' || op === 'giveBack' || op === 'count') && isText(counter)) {
    return { op, counter, key: value.key, rule };
  }
  return null;
}

/**
 * Has two empty results: null is a valid message that asks for plain HTTP, undefined means the
 * field is malformed and the start must be refused.
 */
function readCertificate(value: unknown): { key: string; cert: string } | null | undefined {
  if (value === null) return null;
  return isFields(value) && isText(value.key) && isText(value.cert)
    ? { key: value.key, cert: value.cert }
    : undefined;
}

/** A message from the primary, or null when it is none this worker knows. */
export function readToWorker(value: unknown): ToWorker | null {
  if (!isFields(value)) return null;
  switch (value.kind) {
    case 'start': {
      const https = readCertificate(value.https);
      const { runsBackgroundWork, processes, slot } = value;
      if (https === undefined || typeof runsBackgroundWork !== 'boolean') return null;
      // Zero processes would break the worker's division of its pools, so at least 1 is required;
      // slots start at 0.
      if (!isCount(processes) || processes < 1 || !isCount(slot)) return null;
      return { kind: 'start', https, runsBackgroundWork, processes, slot };
    }
    case 'socket':
      return isCount(value.socketId) ? { kind: 'socket', socketId: value.socketId } : null;
    case 'answer':
      // The value passes unchecked, as its shape depends on the question; whoever asked checks it,
      // for instance with `readLeaseGrant`.
      return isCount(value.askId) ? { kind: 'answer', askId: value.askId, value: value.value } : null;
    case 'reclaim':
      return isCount(value.askId) && isText(value.key) && isCount(value.startMs)
        ? { kind: 'reclaim', askId: value.askId, key: value.key, startMs: value.startMs }
        : null;
    case 'stop':
      return { kind: 'stop' };
    default:
      return null;
  }
}

/** A message from a worker, or null when it is none the primary knows. */
export function readToPrimary(value: unknown): ToPrimary | null {
  if (!isFields(value)) return null;
  switch (value.kind) {
    case 'waiting':
    case 'ready':
      return { kind: value.kind };
    case 'closed':
      return isCount(value.socketId) ? { kind: 'closed', socketId: value.socketId } : null;
    case 'ask': {
      const question = readQuestion(value.question);
      return isCount(value.askId) && question !== null ? { kind: 'ask', askId: value.askId, question } : null;
    }
    case 'returned':
      return isCount(value.askId) && isCount(value.left)
        ? { kind: 'returned', askId: value.askId, left: value.left }
        : null;
    default:
      return null;
  }
}

export function readLeaseGrant(value: unknown): LeaseGrant | null {
  return isFields(value) && isCount(value.startMs) && isCount(value.granted)
    ? { startMs: value.startMs, granted: value.granted }
    : null;
}

/**
 * `current` must be a whole count, but `ttlMs` may be any number, fractional or negative.
 */
export function readRouteCount(value: unknown): { current: number; ttlMs: number } | null {
  return isFields(value) && isCount(value.current) && typeof value.ttlMs === 'number'
    ? { current: value.current, ttlMs: value.ttlMs }
    : null;
}
