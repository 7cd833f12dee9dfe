import { type ChildProcess, spawn } from 'node:child_process';
import type { Socket } from 'node:net';
import { fileURLToPath } from 'node:url';
import type { Logger } from 'pino';
import { kServerStartArgs } from '../start_command';
import { CountKeeper } from './count_keeper';
import { kWorkerMark, readToPrimary, type ToWorker } from './messages';

const kServerDir = fileURLToPath(new URL('../../', import.meta.url));
/** A worker that ended is replaced after this pause, so that one failing at start cannot spin. */
const kRestartAfterMs = 1000;
/** A reclaim a worker does not answer in time counts as nothing returned. */
const kReclaimWaitMs = 1000;

interface Slot {
  readonly index: number;
  child: ChildProcess | null;
  ready: boolean;
  /** What to call when each connection handed to this worker closes, by the id it was handed with. */
  readonly open: Map<number, () => void>;
  /** The primary's reclaims this worker has yet to answer. */
  readonly reclaims: Map<number, (left: number) => void>;
}

export interface WorkerSettings {
  processes: number;
  https: { key: string; cert: string } | null;
  log: Logger;
}

/**
 * The processes serving HTTP for this instance: started through the one start command, handed the
 * primary's connections (the one with the fewest open ones first), answered about client counts, and
 * replaced when one ends other than by a stop. The first of them runs the instance's background work.
 */
export class WorkerSlots {
  private readonly _slots: Slot[];
  private readonly _counts: CountKeeper;
  private _nextId = 1;
  private _stopping = false;
  private _startFailed: ((error: Error) => void) | null = null;

  constructor(private readonly _settings: WorkerSettings) {
    this._slots = Array.from({ length: _settings.processes }, (_, index) => ({
      index,
      child: null,
      ready: false,
      open: new Map(),
      reclaims: new Map(),
    }));
    this._counts = new CountKeeper(
      (worker, key, startMs) => this._reclaim(worker, key, startMs),
      () => this._slots.filter((slot) => slot.ready).length,
    );
  }

  /** Resolves once every worker is ready; rejects when one ends before it is. */
  startAll(): Promise<void> {
    return new Promise((resolve, reject) => {
      this._startFailed = reject;
      let waiting = this._slots.length;
      for (const slot of this._slots) {
        this._start(slot, () => {
          waiting -= 1;
          if (waiting === 0) {
            this._startFailed = null;
            resolve();
          }
        });
      }
    });
  }

  /** Hands an accepted connection to a worker; `closed` is called once it is closed wherever it is. */
  hand(socket: Socket, closed: () => void): void {
    let chosen: Slot | undefined;
    for (const slot of this._slots) {
      if (slot.ready && (chosen === undefined || slot.open.size < chosen.open.size)) chosen = slot;
    }
    const child = chosen?.child;
    if (chosen === undefined || child === null || child === undefined) {
      closed();
      socket.destroy();
      return;
    }
    const slot = chosen;
    const socketId = this._nextId++;
    slot.open.set(socketId, closed);
    const message: ToWorker = { kind: 'socket', socketId };
    child.send(message, socket, (error) => {
      if (error === null) return;
      slot.open.delete(socketId);
      closed();
      socket.destroy();
    });
  }

  /** Asks every worker to finish what it serves and end; resolves once all have ended. */
  async stop(): Promise<void> {
    this._stopping = true;
    await Promise.all(
      this._slots.map((slot) => {
        const child = slot.child;
        if (child === null || child.exitCode !== null || child.signalCode !== null) return undefined;
        const ended = new Promise((resolve) => child.once('exit', resolve));
        this._send(slot, { kind: 'stop' });
        return ended;
      }),
    );
  }

  /** Ends every worker at once, for a primary that could not stop in time. */
  kill(): void {
    for (const slot of this._slots) slot.child?.kill('SIGKILL');
  }

  private _start(slot: Slot, onReady: () => void): void {
    const child = spawn(process.execPath, kServerStartArgs, {
      cwd: kServerDir,
      env: { ...process.env, [kWorkerMark]: '1' },
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    });
    slot.child = child;
    child.on('message', (raw: unknown) => {
      const message = readToPrimary(raw);
      if (message === null) return;
      switch (message.kind) {
        case 'waiting':
          return this._send(slot, {
            kind: 'start',
            https: this._settings.https,
            runsBackgroundWork: slot.index === 0,
            processes: this._slots.length,
            slot: slot.index,
          });
        case 'ready':
          slot.ready = true;
          return onReady();
        case 'closed':
          slot.open.get(message.socketId)?.();
          slot.open.delete(message.socketId);
          return;
        case 'ask':
          return void Promise.resolve(this._counts.answer(message.question, slot.index)).then(
            (value) => this._send(slot, { kind: 'answer', askId: message.askId, value }),
            (error: unknown) => this._settings.log.error({ err: error }, 'a client count failed'),
          );
        case 'returned':
          slot.reclaims.get(message.askId)?.(message.left);
          slot.reclaims.delete(message.askId);
          return;
      }
    });
    child.once('exit', (code, signal) => this._ended(slot, child, code ?? signal ?? 'unknown'));
  }

  private _ended(slot: Slot, child: ChildProcess, how: number | string): void {
    if (slot.child !== child) return;
    const wasReady = slot.ready;
    slot.ready = false;
    slot.child = null;
    // Its connections died with it.
    for (const closed of slot.open.values()) closed();
    slot.open.clear();
    for (const returned of slot.reclaims.values()) returned(0);
    slot.reclaims.clear();
    if (this._stopping) return;
    if (!wasReady && this._startFailed !== null) {
      this._startFailed(new Error(`an HTTP process ended while starting (${how})`));
      return;
    }
    this._settings.log.error({ slot: slot.index, exit: how }, 'an HTTP process ended; starting another');
    const restart = setTimeout(() => {
      if (!this._stopping) this._start(slot, () => {});
    }, kRestartAfterMs);
    restart.unref();
  }

  private _reclaim(worker: number, key: string, startMs: number): Promise<number> {
    const slot = this._slots[worker];
    if (slot === undefined || !slot.ready) return Promise.resolve(0);
    const askId = this._nextId++;
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        slot.reclaims.delete(askId);
        resolve(0);
      }, kReclaimWaitMs);
      slot.reclaims.set(askId, (left) => {
        clearTimeout(timer);
        resolve(left);
      });
      this._send(slot, { kind: 'reclaim', askId, key, startMs });
    });
  }

  private _send(slot: Slot, message: ToWorker): void {
    const child = slot.child;
    if (child === null || !child.connected) return;
    child.send(message, (error) => {
      if (error !== null)
        this._settings.log.warn({ err: error, slot: slot.index }, 'a message to an HTTP process was lost');
    });
  }
}
