import { setFlagsFromString } from 'node:v8';
import { Piscina } from 'piscina';
import type { Lang } from '../domain/catalog/data';
import type { MatchItem } from '../domain/search/matcher';
import type { WordIndexData } from '../domain/search/word_index';
import type { ZoviAnswer } from '../domain/zovi/index';
import type { SecurityConfig } from '../security_config';
import type { IndexTask } from './index_worker';
import type { PinTask } from './pin_worker';
import type { ZoviTask, ZoviThreadData } from './zovi_worker';

/** Seconds a refused client is asked to wait when the pool's queue is full. */
export const kBusyRetryAfterS = 2;

/** The queue of slow work is full: the request is answered at once instead of waiting behind it. */
export class PoolBusyError extends Error {
  readonly statusCode = 503;
  constructor() {
    super('The shop is very busy right now. Please try again in a moment.');
  }
}

function isQueueFull(error: unknown): boolean {
  return error instanceof Error && error.message === 'Task queue is at limit';
}

function workerFile(name: string): string {
  return new URL(`./${name}`, import.meta.url).href;
}

interface PoolShape {
  threads: number;
  queue: number;
  /** Threads that stay however long nothing is asked: starting one costs its module load and data. */
  kept: number;
}

function pool(file: string, shape: PoolShape, workerData?: unknown): Piscina {
  return new Piscina({
    filename: workerFile(file),
    minThreads: shape.kept,
    maxThreads: shape.threads,
    maxQueue: shape.queue,
    idleTimeout: 60_000,
    workerData,
    // Below the event loop's priority: a flood of slow work takes the spare CPU, not the shoppers' turn.
    niceIncrement: 10,
    // The workers are TypeScript like the rest of the backend.
    execArgv: ['--import', 'tsx'],
  });
}

/** A worker thread's young generation, per semi-space: its tasks' garbage is small and short-lived. */
const kThreadSemiSpaceMb = 4;

/**
 * The server starts with a large young generation for the event loop (see its start command), and V8's
 * flags belong to the process: every thread would get one as large, 64 MB resident per assistant
 * thread. Threads started after this
 * call get `semiSpaceMb` instead; the event loop keeps what it started with. A worker's own resource
 * limits cannot lower it, as the flag given at the start overrides them.
 */
function youngGenerationOfNewThreads(semiSpaceMb: number): void {
  setFlagsFromString(`--max-semi-space-size=${semiSpaceMb}`);
}

/** Runs a task and checks what the thread sent back, which crosses a boundary like any other input. */
async function run<T>(target: Piscina, task: unknown, isResult: (value: unknown) => value is T): Promise<T> {
  let result: unknown;
  try {
    result = await target.run(task);
  } catch (error) {
    throw isQueueFull(error) ? new PoolBusyError() : error;
  }
  if (!isResult(result)) throw new Error('a work thread answered something unexpected');
  return result;
}

const isText = (value: unknown): value is string => typeof value === 'string';
const isFlag = (value: unknown): value is boolean => typeof value === 'boolean';

function isZoviAnswer(value: unknown): value is ZoviAnswer {
  if (typeof value !== 'object' || value === null) return false;
  const { reply, items } = value as { reply?: unknown; items?: unknown };
  return (
    typeof reply === 'string' &&
    Array.isArray(items) &&
    items.every(
      (item: unknown) =>
        typeof item === 'object' &&
        item !== null &&
        typeof (item as { itemId?: unknown }).itemId === 'number' &&
        typeof (item as { qty?: unknown }).qty === 'number',
    )
  );
}

function isWordIndexData(value: unknown): value is WordIndexData {
  if (typeof value !== 'object' || value === null) return false;
  const { items, words, itemsByWordKey } = value as Partial<Record<keyof WordIndexData, unknown>>;
  return (
    typeof items === 'object' &&
    items !== null &&
    (items as { chars?: unknown }).chars instanceof Uint16Array &&
    Array.isArray(words) &&
    itemsByWordKey instanceof Map
  );
}

/**
 * Builds the catalogue's word index in a thread of its own that ends with the build: the index lands in
 * shared memory, and the hundreds of megabytes of garbage a large catalogue's build leaves go with the
 * thread's heap instead of waiting in the event loop's for a long collection.
 */
export async function buildWordIndex(items: MatchItem[]): Promise<WordIndexData> {
  const builder = pool('index_worker.ts', { threads: 1, queue: 1, kept: 0 });
  try {
    const task: IndexTask = { items };
    return await run(builder, task, isWordIndexData);
  } finally {
    await builder.destroy();
  }
}

/** The slow work of the backend, wherever it runs. */
export interface Work {
  hashPin(pin: string, log2N: number): Promise<string>;
  verifyPin(pin: string, stored: string): Promise<boolean>;
  answerZovi(message: string, lang: Lang, storeId: number): Promise<ZoviAnswer>;
  /** The assistant answers from this catalogue from now on; questions already asked finish on the old. */
  reloadCatalog(zovi: ZoviThreadData): Promise<void>;
  close(): Promise<void>;
}

/**
 * PIN hashing and the assistant run in worker threads, off the event loop and off the libuv pool that
 * static files use; each has its own bounded queue, so a flood of one never waits behind the other.
 */
export class WorkPool implements Work {
  private readonly _pins: Piscina;
  private _zovi: Piscina;

  constructor(
    private readonly _settings: SecurityConfig['pool'],
    zovi: ZoviThreadData,
  ) {
    const { pinThreads, queue } = _settings;
    this._pins = pool('pin_worker.ts', { threads: pinThreads, queue, kept: 0 });
    // The assistant's threads are kept, and ready from the start, so that an answer after a quiet
    // minute is as quick as any other.
    youngGenerationOfNewThreads(kThreadSemiSpaceMb);
    this._zovi = this._zoviPool(zovi);
  }

  private _zoviPool(zovi: ZoviThreadData): Piscina {
    const { zoviThreads, queue } = this._settings;
    return pool('zovi_worker.ts', { threads: zoviThreads, queue, kept: zoviThreads }, zovi);
  }

  async reloadCatalog(zovi: ZoviThreadData): Promise<void> {
    const old = this._zovi;
    this._zovi = this._zoviPool(zovi);
    await old.close();
  }

  hashPin(pin: string, log2N: number): Promise<string> {
    const task: PinTask = { kind: 'hash', pin, log2N };
    return run(this._pins, task, isText);
  }

  verifyPin(pin: string, stored: string): Promise<boolean> {
    const task: PinTask = { kind: 'verify', pin, stored };
    return run(this._pins, task, isFlag);
  }

  answerZovi(message: string, lang: Lang, storeId: number): Promise<ZoviAnswer> {
    const task: ZoviTask = { message, lang, storeId };
    return run(this._zovi, task, isZoviAnswer);
  }

  async close(): Promise<void> {
    await Promise.all([this._pins.destroy(), this._zovi.destroy()]);
  }
}
