import { Api } from '../api';
import { Cart, StoreState } from '../app_state';
import type { VantuItem } from '../models';
import { ScreenState } from '../platform/screen_state';

/** The cart's own value is the suggestion strip; everything else is read from `Cart` while drawing. */
export class _CartScreenState extends ScreenState {
  suggested: readonly VantuItem[] = [];

  constructor() {
    super();
    void this._loadSuggestions();
  }

  async _loadSuggestions(): Promise<void> {
    const store = StoreState.i.store;
    if (store === null) return;
    try {
      const items = await Api.i.suggest(store.storeId, Cart.i.itemIds);
      this.update(() => {
        this.suggested = items;
      });
    } catch {
      // Suggestions are a nicety: without them the strip simply stays absent.
    }
  }
}

/** The checkout button is held back exactly while the item total is below the store's minimum. */
export function isBelowMinimum(subtotal: number, minOrder: number): boolean {
  return subtotal < minOrder;
}
