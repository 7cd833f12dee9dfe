import { Listenable } from './listenable';

/**
 * A newer version of the app that has been downloaded and waits. It takes over only when the
 * shopper asks for it, and the page then reloads whole, so no page ever mixes two versions' files.
 */
export class AppUpdate extends Listenable {
  private static _i: AppUpdate | undefined;

  static get i(): AppUpdate {
    AppUpdate._i ??= new AppUpdate();
    return AppUpdate._i;
  }

  static resetForTests(): void {
    AppUpdate._i = undefined;
  }

  private _apply: (() => Promise<void>) | null = null;
  private _applying = false;

  get ready(): boolean {
    return this._apply !== null;
  }

  get applying(): boolean {
    return this._applying;
  }

  /** Called when a new version is waiting; `apply` lets it take over and reloads the page. */
  offer(apply: () => Promise<void>): void {
    this._apply = apply;
    this.notify();
  }

  async apply(): Promise<void> {
    if (this._apply === null || this._applying) return;
    this._applying = true;
    this.notify();
    try {
      await this._apply();
    } catch {
      this._applying = false;
      this.notify();
    }
  }
}
