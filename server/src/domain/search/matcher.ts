import type { AliasTable } from './aliases/index';
import { foldText, letterCount, pluralKey, wordsOf } from './fold';
import { codePoints, letterBuckets, mayBeWithin, osaDistance } from './osa';
import { parseQuery, type QueryPart } from './query';
import { type IndexedItem, type MatchItem, type Spelling, WordIndex } from './word_index';

export type { MatchItem } from './word_index';

/** How well one part of the text matches an item, best first; 0 is no match. */
const kExactWord = 6;
const kWordStart = 5;
const kAlias = 4;
const kAliasStart = 3;
const kInsideWord = 2;
const kCorrected = 1;

const kMinInsideLetters = 3;
const kMinAliasStartLetters = 3;

/** Slips forgiven in a word of at least this many letters: 1 from 5 letters, 2 from 8. */
function slipsAllowed(letters: number): number {
  if (letters >= 8) return 2;
  return letters >= 5 ? 1 : 0;
}

export interface MatchOptions {
  /**
   * `all`: a slip is read as every word at the least distance (a shopper browsing sees them all).
   * `clearlyBest`: only when one word is closest, for callers that act on the answer unseen.
   */
  corrections: 'all' | 'clearlyBest';
}

interface Score {
  at: number;
  matchedParts: number;
  correctedParts: number;
  exactName: boolean;
  levels: number;
  /** Parts that name the kind of thing the item is, its names' last word ("toned milk" for "milk"). */
  kinds: number;
  packFit: number;
}

type Levels = Map<number, number>;

function raise(levels: Levels, items: readonly number[], level: number): void {
  for (const at of items) {
    if ((levels.get(at) ?? 0) < level) levels.set(at, level);
  }
}

/**
 * The catalogue's search, in memory and synchronous: an index of the normalised words of every name,
 * the alias tables and the slips they allow, built once from a snapshot of the items. It holds no
 * database handle, so every storage engine gets the same answers and a worker thread can run it.
 */
export class CatalogMatcher {
  private readonly _index: WordIndex;

  constructor(items: readonly MatchItem[], aliasTables: readonly AliasTable[]) {
    this._index = new WordIndex(items, aliasTables);
  }

  /** Item ids that the text finds, best first; none when no word of it means anything here. */
  search(text: string, options: MatchOptions = { corrections: 'all' }): number[] {
    const index = this._index;
    const parts = parseQuery(text, index.longestAlias, (keys) => index.aliasItems.has(keys));
    const matching = parts.filter((part) => part.kind !== 'number');
    if (matching.length === 0) return [];
    const scores = new Map<number, Score>();
    for (const part of matching) {
      for (const [at, level] of this._partLevels(part, options)) {
        const score = scores.get(at) ?? {
          at,
          matchedParts: 0,
          correctedParts: 0,
          exactName: false,
          levels: 0,
          kinds: 0,
          packFit: 0,
        };
        score.matchedParts++;
        if (level === kCorrected) score.correctedParts++;
        score.levels += level;
        scores.set(at, score);
      }
    }
    const typedWords: string[] = [];
    const kindsTyped: string[][] = [];
    for (const part of parts) {
      if (part.kind !== 'words') continue;
      typedWords.push(...part.words);
      kindsTyped.push(this._kindKeys(part.words));
    }
    const typedName = typedWords.join(' ');
    for (const score of scores.values()) {
      const item = index.items[score.at] as IndexedItem;
      score.exactName = item.baseNames.includes(typedName);
      score.kinds = kindsTyped.filter((keys) => keys.some((key) => item.heads.includes(key))).length;
      score.packFit = packFit(item, parts);
    }
    return [...scores.values()]
      .sort((a, b) => compareScores(a, b, index.items))
      .map((score) => (index.items[score.at] as IndexedItem).itemId);
  }

  /** The one word a slip stands for when one is closest; null for a known word or an unclear slip. */
  correction(word: string): string | null {
    const spellings = this._corrections(word, { corrections: 'clearlyBest' });
    return spellings.length === 1 ? (spellings[0]?.word ?? null) : null;
  }

  /** The kinds an alias means, in the words of the English names: "doodh" → ["milk"]; none for others. */
  kindsOf(text: string): string[] {
    return this._index.aliasKinds.get(wordsOf(foldText(text)).map(pluralKey).join(' ')) ?? [];
  }

  /** The last words of what typed words mean: the word itself, or the kinds of the alias. */
  private _kindKeys(words: string[]): string[] {
    const key = words.map(pluralKey).join(' ');
    return [pluralKey(words.at(-1) ?? ''), ...(this._index.aliasKindHeads.get(key) ?? [])];
  }

  private _partLevels(part: QueryPart, options: MatchOptions): Levels {
    if (part.kind === 'literal') {
      const levels: Levels = new Map();
      this._index.items.forEach((item, at) => {
        if (item.texts.some((text) => text.includes(part.text))) levels.set(at, kInsideWord);
      });
      return levels;
    }
    if (part.kind !== 'words') return new Map();
    if (part.words.length === 1) return this._wordLevels(part.words[0] ?? '', options);
    // An alias phrase ("bell pepper"), or its words each found in one name.
    const levels: Levels = new Map();
    raise(levels, this._index.aliasItems.get(part.words.map(pluralKey).join(' ')) ?? [], kAlias);
    const each = part.words.map((word) => this._wordLevels(word, options));
    for (const [at, level] of each[0] ?? []) {
      const worst = Math.min(level, ...each.slice(1).map((levels) => levels.get(at) ?? 0));
      if (worst > 0 && worst > (levels.get(at) ?? 0)) levels.set(at, worst);
    }
    return levels;
  }

  private _wordLevels(word: string, options: MatchOptions): Levels {
    const index = this._index;
    const key = pluralKey(word);
    const letters = letterCount(word);
    const levels: Levels = new Map();
    raise(levels, index.itemsByWordKey.get(key) ?? [], kExactWord);
    for (const at of index.positionsOf(word)) {
      const spelling = index.wordAt(at);
      if (spelling.key === key) continue;
      if (index.wordLines[at - 1] === '\n' || at === 0) raise(levels, spelling.items, kWordStart);
      else if (letters >= kMinInsideLetters) raise(levels, spelling.items, kInsideWord);
    }
    raise(levels, index.aliasItems.get(key) ?? [], kAlias);
    // An alias typed in part ("tamat"), unless the word already names things itself ("egg" is no "eggplant").
    if (letters >= kMinAliasStartLetters && !index.itemsByWordKey.has(key)) {
      for (const alias of index.aliasWordsStartingWith(word)) {
        if (alias.key !== key) raise(levels, alias.items, kAliasStart);
      }
    }
    for (const spelling of this._corrections(word, options)) raise(levels, spelling.items, kCorrected);
    return levels;
  }

  /** The words of the names and aliases closest to a slip, by optimal string alignment. */
  private _corrections(word: string, options: MatchOptions): Spelling[] {
    const limit = slipsAllowed(letterCount(word));
    if (limit === 0 || this._index.isKnown(word)) return [];
    const typed = codePoints(pluralKey(word));
    const typedBuckets = letterBuckets(typed);
    let best = limit + 1;
    let closest = new Map<string, Spelling>();
    for (let length = typed.length - limit; length <= typed.length + limit; length++) {
      for (const spelling of this._index.spellingsByLength.get(length) ?? []) {
        if (!mayBeWithin(typedBuckets, spelling.buckets, Math.min(limit, best))) continue;
        const distance = osaDistance(typed, spelling.codes, Math.min(limit, best));
        if (distance > limit || distance > best) continue;
        if (distance < best) {
          best = distance;
          closest = new Map();
        }
        const known = closest.get(spelling.key);
        closest.set(
          spelling.key,
          known ? { ...known, items: [...known.items, ...spelling.items] } : spelling,
        );
      }
    }
    return options.corrections === 'clearlyBest'
      ? this._oneMeaning([...closest.values()])
      : [...closest.values()];
  }

  /**
   * The closest spellings when they all mean the same items ("biscut" is "biscuit" and the alias
   * "biskut" alike), as the catalogue word; none when they mean different things.
   */
  private _oneMeaning(found: Spelling[]): Spelling[] {
    const meaning = (spelling: Spelling) => [...new Set(spelling.items)].sort((a, b) => a - b).join(',');
    if (new Set(found.map(meaning)).size !== 1) return [];
    const nameWord = found.find((spelling) => this._index.itemsByWordKey.has(spelling.key));
    return [nameWord ?? (found[0] as Spelling)];
  }
}

/** How well the pack sizes typed ("400 g", "400") fit the item's pack. */
function packFit(item: IndexedItem, parts: QueryPart[]): number {
  let fit = 0;
  for (const part of parts) {
    if (part.kind !== 'number') continue;
    if (part.unit === undefined) {
      if (item.numbers.includes(part.value)) fit += 1;
    } else if (item.pack?.dim === part.unit[0] && item.pack.value === part.value * part.unit[1]) {
      fit += 2;
    }
  }
  return fit;
}

/**
 * More of the text's parts matched first; then fewer read as slips, so a word as typed never loses to a
 * corrected one; then the whole name typed; then closer matches, names of the kind typed ("toned milk"
 * before "milk chocolate"), the pack typed, the better seller.
 */
function compareScores(a: Score, b: Score, items: readonly IndexedItem[]): number {
  const itemA = items[a.at] as IndexedItem;
  const itemB = items[b.at] as IndexedItem;
  return (
    b.matchedParts - a.matchedParts ||
    a.correctedParts - b.correctedParts ||
    Number(b.exactName) - Number(a.exactName) ||
    b.levels - a.levels ||
    b.kinds - a.kinds ||
    b.packFit - a.packFit ||
    itemB.popularity - itemA.popularity ||
    itemA.itemId - itemB.itemId
  );
}
