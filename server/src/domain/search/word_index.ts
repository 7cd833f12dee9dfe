import type { AliasTable } from './aliases/index';
import { foldText, pluralKey, wordsOf } from './fold';
import { ItemTable, type ItemTableData, ItemTableWriter } from './item_table';
import { codePoints, letterBuckets } from './osa';
import { type Amount, packAmount } from './pack_size';

/** One item as the matcher needs it: its names in every language and its pack. */
export interface MatchItem {
  itemId: number;
  names: readonly string[];
  unit: string;
  popularity: number;
}

/** The items a word leads to, by position, ascending. */
export type ItemList = readonly number[] | Int32Array;

/** A word of the names or of an alias, with the items it leads to. */
export interface Spelling {
  word: string;
  key: string;
  /** The key's code points and letter buckets, for measuring slips. */
  codes: Int32Array;
  buckets: number;
  items: ItemList;
}

function makeSpelling(word: string, key: string, items: number[]): Spelling {
  const codes = codePoints(key);
  return { word, key, codes, buckets: letterBuckets(codes), items };
}

/**
 * The built index as plain data: the item table and every item list sit in shared memory, the words and
 * aliases (a few thousand, however large the catalogue) are copied. A worker thread given it reads the
 * same buffers as the thread that built it.
 */
export interface WordIndexData {
  items: ItemTableData;
  words: Spelling[];
  itemsByWordKey: Map<string, ItemList>;
  aliasItems: Map<string, ItemList>;
  aliasKinds: Map<string, string[]>;
  aliasKindHeads: Map<string, string[]>;
  aliasWords: Spelling[];
  longestAlias: number;
  wordLines: string;
  wordLineStarts: Int32Array;
  suffixes: Int32Array;
}

/**
 * The catalogue's words, aliases and pack sizes, indexed once. Item numbers below are positions in
 * `items`. A catalogue that changes gets a new index, built and then swapped in whole.
 */
export class WordIndex {
  readonly items: ItemTable;
  /** Every distinct word of the names. */
  readonly words: readonly Spelling[];
  readonly itemsByWordKey: ReadonlyMap<string, ItemList>;
  /** Alias phrases by the plural keys of their words, joined by spaces. */
  readonly aliasItems: ReadonlyMap<string, ItemList>;
  /** The kinds each alias phrase means, as its table writes them. */
  readonly aliasKinds: ReadonlyMap<string, string[]>;
  /** The plural key of the last word of each kind an alias phrase means: "milk" of "doodh". */
  readonly aliasKindHeads: ReadonlyMap<string, string[]>;
  /** One-word aliases, for aliases typed in part and for slips. */
  readonly aliasWords: readonly Spelling[];
  readonly longestAlias: number;
  /** Every word of the names on one line each, and where each begins. */
  readonly wordLines: string;
  readonly wordLineStarts: Int32Array;
  /**
   * Every position of `wordLines` but the line breaks, in the order of the text from there to its line's
   * end: the places where a typed word starts or sits inside a word of the names are one run of it,
   * found by halving instead of a scan of every word.
   */
  private readonly _suffixes: Int32Array;
  /** The one-word aliases in the order of their text, for aliases typed in part. */
  private readonly _aliasWordsInOrder: Spelling[];
  /** Words of the names and one-word aliases by the length of their keys, for slips. */
  readonly spellingsByLength = new Map<number, Spelling[]>();

  static build(items: readonly MatchItem[], aliasTables: readonly AliasTable[]): WordIndex {
    return new WordIndex(buildIndex(items, aliasTables));
  }

  constructor(readonly data: WordIndexData) {
    this.items = new ItemTable(data.items);
    this.words = data.words;
    this.itemsByWordKey = data.itemsByWordKey;
    this.aliasItems = data.aliasItems;
    this.aliasKinds = data.aliasKinds;
    this.aliasKindHeads = data.aliasKindHeads;
    this.aliasWords = data.aliasWords;
    this.longestAlias = data.longestAlias;
    this.wordLines = data.wordLines;
    this.wordLineStarts = data.wordLineStarts;
    this._suffixes = data.suffixes;
    this._aliasWordsInOrder = [...this.aliasWords].sort((a, b) => compareText(a.word, b.word));
    for (const known of [...this.words, ...this.aliasWords]) {
      const sameLength = this.spellingsByLength.get(known.codes.length) ?? [];
      sameLength.push(known);
      this.spellingsByLength.set(known.codes.length, sameLength);
    }
  }

  /** Every position of `wordLines` where `word` appears, in no particular order. */
  positionsOf(word: string): number[] {
    const text = this.wordLines;
    const suffixes = this._suffixes;
    let low = 0;
    let high = suffixes.length;
    while (low < high) {
      const middle = (low + high) >> 1;
      if (compareWithPrefix(text, suffixes[middle] ?? 0, word) < 0) low = middle + 1;
      else high = middle;
    }
    const found: number[] = [];
    for (let at = low; at < suffixes.length && text.startsWith(word, suffixes[at] ?? 0); at++) {
      found.push(suffixes[at] ?? 0);
    }
    return found;
  }

  /** The one-word aliases that start with `prefix`. */
  aliasWordsStartingWith(prefix: string): Spelling[] {
    const aliases = this._aliasWordsInOrder;
    let low = 0;
    let high = aliases.length;
    while (low < high) {
      const middle = (low + high) >> 1;
      if (compareText((aliases[middle] as Spelling).word, prefix) < 0) low = middle + 1;
      else high = middle;
    }
    const found: Spelling[] = [];
    for (let at = low; at < aliases.length && (aliases[at] as Spelling).word.startsWith(prefix); at++) {
      found.push(aliases[at] as Spelling);
    }
    return found;
  }

  /** The word of the names whose line holds position `at` of `wordLines`. */
  wordAt(at: number): Spelling {
    let low = 0;
    let high = this.wordLineStarts.length - 1;
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if ((this.wordLineStarts[middle] ?? 0) <= at) low = middle;
      else high = middle - 1;
    }
    return this.words[low] as Spelling;
  }

  /** The items whose names hold every word of the kind ("green chilli"), singular or plural. */
  itemsOfKind(kind: string): number[] {
    return itemsOfKind(this.itemsByWordKey, kind);
  }

  /** Whether the word is itself a word of the names or an alias, and so never taken for a slip. */
  isKnown(word: string): boolean {
    const key = pluralKey(word);
    return this.itemsByWordKey.has(key) || this.aliasItems.has(key);
  }
}

const kLineBreak = 10;

function buildIndex(items: readonly MatchItem[], aliasTables: readonly AliasTable[]): WordIndexData {
  const table = new ItemTableWriter();
  const words: Spelling[] = [];
  const itemsByWordKey = new Map<string, number[]>();
  const spellingByWord = new Map<string, Spelling>();
  const pieceOf = namePieces();
  const unitOf = remembered(packOfUnit);
  const spellingOf = (word: string, key: string) => {
    let spelling = spellingByWord.get(word);
    if (spelling === undefined) {
      spelling = makeSpelling(word, key, []);
      spellingByWord.set(word, spelling);
      words.push(spelling);
    }
    return spelling;
  };
  const keyItemsOf = (key: string) => {
    let list = itemsByWordKey.get(key);
    if (list === undefined) {
      list = [];
      itemsByWordKey.set(key, list);
    }
    return list;
  };
  items.forEach((item, at) => {
    const { pack, packNumber } = unitOf(item.unit);
    const numbers: number[] = packNumber === undefined ? [] : [Number(packNumber)];
    const texts: string[] = [];
    const baseNames: string[] = [];
    const heads: string[] = [];
    for (const name of item.names) {
      const pieces = name.split(' ').map(pieceOf);
      const text = pieces.map((piece) => piece.folded).join(' ');
      if (text.trim() === '') continue;
      texts.push(text);
      const baseWords: string[] = [];
      let head = '';
      // The base name is the pieces before the pack size: the cut falls on a space between two.
      const cut = packSizeAt(text, packNumber);
      for (let piece = 0, end = 0; piece < pieces.length; piece++) {
        const { folded, words: pieceWords } = pieces[piece] as NamePiece;
        end += folded.length + (piece === 0 ? 0 : 1);
        if (end > cut) break;
        for (const word of pieceWords) {
          baseWords.push(word.word);
          if (word.key === null) {
            const value = Number(word.word);
            if (!numbers.includes(value)) numbers.push(value);
            continue;
          }
          head = word.key;
          word.spelling ??= spellingOf(word.word, word.key);
          appendOnce(word.spelling.items as number[], at);
          word.keyItems ??= keyItemsOf(word.key);
          appendOnce(word.keyItems, at);
        }
      }
      baseNames.push(baseWords.join(' '));
      if (!heads.includes(head)) heads.push(head);
    }
    table.add({ itemId: item.itemId, popularity: item.popularity, texts, baseNames, pack, heads, numbers });
  });

  const starts: number[] = [];
  let line = '';
  for (const { word } of words) {
    starts.push(line.length);
    line += `${word}\n`;
  }
  const positions: number[] = [];
  for (let at = 0; at < line.length; at++) if (line.charCodeAt(at) !== kLineBreak) positions.push(at);
  positions.sort((a, b) => compareToLineEnd(line, a, b));

  let longest = 1;
  const aliasItems = new Map<string, number[]>();
  const aliasKinds = new Map<string, string[]>();
  // Many aliases mean the same kind ("milk" in four languages): each kind's items are found once.
  const itemsByKind = new Map<string, number[]>();
  const itemsOf = (kind: string) => {
    let found = itemsByKind.get(kind);
    if (found === undefined) {
      found = itemsOfKind(itemsByWordKey, kind);
      itemsByKind.set(kind, found);
    }
    return found;
  };
  for (const [typed, ...kinds] of aliasTables.flat()) {
    const typedWords = wordsOf(foldText(typed)).map(pluralKey);
    const key = typedWords.join(' ');
    const reached = new Set(aliasItems.get(key));
    for (const kind of kinds) for (const at of itemsOf(kind)) reached.add(at);
    aliasItems.set(key, [...reached]);
    aliasKinds.set(key, [...new Set([...(aliasKinds.get(key) ?? []), ...kinds])]);
    longest = Math.max(longest, typedWords.length);
  }
  const aliasKindHeads = new Map<string, string[]>();
  for (const [key, kinds] of aliasKinds) {
    aliasKindHeads.set(
      key,
      kinds.map((kind) => pluralKey(wordsOf(foldText(kind)).at(-1) ?? '')),
    );
  }
  const aliasWords: Spelling[] = [];
  for (const [key, reached] of aliasItems) {
    if (!key.includes(' ')) aliasWords.push(makeSpelling(key, key, reached));
  }

  const lists = sharedLists([
    ...words.map((spelling) => spelling.items),
    ...itemsByWordKey.values(),
    ...aliasItems.values(),
  ]);
  const listOf = (items: ItemList) => lists.get(items) ?? items;
  const inShared = (spelling: Spelling) => ({ ...spelling, items: listOf(spelling.items) });
  const listsByKey = (map: Map<string, number[]>) =>
    new Map<string, ItemList>([...map].map(([key, items]) => [key, listOf(items)]));
  return {
    items: table.finish(),
    words: words.map(inShared),
    itemsByWordKey: listsByKey(itemsByWordKey),
    aliasItems: listsByKey(aliasItems),
    aliasKinds,
    aliasKindHeads,
    aliasWords: aliasWords.map(inShared),
    longestAlias: longest,
    wordLines: line,
    wordLineStarts: Int32Array.from(starts),
    suffixes: Int32Array.from(positions),
  };
}

/** The lists copied into one shared buffer, each as its own view; a list met twice is copied once. */
function sharedLists(lists: readonly ItemList[]): Map<ItemList, Int32Array> {
  const distinct = [...new Set(lists)];
  const all = new Int32Array(
    new SharedArrayBuffer(
      Math.max(
        1,
        distinct.reduce((n, l) => n + l.length, 0),
      ) * 4,
    ),
  );
  const views = new Map<ItemList, Int32Array>();
  let at = 0;
  for (const list of distinct) {
    all.set(list, at);
    views.set(list, all.subarray(at, at + list.length));
    at += list.length;
  }
  return views;
}

/** The items whose names hold every word of the kind ("green chilli"), singular or plural. */
function itemsOfKind(itemsByWordKey: ReadonlyMap<string, ItemList>, kind: string): number[] {
  const kindKeys = wordsOf(foldText(kind)).map(pluralKey);
  if (kindKeys.length === 0) return [];
  // The items of the kind's rarest word, kept where the other words lead to them too: the cost follows
  // the items that word reaches, not the size of the catalogue.
  const lists: ItemList[] = [];
  for (const key of kindKeys) {
    const items = itemsByWordKey.get(key);
    if (items === undefined) return [];
    lists.push(items);
  }
  lists.sort((a, b) => a.length - b.length);
  const [rarest = [], ...others] = lists;
  const found: number[] = [];
  for (const at of rarest) if (others.every((items) => holds(items, at))) found.push(at);
  return found;
}

/** Whether the ascending list holds `at`, by halving. */
function holds(sorted: ItemList, at: number): boolean {
  let low = 0;
  let high = sorted.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    if ((sorted[middle] ?? 0) < at) low = middle + 1;
    else high = middle;
  }
  return sorted[low] === at;
}

/** `compute` with its answers kept: a catalogue's names repeat their words many times over. */
function remembered<T>(compute: (text: string) => T): (text: string) => T {
  const answers = new Map<string, T>();
  return (text) => {
    let answer = answers.get(text);
    if (answer === undefined) {
      answer = compute(text);
      answers.set(text, answer);
    }
    return answer;
  };
}

/** A word of the names, met once however many names hold it. */
interface NameWord {
  word: string;
  /** Its plural key; none for a number. */
  key: string | null;
  /** Its spelling and the items of its key, taken up when an item first holds it. */
  spelling?: Spelling;
  keyItems?: number[];
}

/** A space-separated piece of a name, folded, and its words. */
interface NamePiece {
  folded: string;
  words: readonly NameWord[];
}

/**
 * Folds names a space-separated piece at a time, each piece folded and split into words once however
 * many names hold it. The same as folding the whole name: no step of the folding reaches across a
 * space, nor makes one.
 */
function namePieces(): (piece: string) => NamePiece {
  const wordOf = remembered((word): NameWord => ({ word, key: /^\d/.test(word) ? null : pluralKey(word) }));
  return remembered((piece) => {
    const folded = foldText(piece);
    return { folded, words: wordsOf(folded).map(wordOf) };
  });
}

function appendOnce(list: number[], at: number): void {
  if (list[list.length - 1] !== at) list.push(at);
}

/** The pack of a unit as written, and its number as written ("400" of "400 g"). */
function packOfUnit(unit: string): { pack: Amount | null; packNumber: string | undefined } {
  return { pack: packAmount(unit), packNumber: /^\d+(?:\.\d+)?/.exec(unit.trim())?.[0] };
}

/** Text in the order of its UTF-16 code units, as `startsWith` sees it. */
function compareText(a: string, b: string): number {
  if (a === b) return 0;
  return a < b ? -1 : 1;
}

/** The text from `a` and from `b` to the end of their lines; every line ends in a break. */
function compareToLineEnd(text: string, a: number, b: number): number {
  for (let i = 0; ; i++) {
    const charA = text.charCodeAt(a + i);
    const charB = text.charCodeAt(b + i);
    if (charA !== charB) return charA - charB;
    if (charA === kLineBreak) return 0;
  }
}

/** Where the text from `at` stands against `word` over the word's length; a line break comes first. */
function compareWithPrefix(text: string, at: number, word: string): number {
  for (let i = 0; i < word.length; i++) {
    const difference = text.charCodeAt(at + i) - word.charCodeAt(i);
    if (difference !== 0) return difference;
  }
  return 0;
}

/**
 * Where the pack size that ends a folded name begins ("toned milk 500 ml": the space before "500"), or
 * the name's length: the pack size is matched apart from the name's words.
 */
function packSizeAt(text: string, packNumber: string | undefined): number {
  if (packNumber === undefined) return text.length;
  const at = text.lastIndexOf(` ${packNumber}`);
  return at > 0 && /^\s*[^\s\d]+$/.test(text.slice(at + 1 + packNumber.length)) ? at : text.length;
}
