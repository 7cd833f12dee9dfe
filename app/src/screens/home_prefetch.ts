import { Api } from '../api';
import type { HomeData, VantuItem } from '../models';
import { Preferences } from '../platform/preferences';
import { savedObject } from '../state/saved_prefs';

const kFirstCategoryPref = 'homeFirstCategory';
/** Long enough for start-up's drawings of the home screen, short of any later visit to it. */
const kServesForMs = 20_000;

/** An answer asked for ahead of the screen that shows it, with what it was asked for. */
interface EarlyAnswer<T> {
  storeId: number;
  lang: string;
  categoryKey: string;
  askedAt: number;
  answer: Promise<T>;
}

/** Keeps an early answer's failure for its taker; one nobody takes fails quietly. */
function kept<T>(answer: Promise<T>): Promise<T> {
  answer.catch(() => {
    // Whoever takes the answer sees the failure; an untaken one is forgotten.
  });
  return answer;
}

/**
 * The home screen's first two answers, asked for by start-up while the screen's code still downloads.
 * The screen otherwise asks for its data once its code has run, and for the first category's items
 * only once that data names the category: two round trips in a row after the download. The category
 * comes from the last visit, so a returning shopper's grid no longer waits for the home data.
 *
 * Every home screen state made during start-up takes the same answers: React may begin drawing the
 * screen, drop that drawing for a more urgent one and begin again with a new state.
 */
export class HomePrefetch {
  private static _i: HomePrefetch | undefined;

  static get i(): HomePrefetch {
    HomePrefetch._i ??= new HomePrefetch();
    return HomePrefetch._i;
  }

  static resetForTests(): void {
    HomePrefetch._i = undefined;
  }

  private _home: EarlyAnswer<HomeData> | null = null;
  private _items: EarlyAnswer<readonly VantuItem[]> | null = null;

  async start(storeId: number, lang: string): Promise<void> {
    const askedAt = Date.now();
    this._home = { storeId, lang, categoryKey: '', askedAt, answer: kept(Api.i.home(storeId)) };
    const saved = savedObject(await Preferences.open(), kFirstCategoryPref);
    const categoryKey = rememberedFirstCategory(saved, storeId);
    if (categoryKey === null) return;
    this._items = { storeId, lang, categoryKey, askedAt, answer: kept(Api.i.items(storeId, categoryKey)) };
  }

  /** Start-up's home data for this store and language while it is fresh; else null. */
  takeHome(storeId: number, lang: string): Promise<HomeData> | null {
    return serves(this._home, storeId, lang, '') ? this._home.answer : null;
  }

  /** Start-up's items of this category while they are fresh; else null. */
  takeItems(storeId: number, lang: string, categoryKey: string): Promise<readonly VantuItem[]> | null {
    return serves(this._items, storeId, lang, categoryKey) ? this._items.answer : null;
  }

  /** Saves the store's first category for the next start; a device that refuses only loses the head start. */
  async rememberFirstCategory(storeId: number, categoryKey: string): Promise<void> {
    const prefs = await Preferences.open();
    if (rememberedFirstCategory(savedObject(prefs, kFirstCategoryPref), storeId) === categoryKey) return;
    await prefs.set(kFirstCategoryPref, JSON.stringify({ storeId, categoryKey })).catch(() => {
      // Next start asks for the home data first, as without a saved category.
    });
  }
}

function serves<T>(
  early: EarlyAnswer<T> | null,
  storeId: number,
  lang: string,
  categoryKey: string,
): early is EarlyAnswer<T> {
  if (early === null || Date.now() - early.askedAt > kServesForMs) return false;
  return early.storeId === storeId && early.lang === lang && early.categoryKey === categoryKey;
}

function rememberedFirstCategory(saved: Record<string, unknown> | null, storeId: number): string | null {
  if (saved === null || saved.storeId !== storeId) return null;
  return typeof saved.categoryKey === 'string' && saved.categoryKey !== '' ? saved.categoryKey : null;
}
