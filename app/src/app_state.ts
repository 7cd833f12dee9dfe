import { Api, type OrderLineRequest } from './api';
import { isLangCode, type LangCode } from './l10n';
import { Brand, CartLine, ServiceStore, type VantuItem } from './models';
import { CredentialStore } from './platform/credential_store';
import { parseJson, parseJsonEntries, stringifyJsonEntries } from './platform/json';
import { isJsonObject } from './platform/json_fields';
import { Listenable } from './platform/listenable';
import { type PreferenceStore, Preferences } from './platform/preferences';
import { parseHexColor, setAccent } from './theme';

/** Reads and decodes the JSON object saved under `key`; null when absent or malformed. */
function savedObject(prefs: PreferenceStore, key: string): Record<string, unknown> | null {
  const text = prefs.get(key);
  if (text === null) return null;
  try {
    const json = parseJson(text);
    return isJsonObject(json) ? json : null;
  } catch {
    return null;
  }
}

/** Runs the saving step of a change, then notifies whether or not the save succeeded. */
async function savedThenNotify(save: () => Promise<void>, notify: () => void): Promise<void> {
  try {
    await save();
  } finally {
    notify();
  }
}

export class LangState extends Listenable {
  private static _i: LangState | undefined;

  static get i(): LangState {
    LangState._i ??= new LangState();
    return LangState._i;
  }

  static resetForTests(): void {
    LangState._i = undefined;
  }

  lang: LangCode = 'en';

  async load(): Promise<void> {
    try {
      const saved = (await Preferences.open()).get('lang');
      if (isLangCode(saved)) this.lang = saved;
    } catch {
      // Keep the current language.
    }
    this.notify();
  }

  async set(code: string): Promise<void> {
    if (!isLangCode(code)) return;
    this.lang = code;
    await savedThenNotify(
      async () => (await Preferences.open()).set('lang', code),
      () => this.notify(),
    );
  }
}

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

export class StoreState extends Listenable {
  private static _i: StoreState | undefined;

  static get i(): StoreState {
    StoreState._i ??= new StoreState();
    return StoreState._i;
  }

  static resetForTests(): void {
    StoreState._i = undefined;
  }

  store: ServiceStore | null = null;

  async load(): Promise<void> {
    try {
      const saved = savedObject(await Preferences.open(), 'store');
      if (saved) this.store = ServiceStore.fromJson(saved);
    } catch {
      // The saved text stays until the next select or clear; no store for now.
    }
    this.notify();
  }

  async select(store: ServiceStore): Promise<void> {
    const changed = this.store === null || this.store.storeId !== store.storeId;
    this.store = store;
    await savedThenNotify(
      async () => {
        try {
          await (await Preferences.open()).set('store', JSON.stringify(store.toJson()));
        } finally {
          // The cart belongs to the store in memory, whether or not the device kept it.
          if (changed) Cart.i.clear();
        }
      },
      () => this.notify(),
    );
  }

  async clear(): Promise<void> {
    this.store = null;
    await savedThenNotify(
      async () => (await Preferences.open()).remove('store'),
      () => this.notify(),
    );
  }
}

/** The saved cart's entries in their saved order; null when there is none or it is not a JSON object. */
function savedEntries(text: string | null): [string, unknown][] | null {
  if (text === null) return null;
  try {
    return parseJsonEntries(text);
  } catch {
    return null;
  }
}

/**
 * One saved cart entry: the item id in decimal, then its line; null when either is unreadable or
 * the line holds less than one piece, which no line in the cart ever does.
 */
function readSavedLine(key: string, value: unknown): [number, CartLine] | null {
  const itemId = Number(key);
  if (!/^-?\d+$/.test(key) || !Number.isSafeInteger(itemId) || !isJsonObject(value)) return null;
  try {
    const line = CartLine.fromJson(value);
    return line.qty >= 1 ? [itemId, line] : null;
  } catch {
    return null;
  }
}

export class Cart extends Listenable {
  private static _i: Cart | undefined;

  static get i(): Cart {
    Cart._i ??= new Cart();
    return Cart._i;
  }

  static resetForTests(): void {
    Cart._i = undefined;
  }

  /** Insertion order is the cart order: the order in which items were first added. */
  private readonly _lines = new Map<number, CartLine>();

  add(item: VantuItem): void {
    const line = this._lines.get(item.itemId);
    this._lines.set(item.itemId, line ? line.withQty(line.qty + 1) : CartLine.of(item));
    this._changed();
  }

  changeQty(itemId: number, delta: number): void {
    const line = this._lines.get(itemId);
    if (!line) return;
    const qty = line.qty + delta;
    if (qty < 1) this._lines.delete(itemId);
    else this._lines.set(itemId, line.withQty(qty));
    this._changed();
  }

  clear(): void {
    this._lines.clear();
    this._changed();
  }

  qtyOf(itemId: number): number {
    return this._lines.get(itemId)?.qty ?? 0;
  }

  get lines(): CartLine[] {
    return [...this._lines.values()];
  }

  get itemIds(): number[] {
    return [...this._lines.keys()];
  }

  get count(): number {
    return this.lines.reduce((sum, line) => sum + line.qty, 0);
  }

  get subtotal(): number {
    return this.lines.reduce((sum, line) => sum + line.price * line.qty, 0);
  }

  get savings(): number {
    return this.lines.reduce(
      (sum, line) =>
        line.mrp !== null && line.mrp > line.price ? sum + (line.mrp - line.price) * line.qty : sum,
      0,
    );
  }

  /** The GST already inside the GST-inclusive prices. */
  get gstIncluded(): number {
    return this.lines.reduce(
      (sum, line) =>
        line.taxRate !== null && line.taxRate > 0
          ? sum + (line.price * line.qty * line.taxRate) / (line.taxRate + 100)
          : sum,
      0,
    );
  }

  toOrderLines(): OrderLineRequest[] {
    return this.lines.map((line) => ({ itemId: line.itemId, qty: line.qty }));
  }

  /** Restores lines up to the first saved entry that cannot be read. */
  async load(): Promise<void> {
    try {
      const saved = savedEntries((await Preferences.open()).get('cart'));
      if (saved) {
        this._lines.clear();
        for (const [key, value] of saved) {
          const entry = readSavedLine(key, value);
          if (entry === null) break;
          this._lines.set(...entry);
        }
      }
    } catch {
      // Keep the cart as it is.
    }
    this.notify();
  }

  private _changed(): void {
    this._save().catch(() => {
      // The next change saves the cart again.
    });
    this.notify();
  }

  private async _save(): Promise<void> {
    const prefs = await Preferences.open();
    // Encoded only now, so a later save always writes a later state of the cart.
    const entries = [...this._lines].map(([itemId, line]) => [String(itemId), line.toJson()] as const);
    await prefs.set('cart', stringifyJsonEntries(entries));
  }
}

const kTokenKey = 'auth_token';

export class Auth extends Listenable {
  private static _i: Auth | undefined;

  static get i(): Auth {
    Auth._i ??= new Auth();
    return Auth._i;
  }

  static resetForTests(): void {
    Auth._i = undefined;
  }

  token: string | null = null;

  get isSignedIn(): boolean {
    return this.token !== null && this.token !== '';
  }

  async load(): Promise<void> {
    try {
      this.token = (await CredentialStore.read(kTokenKey)) ?? (await this._moveLegacyToken());
    } catch {
      this.token = null;
    }
    Api.i.token = this.token;
    this.notify();
  }

  /**
   * An earlier installation kept the token in plain storage. It is moved into protected storage;
   * where that is impossible it stays where it is, so the shopper is not signed out by the move.
   */
  private async _moveLegacyToken(): Promise<string | null> {
    const prefs = await Preferences.open();
    const legacy = prefs.get(kTokenKey);
    if (legacy === null) return null;
    try {
      await CredentialStore.write(kTokenKey, legacy);
      await prefs.remove(kTokenKey);
    } catch {
      // Read again next start.
    }
    return legacy;
  }

  async signIn(token: string, name: string | null, phone: string): Promise<void> {
    this.token = token;
    Api.i.token = token;
    await savedThenNotify(
      async () => {
        await CredentialStore.write(kTokenKey, token);
        const prefs = await Preferences.open();
        await prefs.set('auth_name', name ?? '');
        await prefs.set('auth_phone', phone);
      },
      () => this.notify(),
    );
  }

  async signOut(): Promise<void> {
    this.token = null;
    Api.i.token = null;
    await savedThenNotify(
      async () => {
        await CredentialStore.remove(kTokenKey);
        const prefs = await Preferences.open();
        await prefs.remove(kTokenKey);
        await prefs.remove('auth_name');
        await prefs.remove('auth_phone');
      },
      () => this.notify(),
    );
  }
}
