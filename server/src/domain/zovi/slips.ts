import { isListWord } from './lists';
import { kRecipes } from './recipes';
import { clean } from './text';
import type { ZoviCatalog } from './types';

/** Every word of the dishes' names and aliases: the assistant's own, never read as a slip. */
const kDishWords = new Set(
  kRecipes.flatMap((recipe) =>
    [...recipe.aliases, ...Object.values(recipe.names)].flatMap((t) => clean(t).split(' ')),
  ),
);

/**
 * A piece of a request with each slip replaced by the catalogue word it clearly stands for ("panner
 * butter masala" → "paneer butter masala"); a word with no clear correction stays, so the answer can name
 * it as not understood.
 */
export function withoutSlips(piece: string, catalog: Pick<ZoviCatalog, 'correction'>): string {
  return piece
    .split(' ')
    .map((word) => {
      if (/\d/.test(word) || kDishWords.has(word) || isListWord(word)) return word;
      return catalog.correction(word) ?? word;
    })
    .join(' ');
}
