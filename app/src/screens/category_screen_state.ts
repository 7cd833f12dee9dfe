import { Api, cameFromCache } from '../api';
import { StoreState } from '../app_state';
import type { VantuItem } from '../models';
import { Navigator } from '../platform/navigation';
import { searchPath } from '../platform/screen_paths';
import { ScreenState } from '../platform/screen_state';

/** How long typing must pause before the catalogue is searched. */
export const kSearchPauseMs = 350;

/** The catalogue search: fetches the items for the typed text once typing pauses. */
export class _CategoryScreenState extends ScreenState {
  query = '';
  items: readonly VantuItem[] = [];
  busy = true;
  /** The latest search could not be run: not the same as a search that found nothing. */
  failed = false;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  // Only the answer to the latest fetch is shown: a slow answer for an older text must not
  // replace the answer for a newer one.
  private _ticket = 0;

  /** `query` is what a reloaded or linked search address carried; a search opened from home has none. */
  constructor(query = '') {
    super();
    this.query = query;
    void this._load();
  }

  /** What the screen shows came from the service worker's cache. */
  get showsSaved(): boolean {
    return !this.busy && !this.failed && cameFromCache(this.items);
  }

  setQuery(text: string): void {
    this.update(() => {
      this.query = text;
    });
    // The address follows the text, so a reload or a shared link finds the same search.
    if (this.mounted) Navigator.i.replaceTopPath(searchPath(text));
    this._onSearch();
  }

  _onSearch(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = setTimeout(() => {
      this._timer = null;
      void this._load();
    }, kSearchPauseMs);
  }

  async _load(): Promise<void> {
    const store = StoreState.i.store;
    if (store === null) return;
    const ticket = ++this._ticket;
    this.update(() => {
      this.busy = true;
    });
    let items: readonly VantuItem[] | null;
    try {
      items = await Api.i.items(store.storeId, '', this.query.trim());
    } catch {
      items = null;
    }
    if (ticket !== this._ticket) return;
    this.update(() => {
      this.items = items ?? [];
      this.failed = items === null;
      this.busy = false;
    });
  }

  override dispose(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
    super.dispose();
  }
}
