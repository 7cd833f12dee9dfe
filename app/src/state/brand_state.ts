import { setAccent } from '../accent_colors';
import { Api } from '../api';
import { parseHexColor } from '../hex_color';
import { Brand } from '../models';
import { Listenable } from '../platform/listenable';
import { Preferences } from '../platform/preferences';
import { savedObject, savedThenNotify } from './saved_prefs';

export class BrandState extends Listenable {
  private static _i: BrandState | undefined;

  static get i(): BrandState {
    BrandState._i ??= new BrandState();
    return BrandState._i;
  }

  static resetForTests(): void {
    BrandState._i = undefined;
  }

  brand: Brand = Brand.builtIn;
  /** The brand the device keeps, as far as this state knows: what a later start begins with. */
  private _saved: Brand | null = null;
  /** Whether the brand shown is held while the app takes over a page drawn before its code ran. */
  private _held = false;
  /** The brand that arrived while held (saved or answered), shown once the hold ends. */
  private _waiting: Brand | null = null;

  /**
   * Shows `drawn` until `release`. The app's first drawing of a page that came drawn must equal that
   * page, or React throws the page away, and with it whatever the shopper typed there; so the saved
   * brand and the backend's answer wait until the app has taken the page over.
   */
  hold(drawn: Brand): Promise<void> {
    this._held = true;
    this.brand = drawn;
    return setAccent(parseHexColor(drawn.color));
  }

  /** Ends a hold: the latest brand that arrived during it now shows. */
  async release(): Promise<void> {
    if (!this._held) return;
    this._held = false;
    const waiting = this._waiting;
    this._waiting = null;
    if (waiting === null || sameBrand(waiting, this.brand)) return;
    this.brand = waiting;
    await setAccent(parseHexColor(waiting.color));
    this.notify();
  }

  /** Restores the saved brand, then refreshes it from the backend in the background. */
  async load(): Promise<void> {
    try {
      const saved = savedObject(await Preferences.open(), 'brand');
      if (saved) {
        const brand = Brand.fromJson(saved);
        this._saved = brand;
        if (this._held) this._waiting = brand;
        else {
          this.brand = brand;
          await setAccent(parseHexColor(brand.color));
        }
      }
    } catch {
      // A malformed saved brand leaves the built-in one.
    }
    this.notify();
    this.refresh().catch(() => {
      // The brand stays as it is until the next start.
    });
  }

  async refresh(): Promise<void> {
    const brand = await Api.i.brand();
    if (brand === null) return;
    // The usual answer repeats the brand already shown. Announcing it anyway would redraw every screen,
    // and during start-up would make the first drawing begin again in one long task.
    const shows = !sameBrand(brand, this._held ? (this._waiting ?? this.brand) : this.brand);
    const save = async () => {
      if (this._saved !== null && sameBrand(brand, this._saved)) return;
      this._saved = brand;
      await (await Preferences.open()).set('brand', JSON.stringify(brand.toJson()));
    };
    if (!shows || this._held) {
      if (shows) this._waiting = brand;
      await save();
      return;
    }
    this.brand = brand;
    const schemeReady = setAccent(parseHexColor(brand.color));
    await savedThenNotify(
      async () => {
        await save();
        await schemeReady;
      },
      () => this.notify(),
    );
  }
}

function sameBrand(a: Brand, b: Brand): boolean {
  return JSON.stringify(a.toJson()) === JSON.stringify(b.toJson());
}
