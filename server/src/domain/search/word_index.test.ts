import { describe, expect, it } from 'vitest';
import { kAliasTables } from './aliases/index';
import { seedMatchItems } from './seed_match_items';
import { WordIndex } from './word_index';

const index = new WordIndex(seedMatchItems(), Object.values(kAliasTables));

/** Every place a word sits in the lines of words, found the slow way. */
function scanned(text: string, word: string): number[] {
  const found: number[] = [];
  for (let at = text.indexOf(word); at >= 0; at = text.indexOf(word, at + 1)) found.push(at);
  return found;
}

const sorted = (positions: number[]) => [...positions].sort((a, b) => a - b);

describe('the index of the catalogue words', () => {
  // Whole words, their starts and middles, in every script, and what sits in no word at all.
  const fragments = [
    ...index.words.flatMap(({ word }) => [word, word.slice(0, 2), word.slice(1, 4), word.slice(-3)]),
    'oil',
    'ba',
    'zzq',
    'दू',
    'চা',
  ].filter((fragment) => fragment !== '');

  it('finds a typed word at every place of every word that holds it, and nowhere else', () => {
    for (const fragment of fragments) {
      expect(sorted(index.positionsOf(fragment)), fragment).toEqual(scanned(index.wordLines, fragment));
    }
  });

  it('finds every alias that starts with a typed beginning, and only those', () => {
    for (const fragment of fragments) {
      const expected = index.aliasWords.filter((alias) => alias.word.startsWith(fragment));
      expect(
        index
          .aliasWordsStartingWith(fragment)
          .map((alias) => alias.word)
          .sort(),
        fragment,
      ).toEqual(expected.map((alias) => alias.word).sort());
    }
  });
});
