import type { Recipe } from './recipe_types';
import { kBreakfasts } from './recipes_breakfast';
import { kCurries } from './recipes_curries';
import { kSweetsAndOccasions } from './recipes_occasions';
import { kRiceDishes } from './recipes_rice';

export type { Portion, Recipe } from './recipe_types';

/** The recipe book: every dish and occasion the assistant can shop for. */
export const kRecipes: Recipe[] = [...kRiceDishes, ...kCurries, ...kBreakfasts, ...kSweetsAndOccasions];
