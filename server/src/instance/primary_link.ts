import type { Question, ToPrimary } from './messages';

interface Waiting {
  resolve(value: unknown): void;
  reject(error: Error): void;
}

/** A worker's questions to its primary, each answered by the id it was sent with. */
export class PrimaryLink {
  private _nextId = 1;
  private readonly _waiting = new Map<number, Waiting>();

  constructor(private readonly _send: (message: ToPrimary) => void) {}

  ask(question: Question): Promise<unknown> {
    const askId = this._nextId++;
    return new Promise((resolve, reject) => {
      this._waiting.set(askId, { resolve, reject });
      try {
        this._send({ kind: 'ask', askId, question });
      } catch (error) {
        this._waiting.delete(askId);
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }

  answered(askId: number, value: unknown): void {
    const waiting = this._waiting.get(askId);
    this._waiting.delete(askId);
    waiting?.resolve(value);
  }

  /** The primary is gone: nothing asked will be answered. */
  lost(): void {
    for (const waiting of this._waiting.values()) waiting.reject(new Error('the primary process is gone'));
    this._waiting.clear();
  }
}
