import type { Lang } from '../catalog/data';
import { type IngredientId, kIngredients } from './ingredients';
import { cheapestCover, isNamed, isNonVeg, type Pick, rankResults, sizesOf } from './picker';
import type { Recipe } from './recipes';
import type { ZoviCatalog, ZoviProduct } from './types';
import type { Amount } from './units';

const kPortionPeople = 4;
const kSearchLimit = 20;

interface Need {
  id: IngredientId;
  amount: Amount;
  /** Packs to take when the amount cannot be measured in a product's unit. */
  packs: number;
  vegOnly: boolean;
}

/**
 * What several dishes need together, so two dishes wanting 50 g of coriander each get one 100 g bunch
 * rather than two.
 */
export class DishNeeds {
  private readonly _needs = new Map<string, Need>();

  add(recipe: Recipe, people: number, vegWanted: boolean): void {
    const vegOnly = recipe.veg || vegWanted;
    for (const [id, per4, dim] of recipe.portions) {
      if (kIngredients[id].nonVeg && vegOnly) continue;
      const key = `${id}/${dim}`;
      const known = this._needs.get(key);
      const value = (per4 * people) / kPortionPeople;
      const packs = Math.ceil(people / kPortionPeople);
      if (known) {
        known.amount.value += value;
        known.packs += packs;
        known.vegOnly &&= vegOnly;
      } else {
        this._needs.set(key, { id, amount: { value, dim }, packs, vegOnly });
      }
    }
  }

  /** One pick per ingredient the store has; the names, in `lang`, of those it has not. */
  shop(catalog: ZoviCatalog, lang: Lang): { picks: Pick[]; missing: string[] } {
    const picks: Pick[] = [];
    const missing: string[] = [];
    for (const need of this._needs.values()) {
      const pick = pickIngredient(need, catalog);
      if (pick) picks.push(pick);
      else missing.push(kIngredients[need.id].names[lang]);
    }
    return { picks, missing };
  }
}

/** The preferred products first, in the order the recipe book gives them; else what a search finds. */
function pickIngredient(need: Need, catalog: ZoviCatalog): Pick | null {
  const ingredient = kIngredients[need.id];
  const allowed = (p: ZoviProduct) => !need.vegOnly || !isNonVeg(p, catalog);
  for (const key of ingredient.products) {
    const pick = cheapestCover(catalog.packsOf(key).filter(allowed), need.amount, need.packs);
    if (pick) return pick;
  }
  // A search is only a stand-in for the usual products, so it keeps to their shelves and to products that are
  // the thing itself: "cream" for a curry must turn up neither shaving cream nor full cream milk.
  const shelves = new Set(ingredient.products.flatMap((key) => catalog.shelvesOf(key)));
  const onShelf = (p: ZoviProduct) => {
    const category = catalog.factsOf(p.itemId)?.category;
    return shelves.size === 0 || (category !== undefined && shelves.has(category));
  };
  const results = catalog
    .search(ingredient.search, kSearchLimit)
    .filter((p) => allowed(p) && onShelf(p) && isNamed(p, ingredient.search));
  const top = rankResults(results, ingredient.search, catalog)[0];
  return top ? cheapestCover(sizesOf(top, results, catalog), need.amount, need.packs) : null;
}
