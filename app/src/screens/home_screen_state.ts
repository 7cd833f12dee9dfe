import { Api, cameFromCache } from '../api';
import { LangState, StoreState } from '../app_state';
import { S } from '../l10n';
import type { HomeData, VantuItem } from '../models';
import { ScreenState } from '../platform/screen_state';
import { HomePrefetch } from './home_prefetch';

type Occasion = 'opening' | 'refresh' | 'tap';

/** The store's categories and the items of the one selected. */
export class _HomeScreenState extends ScreenState {
  home: HomeData | null = null;
  selectedKey: string | null = null;
  items: readonly VantuItem[] = [];
  itemsBusy = false;
  /** The selected category's items could not be fetched: not the same as a category with none. */
  itemsFailed = false;
  error: string | null = null;

  // Each fetch takes a ticket; only the answer to the latest ticket is applied, so a slow answer for
  // an earlier tap (or an earlier refresh) never overwrites a later one.
  private _loadTicket = 0;
  private _selectTicket = 0;

  constructor() {
    super();
    void this._load('opening');
  }

  /** What the screen shows came, at least in part, from the service worker's cache. */
  get showsSaved(): boolean {
    if (this.error !== null || this.home === null) return false;
    return cameFromCache(this.home) || (!this.itemsBusy && !this.itemsFailed && cameFromCache(this.items));
  }

  /** Asks again for the items of the category the shopper is on. */
  _retryItems(): void {
    if (this.selectedKey !== null) void this._select(this.selectedKey);
  }

  /** On opening, the answers start-up asked for serve if they fit; a refresh always asks anew. */
  async _load(occasion: Exclude<Occasion, 'tap'> = 'refresh'): Promise<void> {
    const store = StoreState.i.store;
    if (store === null) return;
    const ticket = ++this._loadTicket;
    this.update(() => {
      this.home = null;
      this.error = null;
    });
    let home: HomeData;
    try {
      const early = occasion === 'opening' ? HomePrefetch.i.takeHome(store.storeId, LangState.i.lang) : null;
      home = await (early ?? Api.i.home(store.storeId));
    } catch {
      if (ticket !== this._loadTicket) return;
      this.update(() => {
        this.error = S('catalogError');
      });
      return;
    }
    if (ticket !== this._loadTicket) return;
    const shown = this.update(() => {
      this.home = home;
    });
    if (!shown) return;
    const first = home.categories[0];
    if (first === undefined) return;
    void this._select(first.key, occasion);
    void HomePrefetch.i.rememberFirstCategory(store.storeId, first.key);
  }

  async _select(key: string, occasion: Occasion = 'tap'): Promise<void> {
    const store = StoreState.i.store;
    if (store === null) return;
    const ticket = ++this._selectTicket;
    this.update(() => {
      this.selectedKey = key;
      this.itemsBusy = true;
    });
    let items: readonly VantuItem[] | null;
    try {
      const early =
        occasion === 'opening' ? HomePrefetch.i.takeItems(store.storeId, LangState.i.lang, key) : null;
      items = await (early ?? Api.i.items(store.storeId, key));
    } catch {
      items = null;
    }
    if (ticket !== this._selectTicket) return;
    this.update(() => {
      this.items = items ?? [];
      this.itemsFailed = items === null;
      this.itemsBusy = false;
    });
  }
}
