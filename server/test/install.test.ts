import { describe, expect, it } from 'vitest';
import { brandInitial } from '../src/domain/install/app_icons';
import { shortName } from '../src/domain/install/web_manifest';
import { startTestServer } from './helper';
import { readPng } from './png';

async function iconPixels(url: string, src: string) {
  const response = await fetch(`${url}${src}`);
  expect(response.status).toBe(200);
  expect(response.headers.get('content-type')).toBe('image/png');
  return readPng(Buffer.from(await response.arrayBuffer()));
}

interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose: string;
}

async function manifestOf(url: string) {
  const response = await fetch(`${url}/manifest.webmanifest`);
  expect(response.status).toBe(200);
  expect(response.headers.get('content-type')).toMatch(/^application\/manifest\+json/);
  return (await response.json()) as Record<string, unknown> & { icons: ManifestIcon[] };
}

describe('the web app manifest of the default brand', () => {
  const server = startTestServer();

  it('names the app, its colours, its start and its scope', async () => {
    const manifest = await manifestOf(server.url);
    expect(manifest).toMatchObject({
      name: 'TrelvinMart',
      short_name: 'TrelvinMart',
      description: 'Groceries in minutes',
      lang: 'en',
      display: 'standalone',
      start_url: '/',
      scope: '/',
      theme_color: '#0E7A6F',
      background_color: '#0E7A6F',
    });
    expect(manifest.icons.map((icon) => [icon.sizes, icon.type, icon.purpose])).toEqual([
      ['192x192', 'image/png', 'any'],
      ['512x512', 'image/png', 'any'],
      ['512x512', 'image/png', 'maskable'],
    ]);
  });

  it('serves every icon at its size, the logo in the brand colour, the maskable one full-bleed', async () => {
    const manifest = await manifestOf(server.url);
    for (const icon of manifest.icons) {
      const pixels = await iconPixels(server.url, icon.src);
      const size = Number(icon.sizes.split('x')[0]);
      expect([pixels.width, pixels.height]).toEqual([size, size]);
      // The logo's basket is white in its middle; its brand-coloured tile fills the edges' middles.
      expect(pixels.at(size / 2, Math.round(size * 0.45))).toEqual([255, 255, 255, 255]);
      expect(pixels.at(2, size / 2)).toEqual([0x0e, 0x7a, 0x6f, 255]);
      // Only a launcher's own mask may round the corners of the maskable icon.
      expect(pixels.at(0, 0)[3]).toBe(icon.purpose === 'maskable' ? 255 : 0);
    }
  });

  it('gives an opaque touch icon and refuses unknown icon names', async () => {
    const touch = await iconPixels(server.url, '/icons/apple-touch-icon.png');
    expect([touch.width, touch.at(0, 0)]).toEqual([180, [0x0e, 0x7a, 0x6f, 255]]);
    expect((await fetch(`${server.url}/icons/../manifest.webmanifest.png`)).status).toBe(404);
    expect((await fetch(`${server.url}/icons/icon-1024.png`)).status).toBe(404);
  });
});

describe('the manifest of a brand whose logo lives elsewhere', () => {
  const server = startTestServer({
    settings: {
      BRAND_NAME: 'Fresh Basket Express',
      BRAND_COLOR: '#FFD54F',
      BRAND_LOGO_URL: 'https://cdn.example.com/logo.png',
    },
  });

  it('draws the initial in dark ink on the light brand colour, and shortens the name', async () => {
    const manifest = await manifestOf(server.url);
    expect(manifest).toMatchObject({
      name: 'Fresh Basket Express',
      short_name: 'Fresh',
      theme_color: '#FFD54F',
    });
    const icon = await iconPixels(server.url, '/icons/icon-512.png');
    expect(icon.at(20, 256)).toEqual([0xff, 0xd5, 0x4f, 255]);
    // The stem of the "F" crosses the middle row left of centre.
    const row = Array.from({ length: 512 }, (_, x) => icon.at(x, 256));
    expect(row.some(([r, g, b]) => r < 60 && g < 60 && b < 60)).toBe(true);
    expect(row.some(([r, g, b]) => r > 200 && g > 200 && b > 200)).toBe(false);
  });
});

describe('short names', () => {
  it.each([
    ['TrelvinMart', 'TrelvinMart'],
    ['Fresh Basket Express', 'Fresh'],
    ['Supercalifragilistic Mart', 'Supercalifra'],
    ['ट्रेल्विन मार्ट', 'ट्रेल्विन मार्ट'],
  ])('%s gives %s', (name, expected) => {
    expect(shortName(name)).toBe(expected);
  });
});

describe('brand initials', () => {
  it.each([
    ['Fresh Basket', 'F'],
    ['élan', 'É'],
    ['24 Seven', '2'],
    ['  ट्रेल्विन Mart', 'M'],
    ['ट्रेल्विन', null],
  ])('%s gives %s', (name, expected) => {
    expect(brandInitial(name)).toBe(expected);
  });
});
