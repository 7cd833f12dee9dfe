import { Listenable } from './listenable';

/** After the browser reports it is online, the probe is tried again this long after a miss... */
const kFirstRetryMs = 3_000;
/** ...waiting twice as long each time, up to this. */
const kLongestRetryMs = 30_000;

/**
 * Whether the backend can be reached, as far as the app can tell: the browser's own online and
 * offline reports, and the outcome of every backend request. An answer with any status proves the
 * network works; a request that ended with no answer at all, or an answer the service worker took
 * from its cache, proves it does not.
 */
export class Connectivity extends Listenable {
  private static _i: Connectivity | undefined;

  static get i(): Connectivity {
    Connectivity._i ??= new Connectivity(globalThis.window);
    return Connectivity._i;
  }

  static resetForTests(): void {
    Connectivity._i?._detach();
    Connectivity._i = undefined;
  }

  private _offline: boolean;
  /** A small request to the backend, run when the browser reports it is online again. */
  private _probe: (() => Promise<unknown>) | null = null;
  private _retry: ReturnType<typeof setTimeout> | null = null;
  private _retryMs = kFirstRetryMs;
  private readonly _onOnline = () => {
    this._retryMs = kFirstRetryMs;
    this._runProbe();
  };
  private readonly _onOffline = () => {
    this._stopRetrying();
    this._set(true);
  };

  private constructor(private readonly _window: Window | undefined) {
    super();
    this._offline = _window?.navigator.onLine === false;
    _window?.addEventListener('online', this._onOnline);
    _window?.addEventListener('offline', this._onOffline);
  }

  get offline(): boolean {
    return this._offline;
  }

  setProbe(probe: () => Promise<unknown>): void {
    this._probe = probe;
  }

  answered(fromCache: boolean): void {
    if (fromCache) {
      this._set(true);
      return;
    }
    this._stopRetrying();
    this._set(false);
  }

  noAnswer(): void {
    this._set(true);
  }

  private _set(offline: boolean): void {
    if (offline === this._offline) return;
    this._offline = offline;
    this.notify();
  }

  /**
   * The browser reports online as soon as a link is up, which may be before the backend can be
   * reached (a network still joining, a portal): a missed probe is tried again, less and less often.
   */
  private _runProbe(): void {
    const probe = this._probe;
    if (probe === null) return;
    this._stopRetrying();
    probe()
      .catch(() => {
        // The request reports its own outcome.
      })
      .finally(() => {
        if (!this._offline || this._window?.navigator.onLine === false || this._retry !== null) return;
        this._retry = setTimeout(() => {
          this._retry = null;
          this._runProbe();
        }, this._retryMs);
        this._retryMs = Math.min(this._retryMs * 2, kLongestRetryMs);
      });
  }

  private _stopRetrying(): void {
    if (this._retry !== null) clearTimeout(this._retry);
    this._retry = null;
  }

  private _detach(): void {
    this._stopRetrying();
    this._window?.removeEventListener('online', this._onOnline);
    this._window?.removeEventListener('offline', this._onOffline);
  }
}
