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

  /** Restores the saved brand, then refreshes it from the backend in the background. */
  async load(): Promise<void> {
    try {
      const saved = savedObject(await Preferences.open(), 'brand');
      if (saved) {
        const brand = Brand.fromJson(saved);
        this.brand = brand;
        await setAccent(parseHexColor(brand.color));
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
    if (sameBrand(brand, this.brand)) return;
    this.brand = brand;
    const schemeReady = setAccent(parseHexColor(brand.color));
    await savedThenNotify(
      async () => {
        await (await Preferences.open()).set('brand', JSON.stringify(brand.toJson()));
        await schemeReady;
      },
      () => this.notify(),
    );
  }
}

function sameBrand(a: Brand, b: Brand): boolean {
  return JSON.stringify(a.toJson()) === JSON.stringify(b.toJson());
}
