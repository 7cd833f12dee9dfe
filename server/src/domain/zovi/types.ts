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

/** The store's stock, as the backend offers it to the assistant. */
export interface ZoviCatalog {
  /** In-stock items of the store, best match first; searches the names in all four languages. */
  search(query: string, limit: number): ZoviProduct[];
  /** The item with this sku when the store has it in stock. */
  bySku(sku: string): ZoviProduct | null;
  /** The one word of the catalogue a slip clearly stands for ("panner" → "paneer"), else null. */
  correction(word: string): string | null;
  /** What an alias of the catalogue means in the words of the English names ("doodh" → ["milk"]). */
  kindsOf(term: string): string[];
}

export interface ZoviAnswer {
  reply: string;
  items: { itemId: number; qty: number }[];
}
