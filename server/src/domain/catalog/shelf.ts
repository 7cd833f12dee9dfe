import type { Lang, SeedProduct } from './data';

/** A pack size: unit, selling price, printed price (the selling price when left out). */
export type Size = [unit: string, price: number, mrp?: number];

/** One product in every pack size it is sold in. */
export type Row = [
  key: string,
  en: string,
  hi: string,
  bn: string,
  kn: string,
  popularity: number,
  sizes: Size[],
];

interface ShelfOptions {
  gst: SeedProduct['gstRate'];
  /** Loose goods are weighed when sold by kg or g; pieces are still counted. */
  loose?: boolean;
}

const kUnitWords: Record<string, Record<Exclude<Lang, 'en'>, string>> = {
  kg: { hi: 'किलो', bn: 'কেজি', kn: 'ಕೆಜಿ' },
  g: { hi: 'ग्राम', bn: 'গ্রাম', kn: 'ಗ್ರಾಂ' },
  l: { hi: 'लीटर', bn: 'লিটার', kn: 'ಲೀಟರ್' },
  ml: { hi: 'मि.ली.', bn: 'মিলি', kn: 'ಮಿ.ಲೀ' },
  pc: { hi: 'पीस', bn: 'পিস', kn: 'ಪೀಸ್' },
  pcs: { hi: 'पीस', bn: 'পিস', kn: 'ಪೀಸ್' },
  m: { hi: 'मीटर', bn: 'মিটার', kn: 'ಮೀಟರ್' },
};

function localUnit(unit: string, lang: Exclude<Lang, 'en'>): string {
  const [amount, word = ''] = unit.split(' ');
  const local = kUnitWords[word];
  if (!local) throw new Error(`Unknown unit word in "${unit}"`);
  return `${amount} ${local[lang]}`;
}

function packSuffix(unit: string): string {
  return `-${unit.replace(/\s+/g, '').toLowerCase()}`;
}

function skuOf(key: string, unit: string): string {
  return `${key}${packSuffix(unit)}`;
}

/** The product a sku belongs to: the sku without its pack size, so that every size of it names one key. */
export function productKeyOf(sku: string, unit: string): string {
  const suffix = packSuffix(unit);
  return sku.endsWith(suffix) ? sku.slice(0, -suffix.length) : sku;
}

/** Expands compact rows into one product per pack size; a later size is a little less popular. */
export function shelf(category: string, options: ShelfOptions, rows: Row[]): SeedProduct[] {
  return rows.flatMap(([key, en, hi, bn, kn, popularity, sizes]) =>
    sizes.map(([unit, price, mrp], index) => ({
      sku: skuOf(key, unit),
      category,
      names: {
        en: `${en} ${unit}`,
        hi: `${hi} ${localUnit(unit, 'hi')}`,
        bn: `${bn} ${localUnit(unit, 'bn')}`,
        kn: `${kn} ${localUnit(unit, 'kn')}`,
      },
      unit,
      price,
      mrp: mrp ?? price,
      gstRate: options.gst,
      isWeighed: options.loose === true && /^\d+ k?g$/.test(unit),
      popularity: Math.max(1, popularity - 7 * index),
    })),
  );
}
