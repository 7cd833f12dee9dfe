import type { Lang } from '../catalog/data';
import type { IngredientId } from './ingredients';
import type { Dimension } from './units';

/** How much of an ingredient a dish needs for four people. */
export type Portion = [ingredient: IngredientId, per4: number, dim: Dimension];

export interface Recipe {
  id: string;
  names: Record<Lang, string>;
  /** What shoppers call it, in any language and in Latin spellings of Indian words. */
  aliases: string[];
  /** A vegetarian dish never proposes meat, fish or eggs. */
  veg: boolean;
  portions: Portion[];
}

export function names(en: string, hi: string, bn: string, kn: string): Record<Lang, string> {
  return { en, hi, bn, kn };
}
