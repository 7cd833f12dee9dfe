export type Listener = () => void;

/**
 * The change-notification base of every state object. The version counter lets
 * `useListenable` hand React a cheap snapshot that changes exactly when a notification happened.
 */
export class Listenable {
  private readonly _listeners = new Set<Listener>();
  private _version = 0;

  get version(): number {
    return this._version;
  }

  /** Returns the matching unsubscribe, so callers need not keep the listener around. */
  addListener(listener: Listener): () => void {
    this._listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: Listener): void {
    this._listeners.delete(listener);
  }

  protected notify(): void {
    this._version++;
    for (const listener of [...this._listeners]) listener();
  }
}
