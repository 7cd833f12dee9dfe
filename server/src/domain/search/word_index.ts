import type { AliasTable } from './aliases/index';
import { foldText, pluralKey, wordsOf } from './fold';
import { codePoints, letterBuckets } from './osa';
import { type Amount, packAmount } from './pack_size';

/** One item as the matcher needs it: its names in every language and its pack. */
export interface MatchItem {
  itemId: number;
  names: readonly string[];
  unit: string;
  popularity: number;
}

export interface IndexedItem {
  itemId: number;
  popularity: number;
  /** Each name folded, pack size included, for text typed with punctuation ("\"classic\""). */
  texts: string[];
  /** Each name's words without the pack size, joined by single spaces. */
  baseNames: string[];
  pack: Amount | null;
  /** The plural keys of the last word of each name: the kind of thing it is ("milk" of "toned milk"). */
  heads: readonly string[];
  /** The pack's number as written ("400" of "400 g") and numbers inside the names ("50" of "SPF 50"). */
  numbers: readonly number[];
}

/** A word of the names or of an alias, with the items it leads to. */
export interface Spelling {
  word: string;
  key: string;
  /** The key's code points and letter buckets, for measuring slips. */
  codes: Int32Array;
  buckets: number;
  items: number[];
}

function makeSpelling(word: string, key: string, items: number[]): Spelling {
  const codes = codePoints(key);
  return { word, key, codes, buckets: letterBuckets(codes), items };
}

/**
 * The catalogue's words, aliases and pack sizes, indexed once: the catalogue does not change while the
 * backend runs. Item numbers below are positions in `items`.
 */
export class WordIndex {
  readonly items: IndexedItem[] = [];
  /** Every distinct word of the names. */
  readonly words: Spelling[] = [];
  readonly itemsByWordKey = new Map<string, number[]>();
  /** Alias phrases by the plural keys of their words, joined by spaces. */
  readonly aliasItems = new Map<string, number[]>();
  /** The kinds each alias phrase means, as its table writes them. */
  readonly aliasKinds = new Map<string, string[]>();
  /** The plural key of the last word of each kind an alias phrase means: "milk" of "doodh". */
  readonly aliasKindHeads = new Map<string, string[]>();
  /** One-word aliases, for aliases typed in part and for slips. */
  readonly aliasWords: Spelling[] = [];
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

  constructor(items: readonly MatchItem[], aliasTables: readonly AliasTable[]) {
    const spellingByWord = new Map<string, Spelling>();
    const fold = foldingNames();
    const keyOf = remembered(pluralKey);
    const packOf = remembered(packAmount);
    const wordsOfName = wordsByPiece();
    items.forEach((item, at) => {
      const pack = packOf(item.unit);
      const packNumber = /^\d+(?:\.\d+)?/.exec(item.unit.trim())?.[0];
      const texts = item.names.map(fold).filter((text) => text.trim() !== '');
      const baseWords = texts.map((text) => wordsOfName(stripPackSize(text, packNumber)));
      const numbers = new Set<number>(packNumber === undefined ? [] : [Number(packNumber)]);
      const keys = new Set<string>();
      for (const word of baseWords.flat()) {
        if (/^\d/.test(word)) {
          numbers.add(Number(word));
          continue;
        }
        const key = keyOf(word);
        keys.add(key);
        let spelling = spellingByWord.get(word);
        if (spelling === undefined) {
          spelling = makeSpelling(word, key, []);
          spellingByWord.set(word, spelling);
          this.words.push(spelling);
        }
        if (spelling.items.at(-1) !== at) spelling.items.push(at);
      }
      for (const key of keys) {
        const list = this.itemsByWordKey.get(key);
        if (list === undefined) this.itemsByWordKey.set(key, [at]);
        else list.push(at);
      }
      this.items.push({
        itemId: item.itemId,
        popularity: item.popularity,
        texts,
        baseNames: baseWords.map((words) => words.join(' ')),
        pack,
        heads: [...new Set(baseWords.map((words) => keyOf(words.findLast((w) => !/^\d/.test(w)) ?? '')))],
        numbers: [...numbers],
      });
    });

    const starts: number[] = [];
    let line = '';
    for (const { word } of this.words) {
      starts.push(line.length);
      line += `${word}\n`;
    }
    this.wordLines = line;
    this.wordLineStarts = Int32Array.from(starts);
    const positions: number[] = [];
    for (let at = 0; at < line.length; at++) if (line.charCodeAt(at) !== kLineBreak) positions.push(at);
    positions.sort((a, b) => compareToLineEnd(line, a, b));
    this._suffixes = Int32Array.from(positions);

    let longest = 1;
    // Many aliases mean the same kind ("milk" in four languages): each kind's items are found once.
    const itemsByKind = new Map<string, number[]>();
    const itemsOf = (kind: string) => {
      let found = itemsByKind.get(kind);
      if (found === undefined) {
        found = this.itemsOfKind(kind);
        itemsByKind.set(kind, found);
      }
      return found;
    };
    for (const [typed, ...kinds] of aliasTables.flat()) {
      const typedWords = wordsOf(foldText(typed)).map(pluralKey);
      const key = typedWords.join(' ');
      const reached = new Set(this.aliasItems.get(key));
      for (const kind of kinds) for (const at of itemsOf(kind)) reached.add(at);
      this.aliasItems.set(key, [...reached]);
      this.aliasKinds.set(key, [...new Set([...(this.aliasKinds.get(key) ?? []), ...kinds])]);
      longest = Math.max(longest, typedWords.length);
    }
    this.longestAlias = longest;
    for (const [key, kinds] of this.aliasKinds) {
      this.aliasKindHeads.set(
        key,
        kinds.map((kind) => pluralKey(wordsOf(foldText(kind)).at(-1) ?? '')),
      );
    }
    for (const [key, reached] of this.aliasItems) {
      if (!key.includes(' ')) this.aliasWords.push(makeSpelling(key, key, reached));
    }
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
    const kindKeys = wordsOf(foldText(kind)).map(pluralKey);
    if (kindKeys.length === 0) return [];
    // The items of the kind's rarest word, kept where the other words lead to them too: the cost follows
    // the items that word reaches, not the size of the catalogue.
    const lists: (readonly number[])[] = [];
    for (const key of kindKeys) {
      const items = this.itemsByWordKey.get(key);
      if (items === undefined) return [];
      lists.push(items);
    }
    lists.sort((a, b) => a.length - b.length);
    const [rarest = [], ...others] = lists;
    return rarest.filter((at) => others.every((items) => holds(items, at)));
  }

  /** Whether the word is itself a word of the names or an alias, and so never taken for a slip. */
  isKnown(word: string): boolean {
    const key = pluralKey(word);
    return this.itemsByWordKey.has(key) || this.aliasItems.has(key);
  }
}

const kLineBreak = 10;

/** Whether the ascending list holds `at`, by halving. */
function holds(sorted: readonly number[], at: number): boolean {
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

/**
 * Folds a name a space-separated piece at a time, each piece folded once however many names hold it.
 * The same as folding the whole name: no step of the folding reaches across a space.
 */
function foldingNames(): (name: string) => string {
  const foldPiece = remembered(foldText);
  return (name) => name.split(' ').map(foldPiece).join(' ');
}

/** The words of folded text a space-separated piece at a time, as `foldingNames` folds it. */
function wordsByPiece(): (folded: string) => readonly string[] {
  const wordsOfPiece = remembered(wordsOf);
  return (folded) => folded.split(' ').flatMap(wordsOfPiece);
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

/** "toned milk 500 ml" → "toned milk": the pack size ends a seeded name and is matched apart. */
function stripPackSize(text: string, packNumber: string | undefined): string {
  if (packNumber === undefined) return text;
  const at = text.lastIndexOf(` ${packNumber}`);
  return at > 0 && /^\s*[^\s\d]+$/.test(text.slice(at + 1 + packNumber.length)) ? text.slice(0, at) : text;
}
