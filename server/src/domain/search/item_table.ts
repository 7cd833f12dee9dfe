import type { Amount } from './pack_size';

/** One item's fields as the matcher weighs them. */
export interface IndexedItem {
  itemId: number;
  popularity: number;
  /** Each name folded, pack size included, for text typed with punctuation ("\"classic\""). */
  texts: readonly string[];
  /** Each name's words without the pack size, joined by single spaces. */
  baseNames: readonly string[];
  pack: Amount | null;
  /** The plural keys of the last word of each name: the kind of thing it is ("milk" of "toned milk"). */
  heads: readonly string[];
  /** The pack's number as written ("400" of "400 g") and numbers inside the names ("50" of "SPF 50"). */
  numbers: readonly number[];
}

/**
 * The items' fields in typed arrays over shared memory, so that every thread of the process reads one
 * copy: a catalogue of a quarter of a million items would otherwise hold millions of small strings and
 * arrays per thread. Plain data, so it crosses to a worker thread as it is, the buffers shared.
 */
export interface ItemTableData {
  count: number;
  itemIds: Int32Array;
  popularity: Float64Array;
  /** The position of the pack's unit in `kDims`, or -1 for no pack. */
  packDims: Int8Array;
  packValues: Float64Array;
  /**
   * The item's texts and then its base names, each followed by a line break, in `chars`: item `at`'s
   * texts run from `lineStarts[2 at]`, its base names from `lineStarts[2 at + 1]`, both to the next start.
   */
  lineStarts: Int32Array;
  chars: Uint16Array;
  /** Item `at`'s heads are `heads[headStarts[at] … headStarts[at + 1]]`, positions in `headKeys`. */
  headStarts: Int32Array;
  heads: Int32Array;
  headKeys: readonly string[];
  numberStarts: Int32Array;
  numbers: Float64Array;
}

const kDims: readonly Amount['dim'][] = ['g', 'ml', 'pcs', 'm'];
const kLineBreak = 10;

interface TypedArrayType<T> {
  new (buffer: SharedArrayBuffer): T;
  readonly BYTES_PER_ELEMENT: number;
}

/** The values in a typed array over shared memory. */
function sharedCopy<T extends { set(values: ArrayLike<number>): void }>(
  make: TypedArrayType<T>,
  values: ArrayLike<number>,
): T {
  const copy = new make(new SharedArrayBuffer(Math.max(1, values.length) * make.BYTES_PER_ELEMENT));
  copy.set(values);
  return copy;
}

/**
 * Takes the items' fields one item at a time, in their order, and writes them into shared memory at the
 * end. Each item's texts die young once written, so a large catalogue's build never holds them all.
 */
export class ItemTableWriter {
  private readonly _itemIds: number[] = [];
  private readonly _popularity: number[] = [];
  private readonly _packDims: number[] = [];
  private readonly _packValues: number[] = [];
  private readonly _lineStarts: number[] = [];
  private _chars = new Uint16Array(1 << 16);
  private _charCount = 0;
  private readonly _headStarts: number[] = [];
  private readonly _heads: number[] = [];
  private readonly _headKeyIds = new Map<string, number>();
  private readonly _numberStarts: number[] = [];
  private readonly _numbers: number[] = [];

  add(item: IndexedItem): void {
    this._itemIds.push(item.itemId);
    this._popularity.push(item.popularity);
    this._packDims.push(item.pack === null ? -1 : kDims.indexOf(item.pack.dim));
    this._packValues.push(item.pack?.value ?? 0);
    this._writeLines(item.texts);
    this._writeLines(item.baseNames);
    this._headStarts.push(this._heads.length);
    for (const key of item.heads) {
      let id = this._headKeyIds.get(key);
      if (id === undefined) {
        id = this._headKeyIds.size;
        this._headKeyIds.set(key, id);
      }
      this._heads.push(id);
    }
    this._numberStarts.push(this._numbers.length);
    this._numbers.push(...item.numbers);
  }

  finish(): ItemTableData {
    return {
      count: this._itemIds.length,
      itemIds: sharedCopy(Int32Array, this._itemIds),
      popularity: sharedCopy(Float64Array, this._popularity),
      packDims: sharedCopy(Int8Array, this._packDims),
      packValues: sharedCopy(Float64Array, this._packValues),
      lineStarts: sharedCopy(Int32Array, [...this._lineStarts, this._charCount]),
      chars: sharedCopy(Uint16Array, this._chars.subarray(0, this._charCount)),
      headStarts: sharedCopy(Int32Array, [...this._headStarts, this._heads.length]),
      heads: sharedCopy(Int32Array, this._heads),
      headKeys: [...this._headKeyIds.keys()],
      numberStarts: sharedCopy(Int32Array, [...this._numberStarts, this._numbers.length]),
      numbers: sharedCopy(Float64Array, this._numbers),
    };
  }

  private _writeLines(lines: readonly string[]): void {
    this._lineStarts.push(this._charCount);
    for (const text of lines) {
      if (this._charCount + text.length + 1 > this._chars.length) {
        const larger = new Uint16Array(Math.max(2 * this._chars.length, this._charCount + text.length + 1));
        larger.set(this._chars.subarray(0, this._charCount));
        this._chars = larger;
      }
      const chars = this._chars;
      let at = this._charCount;
      for (let i = 0; i < text.length; i++) chars[at++] = text.charCodeAt(i);
      chars[at++] = kLineBreak;
      this._charCount = at;
    }
  }
}

/** Reads the fields of `ItemTableData` by item position. */
export class ItemTable {
  readonly count: number;
  private readonly _headKeyIds: Map<string, number>;

  constructor(readonly data: ItemTableData) {
    this.count = data.count;
    this._headKeyIds = new Map(data.headKeys.map((key, id) => [key, id]));
  }

  itemId(at: number): number {
    return this.data.itemIds[at] ?? 0;
  }

  popularity(at: number): number {
    return this.data.popularity[at] ?? 0;
  }

  pack(at: number): Amount | null {
    const dim = kDims[this.data.packDims[at] ?? -1];
    return dim === undefined ? null : { dim, value: this.data.packValues[at] ?? 0 };
  }

  /** Whether one of the item's texts holds `text`, which holds no line break. */
  textsHold(at: number, text: string): boolean {
    const { chars, lineStarts } = this.data;
    const start = lineStarts[2 * at] ?? 0;
    const textsEnd = lineStarts[2 * at + 1] ?? 0;
    if (textsEnd === start) return false;
    for (let from = start; from <= textsEnd - text.length; from++) {
      if (matchesAt(chars, from, text)) return true;
    }
    return false;
  }

  /** Whether one of the item's base names is `name`. */
  hasBaseName(at: number, name: string): boolean {
    const { chars, lineStarts } = this.data;
    const end = lineStarts[2 * at + 2] ?? 0;
    for (let from = lineStarts[2 * at + 1] ?? 0; from < end; ) {
      if (matchesAt(chars, from, name) && chars[from + name.length] === kLineBreak) return true;
      while (chars[from] !== kLineBreak) from++;
      from++;
    }
    return false;
  }

  hasHead(at: number, key: string): boolean {
    const id = this._headKeyIds.get(key);
    if (id === undefined) return false;
    const { heads, headStarts } = this.data;
    for (let i = headStarts[at] ?? 0; i < (headStarts[at + 1] ?? 0); i++) if (heads[i] === id) return true;
    return false;
  }

  hasNumber(at: number, value: number): boolean {
    const { numbers, numberStarts } = this.data;
    for (let i = numberStarts[at] ?? 0; i < (numberStarts[at + 1] ?? 0); i++) {
      if (numbers[i] === value) return true;
    }
    return false;
  }
}

function matchesAt(chars: Uint16Array, from: number, text: string): boolean {
  for (let i = 0; i < text.length; i++) if (chars[from + i] !== text.charCodeAt(i)) return false;
  return true;
}
