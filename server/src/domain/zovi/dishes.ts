import { parseListItem } from './lists';
import { kRecipes, type Recipe } from './recipes';
import { kBaseNames } from './seed_index';
import { clean, findPhrase } from './text';

interface Alias {
  text: string;
  recipe: Recipe;
  /** Longer product names that contain the alias: "biryani masala" is a spice, not the dish. */
  productNames: string[];
  /** The alias is itself (part of) a product's name: "tea", "idli", "poha". */
  alsoProduct: boolean;
}

const kAliases: Alias[] = kRecipes
  .flatMap((recipe) => recipe.aliases.map((alias) => ({ text: clean(alias), recipe })))
  .map(({ text, recipe }) => {
    const containing = kBaseNames.filter((name) => findPhrase(name, text) >= 0);
    return {
      text,
      recipe,
      productNames: containing.filter((name) => name.length > text.length),
      alsoProduct: containing.length > 0,
    };
  })
  .sort((a, b) => b.text.length - a.text.length);

/**
 * The dishes a piece of a request names, longest alias first, each once. In a list of several things an
 * alias that is also a product ("milk, tea and sugar") stays a product unless people are counted.
 */
export function findDishes(piece: string, partOfList: boolean, peopleGiven: boolean): Recipe[] {
  const { term } = parseListItem(piece);
  const taken: [number, number][] = [];
  const found: Recipe[] = [];
  for (const alias of kAliases) {
    const at = findPhrase(piece, alias.text);
    if (at < 0) continue;
    const end = at + alias.text.length;
    if (taken.some(([s, e]) => at < e && end > s)) continue;
    // "biryani masala", "idli rice", "dosa batter": the words around the alias name a product.
    const namesProduct = (name: string) =>
      findPhrase(piece, name) >= 0 || (term.length > alias.text.length && findPhrase(name, term) >= 0);
    if (alias.productNames.some(namesProduct)) continue;
    if (alias.alsoProduct && partOfList && !peopleGiven) continue;
    taken.push([at, end]);
    if (!found.includes(alias.recipe)) found.push(alias.recipe);
  }
  return found;
}

const kVegWords = ['veg', 'vegetarian', 'शाकाहारी', 'वेज', 'নিরামিষ', 'ভেজ', 'ಸಸ್ಯಾಹಾರಿ', 'ವೆಜ್'].map(clean);
const kNonWords = ['non', 'नॉन', 'নন', 'ನಾನ್'].map(clean);

/** "veg", "vegetarian" and the like, but not "non veg". */
export function asksForVeg(text: string): boolean {
  const tokens = text.split(' ');
  return tokens.some((token, i) => kVegWords.includes(token) && !kNonWords.includes(tokens[i - 1] ?? ''));
}
