/*
 * These tests drive the shared state holders (language, brand, store, cart and sign-in) through
 * their public methods and check three effects together: the value in memory, the text in browser
 * storage, and how often listeners are told. The holders are singletons reached through `.i`, so
 * each test starts from a reset device. Backend answers come from spies on `Api.i` or a stubbed
 * `fetch`. A test of persistence changes state, lets the saves finish, calls `restart()` and then
 * `load()`, so that what it reads next has come from storage.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { countNotifications, freshDevice, fullStorage, restart } from '../test/state_reset';
import { Api } from './api';
import { Auth, BrandState, Cart, LangState, StoreState } from './app_state';
import { Brand, ServiceStore, VantuItem } from './models';
import { CredentialStore } from './platform/credential_store';
import { kAccent } from './theme';

const item = (itemId: number, price: number, mrp: number | null = null, taxRate: number | null = null) =>
  new VantuItem(itemId, `Item ${itemId}`, price, mrp, null, false, taxRate);
const store = (storeId: number) =>
  new ServiceStore(storeId, `Store ${storeId}`, null, 10, 25, 99, null, true);
/**
 * A zero timeout fires only after the promise callbacks already queued, so a mocked backend answer
 * or a save nobody awaited gets its turn first.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(async () => {
  await freshDevice();
  // This undoes spies but not stubbed globals, which is why the tests that stub `localStorage`,
  // `fetch` or `indexedDB` restore them in a `finally` block.
  vi.restoreAllMocks();
});

describe('LangState', () => {
  it.each([
    [null, 'en'],
    ['fr', 'en'],
    ['bn', 'bn'],
  ])('loads the saved %j as %s and notifies once', async (saved, lang) => {
    // The null row leaves the key absent, as on a first start.
    if (saved !== null) localStorage.setItem('lang', saved);
    // Attached before `load()`, so the notification that loading itself sends is counted.
    const heard = countNotifications(LangState.i);
    await LangState.i.load();
    expect([LangState.i.lang, heard.count]).toEqual([lang, 1]);
  });

  it('ignores an unknown code entirely', async () => {
    const heard = countNotifications(LangState.i);
    await LangState.i.set('fr');
    expect([LangState.i.lang, heard.count, localStorage.getItem('lang')]).toEqual(['en', 0, null]);
  });

  it('saves a switch before telling listeners, also when it is already current', async () => {
    const seen: (string | null)[] = [];
    // Storage is read inside the listener. If listeners were told before the save, the first entry
    // would be null instead of 'bn'.
    LangState.i.addListener(() => seen.push(localStorage.getItem('lang')));
    await LangState.i.set('bn');
    await LangState.i.set('bn');
    expect(seen).toEqual(['bn', 'bn']);
    restart();
    await LangState.i.load();
    expect(LangState.i.lang).toBe('bn');
  });
});

describe('BrandState', () => {
  it('starts with the built-in brand and refreshes in the background', async () => {
    const brand = vi.spyOn(Api.i, 'brand').mockResolvedValue(null);
    const heard = countNotifications(BrandState.i);
    await BrandState.i.load();
    expect(BrandState.i.brand).toBe(Brand.builtIn);
    // `kAccent` is a live module binding, so the same imported name gives a new value once the
    // brand changes it. The later tests rely on this to read other accents.
    expect(kAccent).toBe(0xff0e7a6f);
    expect(brand).toHaveBeenCalledOnce();
    // The refresh is not awaited by `load()`, so its answer needs a turn before counting. The
    // count of 1 is then the notification of the load alone; the null answer adds none.
    await flush();
    expect(heard.count).toBe(1);
    expect(localStorage.getItem('brand')).toBeNull();
  });

  it('restores the saved brand and its accent before any answer', async () => {
    localStorage.setItem('brand', '{"name":"Fresh","color":"#1a2b3c","tagline":"Fast","logoUrl":""}');
    // This promise never settles, so `load()` can finish only if it does not wait for the backend.
    vi.spyOn(Api.i, 'brand').mockReturnValue(new Promise(() => {}));
    await BrandState.i.load();
    expect(BrandState.i.brand.name).toBe('Fresh');
    // Six hex digits get a full alpha byte in front: '#1a2b3c' becomes 0xff1a2b3c.
    expect(kAccent).toBe(0xff1a2b3c);
  });

  // One row fails to parse, one parses to the wrong shape, and one has a name that is not a
  // string. All three must end in the built-in brand, still with one notification.
  it.each(['not json', '[]', '{"name":5}'])('ignores the saved brand %j', async (saved) => {
    localStorage.setItem('brand', saved);
    vi.spyOn(Api.i, 'brand').mockResolvedValue(null);
    const heard = countNotifications(BrandState.i);
    await BrandState.i.load();
    expect([BrandState.i.brand, heard.count]).toEqual([Brand.builtIn, 1]);
  });

  it('adopts, saves and then announces a refreshed brand', async () => {
    // With eight digits the alpha comes first, unlike CSS hex colours, where it comes last:
    // '#80FF0000' is 0x80ff0000, a half-transparent red.
    const fresh = new Brand('Fresh', '#80FF0000', 'Fast', '/logo.svg');
    vi.spyOn(Api.i, 'brand').mockResolvedValue(fresh);
    const savedWhenHeard: (string | null)[] = [];
    BrandState.i.addListener(() => savedWhenHeard.push(localStorage.getItem('brand')));
    await BrandState.i.refresh();
    expect(BrandState.i.brand).toBe(fresh);
    expect(kAccent).toBe(0x80ff0000);
    // The single entry shows both that listeners were told once and that the full text was already
    // saved by then.
    expect(savedWhenHeard).toEqual([JSON.stringify(fresh.toJson())]);
  });

  it('announces nothing when the backend repeats the saved brand', async () => {
    const saved = new Brand('Fresh', '#80FF0000', 'Fast', '/logo.svg');
    localStorage.setItem('brand', JSON.stringify(saved.toJson()));
    vi.spyOn(Api.i, 'brand').mockReturnValue(new Promise(() => {}));
    await BrandState.i.load();
    // A separate object with equal fields, so a comparison by identity would wrongly take it for a
    // new brand.
    vi.spyOn(Api.i, 'brand').mockResolvedValue(new Brand('Fresh', '#80FF0000', 'Fast', '/logo.svg'));
    const heard = countNotifications(BrandState.i);
    await BrandState.i.refresh();
    expect([BrandState.i.brand.name, heard.count]).toEqual(['Fresh', 0]);
  });

  // The pairs give the backend's answer and the brand expected after release. While held, the
  // drawn brand and its accent stay in view though storage already has the answer. Release is
  // silent if the answer was the drawn brand and tells listeners once if it differs.
  it('holds the brand a drawn page shows, saving what arrives and showing it only on release', async () => {
    const drawn = new Brand('Drawn', '#6A1B9A', 'Fast', '/logo.svg');
    const answered = new Brand('Answered', '#1A2B3C', 'Faster', '');
    for (const [answer, shownAfter] of [
      [drawn, drawn],
      [answered, answered],
    ] as const) {
      // `beforeEach` runs once for the whole test, so the second pass needs its own reset or it
      // would inherit the brand of the first.
      await freshDevice();
      vi.spyOn(Api.i, 'brand').mockResolvedValue(answer);
      // The hold comes before the load, since the load starts the refresh whose answer must not
      // show yet.
      await BrandState.i.hold(drawn);
      await BrandState.i.load();
      await flush();
      // Counting starts after the load has settled, so only a notification from `release()` is
      // counted.
      const heard = countNotifications(BrandState.i);
      expect([BrandState.i.brand, kAccent]).toEqual([drawn, 0xff6a1b9a]);
      expect(localStorage.getItem('brand')).toBe(JSON.stringify(answer.toJson()));
      await BrandState.i.release();
      expect([BrandState.i.brand, heard.count]).toEqual([shownAfter, answer === drawn ? 0 : 1]);
    }
  });

  it('changes nothing when the backend gives no brand', async () => {
    localStorage.setItem('brand', '{"name":"Earlier"}');
    vi.spyOn(Api.i, 'brand').mockResolvedValue(null);
    await BrandState.i.load();
    const heard = countNotifications(BrandState.i);
    await BrandState.i.refresh();
    // The saved text must stay exactly as it was, not be written again with the missing fields
    // filled in.
    expect([BrandState.i.brand.name, heard.count, localStorage.getItem('brand')]).toEqual([
      'Earlier',
      0,
      '{"name":"Earlier"}',
    ]);
  });
});

describe('StoreState', () => {
  it('restores a store saved with its id alone', async () => {
    localStorage.setItem('store', '{"storeId":7}');
    await StoreState.i.load();
    // Only the id is required; the other fields take the fallback values listed here.
    expect(StoreState.i.store).toEqual(new ServiceStore(7, '', null, 30, 0, 0, null, true));
  });

  // `JSON.parse` turns 7.0 and 7 into the same number, so refusing the second row takes a look at
  // the raw text, not just at the parsed value.
  it.each(['{"storeId":"7"}', '{"storeId":7.0}', 'not json', '[7]'])(
    'restores no store from %j and leaves the text alone',
    async (saved) => {
      localStorage.setItem('store', saved);
      const heard = countNotifications(StoreState.i);
      await StoreState.i.load();
      expect([StoreState.i.store, heard.count, localStorage.getItem('store')]).toEqual([null, 1, saved]);
    },
  );

  it.each([
    ['the same store keeps the cart', [7], 7, 1],
    ['another store empties it', [7], 8, 0],
    ['the first store after none empties it', [], 7, 0],
  ])('selecting %s', async (_case, before, next, lines) => {
    for (const id of before) await StoreState.i.select(store(id));
    // Added after the earlier selections, so only the final `select` can empty the cart. In the
    // last row the item goes in with no store chosen at all.
    Cart.i.add(item(1, 10));
    await StoreState.i.select(store(next));
    expect(Cart.i.lines).toHaveLength(lines);
  });

  it('clears and selects the same store again: the cart is emptied', async () => {
    await StoreState.i.select(store(7));
    Cart.i.add(item(1, 10));
    await StoreState.i.clear();
    // Clearing the store leaves the cart alone. It is the next selection that empties it, because
    // store 7 is then compared with no store rather than with the earlier 7.
    expect(Cart.i.count).toBe(1);
    await StoreState.i.select(store(7));
    expect(Cart.i.count).toBe(0);
  });

  it('empties the cart of the old store even when the device refuses to save the new one', async () => {
    await StoreState.i.select(store(7));
    Cart.i.add(item(1, 10));
    // The storage is replaced only now, with a copy of the current entries, because the first
    // selection has to be saved normally.
    vi.stubGlobal('localStorage', fullStorage({ ...localStorage }));
    try {
      const heard = countNotifications(StoreState.i);
      await expect(StoreState.i.select(store(8))).rejects.toThrow('Could not save "store"');
      // The rejected save does not roll back memory: store 8 is current, the cart is empty and
      // listeners were told once, so items of store 7 never remain under store 8.
      expect([StoreState.i.store?.storeId, Cart.i.count, heard.count]).toEqual([8, 0, 1]);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('saves before notifying, and clear removes the key', async () => {
    const seen: (string | null)[] = [];
    StoreState.i.addListener(() => seen.push(localStorage.getItem('store')));
    await StoreState.i.select(store(7));
    await StoreState.i.clear();
    // The null shows that the key was already gone when `clear()` told its listeners.
    expect(seen).toEqual([JSON.stringify(store(7).toJson()), null]);
    restart();
    await StoreState.i.load();
    expect(StoreState.i.store).toBeNull();
  });
});

describe('Cart', () => {
  it('keeps one line per item in the order items were first added', () => {
    // Item 12 is added twice at 30 and item 7 once at 50, so the subtotal is 2 × 30 + 50 = 110
    // over 3 pieces. Item 12 stays first; a plain object keyed by id would list 7 first.
    for (const id of [12, 7, 12]) Cart.i.add(item(id, id === 12 ? 30 : 50));
    expect(Cart.i.itemIds).toEqual([12, 7]);
    expect([Cart.i.qtyOf(12), Cart.i.count, Cart.i.subtotal]).toEqual([2, 3, 110]);
    expect(Cart.i.toOrderLines()).toEqual([
      { itemId: 12, qty: 2 },
      { itemId: 7, qty: 1 },
    ]);
  });

  it('keeps the snapshot taken when an item was first added', () => {
    Cart.i.add(item(12, 30));
    Cart.i.add(new VantuItem(12, 'Renamed', 99, null, null, false, null));
    // Adding a known id raises the quantity only; the new name and the price of 99 are dropped.
    expect(Cart.i.lines[0]).toMatchObject({ name: 'Item 12', price: 30, qty: 2 });
  });

  it('removes a line whose quantity drops below one; ignores items not in the cart', () => {
    Cart.i.add(item(12, 30));
    const heard = countNotifications(Cart.i);
    Cart.i.changeQty(99, 1);
    expect(heard.count).toBe(0);
    // One piece less one is zero, so the line goes, with a single notification.
    Cart.i.changeQty(12, -1);
    expect([Cart.i.qtyOf(12), Cart.i.itemIds, heard.count]).toEqual([0, [], 1]);
  });

  // Prices include the tax: 2 × 105 = 210, of which 210 × 5 / 105 = 10 is GST. Savings are (50 −
  // 45) × 3 = 15, and a listed price below the selling price counts as 0, not −5.
  it.each([
    ['GST inside 105 × 2 at 5 %', [item(1, 105, null, 5), item(1, 105, null, 5)], 'gstIncluded', 10],
    ['no GST at rate 0 or none', [item(1, 100, null, 0), item(2, 100)], 'gstIncluded', 0],
    ['savings 45 against 50 × 3', [item(1, 45, 50), item(1, 45, 50), item(1, 45, 50)], 'savings', 15],
    ['no negative savings', [item(1, 45, 40)], 'savings', 0],
  ] as const)('%s', (_case, added, query, value) => {
    for (const i of added) Cart.i.add(i);
    // Compared to ten decimals, since dividing out the tax may leave a floating-point remainder.
    expect(Cart.i[query]).toBeCloseTo(value, 10);
  });

  it('saves every change, the last save holding the latest cart', async () => {
    Cart.i.add(item(12, 30, 35, 5));
    Cart.i.add(item(7, 50));
    Cart.i.changeQty(12, 1);
    // `add` and `changeQty` are not awaited here, so their saves must finish before storage is
    // read.
    await flush();
    expect(JSON.parse(localStorage.getItem('cart') ?? '')).toEqual({
      '12': { itemId: 12, name: 'Item 12', price: 30, mrp: 35, taxRate: 5, image: null, qty: 2 },
      '7': { itemId: 7, name: 'Item 7', price: 50, mrp: null, taxRate: null, image: null, qty: 1 },
    });
    Cart.i.clear();
    await flush();
    // An emptied cart is saved as an empty object; the key is not removed.
    expect(localStorage.getItem('cart')).toBe('{}');
  });

  it('tells the views of one item only of changes that may touch it', () => {
    const milk = vi.fn();
    const bread = vi.fn();
    Cart.i.watchQty(1, milk);
    const stopBread = Cart.i.watchQty(2, bread);
    Cart.i.add(item(1, 30));
    // Two changes to item 1 call its watcher twice and leave the watcher of item 2 untouched.
    // `clear()` may touch any item, so it calls both.
    Cart.i.changeQty(1, 1);
    expect([milk.mock.calls.length, bread.mock.calls.length]).toEqual([2, 0]);
    Cart.i.clear();
    expect([milk.mock.calls.length, bread.mock.calls.length]).toEqual([3, 1]);
    stopBread();
    Cart.i.add(item(2, 10));
    expect(bread).toHaveBeenCalledTimes(1);
  });

  it('restores the lines in the order items were first added, whatever their ids', async () => {
    for (const id of [12, 7, 100, 3]) Cart.i.add(item(id, 10));
    await flush();
    restart();
    await Cart.i.load();
    expect(Cart.i.itemIds).toEqual([12, 7, 100, 3]);
    // `JSON.parse` lists integer-like keys in ascending order (3, 7, 12, 100), so this line can
    // check only the number of entries. The order of adding has to survive by some means other
    // than the parsed key order.
    expect(Object.keys(JSON.parse(localStorage.getItem('cart') ?? ''))).toHaveLength(4);
  });

  // In the first row the text holds 9, 2, 1 and entry 2 has no name, so only 9 is restored.
  // Reading in the parsed key order 1, 2, 9 would give 1 instead.
  it.each([
    [
      'stops at the first unreadable entry, in saved order',
      '{"9":{"itemId":9,"name":"A","price":5},"2":{"itemId":2,"price":5},"1":{"itemId":1,"name":"C","price":5}}',
      [9],
    ],
    [
      'stops at the first unreadable entry',
      '{"1":{"itemId":1,"name":"A","price":5},"2":{"itemId":2,"price":5},"3":{"itemId":3,"name":"C","price":5}}',
      [1],
    ],
    ['restores a line without qty as one piece', '{"4":{"itemId":4,"name":"D","price":5}}', [4]],
    [
      'stops at a line of less than one piece',
      '{"4":{"itemId":4,"name":"D","price":5},"5":{"itemId":5,"name":"E","price":5,"qty":0}}',
      [4],
    ],
    [
      'stops at a key that is not a decimal integer',
      '{"1":{"itemId":1,"name":"A","price":5},"x":{"itemId":2,"name":"B","price":5}}',
      [1],
    ],
    ['stops at an entry that is not an object', '{"1":[],"2":{"itemId":2,"name":"B","price":5}}', []],
    ['ignores a text that is not JSON', '{"1":', []],
    ['ignores JSON that is not an object', '[1,2]', []],
  ])('loading %s', async (_case, saved, ids) => {
    localStorage.setItem('cart', saved);
    const heard = countNotifications(Cart.i);
    await Cart.i.load();
    expect(Cart.i.itemIds).toEqual(ids);
    // Every line restored in these rows holds one piece, so the piece count equals the number of
    // lines, including the line saved without a quantity.
    expect(Cart.i.count).toBe(ids.length);
    expect(heard.count).toBe(1);
  });
});

describe('Auth', () => {
  it('signs in at once, then saves token, name and phone', async () => {
    // Deliberately not awaited: the next line checks that the session and the request token are
    // set before any save has finished.
    const signingIn = Auth.i.signIn('tok-1', null, '9876543210');
    expect([Auth.i.isSignedIn, Api.i.token]).toEqual([true, 'tok-1']);
    await signingIn;
    expect(await CredentialStore.read('auth_token')).toBe('tok-1');
    expect([localStorage.getItem('auth_name'), localStorage.getItem('auth_phone')]).toEqual([
      '',
      '9876543210',
    ]);
    // Searches every plain storage entry, so the token may not turn up under another key either.
    expect(JSON.stringify({ ...localStorage })).not.toContain('tok-1');
    restart();
    await Auth.i.load();
    expect([Auth.i.isSignedIn, Api.i.token]).toEqual([true, 'tok-1']);
  });

  it('reads an empty saved token as signed out, while requests carry "Bearer "', async () => {
    await CredentialStore.write('auth_token', '');
    await Auth.i.load();
    expect([Auth.i.isSignedIn, Api.i.token, Api.i._auth.Authorization]).toEqual([false, '', 'Bearer ']);
  });

  it('moves a token left in plain storage into protected storage', async () => {
    localStorage.setItem('auth_token', 'legacy-tok');
    await Auth.i.load();
    expect([Auth.i.token, Api.i.token]).toEqual(['legacy-tok', 'legacy-tok']);
    // The plain copy must be gone after the move, or the token would still be readable outside
    // protected storage.
    expect(localStorage.getItem('auth_token')).toBeNull();
    expect(await CredentialStore.read('auth_token')).toBe('legacy-tok');
  });

  it('signs out of everything but the store and the cart', async () => {
    await StoreState.i.select(store(1));
    Cart.i.add(item(12, 30));
    await Auth.i.signIn('tok-1', 'Asha', '9876543210');
    // Planted after signing in, so that sign-out has to remove a plain copy as well as the
    // protected one.
    localStorage.setItem('auth_token', 'stale-legacy');
    const heard = countNotifications(Auth.i);
    await Auth.i.signOut();
    expect([Auth.i.isSignedIn, Api.i.token, heard.count]).toEqual([false, null, 1]);
    for (const key of ['auth_token', 'auth_name', 'auth_phone']) expect(localStorage.getItem(key)).toBeNull();
    expect(await CredentialStore.read('auth_token')).toBeNull();
    expect([StoreState.i.store?.storeId, Cart.i.count]).toEqual([1, 1]);
  });

  // With the first reply, a sign-out that waited for the backend would hang. With the second, one
  // that passed the error on would reject.
  it.each([
    ['never answers', () => new Promise<Response>(() => {})],
    ['fails', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])(
    'ends the session on the backend with the old token, and a backend that %s changes nothing',
    async (_case, reply) => {
      const sent: { url: string; authorization: string | undefined }[] = [];
      vi.stubGlobal('fetch', (url: string, init: RequestInit = {}) => {
        sent.push({
          url,
          authorization: (init.headers as Record<string, string> | undefined)?.Authorization,
        });
        return reply();
      });
      try {
        await Auth.i.signIn('tok-1', 'Asha', '9876543210');
        await Auth.i.signOut();
        expect([Auth.i.isSignedIn, Api.i.token]).toEqual([false, null]);
        // Exactly one request goes out, and it carries 'Bearer tok-1' although the token is null
        // afterwards, so the header must be built before the token is dropped.
        expect(sent).toEqual([
          { url: expect.stringMatching(/\/auth\/logout$/), authorization: 'Bearer tok-1' },
        ]);
        // Gives the failed request a turn to be handled, so that a late effect on the session
        // would show in the next check.
        await new Promise((resolve) => setTimeout(resolve, 0));
        expect(Auth.i.isSignedIn).toBe(false);
      } finally {
        vi.unstubAllGlobals();
      }
    },
  );

  it('without protected storage: no token at start-up, and sign-in reports the failure', async () => {
    vi.stubGlobal('indexedDB', undefined);
    try {
      // Loading must resolve rather than reject here, since a rejection would fail the test before
      // the first check.
      await Auth.i.load();
      expect(Auth.i.isSignedIn).toBe(false);
      const heard = countNotifications(Auth.i);
      await expect(Auth.i.signIn('tok', 'A', '1')).rejects.toThrow('Protected storage is not available');
      // The session holds in memory and listeners hear of it once, even though the save was
      // rejected. The token is not put into plain storage as a fallback.
      expect([Auth.i.isSignedIn, heard.count, localStorage.getItem('auth_token')]).toEqual([true, 1, null]);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
