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

function shared<T>(make: new (buffer: SharedArrayBuffer) => T, bytesPerElement: number, length: number): T {
  return new make(new SharedArrayBuffer(Math.max(1, length) * bytesPerElement));
}

/** Writes the items' fields into shared memory, in the order given. */
export function itemTableOf(items: readonly IndexedItem[]): ItemTableData {
  const count = items.length;
  const lines = items.flatMap((item) => [item.texts, item.baseNames]);
  let charCount = 0;
  for (const list of lines) for (const text of list) charCount += text.length + 1;
  const headKeyIds = new Map<string, number>();
  const data: ItemTableData = {
    count,
    itemIds: shared(Int32Array, 4, count),
    popularity: shared(Float64Array, 8, count),
    packDims: shared(Int8Array, 1, count),
    packValues: shared(Float64Array, 8, count),
    lineStarts: shared(Int32Array, 4, 2 * count + 1),
    chars: shared(Uint16Array, 2, charCount),
    headStarts: shared(Int32Array, 4, count + 1),
    heads: shared(
      Int32Array,
      4,
      items.reduce((sum, item) => sum + item.heads.length, 0),
    ),
    headKeys: [],
    numberStarts: shared(Int32Array, 4, count + 1),
    numbers: shared(
      Float64Array,
      8,
      items.reduce((sum, item) => sum + item.numbers.length, 0),
    ),
  };
  const { chars, lineStarts } = data;
  let char = 0;
  for (let at = 0; at < lines.length; at++) {
    lineStarts[at] = char;
    for (const text of lines[at] ?? []) {
      for (let i = 0; i < text.length; i++) chars[char++] = text.charCodeAt(i);
      chars[char++] = kLineBreak;
    }
  }
  lineStarts[2 * count] = char;
  let head = 0;
  let number = 0;
  items.forEach((item, at) => {
    data.itemIds[at] = item.itemId;
    data.popularity[at] = item.popularity;
    data.packDims[at] = item.pack === null ? -1 : kDims.indexOf(item.pack.dim);
    data.packValues[at] = item.pack?.value ?? 0;
    data.headStarts[at] = head;
    for (const key of item.heads) {
      let id = headKeyIds.get(key);
      if (id === undefined) {
        id = headKeyIds.size;
        headKeyIds.set(key, id);
      }
      data.heads[head++] = id;
    }
    data.numberStarts[at] = number;
    for (const value of item.numbers) data.numbers[number++] = value;
  });
  data.headStarts[count] = head;
  data.numberStarts[count] = number;
  return { ...data, headKeys: [...headKeyIds.keys()] };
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
