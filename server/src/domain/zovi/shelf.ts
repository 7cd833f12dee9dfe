import type { CatalogSnapshot, ItemRow } from '../../storage/repos/catalog';
import { StockBits, type StockBitsData } from '../../storage/repos/stock_bits';
import { productKeyOf } from '../catalog/product_key';
import type { CatalogMatcher } from '../search/matcher';
import type { ZoviCatalog, ZoviItemFacts, ZoviProduct } from './types';

/** The texts of an item, in this order: its sku, names, unit, the product it is a pack of, its shelf. */
const kTextCount = 8;
const kProductText = 6;
const kCategoryText = 7;

function textsOf(item: ItemRow): string[] {
  const product = item.product_key ?? productKeyOf(item.sku, item.unit);
  return [
    item.sku,
    item.name_en,
    item.name_hi,
    item.name_bn,
    item.name_kn,
    item.unit,
    product,
    item.category_key,
  ];
}

/**
 * What the assistant needs of every item, in typed arrays over shared memory, by the item's position in
 * the catalogue's snapshot (its position in the stock bits): the process's threads all read one copy,
 * where a quarter of a million item rows per thread would be hundreds of megabytes. Plain data, so it
 * crosses to a worker thread as it is, the buffers shared.
 */
export interface ShelfData {
  itemIds: Int32Array;
  prices: Float64Array;
  weighed: Uint8Array;
  popularity: Int32Array;
  /** Text `k` of the item at `slot` is `chars[textStarts[8 slot + k] … textStarts[8 slot + k + 1]]`. */
  textStarts: Int32Array;
  chars: Uint16Array;
  /**
   * The slots in the order of their item ids, of their skus, and of their products (each product's packs in
   * the order of their ids), for finding by halving.
   */
  slotsById: Int32Array;
  slotsBySku: Int32Array;
  slotsByProduct: Int32Array;
  stock: StockBitsData;
}

function shared<T>(make: new (buffer: SharedArrayBuffer) => T, bytesPerElement: number, length: number): T {
  return new make(new SharedArrayBuffer(Math.max(1, length) * bytesPerElement));
}

function compareText(a: string, b: string): number {
  if (a === b) return 0;
  return a < b ? -1 : 1;
}

/** The snapshot's items written into shared memory; the stock stays the snapshot's own bits. */
export function shelfOf(snapshot: CatalogSnapshot): ShelfData {
  const items = snapshot.items;
  const count = items.length;
  const texts = items.map(textsOf);
  const charCount = texts.reduce(
    (sum, itemTexts) => sum + itemTexts.reduce((n, text) => n + text.length, 0),
    0,
  );
  const data: ShelfData = {
    itemIds: shared(Int32Array, 4, count),
    prices: shared(Float64Array, 8, count),
    weighed: shared(Uint8Array, 1, count),
    popularity: shared(Int32Array, 4, count),
    textStarts: shared(Int32Array, 4, kTextCount * count + 1),
    chars: shared(Uint16Array, 2, charCount),
    slotsById: shared(Int32Array, 4, count),
    slotsBySku: shared(Int32Array, 4, count),
    slotsByProduct: shared(Int32Array, 4, count),
    stock: snapshot.stock,
  };
  let char = 0;
  items.forEach((item, slot) => {
    data.itemIds[slot] = item.item_id;
    data.prices[slot] = item.price;
    data.weighed[slot] = item.is_weighed === 1 ? 1 : 0;
    data.popularity[slot] = item.popularity;
    texts[slot]?.forEach((text, k) => {
      data.textStarts[kTextCount * slot + k] = char;
      for (let i = 0; i < text.length; i++) data.chars[char++] = text.charCodeAt(i);
    });
  });
  data.textStarts[kTextCount * count] = char;
  const idOf = (slot: number) => items[slot]?.item_id ?? 0;
  const productOf = (slot: number) => texts[slot]?.[kProductText] ?? '';
  const byId = items.map((_, slot) => slot).sort((a, b) => idOf(a) - idOf(b));
  data.slotsById.set(byId);
  data.slotsBySku.set([...byId].sort((a, b) => compareText(items[a]?.sku ?? '', items[b]?.sku ?? '')));
  // A stable sort of the slots in id order keeps each product's packs in id order.
  data.slotsByProduct.set([...byId].sort((a, b) => compareText(productOf(a), productOf(b))));
  return data;
}

/**
 * The store's in-stock items as the assistant sees them, through the same matcher as the item list; its
 * proposal goes into the cart at one tap, so it reads a slip only as the one word clearly closest.
 */
export class Shelf {
  private readonly _stock: StockBits;

  constructor(
    private readonly _data: ShelfData,
    readonly matcher: CatalogMatcher,
  ) {
    this._stock = new StockBits(_data.stock);
  }

  forStore(storeId: number): ZoviCatalog {
    return {
      search: (query, limit) => {
        const found: ZoviProduct[] = [];
        const wanted = Math.max(1, limit);
        for (const id of this.matcher.search(query, { corrections: 'clearlyBest' })) {
          const slot = this._slotOfId(id);
          if (slot >= 0 && this._stock.has(storeId, slot)) found.push(this._product(slot));
          if (found.length === wanted) break;
        }
        return found;
      },
      correction: (word) => this.matcher.correction(word),
      kindsOf: (term) => this.matcher.kindsOf(term),
      bySku: (sku) => {
        const slot = this._slotOfSku(sku);
        return slot >= 0 && this._stock.has(storeId, slot) ? this._product(slot) : null;
      },
      packsOf: (productKey) =>
        this._slotsOfProduct(productKey)
          .filter((slot) => this._stock.has(storeId, slot))
          .map((slot) => this._product(slot)),
      shelvesOf: (productKey) => [
        ...new Set(this._slotsOfProduct(productKey).map((slot) => this._text(slot, kCategoryText))),
      ],
      factsOf: (itemId) => {
        const slot = this._slotOfId(itemId);
        return slot < 0 ? null : this._facts(slot);
      },
    };
  }

  private _facts(slot: number): ZoviItemFacts {
    return {
      productKey: this._text(slot, kProductText),
      category: this._text(slot, kCategoryText),
      popularity: this._data.popularity[slot] ?? 0,
    };
  }

  /** Every slot of the product's packs, in the order of their ids. */
  private _slotsOfProduct(productKey: string): number[] {
    const order = this._data.slotsByProduct;
    const compare = (slot: number) => compareText(this._text(slot, kProductText), productKey);
    const slots: number[] = [];
    for (let at = this._lowerBound(order, compare); at < order.length; at++) {
      const slot = order[at] ?? 0;
      if (compare(slot) !== 0) break;
      slots.push(slot);
    }
    return slots;
  }

  private _text(slot: number, k: number): string {
    const at = kTextCount * slot + k;
    const { chars, textStarts } = this._data;
    return String.fromCharCode(...chars.subarray(textStarts[at] ?? 0, textStarts[at + 1] ?? 0));
  }

  private _product(slot: number): ZoviProduct {
    return {
      itemId: this._data.itemIds[slot] ?? 0,
      sku: this._text(slot, 0),
      names: {
        en: this._text(slot, 1),
        hi: this._text(slot, 2),
        bn: this._text(slot, 3),
        kn: this._text(slot, 4),
      },
      unit: this._text(slot, 5),
      price: this._data.prices[slot] ?? 0,
      isWeighed: this._data.weighed[slot] === 1,
    };
  }

  /** The first place in `order` whose slot `compare` does not put before the sought one, by halving. */
  private _lowerBound(order: Int32Array, compare: (slot: number) => number): number {
    let low = 0;
    let high = order.length;
    while (low < high) {
      const middle = (low + high) >> 1;
      if (compare(order[middle] ?? 0) < 0) low = middle + 1;
      else high = middle;
    }
    return low;
  }

  /** The slot of `order` where `compare` answers 0; -1 when none does. */
  private _find(order: Int32Array, compare: (slot: number) => number): number {
    const slot = order[this._lowerBound(order, compare)];
    return slot !== undefined && compare(slot) === 0 ? slot : -1;
  }

  private _slotOfId(itemId: number): number {
    const difference = (slot: number) => (this._data.itemIds[slot] ?? 0) - itemId;
    return this._find(this._data.slotsById, difference);
  }

  private _slotOfSku(sku: string): number {
    const order = (slot: number) => compareText(this._text(slot, 0), sku);
    return this._find(this._data.slotsBySku, order);
  }
}
