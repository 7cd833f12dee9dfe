import { describe, expect, it } from 'vitest';
import { kSeedProducts } from '../catalog/data';
import { findDishes } from './dishes';
import { kIngredients } from './ingredients';
import { kRecipes } from './recipes';
import { skusOfProduct } from './seed_index';
import { clean } from './text';

const kScripts = [/[a-z]/, /\p{Script=Devanagari}/u, /\p{Script=Bengali}/u, /\p{Script=Kannada}/u];

describe('recipe book', () => {
  it('holds at least 20 dishes, each called by name in all four languages', () => {
    expect(kRecipes.length).toBeGreaterThanOrEqual(20);
    const unnamed = kRecipes.filter(
      (r) => !kScripts.every((script) => r.aliases.some((a) => script.test(a))),
    );
    expect(unnamed.map((r) => r.id)).toEqual([]);
  });

  it('finds each dish by every one of its aliases', () => {
    const lost = kRecipes.flatMap((recipe) =>
      recipe.aliases
        .filter((alias) => !findDishes(clean(alias), false, true).includes(recipe))
        .map((alias) => `${recipe.id}: ${alias}`),
    );
    expect(lost).toEqual([]);
  });

  it('maps every ingredient to products of the seed catalogue', () => {
    const seedSkus = new Set(kSeedProducts.map((p) => p.sku));
    const unmapped = Object.entries(kIngredients).flatMap(([id, ingredient]) =>
      ingredient.products
        .filter(
          (key) => skusOfProduct(key).length === 0 || !skusOfProduct(key).every((sku) => seedSkus.has(sku)),
        )
        .map((key) => `${id}: ${key}`),
    );
    expect(unmapped).toEqual([]);
  });

  it('keeps meat, fish and eggs out of vegetarian dishes', () => {
    const wrong = kRecipes
      .filter((r) => r.veg)
      .flatMap((r) => r.portions.filter(([id]) => kIngredients[id].nonVeg).map(([id]) => `${r.id}: ${id}`));
    expect(wrong).toEqual([]);
    const meatShelf = new Set(kSeedProducts.filter((p) => p.category === 'meat').map((p) => p.sku));
    const hidden = Object.entries(kIngredients)
      .filter(([, ingredient]) => !ingredient.nonVeg)
      .filter(([, ingredient]) =>
        ingredient.products.some((key) => skusOfProduct(key).some((s) => meatShelf.has(s))),
      );
    expect(hidden.map(([id]) => id)).toEqual([]);
  });
});
