/*
 * Turns a shopper's message into a basket and a reply. The message is split into pieces, and each
 * piece is tried first as dishes, whose recipes are scaled to a number of people, and otherwise as
 * a line of a shopping list. Both routes choose products through `cheapestCover` and put the picks
 * in one `Basket`, while names that led to no pick collect in `missing`. The reply is composed
 * last, since it depends on what was found across all pieces.
 */
import type { Lang } from '../catalog/data';
import { asksForVeg, findDishes } from './dishes';
import { kIngredients } from './ingredients';
import { isGroceryWord, type ListItem, parseListItem, searchTerms, splitPieces } from './lists';
import { loneNumber, peopleCount } from './numbers';
import { cheapestCover, inStockSizes, isNonVeg, type Pick, rankResults, sizesOf } from './picker';
import type { Recipe } from './recipes';
import { composeReply, type DishGroup, notUnderstood } from './replies';
import { productKeysNamed } from './seed_index';
import type { ZoviAnswer, ZoviCatalog, ZoviProduct } from './types';
import { packContent } from './units';

export type { ZoviAnswer, ZoviCatalog, ZoviProduct } from './types';

const kDefaultPeople = 4;
const kSearchLimit = 20;
/** About what one onion, tomato or potato weighs. */
const kGramsPerPiece = 200;

/** The proposed items, one line per item however often it was proposed. */
class Basket {
  /**
   * A `Map` keeps the order of first insertion, so items come out in the order first proposed; 2
   * packs and later 3 of the same item give one line of 5.
   */
  private readonly _qty = new Map<number, number>();

  add(pick: Pick): void {
    this._qty.set(pick.product.itemId, (this._qty.get(pick.product.itemId) ?? 0) + pick.qty);
  }

  get isEmpty(): boolean {
    return this._qty.size === 0;
  }

  get items(): ZoviAnswer['items'] {
    return [...this._qty].map(([itemId, qty]) => ({ itemId, qty }));
  }
}

function pickForRecipe(recipe: Recipe, people: number, vegOnly: boolean, catalog: ZoviCatalog, lang: Lang) {
  const picks: Pick[] = [];
  const missing: string[] = [];
  for (const [id, per4, dim] of recipe.portions) {
    const ingredient = kIngredients[id];
    // Skipped without going into `missing`, so a vegetarian request is not told that meat was
    // unavailable.
    if (ingredient.nonVeg && vegOnly) continue;
    // Portions are stated for four people, so a portion of 500 becomes 500 * 6 / 4 = 750 for 6
    // people; the fallback in packs rounds up instead, ceil(6 / 4) = 2.
    const need = { value: (per4 * people) / kDefaultPeople, dim };
    const fallbackPacks = Math.ceil(people / kDefaultPeople);
    const allowed = (p: ZoviProduct) => !vegOnly || !isNonVeg(p);
    let pick: Pick | null = null;
    // Keys are tried in their listed order and the first that yields a pick wins, so a cheaper
    // match under a later key is not considered.
    for (const key of ingredient.products) {
      pick = cheapestCover(inStockSizes(key, catalog).filter(allowed), need, fallbackPacks);
      if (pick) break;
    }
    if (!pick) {
      const results = catalog.search(ingredient.search, kSearchLimit).filter(allowed);
      const top = rankResults(results, ingredient.search)[0];
      pick = top ? cheapestCover(sizesOf(top, results, catalog), need, fallbackPacks) : null;
    }
    if (pick) picks.push(pick);
    else missing.push(ingredient.names[lang]);
  }
  return { picks, missing };
}

/** Catalogue products the term names, for spellings the store's own search does not know ("प्याज"). */
function namedInCatalogue(term: string, catalog: ZoviCatalog): ZoviProduct[] {
  return productKeysNamed(term).flatMap((key) => inStockSizes(key, catalog));
}

function pickForListItem(item: ListItem, catalog: ZoviCatalog): Pick | null {
  // The first term with a ranked product decides: each branch of the switch returns, so a later
  // term is tried when this one found nothing, not when `cheapestCover` answers null.
  for (const term of searchTerms(item.term)) {
    const results = catalog.search(term, kSearchLimit);
    const pool = results.length > 0 ? results : namedInCatalogue(term, catalog);
    const top = rankResults(pool, term)[0];
    if (!top) continue;
    const sizes = sizesOf(top, pool, catalog);
    const { qty } = item;
    switch (qty.kind) {
      case 'amount':
        return cheapestCover(sizes, qty.amount, qty.count);
      case 'count': {
        // When the unit itself is counted in pieces, a count of 12 asks for 12 pieces in total,
        // not 12 packs. For weighed produce below, a count of 2 becomes 2 * 200 = 400 g.
        if (packContent(top.unit)?.dim === 'pcs') {
          return cheapestCover(sizes, { value: qty.count, dim: 'pcs' }, qty.count);
        }
        // "2 onions" are pieces of loose produce, not two kilo bags; a bare count of a packed thing is packs.
        return top.isWeighed
          ? cheapestCover(sizes, { value: qty.count * kGramsPerPiece, dim: 'g' }, 1)
          : cheapestCover([top], null, qty.count);
      }
      case 'packs':
        return cheapestCover([top], null, qty.count);
      case 'none':
        return cheapestCover([top], null, 1);
    }
  }
  return null;
}

/**
 * Zovi, the store's shopping assistant: turns a dish for a number of people, or a plain shopping list, in
 * English, Hindi, Bengali or Kannada, into in-stock items of this store with quantities, and says so in
 * the shopper's language.
 */
export function answerZovi(message: string, lang: Lang, catalog: ZoviCatalog): ZoviAnswer {
  const pieces = splitPieces(message);
  const whole = pieces.join(' ');
  const messagePeople = peopleCount(whole);
  const vegWanted = asksForVeg(whole);
  const basket = new Basket();
  const groups: DishGroup[] = [];
  const missing: string[] = [];
  let assumedPeople: number | null = null;
  let listFound = false;
  let understood = false;

  for (const piece of pieces) {
    const piecePeople = peopleCount(piece);
    const dishes = findDishes(piece, pieces.length > 1, (piecePeople ?? messagePeople) !== null);
    if (dishes.length > 0) {
      understood = true;
      // The piece's own count wins over one given elsewhere in the message, and a lone number
      // comes last; with none of them, 4 is used and reported as assumed.
      const given = piecePeople ?? messagePeople ?? loneNumber(piece);
      const people = given ?? kDefaultPeople;
      if (given === null) assumedPeople = kDefaultPeople;
      for (const recipe of dishes) {
        const result = pickForRecipe(recipe, people, recipe.veg || vegWanted, catalog, lang);
        for (const pick of result.picks) basket.add(pick);
        missing.push(...result.missing);
      }
      const group = groups.find((g) => g.people === people);
      const dishNames = dishes.map((recipe) => recipe.names[lang]);
      if (group) group.dishes.push(...dishNames);
      else groups.push({ dishes: dishNames, people });
      continue;
    }
    const item = parseListItem(piece);
    if (!item.term) continue;
    const pick = pickForListItem(item, catalog);
    if (pick) {
      basket.add(pick);
      listFound = true;
      understood = true;
    } else {
      // A grocery word without a pick still counts as understood, so the reply can name it as
      // missing. Other words leave `understood` as it was, and if it stays false the whole message
      // gets `notUnderstood`.
      if (isGroceryWord(item.term)) understood = true;
      missing.push(item.term);
    }
  }

  if (!understood) return { reply: notUnderstood(lang), items: [] };
  const found = !basket.isEmpty;
  const reply = composeReply(lang, {
    groups: found ? groups : [],
    assumedPeople: found ? assumedPeople : null,
    listFound,
    missing: [...new Set(missing)],
  });
  return { reply, items: basket.items };
}
