/** The stock as worker threads receive it: the bits are shared memory, not a copy. */
export interface StockBitsData {
  storeIds: readonly number[];
  itemCount: number;
  bits: SharedArrayBuffer;
}

/**
 * Which store has which item in stock, one bit per store and item position: 200 stores of 10,000
 * items take 250 kB, held once for the whole process, and every thread that was handed the data reads
 * a change the moment it is made.
 */
export class StockBits {
  private readonly _words: Int32Array;
  private readonly _wordsPerStore: number;
  private readonly _slotOfStore: Map<number, number>;

  constructor(readonly data: StockBitsData) {
    this._wordsPerStore = Math.ceil(data.itemCount / 32);
    this._words = new Int32Array(data.bits);
    this._slotOfStore = new Map(data.storeIds.map((storeId, slot) => [storeId, slot]));
  }

  static empty(storeIds: readonly number[], itemCount: number): StockBits {
    const bytes = storeIds.length * Math.ceil(itemCount / 32) * 4;
    return new StockBits({ storeIds, itemCount, bits: new SharedArrayBuffer(bytes) });
  }

  has(storeId: number, itemSlot: number): boolean {
    const store = this._slotOfStore.get(storeId);
    if (store === undefined || itemSlot < 0 || itemSlot >= this.data.itemCount) return false;
    const word = this._words[store * this._wordsPerStore + (itemSlot >>> 5)] ?? 0;
    return (word & (1 << (itemSlot & 31))) !== 0;
  }

  /** False when the store or the position is not one of these bits. */
  set(storeId: number, itemSlot: number, inStock: boolean): boolean {
    const store = this._slotOfStore.get(storeId);
    if (store === undefined || itemSlot < 0 || itemSlot >= this.data.itemCount) return false;
    const at = store * this._wordsPerStore + (itemSlot >>> 5);
    const bit = 1 << (itemSlot & 31);
    if (inStock) Atomics.or(this._words, at, bit);
    else Atomics.and(this._words, at, ~bit);
    return true;
  }
}
