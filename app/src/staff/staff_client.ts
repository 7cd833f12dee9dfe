import { fileJson, type ImportLine, readJsonLines } from './catalogue_import';
import {
  type BrandChange,
  type BrandPageData,
  brandPageFromJson,
  type StaffBrand,
  staffBrandFromJson,
} from './staff_brand';
import {
  type AuditEntry,
  accountFromJson,
  accountsFromJson,
  auditFromJson,
  boardFromJson,
  type DayGlance,
  dayFromJson,
  orderPageFromJson,
  type Rider,
  ridersFromJson,
  type Shelf,
  type StaffAccount,
  type StaffEvent,
  type StaffMe,
  type StaffOrder,
  type StaffRole,
  type StaffStore,
  shelvesFromJson,
  staffMeFromJson,
  storesFromJson,
} from './staff_records';
import {
  clashesFromJson,
  type PincodeClash,
  type StoreSetting,
  storeSettingFromJson,
  storeSettingsFromJson,
} from './store_settings';

const kBase = '/api/vantu/v1';
const kTokenKey = 'staff_token';

/** The backend's sentence for a request it refused; the staff app shows it as it stands. */
export class Refusal extends Error {
  constructor(
    readonly status: number,
    message: string,
    /** The refusal's JSON, for the details beyond its sentence. */
    readonly body: unknown = null,
  ) {
    super(message);
  }
}

export interface NewAccount {
  name: string;
  password: string;
  role: StaffRole;
  storeId: number | null;
  phone: string | null;
}

export type Outcome = { ok: true; message: string } | { ok: false; message: string };

export type StoreOutcome =
  { ok: true; store: StoreSetting } | { ok: false; message: string; clashes: PincodeClash[] };

function messageOf(body: unknown, status: number): string {
  if (typeof body === 'object' && body !== null && 'message' in body && typeof body.message === 'string') {
    return body.message;
  }
  return `The shop answered ${status}.`;
}

/** The answer's JSON, or null when it is empty or not JSON. */
function jsonOf(text: string): unknown {
  try {
    return text === '' ? null : JSON.parse(text);
  } catch {
    return null;
  }
}

/** The staff app's one client of the staff API; the session's token stays on this device only. */
export class StaffClient {
  private _token: string | null;
  private readonly _signedOut = new Set<() => void>();

  constructor(private readonly _storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> = localStorage) {
    this._token = _storage.getItem(kTokenKey);
  }

  get signedIn(): boolean {
    return this._token !== null;
  }

  /** Called when the backend no longer knows the session: it ended, expired or was ended for the member. */
  onSignedOut(listener: () => void): () => void {
    this._signedOut.add(listener);
    return () => this._signedOut.delete(listener);
  }

  private async _call(method: 'GET' | 'POST', path: string, body?: unknown): Promise<unknown> {
    const headers: Record<string, string> = {};
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    if (this._token !== null) headers.Authorization = `Bearer ${this._token}`;
    const response = await fetch(`${kBase}${path}`, {
      method,
      headers,
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
    const json = jsonOf(await response.text());
    if (response.status === 401 && this._token !== null && !path.startsWith('/staff/auth/')) this._forget();
    if (!response.ok) throw new Refusal(response.status, messageOf(json, response.status), json);
    return json;
  }

  private _forget(): void {
    this._token = null;
    this._storage.removeItem(kTokenKey);
    for (const listener of this._signedOut) listener();
  }

  async signIn(name: string, password: string): Promise<StaffMe> {
    const answer = await this._call('POST', '/staff/auth/login', { name, password });
    const token = (answer as { token?: unknown }).token;
    if (typeof token !== 'string') throw new Refusal(500, 'The shop sent no session.');
    const me = staffMeFromJson((answer as { staff?: unknown }).staff);
    this._token = token;
    this._storage.setItem(kTokenKey, token);
    return me;
  }

  async signOut(): Promise<void> {
    try {
      await this._call('POST', '/staff/auth/logout', {});
    } finally {
      this._forget();
    }
  }

  /** Sends the catalogue's files; each step of the import is handed to `onLine` as the backend takes it. */
  async importCatalogue(
    files: File[],
    removeMissing: boolean,
    onLine: (line: ImportLine) => void,
  ): Promise<void> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (this._token !== null) headers.Authorization = `Bearer ${this._token}`;
    const body = JSON.stringify({ removeMissing, files: await Promise.all(files.map(fileJson)) });
    const response = await fetch(`${kBase}/staff/catalogue/import`, { method: 'POST', headers, body });
    if (response.status === 401 && this._token !== null) this._forget();
    if (!response.ok || response.body === null) {
      throw new Refusal(response.status, messageOf(jsonOf(await response.text()), response.status));
    }
    await readJsonLines(response.body, onLine);
  }

  async me(): Promise<StaffMe> {
    return staffMeFromJson(await this._call('GET', '/staff/me'));
  }

  async stores(): Promise<StaffStore[]> {
    return storesFromJson(await this._call('GET', '/staff/stores'));
  }

  async board(storeId: number): Promise<StaffOrder[]> {
    return boardFromJson(await this._call('GET', `/staff/stores/${storeId}/board`));
  }

  async day(storeId: number): Promise<DayGlance> {
    return dayFromJson(await this._call('GET', `/staff/stores/${storeId}/day`));
  }

  async deliveries(): Promise<StaffOrder[]> {
    return boardFromJson(await this._call('GET', '/staff/deliveries'));
  }

  async riders(storeId: number): Promise<Rider[]> {
    return ridersFromJson(await this._call('GET', `/staff/stores/${storeId}/riders`));
  }

  async order(orderId: number): Promise<{ order: StaffOrder; timeline: StaffEvent[] }> {
    return orderPageFromJson(await this._call('GET', `/staff/orders/${orderId}`));
  }

  async accounts(): Promise<StaffAccount[]> {
    return accountsFromJson(await this._call('GET', '/staff/accounts'));
  }

  async addAccount(account: NewAccount): Promise<StaffAccount> {
    return accountFromJson(await this._call('POST', '/staff/accounts', account));
  }

  endSessions(staffId: number): Promise<Outcome> {
    return this._outcome(`/staff/accounts/${staffId}/sign-out`, {});
  }

  async audit(): Promise<AuditEntry[]> {
    return auditFromJson(await this._call('GET', '/staff/audit'));
  }

  /** The brand in force, as every shopper's app is answered, and the settings' defaults. */
  async brand(): Promise<BrandPageData> {
    return brandPageFromJson(await this._call('GET', '/staff/brand'));
  }

  /** Saves the brand; a refusal's sentence comes back as a `Refusal`. */
  async saveBrand(change: BrandChange): Promise<{ message: string; brand: StaffBrand }> {
    const answer = await this._call('POST', '/staff/brand', change);
    return {
      message: messageOf(answer, 200),
      brand: staffBrandFromJson((answer as { brand?: unknown }).brand),
    };
  }

  /** A logo file as the backend takes it: its bytes in base64. */
  async logoData(file: File): Promise<string> {
    return (await fileJson(file)).data;
  }

  async stock(storeId: number): Promise<Shelf[]> {
    return shelvesFromJson(await this._call('GET', `/staff/stores/${storeId}/stock`));
  }

  /** Sets the quantities of the listed items, all of them or, when one is refused, none. */
  setStock(storeId: number, items: readonly { itemId: number; quantity: number }[]): Promise<Outcome> {
    return this._outcome(`/staff/stores/${storeId}/stock`, { items });
  }

  /** A refusal (the step was taken by someone else meanwhile) is an outcome to show, not a failure. */
  step(orderId: number, status: string, riderId: number | null): Promise<Outcome> {
    return this._outcome(`/staff/orders/${orderId}/step`, { status, riderId });
  }

  cancel(orderId: number, reason: string): Promise<Outcome> {
    return this._outcome(`/staff/orders/${orderId}/cancel`, { reason });
  }

  async storeSettings(): Promise<StoreSetting[]> {
    return storeSettingsFromJson(await this._call('GET', '/staff/store-settings'));
  }

  /** Adds a store (`storeId` null) or replaces one's settings. */
  saveStore(storeId: number | null, body: Record<string, unknown>): Promise<StoreOutcome> {
    return this._storeOutcome(
      storeId === null ? '/staff/store-settings' : `/staff/store-settings/${storeId}`,
      body,
    );
  }

  setStoreOpen(storeId: number, open: boolean): Promise<StoreOutcome> {
    return this._storeOutcome(`/staff/store-settings/${storeId}/open`, { open });
  }

  private async _storeOutcome(path: string, body: unknown): Promise<StoreOutcome> {
    try {
      return { ok: true, store: storeSettingFromJson(await this._call('POST', path, body)) };
    } catch (error) {
      if (error instanceof Refusal && error.status !== 401) {
        return { ok: false, message: error.message, clashes: clashesFromJson(error.body) };
      }
      throw error;
    }
  }

  private async _outcome(path: string, body: unknown): Promise<Outcome> {
    try {
      const answer = await this._call('POST', path, body);
      return { ok: true, message: messageOf(answer, 200) };
    } catch (error) {
      if (error instanceof Refusal && error.status !== 401) return { ok: false, message: error.message };
      throw error;
    }
  }
}
