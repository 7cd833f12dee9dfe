import { apiBaseUrl } from './api_base_url';
import { Address, Brand, HomeData, OrderDetail, OrderSummary, ServiceStore, VantuItem } from './models';
import { kFromCacheHeader } from './platform/cache_mark';
import { Connectivity } from './platform/connectivity';
import { decodeBody } from './platform/http_text';
import { parseJson } from './platform/json';
import { asJsonObject, Fields, isJsonObject, type JsonObject, readList } from './platform/json_fields';
import { LangState } from './state/lang_state';

export { apiBaseUrl };

/** A backend that takes a request and never answers would leave a screen busy for good; past this it fails. */
export const kRequestTimeoutMs = 30_000;

export type HeaderSet = Record<string, string>;

export interface OrderAddress {
  addressId?: number | null;
  addrText?: string | null;
  pincode?: string | null;
}

export interface OrderLineRequest {
  itemId: number;
  qty: number;
}

/** An answer's status, and its body turned into text only when a caller looks at it. */
interface RawResponse {
  status: number;
  /** The service worker answered from its cache because the network gave no answer. */
  fromCache: boolean;
  text(): string;
}

// What the app shows from an answer the service worker took from its cache, so that a screen can say so.
const fromCacheAnswers = new WeakSet<object>();

function marked<T extends object>(value: T, response: RawResponse): T {
  if (response.fromCache) fromCacheAnswers.add(value);
  return value;
}

/** Whether `value` was read from an answer that came from the cache rather than the network. */
export function cameFromCache(value: object): boolean {
  return fromCacheAnswers.has(value);
}

export type TokenRefusedHandler = (token: string, message: string | null) => void;

function bearerToken(headers: HeaderSet | undefined): string | null {
  const authorization = headers?.Authorization;
  return authorization?.startsWith('Bearer ') ? authorization.slice('Bearer '.length) : null;
}

/** The backend's sentence in a refusal, or null when the answer carries none that can be read. */
function refusalMessage(response: RawResponse): string | null {
  try {
    const answer = parseJson(response.text());
    return isJsonObject(answer) && typeof answer.message === 'string' && answer.message.trim() !== ''
      ? answer.message
      : null;
  } catch {
    return null;
  }
}

let lastKey = 0;

/** Microseconds since 1970, strictly increasing within the run so two calls never share a key. */
export function idempotencyKey(): string {
  const micros = Date.now() * 1000 + Math.floor((performance.now() % 1) * 1000);
  lastKey = Math.max(micros, lastKey + 1);
  return String(lastKey);
}

/** The one REST client. It shows nothing to the shopper: every failure goes to the caller. */
export class Api {
  private static _i: Api | undefined;

  static get i(): Api {
    Api._i ??= new Api(apiBaseUrl(__API_HOST__, globalThis.location?.origin ?? ''));
    return Api._i;
  }

  static resetForTests(): void {
    Api._i = undefined;
  }

  /** Written only by the sign-in state. */
  token: string | null = null;

  private _onTokenRefused: TokenRefusedHandler | null = null;

  constructor(readonly baseUrl: string) {}

  _u(path: string, query?: Record<string, string>): string {
    const url = this.baseUrl + path;
    if (!query) return url;
    return `${url}?${new URLSearchParams(Object.entries(query)).toString()}`;
  }

  /**
   * The backend names its pictures by path; they live on the backend's host, which need not be the one
   * that served the app.
   */
  absoluteUrl(url: string): string {
    try {
      return new URL(url, this.baseUrl).href;
    } catch {
      return url;
    }
  }

  /**
   * The sign-in state's way to hear that the backend refused the token it holds: called with the token
   * and the backend's sentence, once per answer, and only while that token is still the current one.
   */
  onTokenRefused(handler: TokenRefusedHandler): void {
    this._onTokenRefused = handler;
  }

  get _auth(): HeaderSet {
    const headers: HeaderSet = { 'Content-Type': 'application/json' };
    if (this.token !== null) headers.Authorization = `Bearer ${this.token}`;
    return headers;
  }

  get _json(): HeaderSet {
    return { 'Content-Type': 'application/json' };
  }

  /** The body of a 2xx answer as a JSON object; any other status fails before the body is read. */
  _ok(response: RawResponse): JsonObject {
    if (response.status < 200 || response.status > 299) throw new Error(`HTTP ${response.status}`);
    return asJsonObject(parseJson(response.text()), 'the answer');
  }

  /** The body as a JSON object whatever the status: refusals come back as objects of their own. */
  _object(response: RawResponse): JsonObject {
    return asJsonObject(parseJson(response.text()), 'the answer');
  }

  _asAddresses(body: string): Address[] {
    return this._listOf(body, Address.fromJson);
  }

  private _listOf<T>(body: string, read: (json: unknown) => T): T[] {
    const json = parseJson(body);
    return Array.isArray(json) ? readList(json, read) : [];
  }

  /**
   * A list the shopper's account holds. Only a 200 with a list is one: any other answer fails, so a
   * screen never shows a refusal or an overloaded backend as an empty list. A 401 is the exception,
   * since the refused token has already been handed to the sign-in state, which ends the session.
   */
  private _accountList<T>(response: RawResponse, read: (json: unknown) => T): T[] {
    if (response.status === 401) return [];
    if (response.status !== 200) throw new Error(`HTTP ${response.status}`);
    const json = parseJson(response.text());
    if (!Array.isArray(json)) throw new Error('the answer is not a list');
    return readList(json, read);
  }

  private async _send(
    method: 'GET' | 'POST',
    url: string,
    headers?: HeaderSet,
    body?: unknown,
  ): Promise<RawResponse> {
    const init: RequestInit = { method, signal: AbortSignal.timeout(kRequestTimeoutMs) };
    if (headers) init.headers = headers;
    if (body !== undefined) init.body = JSON.stringify(body);
    let response: Response;
    try {
      response = await fetch(url, init);
    } catch (error) {
      Connectivity.i.noAnswer();
      throw error;
    }
    const fromCache = response.headers.has(kFromCacheHeader);
    Connectivity.i.answered(fromCache);
    const bytes = await response.arrayBuffer();
    const contentType = response.headers.get('Content-Type');
    const answer = { status: response.status, fromCache, text: () => decodeBody(bytes, contentType) };
    const sentToken = bearerToken(headers);
    // An answer to an earlier session says nothing about the one that holds the token now.
    if (answer.status === 401 && sentToken !== null && sentToken === this.token) {
      this._onTokenRefused?.(sentToken, refusalMessage(answer));
    }
    return answer;
  }

  private _get(path: string, query?: Record<string, string>, headers?: HeaderSet): Promise<RawResponse> {
    return this._send('GET', this._u(path, query), headers);
  }

  private _post(path: string, headers: HeaderSet, body: unknown): Promise<RawResponse> {
    return this._send('POST', this._u(path), headers, body);
  }

  private get _lang(): string {
    return LangState.i.lang;
  }

  /** Never fails: any trouble leaves the caller's current brand in place. */
  async brand(): Promise<Brand | null> {
    try {
      const response = await this._get('/brand');
      if (response.status !== 200) return null;
      return Brand.fromJson(asJsonObject(parseJson(response.text())));
    } catch {
      return null;
    }
  }

  async home(storeId: number): Promise<HomeData> {
    const response = await this._get(`/store/${storeId}/home`, { lang: this._lang });
    return marked(HomeData.fromJson(this._ok(response)), response);
  }

  async items(storeId: number, cat: string, q = ''): Promise<VantuItem[]> {
    const query: Record<string, string> = {};
    if (cat !== '') query.cat = cat;
    if (q !== '') query.q = q;
    Object.assign(query, { page: '1', size: '40', lang: this._lang });
    const response = await this._get(`/store/${storeId}/items`, query);
    return marked(new Fields(this._ok(response)).list('items', VantuItem.fromJson), response);
  }

  async suggest(storeId: number, itemIds: readonly number[]): Promise<VantuItem[]> {
    const query = { exclude: itemIds.join(','), lang: this._lang };
    const response = await this._get(`/store/${storeId}/suggest`, query);
    return marked(new Fields(this._ok(response)).list('items', VantuItem.fromJson), response);
  }

  /** The serving store, or null when nobody delivers there. */
  async locate(lat: number | null, lng: number | null, pincode: string | null): Promise<ServiceStore | null> {
    const answer = this._ok(await this._post('/locate', this._json, { lat, lng, pincode }));
    if (answer.serviceable !== true) return null;
    const store = new Fields(answer).object('store');
    return new Fields(answer).nested(store, 'store', (f) => ServiceStore.fromJson(f.json));
  }

  async register(phone: string, pin: string, name: string | null, storeId: number): Promise<JsonObject> {
    const body = { phone, pin, name: name === '' ? null : name, storeId };
    return this._object(await this._post('/auth/register', this._json, body));
  }

  async login(phone: string, pin: string, storeId: number): Promise<JsonObject> {
    return this._object(await this._post('/auth/login', this._json, { phone, pin, storeId }));
  }

  /**
   * Ends the session of `token` on the backend. The sign-out has already happened on the device, so a
   * failure here changes nothing for the shopper and is never passed on.
   */
  async logout(token: string): Promise<void> {
    try {
      await this._post(
        '/auth/logout',
        { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
        {},
      );
    } catch {
      // The session still ends when it expires.
    }
  }

  async listAddresses(): Promise<Address[]> {
    return this._accountList(await this._get('/me/addresses', undefined, this._auth), Address.fromJson);
  }

  async addAddress(isDefault: boolean, line1: string, pincode: string | null): Promise<Address[]> {
    const body = { label: null, line1, line2: null, pincode, lat: null, lng: null, isDefault };
    return this._asAddresses((await this._post('/me/addresses', this._auth, body)).text());
  }

  /** `idempotencyKey` is the attempt's own: a repeat of an attempt whose answer was lost repeats it. */
  async placeOrder(
    lines: readonly OrderLineRequest[],
    storeId: number,
    address: OrderAddress,
    idempotencyKey: string,
  ): Promise<JsonObject> {
    const body = {
      lines: lines.map((l) => ({ itemId: l.itemId, qty: l.qty })),
      addressId: address.addressId ?? null,
      addrText: address.addrText ?? null,
      pincode: address.pincode ?? null,
      lat: null,
      lng: null,
      idempotencyKey,
    };
    return this._object(await this._post(`/store/${storeId}/order`, this._auth, body));
  }

  async listOrders(): Promise<OrderSummary[]> {
    return this._accountList(await this._get('/me/orders', undefined, this._auth), OrderSummary.fromJson);
  }

  async orderDetail(orderId: number): Promise<OrderDetail | null> {
    const response = await this._get(`/me/orders/${orderId}`, undefined, this._auth);
    if (response.status !== 200) return null;
    return OrderDetail.fromJson(asJsonObject(parseJson(response.text()), 'the order'));
  }

  async sendFeedback(orderId: number, rating: number, comment: string | null): Promise<JsonObject> {
    return this._object(await this._post(`/me/orders/${orderId}/feedback`, this._auth, { rating, comment }));
  }

  /** The shopper takes back an order the store has not accepted yet; a refusal comes back as an object. */
  async cancelOrder(orderId: number): Promise<JsonObject> {
    return this._object(await this._post(`/me/orders/${orderId}/cancel`, this._auth, {}));
  }

  async zovi(storeId: number, message: string): Promise<JsonObject> {
    return this._object(
      await this._post(`/store/${storeId}/zovi`, this._auth, { message, lang: this._lang }),
    );
  }
}
