import { describe, expect, it } from 'vitest';
import { field, int, list, startTestServer, text } from './helper';

const server = startTestServer();

const namesOf = (body: unknown) => list(body, 'items').map((item) => field(item, 'name'));
const idsOf = (body: unknown) => list(body, 'items').map((item) => field(item, 'itemId'));

/** Toned Milk, the second item of the test catalogue. */
const kMilk = 2;

describe('brand', () => {
  it('answers the default brand with a logo the server serves itself', async () => {
    const brand = await server.get('/brand');
    expect(brand.body).toEqual({
      name: 'TrelvinMart',
      color: '#0E7A6F',
      tagline: 'Groceries in minutes',
      logoUrl: '/api/vantu/v1/img/logo.svg',
    });
    const logo = await server.get('/img/logo.svg');
    expect(logo.status).toBe(200);
    expect(logo.headers.get('content-type')).toContain('image/svg+xml');
  });
});

describe('locate', () => {
  it.each([
    ['a listed pincode', { lat: null, lng: null, pincode: '560038' }, 1, null],
    ['a pincode with blanks around it', { lat: null, lng: null, pincode: ' 700016 ' }, 2, null],
    ['a pincode written in two groups', { lat: null, lng: null, pincode: '110 001' }, 3, null],
    ['a position inside a radius', { lat: 28.64, lng: 77.22, pincode: null }, 3, 1],
    ['an unlisted pincode with a served position', { lat: 12.9716, lng: 77.5946, pincode: '999999' }, 1, 0],
  ])('serves %s', async (_case, body, storeId, distanceKm) => {
    const answer = await server.post('/locate', body);
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ serviceable: true, store: { storeId, distanceKm } });
  });

  it('answers the whole store record with an integer promise', async () => {
    const answer = await server.post('/locate', { lat: null, lng: null, pincode: '560001' });
    expect(field(answer.body, 'store')).toEqual({
      storeId: 1,
      name: 'TrelvinMart Indiranagar',
      address: expect.any(String),
      promiseMin: 10,
      deliveryFee: 25,
      minOrder: 99,
      distanceKm: null,
      openNow: true,
    });
  });

  it.each([
    ['Mumbai by pincode', { lat: null, lng: null, pincode: '400001' }],
    ['Mumbai by position', { lat: 19.076, lng: 72.8777, pincode: null }],
  ])('does not serve %s', async (_case, body) => {
    const answer = await server.post('/locate', body);
    expect(answer).toMatchObject({ status: 200, body: { serviceable: false } });
  });

  it.each([
    ['no position and no pincode', { lat: null, lng: null, pincode: null }],
    ['a latitude beyond 90', { lat: 91, lng: 77, pincode: null }],
    ['a longitude below -180', { lat: 12, lng: -181, pincode: null }],
    ['a latitude as text', { lat: '12.9', lng: 77.5, pincode: null }],
    ['a latitude without longitude', { lat: 12.9, lng: null, pincode: null }],
    ['a pincode as number', { lat: null, lng: null, pincode: 560038 }],
    ['a body that is an array', [1, 2]],
  ])('refuses %s with 400', async (_case, body) => {
    const answer = await server.post('/locate', body);
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ ok: false, message: expect.any(String) });
  });
});

describe('home', () => {
  it('lists every category in order and shelves of popular in-stock items, in the asked language', async () => {
    const answer = await server.get('/store/1/home?lang=hi');
    expect(list(answer.body, 'categories')).toEqual([
      {
        key: 'dairy',
        name: 'डेयरी और अंडे',
        image: expect.stringMatching(/^\/api\/vantu\/v1\/img\/cat\/dairy\.svg\?v=[\w-]+$/),
      },
      {
        key: 'fruits',
        name: 'ताज़े फल',
        image: expect.stringMatching(/^\/api\/vantu\/v1\/img\/cat\/fruits\.svg\?v=[\w-]+$/),
      },
      {
        key: 'snacks',
        name: 'स्नैक्स',
        image: expect.stringMatching(/^\/api\/vantu\/v1\/img\/cat\/snacks\.svg\?v=[\w-]+$/),
      },
    ]);
    const dairy = list(answer.body, 'shelves')[0];
    expect(field(dairy, 'category')).toBe('dairy');
    expect(list(dairy, 'items')[0]).toEqual({
      itemId: 2,
      name: 'टोंड दूध',
      price: 27,
      mrp: 27,
      image: expect.stringMatching(/^\/api\/vantu\/v1\/img\/item\/2\.svg\?v=[\w-]+$/),
      isWeighed: false,
      taxRate: 0,
      unit: '500 ml',
    });
  });

  it('answers 404 for an unknown store and 400 for a malformed id', async () => {
    expect(await server.get('/store/99/home')).toMatchObject({ status: 404, body: { ok: false } });
    expect(await server.get('/store/abc/home')).toMatchObject({ status: 400, body: { ok: false } });
  });
});

describe('items', () => {
  it('lists a category by popularity, with English for a blank or unknown language', async () => {
    const snacks = await server.get('/store/1/items?cat=snacks&page=1&size=40&lang=kn');
    expect(namesOf(snacks.body)).toEqual(['ಚಿಪ್ಸ್', 'Aloo Bhujia "Classic"']);
    const unknownLang = await server.get('/store/1/items?cat=snacks&lang=xx');
    expect(namesOf(unknownLang.body)).toEqual(['Masala Chips', 'Aloo Bhujia "Classic"']);
  });

  it.each([
    ['a Latin substring', 'panee', ['Fresh Paneer']],
    ['another letter case', 'PANEER', ['Fresh Paneer']],
    ['a Devanagari substring', 'पनी', ['Fresh Paneer']],
    ['a Bengali name', 'পনির', ['Fresh Paneer']],
    ['two words in any order', 'milk toned', ['Toned Milk']],
    ['a short prefix', 'ba', ['Banana Robusta']],
    ['a short prefix of a later word', 'mi', ['Toned Milk']],
    ['query syntax taken as text', 'mil* OR ban*', []],
    ['a column filter taken as text', 'name_en:milk', []],
    ['a quote inside a word', 'bhujia"', []],
    ['a quoted name', '"Classic"', ['Aloo Bhujia "Classic"']],
    ['a lone percent sign', '%', []],
    ['a text far longer than any name', 'paneer '.repeat(40), []],
  ])('searches %s', async (_case, q, expected) => {
    const answer = await server.get(`/store/1/items?q=${encodeURIComponent(q)}&lang=en`);
    expect(answer.status).toBe(200);
    expect(namesOf(answer.body)).toEqual(expected);
  });

  it('searches within a category when both are given', async () => {
    expect(namesOf((await server.get('/store/1/items?cat=dairy&q=milk')).body)).toEqual(['Toned Milk']);
    expect(namesOf((await server.get('/store/1/items?cat=fruits&q=milk')).body)).toEqual([]);
    expect(namesOf((await server.get('/store/1/items?cat=fruits&q=ap')).body)).toEqual(['Shimla Apple']);
  });

  it('pages through the whole store and caps the page size at 100', async () => {
    const first = await server.get('/store/1/items?page=1&size=3');
    const second = await server.get('/store/1/items?page=2&size=3');
    const third = await server.get('/store/1/items?page=3&size=3');
    const all = [...idsOf(first.body), ...idsOf(second.body), ...idsOf(third.body)];
    expect(new Set(all).size).toBe(8);
    expect(idsOf(third.body)).toHaveLength(2);
    expect(idsOf((await server.get('/store/1/items?size=1000')).body)).toHaveLength(8);
  });

  it.each(['page=0', 'page=-1', 'size=0', 'page=abc', 'size=1.5'])('refuses %s', async (query) => {
    expect(await server.get(`/store/1/items?${query}`)).toMatchObject({ status: 400, body: { ok: false } });
  });
});

describe('suggest', () => {
  it('suggests popular items outside the cart', async () => {
    const answer = await server.get('/store/2/suggest?exclude=2,5&lang=en');
    expect(namesOf(answer.body)).toEqual([
      'Fresh Paneer',
      'Masala Chips',
      'Shimla Apple',
      'Curd Cup',
      'Salted Butter',
      'Aloo Bhujia "Classic"',
    ]);
    expect(idsOf((await server.get('/store/2/suggest?exclude=')).body)).toHaveLength(8);
  });

  it.each(['1,,2', 'a', '1,', ' 1', '1;2'])('refuses the malformed exclude list %j', async (exclude) => {
    const answer = await server.get(`/store/1/suggest?exclude=${encodeURIComponent(exclude)}`);
    expect(answer).toMatchObject({ status: 400, body: { ok: false } });
  });
});

describe('stock', () => {
  it('hides an out-of-stock item from home, items, search and suggest of that store only', async () => {
    await server.setStock(1, kMilk, false);
    try {
      const home = await server.get('/store/1/home');
      const shelfIds = list(home.body, 'shelves').flatMap((shelf) =>
        list(shelf, 'items').map((i) => field(i, 'itemId')),
      );
      expect(shelfIds).not.toContain(kMilk);
      expect(idsOf((await server.get('/store/1/items?cat=dairy')).body)).not.toContain(kMilk);
      expect(idsOf((await server.get('/store/1/items?q=milk')).body)).toEqual([]);
      expect(idsOf((await server.get('/store/1/suggest?exclude=')).body)).not.toContain(kMilk);
      expect(idsOf((await server.get('/store/2/items?q=milk')).body)).toEqual([kMilk]);
    } finally {
      await server.setStock(1, kMilk, true);
    }
  });
});

describe('images', () => {
  const kForGood = 'public, max-age=31536000, immutable';
  const kDaily = 'public, max-age=86400';
  const imageFetch = (url: string, headers: Record<string, string> = {}) =>
    fetch(`${server.url}${url}`, { headers });
  const versionedUrls = async () => {
    const home = await server.get('/store/1/home');
    const dairy = list(home.body, 'categories')[0];
    const paneer = list(list(home.body, 'shelves')[0], 'items').find((item) => int(item, 'itemId') === 1);
    return { item: text(paneer, 'image'), category: text(dairy, 'image') };
  };

  it.each(['item', 'category'] as const)(
    'keeps a %s picture for a year when its URL names the current version, else revalidates daily',
    async (kind) => {
      const versioned = (await versionedUrls())[kind];
      const current = await imageFetch(versioned);
      expect(current.status).toBe(200);
      expect(current.headers.get('cache-control')).toBe(kForGood);
      expect(current.headers.get('content-type')).toContain('image/svg+xml');
      const body = await current.text();
      const bare = versioned.replace(/\?v=.*$/, '');
      for (const url of [bare, `${bare}?v=0000000000`]) {
        const other = await imageFetch(url);
        expect(other.headers.get('cache-control')).toBe(kDaily);
        expect(await other.text()).toBe(body);
      }
    },
  );

  it('answers 304 to a matching ETag, also weak or in a list, with or without the version', async () => {
    const versioned = (await versionedUrls()).item;
    const etag = (await imageFetch(versioned)).headers.get('etag') ?? '';
    expect(etag).toMatch(/^".+"$/);
    for (const url of [versioned, '/api/vantu/v1/img/item/1.svg']) {
      for (const ifNoneMatch of [etag, `W/${etag}`, `"other", ${etag}`]) {
        expect((await imageFetch(url, { 'if-none-match': ifNoneMatch })).status).toBe(304);
      }
      expect((await imageFetch(url, { 'if-none-match': '"other"' })).status).toBe(200);
    }
  });

  it.each([
    ['/img/item/1.svg?v=%3Cscript%3E', 400],
    [`/img/item/1.svg?v=${'a'.repeat(41)}`, 400],
    ['/img/cat/dairy.svg?v=a.b', 400],
    ['/img/item/999.svg?v=abc', 404],
  ])('answers %s with %i and a JSON message', async (path, status) => {
    expect(await server.get(path)).toMatchObject({
      status,
      body: { ok: false, message: expect.any(String) },
    });
  });

  it('draws a picture, not the name, and a different one for different kinds of product', async () => {
    const svgOf = async (path: string) => String((await server.get(path)).body);
    const paneer = await svgOf('/img/item/1.svg');
    const milk = await svgOf('/img/item/2.svg');
    expect(paneer).not.toContain('<text');
    expect(paneer.replace(/aria-label="[^"]*"/, '')).not.toContain('Paneer');
    expect(paneer.replace(/aria-label="[^"]*"/, '')).not.toBe(milk.replace(/aria-label="[^"]*"/, ''));
    expect(await svgOf('/img/item/2.svg')).toBe(milk);
  });

  it('escapes names inside the SVG', async () => {
    const svg = String((await server.get('/img/item/8.svg')).body);
    expect(svg).toContain('Aloo Bhujia &#34;Classic&#34;');
  });

  it.each(['/img/item/999.svg', '/img/cat/nope.svg'])('answers 404 for %s', async (path) => {
    expect(await server.get(path)).toMatchObject({ status: 404, body: { ok: false } });
  });
});
