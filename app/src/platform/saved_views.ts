import { createContext, useContext, useEffect } from 'react';
import { Listenable } from './listenable';

/** Which page of the stack a view is drawn on: the bottom page, or a pushed page's key. */
export type PageKey = 'bottom' | number;

export const PageKeyContext = createContext<PageKey>('bottom');

/**
 * The pages that show, at this moment, something read from an answer the service worker took from its
 * cache, so that the offline notice says "what you saw last" only over such a page.
 */
export class SavedViews extends Listenable {
  private static _i: SavedViews | undefined;

  static get i(): SavedViews {
    SavedViews._i ??= new SavedViews();
    return SavedViews._i;
  }

  static resetForTests(): void {
    SavedViews._i = undefined;
  }

  /** How many views of each page show saved data now. */
  private readonly _holders = new Map<PageKey, number>();

  shows(page: PageKey): boolean {
    return (this._holders.get(page) ?? 0) > 0;
  }

  /** Marks `page` as showing saved data until the returned release is called. */
  hold(page: PageKey): () => void {
    this._holders.set(page, (this._holders.get(page) ?? 0) + 1);
    this.notify();
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      const left = (this._holders.get(page) ?? 1) - 1;
      if (left > 0) this._holders.set(page, left);
      else this._holders.delete(page);
      this.notify();
    };
  }
}

/** Tells the offline notice whether the calling view shows data that came from the cache. */
export function useShowsSaved(shown: boolean): void {
  const page = useContext(PageKeyContext);
  useEffect(() => (shown ? SavedViews.i.hold(page) : undefined), [page, shown]);
}
