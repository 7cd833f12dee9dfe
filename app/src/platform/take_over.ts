import { Listenable } from './listenable';

/**
 * Whether the app is taking over a page that came with a screen drawn in. Until it has, its drawing
 * must equal that page, or React throws the page away and with it whatever the shopper typed there:
 * views whose state may have moved on meanwhile (the network lost, say) draw as the page was drawn,
 * and catch up once this ends.
 */
export class TakeOver extends Listenable {
  private static _i: TakeOver | undefined;

  static get i(): TakeOver {
    TakeOver._i ??= new TakeOver();
    return TakeOver._i;
  }

  static resetForTests(): void {
    TakeOver._i = undefined;
  }

  private _underway = false;

  get underway(): boolean {
    return this._underway;
  }

  begin(): void {
    this._underway = true;
  }

  end(): void {
    if (!this._underway) return;
    this._underway = false;
    this.notify();
  }
}
