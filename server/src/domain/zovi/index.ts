import type { Lang } from '../catalog/data';
import { DishNeeds } from './dish_shopping';
import { asksForVeg, findDishes } from './dishes';
import { pickForListItem } from './list_shopping';
import { isGroceryWord, parseListItem, splitPieces } from './lists';
import { loneNumber, peopleCount } from './numbers';
import { kMaxPacks, type Pick } from './picker';
import { composeReply, type DishGroup, notUnderstood } from './replies';
import { withoutSlips } from './slips';
import type { ZoviAnswer, ZoviCatalog } from './types';
import { capWork } from './work_cap';

export type { ZoviAnswer, ZoviCatalog, ZoviProduct } from './types';

const kDefaultPeople = 4;

/** The proposed items, one line per item however often it was proposed. */
class Basket {
  private readonly _qty = new Map<number, number>();

  add(pick: Pick): void {
    const qty = (this._qty.get(pick.product.itemId) ?? 0) + pick.qty;
    this._qty.set(pick.product.itemId, Math.min(kMaxPacks, qty));
  }

  get isEmpty(): boolean {
    return this._qty.size === 0;
  }

  get items(): ZoviAnswer['items'] {
    return [...this._qty].map(([itemId, qty]) => ({ itemId, qty }));
  }
}

/**
 * Zovi, the store's shopping assistant: turns a dish for a number of people, or a plain shopping list, in
 * English, Hindi, Bengali or Kannada, into in-stock items of this store with quantities, and says so in
 * the shopper's language.
 */
export function answerZovi(message: string, lang: Lang, catalog: ZoviCatalog): ZoviAnswer {
  const pieces = capWork(splitPieces(message)).map((piece) => withoutSlips(piece, catalog));
  const whole = pieces.join(' ');
  const messagePeople = peopleCount(whole);
  const vegWanted = asksForVeg(whole);
  const listPicks: Pick[] = [];
  const dishNeeds = new DishNeeds();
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
      const given = piecePeople ?? messagePeople ?? loneNumber(piece);
      const people = given ?? kDefaultPeople;
      if (given === null) assumedPeople = kDefaultPeople;
      for (const recipe of dishes) dishNeeds.add(recipe, people, vegWanted);
      const dishNames = dishes.map((recipe) => recipe.names[lang]);
      const group = groups.find((g) => g.people === people);
      if (group) group.dishes.push(...dishNames);
      else groups.push({ dishes: dishNames, people });
      continue;
    }
    const item = parseListItem(piece);
    if (!item.term) continue;
    const pick = pickForListItem(item, catalog);
    if (pick) {
      listPicks.push(pick);
      listFound = true;
      understood = true;
    } else {
      understood ||= isGroceryWord(item.term, catalog);
      missing.push(item.term);
    }
  }
  if (!understood) return { reply: notUnderstood(lang), items: [] };

  const forDishes = dishNeeds.shop(catalog, lang);
  const basket = new Basket();
  for (const pick of [...forDishes.picks, ...listPicks]) basket.add(pick);
  const found = !basket.isEmpty;
  const reply = composeReply(lang, {
    groups: found ? groups : [],
    assumedPeople: found ? assumedPeople : null,
    listFound,
    missing: [...new Set([...forDishes.missing, ...missing])],
  });
  return { reply, items: basket.items };
}
