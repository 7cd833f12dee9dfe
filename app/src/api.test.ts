/*
 * Runs the REST client against a stubbed global fetch, so URL building, headers, status checks and
 * decoding are the real code and only the network is replaced. A test sets the answer, calls a
 * client method, then compares the result or the error with what the stub recorded of the request.
 * The answer has to be set before the call, and setting another replaces the stub and starts a new
 * record. The client is new for each test, but the language, the stubbed globals and the spies are
 * shared, so they are put back after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api, apiBaseUrl, idempotencyKey, kRequestTimeoutMs } from './api';
import { LangState } from './app_state';
import { Brand } from './models';

/**
 * No trailing slash: the client joins base and path as plain text, and the paths bring their own
 * leading slash.
 */
const kBase = 'https://shop.test/api/vantu/v1';

interface Sent {
  url: string;
  method: string;
  headers: Record<string, string>;
  /**
   * The parsed JSON of a string body, so tests compare values rather than text; undefined when the
   * request had no body.
   */
  body: unknown;
}

/** Replaces fetch with one answer; returns what each request carried. */
function answer(
  status: number,
  body: string | Uint8Array<ArrayBuffer>,
  contentType: string | null = 'application/json',
): Sent[] {
  // Handed back while still empty and filled as requests arrive, so callers read it after awaiting
  // the client.
  const sent: Sent[] = [];
  vi.stubGlobal('fetch', async (url: string, init: RequestInit = {}) => {
    // Recorded before the answer is built, so the request can be checked even when the client then
    // fails on that answer.
    sent.push({
      url,
      method: init.method ?? 'GET',
      headers: { ...((init.headers as Record<string, string> | undefined) ?? {}) },
      body: typeof init.body === 'string' ? JSON.parse(init.body) : init.body,
    });
    // Strings always go out as UTF-8. A test of another charset has to pass its own bytes.
    const bytes = typeof body === 'string' ? new TextEncoder().encode(body) : body;
    // With a byte body, Response adds no Content-Type of its own, so null really yields an answer
    // without that header.
    const headers: Record<string, string> = contentType === null ? {} : { 'Content-Type': contentType };
    // The Response constructor throws for a 204 with any body, even an empty one, hence the null.
    // A new Response is built per request because a body can be read only once, and some tests
    // make two calls on one answer.
    return new Response(status === 204 ? null : bytes, { status, headers });
  });
  return sent;
}

let api: Api;

beforeEach(() => {
  // Built directly rather than through the shared instance, so a token set in one test cannot
  // reach the next.
  api = new Api(kBase);
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  // Some tests switch the language to kn or bn, while others expect lang=en in the query without
  // setting it.
  LangState.resetForTests();
});

describe('base URL', () => {
  // The origin counts only when the host is empty. Plain http is kept for loopback hosts, with or
  // without a port; the pattern is anchored at both ends, so localhost.example.com, which merely
  // starts with localhost, gets https.
  it.each([
    ['', 'https://app.test', 'https://app.test/api/vantu/v1'],
    ['shop.example.com', 'https://app.test', 'https://shop.example.com/api/vantu/v1'],
    ['shop.example.com:8443', 'https://app.test', 'https://shop.example.com:8443/api/vantu/v1'],
    ['localhost', 'https://app.test', 'http://localhost/api/vantu/v1'],
    ['127.0.0.1:8080', 'https://app.test', 'http://127.0.0.1:8080/api/vantu/v1'],
    ['[::1]:8080', 'https://app.test', 'http://[::1]:8080/api/vantu/v1'],
    ['localhost.example.com', 'https://app.test', 'https://localhost.example.com/api/vantu/v1'],
  ])('host %j from origin %s gives %s', (host, origin, url) => {
    expect(apiBaseUrl(host, origin)).toBe(url);
  });
});

describe('request building', () => {
  // Form encoding turns a space into + and & into %26, so "Dairy & Eggs" stays one value. Without
  // a query no question mark is added.
  it('form-encodes the query in the map order', () => {
    expect(api._u('/store/3/items', { cat: 'Dairy & Eggs', page: '1' })).toBe(
      `${kBase}/store/3/items?cat=Dairy+%26+Eggs&page=1`,
    );
    expect(api._u('/brand')).toBe(`${kBase}/brand`);
  });

  // Only null means signed out. The client tests for null and not for emptiness, so an empty token
  // still sends the header, with nothing after "Bearer ".
  it.each([
    [null, { 'Content-Type': 'application/json' }],
    ['', { 'Content-Type': 'application/json', Authorization: 'Bearer ' }],
    ['t0k', { 'Content-Type': 'application/json', Authorization: 'Bearer t0k' }],
  ])('the authorised header set with token %j', (token, headers) => {
    api.token = token;
    expect(api._auth).toEqual(headers);
  });

  // Fifty calls can fall within the same microsecond. The key is the larger of the clock and the
  // last key plus one, so two calls at clock value 1000 would give 1000 and then 1001.
  it('makes a new, increasing idempotency key in microseconds on every call', () => {
    const keys = Array.from({ length: 50 }, idempotencyKey);
    expect(new Set(keys).size).toBe(50);
    // Compared as numbers against a sorted copy. Sixteen-digit microsecond values are below 2^53,
    // so the conversion from text loses nothing.
    expect(keys.map(Number)).toEqual([...keys.map(Number)].sort((a, b) => a - b));
    // Dividing by 1000 brings microseconds back to the milliseconds of Date.now(); the first key
    // may be at most five seconds away from it.
    expect(Math.abs(Number(keys[0]) / 1000 - Date.now())).toBeLessThan(5000);
  });
});

describe('status check and body decoding', () => {
  // The second body is not JSON, yet the error still names the status, because the status is
  // tested before any parsing.
  it.each([
    [404, '{"ok":false}', 'HTTP 404'],
    [500, 'not json', 'HTTP 500'],
  ])('a status of %d fails with "HTTP" and the code, whatever the body', async (status, body, message) => {
    answer(status, body);
    await expect(api.home(1)).rejects.toThrow(message);
  });

  // The body becomes text only when a caller asks for it, and the unknown charset throws at that
  // moment. The 503 and the 404 are settled by status alone, so the charset goes unnoticed; the
  // 200 gets as far as decoding and fails there.
  it('checks the status before it decodes the body', async () => {
    answer(503, 'down', 'text/plain; charset=x-unknown');
    await expect(api.home(1)).rejects.toThrow('HTTP 503');
    answer(404, 'gone', 'text/plain; charset=x-unknown');
    expect(await api.orderDetail(8)).toBeNull();
    answer(200, '{}', 'application/json; charset=x-unknown');
    await expect(api.home(1)).rejects.toThrow('unknown charset "x-unknown"');
  });

  // All three statuses pass the 2xx check, so the failure comes from the body: empty text and HTML
  // do not parse, while [] parses but is not an object, which is a TypeError.
  it.each([
    [204, '', SyntaxError],
    [200, '[]', TypeError],
    [200, '<html>', SyntaxError],
  ])('a %d answer with body %j fails with a %o', async (status, body, kind) => {
    answer(status, body);
    await expect(api.home(1)).rejects.toBeInstanceOf(kind);
  });

  // JSON without a charset is read as UTF-8, while text/plain and a missing type are read one byte
  // per character. The byte rows are built by hand because TextEncoder writes only UTF-8, in which
  // the single byte 0xe9 before a quote would be invalid.
  it.each([
    ['application/json', new TextEncoder().encode('{"reply":"नमस्ते ₹"}'), 'नमस्ते ₹'],
    ['application/json; charset=utf-8', new TextEncoder().encode('{"reply":"café"}'), 'café'],
    [
      'application/json; charset=windows-1252',
      Uint8Array.from([...'{"reply":"caf'].map((c) => c.charCodeAt(0)).concat([0xe9, 0xa3, 0x22, 0x7d])),
      'café£',
    ],
    [
      'text/plain',
      Uint8Array.from([...'{"reply":"caf'].map((c) => c.charCodeAt(0)).concat([0xe9, 0x22, 0x7d])),
      'café',
    ],
    [
      null,
      Uint8Array.from([...'{"reply":"na'].map((c) => c.charCodeAt(0)).concat([0xef, 0x76, 0x65, 0x22, 0x7d])),
      'naïve',
    ],
  ])('a body of type %j is decoded by its charset', async (type, bytes, reply) => {
    answer(200, bytes, type);
    expect((await api.zovi(1, 'hi')).reply).toBe(reply);
  });
});

describe('picture URLs', () => {
  // A path with a leading slash replaces the whole path of the base, so /api/vantu/v1 is not
  // doubled. A full URL keeps its own host.
  it.each([
    ['/api/vantu/v1/img/item/12.svg', 'https://shop.example.com/api/vantu/v1/img/item/12.svg'],
    ['https://cdn.example.net/logo.png', 'https://cdn.example.net/logo.png'],
  ])('%s is fetched from %s', (url, absolute) => {
    expect(new Api('https://shop.example.com/api/vantu/v1').absoluteUrl(url)).toBe(absolute);
  });
});

describe('a backend that never answers', () => {
  it('fails the request once the time limit passes, like a network failure', async () => {
    // Stands in for the real timer, so the test decides when the limit passes instead of waiting
    // 30 seconds.
    const limit = new AbortController();
    const timeout = vi.spyOn(AbortSignal, 'timeout').mockReturnValue(limit.signal);
    vi.stubGlobal(
      'fetch',
      (_url: string, init: RequestInit) =>
        new Promise((_resolve, reject) =>
          init.signal?.addEventListener('abort', () => reject(init.signal?.reason)),
        ),
    );
    // The client runs synchronously up to its fetch call, so the stub is already listening for the
    // abort when this returns. Aborting first would leave the promise pending, since the event
    // would have no listener yet.
    const pending = api.home(3);
    limit.abort(new DOMException('The operation timed out.', 'TimeoutError'));
    await expect(pending).rejects.toThrow('timed out');
    // The spy ignores the duration it is given, so the limit has to be checked separately.
    expect(timeout).toHaveBeenCalledWith(kRequestTimeoutMs);
  });
});

describe('catalogue', () => {
  it('asks for the home payload in the current language, with no header of its own', async () => {
    LangState.i.lang = 'kn';
    const sent = answer(200, '{"categories":[{"key":"dairy","name":"Dairy"}]}');
    const home = await api.home(5);
    // Comparing the whole list also proves that exactly one request went out.
    expect(sent).toEqual([
      { url: `${kBase}/store/5/home?lang=kn`, method: 'GET', headers: {}, body: undefined },
    ]);
    expect(home.categories[0]?.key).toBe('dairy');
  });

  // An empty category or search is left out of the query rather than sent blank. The search is not
  // trimmed: the outer spaces of " brown bread " arrive as plus signs.
  it.each([
    ['', '', 'page=1&size=40&lang=en'],
    ['dairy', 'milk', 'cat=dairy&q=milk&page=1&size=40&lang=en'],
    ['', ' brown bread ', 'q=+brown+bread+&page=1&size=40&lang=en'],
  ])('items with cat %j and q %j sends %s', async (cat, q, query) => {
    const sent = answer(200, '{"items":[{"itemId":1,"price":45}]}');
    const items = await api.items(5, cat, q);
    expect(sent[0]?.url).toBe(`${kBase}/store/5/items?${query}`);
    expect(items.map((i) => i.price)).toEqual([45]);
  });

  // The index in the message counts from zero, so [1] is the second item. Its "2" is a string and
  // is not converted to a number.
  it('fails the whole item list on one unreadable item', async () => {
    answer(200, '{"items":[{"itemId":1},{"itemId":"2"}]}');
    await expect(api.items(5, '')).rejects.toThrow(/"items"\[1\]\."itemId"/);
  });

  // Unlike the category, exclude is sent even when empty, and its commas are encoded as %2C. An
  // answer without "items" reads as an empty list.
  it.each([
    [[], 'exclude=&lang=en'],
    [[12, 7], 'exclude=12%2C7&lang=en'],
  ])('suggest for cart %j sends %s', async (ids, query) => {
    const sent = answer(200, '{}');
    expect(await api.suggest(5, ids)).toEqual([]);
    expect(sent[0]?.url).toBe(`${kBase}/store/5/suggest?${query}`);
  });
});

describe('brand', () => {
  it('reads a 200 answer', async () => {
    const sent = answer(200, '{"name":"Fresh","color":"#112233"}');
    // The last two values are absent from the answer and come from the model's defaults.
    expect(await api.brand()).toEqual(new Brand('Fresh', '#112233', 'Groceries in minutes', ''));
    expect(sent[0]).toMatchObject({ url: `${kBase}/brand`, method: 'GET', headers: {} });
  });

  // Only 200 counts here, so the 201 is turned down although its body is readable. The last three
  // rows pass the status check and end as null once their body is read.
  it.each([
    [500, '{"name":"X"}'],
    [201, '{"name":"X"}'],
    [200, '[]'],
    [200, 'oops'],
    [200, '{"name":5}'],
  ])('gives none for status %d with body %s', async (status, body) => {
    answer(status, body);
    expect(await api.brand()).toBeNull();
  });

  it('gives none when the network fails', async () => {
    // The rejection passes through the sending code, which rethrows it, and is caught only in
    // brand().
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')));
    expect(await api.brand()).toBeNull();
  });
});

describe('locate', () => {
  const store = '{"storeId":1,"name":"Indiranagar","promiseMin":10}';

  // Unknown values travel as explicit nulls. JSON.stringify would drop undefined, and the backend
  // would then receive fewer keys.
  it.each([
    [[12.97, 77.59, null], { lat: 12.97, lng: 77.59, pincode: null }],
    [[null, null, '560001'], { lat: null, lng: null, pincode: '560001' }],
  ] as const)('posts %j as the JSON body with the content type only', async (args, body) => {
    const sent = answer(200, `{"serviceable":true,"store":${store}}`);
    const found = await api.locate(args[0], args[1], args[2]);
    expect(found?.storeId).toBe(1);
    expect(sent[0]).toEqual({
      url: `${kBase}/locate`,
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body,
    });
    // toEqual ignores the order of keys, so the order is compared on its own.
    expect(Object.keys(sent[0]?.body as object)).toEqual(['lat', 'lng', 'pincode']);
  });

  // Only the boolean true counts as serviceable. The string "true" gives null even though a
  // complete store comes with it.
  it.each([`{"serviceable":false,"store":${store}}`, `{"serviceable":"true","store":${store}}`, '{}'])(
    'gives none for %s',
    async (body) => {
      answer(200, body);
      expect(await api.locate(null, null, '400001')).toBeNull();
    },
  );

  // Once serviceable is true, a missing or malformed store is an error and not "nobody delivers
  // there". The message gives the path to the bad field, such as "store"."storeId". The last row
  // fails on 20.0, which JSON.parse alone could not tell from 20.
  it.each([
    ['{"serviceable":true}', /"store"/],
    ['{"serviceable":true,"store":{"name":"X"}}', /"store"\."storeId"/],
    ['{"serviceable":true,"store":{"storeId":1,"promiseMin":20.0}}', /"promiseMin"/],
  ])('fails on the serviceable answer %s', async (body, message) => {
    answer(200, body);
    await expect(api.locate(null, null, '560001')).rejects.toThrow(message);
  });
});

describe('account and addresses', () => {
  // Registration does not check the status, so the 409 reaches the caller as an object whose
  // fields say why. The empty name is sent as null.
  it('returns a refusal of any status as the answer map', async () => {
    const sent = answer(409, '{"ok":false,"message":"Already registered","alreadyRegistered":true}');
    expect(await api.register('9876543210', '2468', '', 1)).toMatchObject({
      ok: false,
      alreadyRegistered: true,
    });
    expect(sent[0]?.body).toEqual({ phone: '9876543210', pin: '2468', name: null, storeId: 1 });
    expect(Object.keys(sent[0]?.body as object)).toEqual(['phone', 'pin', 'name', 'storeId']);
    expect(sent[0]?.headers).toEqual({ 'Content-Type': 'application/json' });
  });

  it('returns a 500 login answer to the caller; an HTML one fails to decode', async () => {
    const sent = answer(500, '{"ok":false,"message":"Try later"}');
    api.token = 'old';
    expect(await api.login('9876543210', '2468', 2)).toEqual({ ok: false, message: 'Try later' });
    expect(sent[0]).toMatchObject({
      url: `${kBase}/auth/login`,
      headers: { 'Content-Type': 'application/json' },
    });
    expect(sent[0]?.body).toEqual({ phone: '9876543210', pin: '2468', storeId: 2 });
    // Replaces the stub, so the earlier record keeps only the first login. The status 502 plays no
    // part in the failure: the HTML simply does not parse.
    answer(502, '<html>Bad gateway</html>', 'text/html');
    await expect(api.login('9876543210', '2468', 2)).rejects.toBeInstanceOf(SyntaxError);
  });

  it('lists addresses with the token, and reads a refused save as no addresses', async () => {
    api.token = 'tok';
    let sent = answer(200, '[{"addressId":3,"line1":"12 Main","pincode":"560001","isDefault":true}]');
    const [first] = await api.listAddresses();
    expect(first?.display).toBe('12 Main, 560001');
    expect(sent[0]?.headers.Authorization).toBe('Bearer tok');
    // The new stub records into its own list, so the variable has to be pointed at it before the
    // next check.
    sent = answer(401, '{"ok":false,"message":"Please sign in again."}');
    // The refusal is an object and not an array, which a save turns into an empty list whatever
    // the status.
    expect(await api.addAddress(true, '5 Park St', null)).toEqual([]);
    expect(sent[0]?.body).toEqual({
      label: null,
      line1: '5 Park St',
      line2: null,
      pincode: null,
      lat: null,
      lng: null,
      isDefault: true,
    });
    expect(Object.keys(sent[0]?.body as object)).toEqual([
      'label',
      'line1',
      'line2',
      'pincode',
      'lat',
      'lng',
      'isDefault',
    ]);
  });

  // The first element is readable, but a partial list is never returned.
  it('fails the whole address list on one bad element', async () => {
    answer(200, '[{"addressId":3},{"line1":"no id"}]');
    await expect(api.listAddresses()).rejects.toThrow(/"addressId"/);
  });
});

describe("the account's lists", () => {
  // The first three rows fail on their status before the body is looked at, so the empty body does
  // not matter. The last passes the status check and fails because an object is not a list.
  it.each([
    ['an overloaded backend', 503, '{"ok":false,"message":"Busy"}'],
    ['too many requests', 429, '{"ok":false,"message":"Slow down"}'],
    ['a server failure with no body', 500, ''],
    ['a 200 that is not a list', 200, '{"ok":false}'],
  ])('fails on %s rather than reading it as an empty list', async (_case, status, body) => {
    answer(status, body);
    await expect(api.listOrders()).rejects.toThrow();
    await expect(api.listAddresses()).rejects.toThrow();
  });

  it('reads a refused token as no entries, leaving the session to the sign-in state', async () => {
    // No token is set, so none is sent and the refused-token handler has no part in this; the 401
    // alone gives the empty lists.
    answer(401, '{"ok":false,"message":"Please sign in again."}');
    expect([await api.listOrders(), await api.listAddresses()]).toEqual([[], []]);
  });
});

describe('orders', () => {
  it("places an order with its lines, address and the attempt's key", async () => {
    api.token = 'tok';
    const sent = answer(200, '{"ok":true,"orderId":41,"orderNo":"TM-41"}');
    const lines = [
      { itemId: 12, qty: 2 },
      { itemId: 7, qty: 1 },
    ];
    expect(await api.placeOrder(lines, 3, { addressId: 9 }, '1766212345678901')).toEqual({
      ok: true,
      orderId: 41,
      orderNo: 'TM-41',
    });
    // Goes through the same stub as the first order, so both requests end up in one record, in
    // call order.
    await api.placeOrder(lines, 3, { addrText: '5 Park St', pincode: '700016' }, '1766212345678902');
    const [first, second] = sent;
    expect(first?.url).toBe(`${kBase}/store/3/order`);
    expect(first?.headers).toEqual({ 'Content-Type': 'application/json', Authorization: 'Bearer tok' });
    expect(Object.keys(first?.body as object)).toEqual([
      'lines',
      'addressId',
      'addrText',
      'pincode',
      'lat',
      'lng',
      'idempotencyKey',
    ]);
    // The caller gave only addressId; the client fills each address field left out with null, so
    // the body has the same keys for either kind of address.
    expect(first?.body).toMatchObject({
      lines,
      addressId: 9,
      addrText: null,
      pincode: null,
      lat: null,
      lng: null,
    });
    expect(second?.body).toMatchObject({ addressId: null, addrText: '5 Park St', pincode: '700016' });
    // The keys arrive exactly as passed in. The client does not make one itself, which is what
    // lets a caller repeat an attempt under the same key.
    const keys = sent.map((s) => (s.body as { idempotencyKey: string }).idempotencyKey);
    expect(keys).toEqual(['1766212345678901', '1766212345678902']);
  });

  it('lists orders, failing on a bad row', async () => {
    answer(200, '[{"orderId":1,"placedAt":"2026-03-04T05:06:07Z","total":120}]');
    expect((await api.listOrders()).map((o) => o.total)).toEqual([120]);
    // This row has no placedAt, and that one gap fails the whole list.
    answer(200, '[{"orderId":1}]');
    await expect(api.listOrders()).rejects.toThrow(/"placedAt"/);
  });

  // The plain text body of the 404 would not parse, but it is never read. A 200 whose order holds
  // just orderId and placedAt is enough to build the detail.
  it('gives no order detail for any status but 200', async () => {
    const sent = answer(404, 'gone', 'text/plain');
    expect(await api.orderDetail(8)).toBeNull();
    expect(sent[0]?.url).toBe(`${kBase}/me/orders/8`);
    answer(200, '{"order":{"orderId":8,"placedAt":"2026-03-04T05:06:07Z"}}');
    expect((await api.orderDetail(8))?.orderId).toBe(8);
  });

  it('sends feedback as rating then comment', async () => {
    const sent = answer(200, '{"ok":true}');
    // A missing comment is sent as null, so the key is still in the body.
    await api.sendFeedback(8, 5, null);
    expect(sent[0]).toMatchObject({
      url: `${kBase}/me/orders/8/feedback`,
      method: 'POST',
      body: { rating: 5, comment: null },
    });
    expect(Object.keys(sent[0]?.body as object)).toEqual(['rating', 'comment']);
  });
});

describe('assistant', () => {
  // The reply is returned although the status is 500, since the assistant call reads the body
  // whatever the status. The exact header match shows that Authorization is left out, not sent
  // empty.
  it('sends the message in the current language, without a token when signed out', async () => {
    const sent = answer(500, '{"reply":"Sorry"}');
    LangState.i.lang = 'bn';
    expect(await api.zovi(2, 'veg biryani for 6')).toEqual({ reply: 'Sorry' });
    expect(sent[0]).toEqual({
      url: `${kBase}/store/2/zovi`,
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: { message: 'veg biryani for 6', lang: 'bn' },
    });
  });

  // The first body parses but is an array; the second does not parse at all. Both fail despite the
  // status 200.
  it.each(['[]', 'oops'])('fails when the reply %j is not a JSON object', async (body) => {
    answer(200, body);
    await expect(api.zovi(2, 'hi')).rejects.toThrow();
  });
});
