/*
 * Edits the shop's brand through the staff endpoint and reads it back where it shows: the brand
 * endpoint, the manifest, the logo and the icons. The order of the groups matters: the refusals
 * come first and compare with the defaults, so nothing may be saved before them, and what a later
 * case saves stays in force for the next. The uploaded logo's address passes between two cases in
 * `logoUrl`. The last group runs two instances of its own on one database.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { kBadPhotos, picture } from './bad_photos';
import { field, list, startTestServer, type TestInstance, text } from './helper';
import { readPng } from './png';
import { firstAdmin } from './staff_fixture';
import { kTestEngine } from './test_database';

const server = startTestServer();
let admin = '';

beforeAll(async () => {
  admin = await firstAdmin(server, 'Brand Admin');
});

/**
 * What the server answers while no brand is saved; the restart case also hands it to
 * `BrandInForce` as the fallback.
 */
const kDefaults = {
  name: 'TrelvinMart',
  tagline: 'Groceries in minutes',
  color: '#0E7A6F',
  logoUrl: '/api/vantu/v1/img/logo.svg',
};

/**
 * The colour is in small letters on purpose: the saved brand must come back with `#6A1B9A` in
 * capitals.
 */
const edit = (changes: Record<string, unknown> = {}) => ({
  name: 'Sabzi Wala',
  tagline: 'Fresh every morning',
  color: '#6a1b9a',
  ...changes,
});

const saveBrand = (body: unknown) => server.post('/staff/brand', body, admin);

async function brandOf(instance: TestInstance = server) {
  return (await instance.get('/brand')).body as Record<string, string>;
}

async function manifestOf(instance: TestInstance = server) {
  const response = await fetch(`${instance.url}/manifest.webmanifest`);
  // The manifest keeps its address when the brand changes, so a browser must ask again before it
  // uses a stored copy.
  expect(response.headers.get('cache-control')).toBe('no-cache');
  return (await response.json()) as { name: string; theme_color: string; icons: { src: string }[] };
}

async function fetchPixels(url: string) {
  const response = await fetch(url);
  expect(response.status).toBe(200);
  return { response, pixels: readPng(Buffer.from(await response.arrayBuffer())) };
}

async function pictureCount(): Promise<number> {
  let count = 0;
  for await (const _photo of server.storage.pictures.all()) count++;
  return count;
}

describe('a brand edit that is refused', () => {
  // The lengths sit one past their limits, 41 for 40 and 81 for 80. A name of blanks counts as
  // empty, since the blanks around a text are cut off.
  it.each<[string, Record<string, unknown>, RegExp]>([
    ['an empty name', { name: '   ' }, /^The name must be 1 to 40 characters long\.$/],
    ['a name of 41 letters', { name: 'x'.repeat(41) }, /name must be 1 to 40/],
    ['a name on two lines', { name: 'Sabzi\nWala' }, /^Please remove the control characters/],
    ['a name that turns the text around', { name: 'Sabzi \u202EalaW' }, /name must be one line/],
    ['an empty tagline', { tagline: '' }, /tagline must be 1 to 80/],
    ['a tagline of 81 letters', { tagline: 'y'.repeat(81) }, /tagline must be 1 to 80/],
    ['a colour by name', { color: 'purple' }, /^The colour must be written as #rrggbb, like #0E7A6F\.$/],
    ['a colour of three digits', { color: '#639' }, /#rrggbb/],
    ['a colour with transparency', { color: '#806A1B9A' }, /#rrggbb/],
    ['a colour without its #', { color: '6A1B9A' }, /#rrggbb/],
    ['a colour that is not hexadecimal', { color: '#6G1B9A' }, /#rrggbb/],
    ['a logo that is not base64', { logo: 'not*base64' }, /^The logo did not arrive whole/],
  ])('%s', async (_case, changes, message) => {
    const answer = await saveBrand(edit(changes));
    expect(answer.status).toBe(400);
    expect(text(answer.body, 'message')).toMatch(message);
    // Holds only while no case before this one has saved a brand.
    expect(await brandOf()).toEqual(kDefaults);
  });

  // These logos are proper base64, so the refusal has to come from the check of the picture. The
  // largest, 10,485,761 bytes, becomes 13,981,016 characters, and the route must accept a body
  // that long for the expected reason to be given.
  it.each(kBadPhotos)('a logo that is %s, storing nothing', async (_kind, make, reason) => {
    const before = await pictureCount();
    const answer = await saveBrand(edit({ logo: (await make()).toString('base64') }));
    expect(answer.status).toBe(400);
    expect(text(answer.body, 'message')).toMatch(/^The logo was refused: /);
    expect(text(answer.body, 'message')).toMatch(reason);
    expect(await brandOf()).toEqual(kDefaults);
    expect(await pictureCount()).toBe(before);
  });

  it('is a field missing, or of the wrong type', async () => {
    // The first body lacks the tagline, the second has a number as its colour.
    for (const body of [{ name: 'Sabzi Wala', color: '#6A1B9A' }, edit({ color: 7 })]) {
      expect((await saveBrand(body)).status).toBe(400);
    }
    expect(await brandOf()).toEqual(kDefaults);
  });
});

describe('a brand edit that is saved', () => {
  it('is answered at once by the brand, the manifest, the logo and the icons, and is audited', async () => {
    // The manifest and both tags are fetched before the edit, as they are what the new answers are
    // compared with.
    const oldManifest = await manifestOf();
    const oldLogo = await fetch(`${server.url}/api/vantu/v1/img/logo.svg`);
    const oldTouchTag = (await fetch(`${server.url}/icons/apple-touch-icon.png`)).headers.get('etag') ?? '';

    // The blanks around the name and the tagline must be gone from the saved brand.
    const saved = await saveBrand(edit({ name: '  Sabzi Wala ', tagline: 'Fresh every morning ' }));
    expect(saved.status).toBe(200);
    const shown = {
      name: 'Sabzi Wala',
      tagline: 'Fresh every morning',
      color: '#6A1B9A',
      logoUrl: kDefaults.logoUrl,
    };
    expect(saved.body).toEqual({ ok: true, message: 'The brand is saved.', brand: shown });
    expect(await brandOf()).toEqual(shown);

    const manifest = await manifestOf();
    expect([manifest.name, manifest.theme_color]).toEqual(['Sabzi Wala', '#6A1B9A']);
    // Each icon is named anew, and the new name may be kept for good.
    const oldSources = new Set(oldManifest.icons.map((icon) => icon.src));
    // A browser does not ask again for an `immutable` file during its year (31,536,000 seconds),
    // so only a new address can bring it the new colour.
    for (const icon of manifest.icons) {
      expect(oldSources.has(icon.src)).toBe(false);
      const { response, pixels } = await fetchPixels(`${server.url}${icon.src}`);
      expect(response.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
      // The left edge at half height shows the background, clear of the corners and of the drawing
      // in the middle: `#6A1B9A` is 106, 27, 154, here fully opaque.
      expect(pixels.at(2, pixels.height / 2)).toEqual([0x6a, 0x1b, 0x9a, 255]);
    }
    // The page's touch icon keeps its name: it is asked again each time, and the old tag no longer holds.
    const touch = await fetch(`${server.url}/icons/apple-touch-icon.png`, {
      headers: { 'if-none-match': oldTouchTag },
    });
    // A 304 here would mean that the tag did not change with the brand and that browsers would
    // keep the old icon.
    expect([touch.status, touch.headers.get('cache-control')]).toEqual([200, 'no-cache']);
    const logo = await fetch(`${server.url}/api/vantu/v1/img/logo.svg`, {
      headers: { 'if-none-match': oldLogo.headers.get('etag') ?? '' },
    });
    expect([logo.status, logo.headers.get('cache-control')]).toEqual([200, 'no-cache']);
    const svg = await logo.text();
    expect(svg).toContain('fill="#6A1B9A"');
    expect(svg).toContain('aria-label="Sabzi Wala"');

    // The first entry of the audit list is the edit just saved; its `logoKey` is null because no
    // logo was sent.
    const [entry] = list((await server.get('/staff/audit', admin)).body);
    expect(entry).toMatchObject({ action: 'brand changed', subject: 'brand', by: 'Brand Admin' });
    expect(field(entry, 'after')).toMatchObject({ name: 'Sabzi Wala', color: '#6A1B9A', logoKey: null });
  });

  it('keeps a Hindi name with its joiners', async () => {
    const name = 'सब्ज़ी\u200Dवाला';
    expect((await saveBrand(edit({ name }))).status).toBe(200);
    expect((await brandOf()).name).toBe(name);
  });
});

describe('an uploaded logo', () => {
  let logoUrl = '';

  it('is re-encoded, served at an address of its own for good, and drawn on the icons', async () => {
    // The artist's name is a marker in the metadata, looked for again in the served bytes, and the
    // plain colour of the picture is what the icons are checked for.
    const upload = await picture(300, 300)
      .withExif({ IFD0: { Artist: 'owner-secret-4711' } })
      .png()
      .toBuffer();
    const saved = await saveBrand(edit({ logo: upload.toString('base64') }));
    expect(saved.status).toBe(200);
    // Kept for the next case, which expects the same address after an edit without a logo.
    logoUrl = (await brandOf()).logoUrl ?? '';
    expect(logoUrl).toMatch(/^\/api\/vantu\/v1\/img\/photo\/[0-9a-f]{64}\/tile$/);
    const served = await fetch(`${server.url}${logoUrl}`, { headers: { accept: 'image/webp' } });
    expect([served.status, served.headers.get('content-type')]).toEqual([200, 'image/webp']);
    expect(served.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    // Searches the raw bytes, so the marker would be found in whatever part of the file it had
    // survived.
    expect(Buffer.from(await served.arrayBuffer()).includes('owner-secret-4711')).toBe(false);

    // The logo's own colour fills the middle of every icon, the brand's the maskable one's edge.
    for (const icon of (await manifestOf()).icons) {
      const { pixels } = await fetchPixels(`${server.url}${icon.src}`);
      const [r, g, b] = pixels.at(pixels.width / 2, pixels.height / 2);
      // Encoding and scaling may shift a colour a little, so the three differences together may
      // reach 29: a pixel of 203, 78, 45 gives 3 + 2 + 5 = 10 and passes.
      expect(Math.abs(r - 200) + Math.abs(g - 80) + Math.abs(b - 40)).toBeLessThan(30);
      if (icon.src.startsWith('/icons/maskable'))
        expect(pixels.at(1, pixels.height / 2)).toEqual([0x6a, 0x1b, 0x9a, 255]);
    }
  });

  it('stays through an edit that sends none, and gives way to the default when asked', async () => {
    // `logo` has three meanings in an edit: left out it keeps the present logo, null brings back
    // the default, and a text is a new picture in base64.
    expect((await saveBrand(edit({ color: '#1565C0' }))).status).toBe(200);
    expect(await brandOf()).toMatchObject({ color: '#1565C0', logoUrl });
    expect((await server.get('/staff/brand', admin)).body).toEqual({
      brand: await brandOf(),
      defaults: kDefaults,
    });
    expect((await saveBrand(edit({ logo: null }))).status).toBe(200);
    expect((await brandOf()).logoUrl).toBe(kDefaults.logoUrl);
  });
});

describe('the saved brand after a restart', () => {
  it('is read from the database by a backend started later', async () => {
    expect((await saveBrand(edit({ name: 'Kept Across Starts' }))).status).toBe(200);
    const { BrandInForce } = await import('../src/http/brand_in_force');
    // Loading a second `BrandInForce` from the same storage does the work of a restart, since it
    // shares nothing in memory with the running server.
    const later = await BrandInForce.load(kDefaults, server.storage);
    expect(later.answers.brand.name).toBe('Kept Across Starts');
    expect(JSON.parse(later.answers.manifest)).toMatchObject({ name: 'Kept Across Starts' });
  });
});

// Several instances share a database only on PostgreSQL.
describe.skipIf(kTestEngine !== 'postgres')('a brand saved on one instance', () => {
  const cluster = startTestServer({ instances: 2 });

  it('is answered by the other one soon after: the brand, the manifest and its icons', async () => {
    const [first, other] = cluster.instances;
    if (first === undefined || other === undefined) throw new Error('expected two instances');
    const token = await firstAdmin(cluster, 'Cluster Admin');
    // Taken from the instance that does not get the edit, so that the change of its icon address
    // can be seen later.
    const before = await manifestOf(other);
    const saved = await first.post('/staff/brand', edit({ name: 'Both Doors', color: '#C62828' }), token);
    expect(saved.status).toBe(200);

    const started = Date.now();
    // The other instance learns of the edit with a delay, so it is asked every 50 ms; after three
    // seconds the error says plainly what did not happen.
    while ((await brandOf(other)).name !== 'Both Doors') {
      if (Date.now() - started > 3000) throw new Error('the other instance kept the old brand');
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    expect((await brandOf(other)).color).toBe('#C62828');
    const manifest = await manifestOf(other);
    expect([manifest.name, manifest.theme_color]).toEqual(['Both Doors', '#C62828']);
    const [icon] = manifest.icons;
    // If both manifests had no icons, both sides would be undefined and the check would fail, so
    // an empty list cannot pass.
    expect(icon?.src).not.toBe(before.icons[0]?.src);
    const { pixels } = await fetchPixels(`${other.url}${icon?.src}`);
    // `#C62828` is 198, 40, 40: the other instance draws its icon in the new colour too, not only
    // under a new name.
    expect(pixels.at(2, pixels.height / 2)).toEqual([0xc6, 0x28, 0x28, 255]);
  });
});
