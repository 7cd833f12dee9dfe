import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import { kSeedProducts } from './domain/catalog/data';
import { itemPicture } from './domain/pictures/catalog_pictures';
import { sheetSvg } from './domain/pictures/sheet';

/**
 * Writes a contact sheet of every item's picture with its name underneath, to look at all of them at once.
 * Category keys as arguments limit the sheet to those shelves.
 */
function run(categories: string[]): string {
  const products = kSeedProducts.filter(
    (product) => categories.length === 0 || categories.includes(product.category),
  );
  if (products.length === 0) throw new Error(`No items on the shelves ${categories.join(', ')}`);
  const svg = sheetSvg(
    products.map((product) => ({
      name: product.names.en,
      svg: itemPicture({
        category_key: product.category,
        sku: product.sku,
        unit: product.unit,
        name_en: product.names.en,
      }).body,
    })),
  );
  const png = new Resvg(svg, { font: { loadSystemFonts: true, defaultFontFamily: 'DejaVu Sans' } })
    .render()
    .asPng();
  const out = join(
    dirname(fileURLToPath(import.meta.url)),
    '../../data',
    categories.length === 0 ? 'pictures.png' : `pictures-${categories.join('-')}.png`,
  );
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out, png);
  return `${out}: ${products.length} items`;
}

console.log(run(process.argv.slice(2)));
