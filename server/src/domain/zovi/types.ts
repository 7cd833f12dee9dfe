import type { Lang } from '../catalog/data';

/** One in-stock item of the store, as the assistant sees it. */
export interface ZoviProduct {
  itemId: number;
  sku: string;
  names: Record<Lang, string>;
  unit: string;
  price: number;
  isWeighed: boolean;
}

/** What the catalogue says of an item, in stock or not. */
export interface ZoviItemFacts {
  /** The product the item is a pack of: every pack size of a product shares its key. */
  productKey: string;
  category: string;
  popularity: number;
}

/** The store's stock, as the backend offers it to the assistant. */
export interface ZoviCatalog {
  /** In-stock items of the store, best match first; searches the names in all four languages. */
  search(query: string, limit: number): ZoviProduct[];
  /** The item with this sku when the store has it in stock. */
  bySku(sku: string): ZoviProduct | null;
  /** The in-stock packs of a product of the catalogue, in the order of their item ids. */
  packsOf(productKey: string): ZoviProduct[];
  /** The categories the packs of a product stand in, in stock or not. */
  shelvesOf(productKey: string): string[];
  /** What the catalogue says of the item with this id; null for an id it does not hold. */
  factsOf(itemId: number): ZoviItemFacts | null;
  /** The one word of the catalogue a slip clearly stands for ("panner" → "paneer"), else null. */
  correction(word: string): string | null;
  /** What an alias of the catalogue means in the words of the English names ("doodh" → ["milk"]). */
  kindsOf(term: string): string[];
}

export interface ZoviAnswer {
  reply: string;
  items: { itemId: number; qty: number }[];
}
