import type { ReactNode } from 'react';
import { Listenable } from './listenable';

export interface Page {
  readonly key: number;
  readonly node: ReactNode;
}

const kDepthKey = 'vantuDepth';

function depthOf(state: unknown): number {
  if (typeof state !== 'object' || state === null) return 0;
  const depth = (state as Record<string, unknown>)[kDepthKey];
  return typeof depth === 'number' && Number.isSafeInteger(depth) && depth >= 0 ? depth : 0;
}

/**
 * The stack of pages above the bottom page (which the root view chooses). Browser history is
 * kept in step: each page owns one history entry marked with its depth, so the back button or
 * gesture closes the top page, and closing pages in code walks history back by as many entries.
 * While such a walk is under way, further changes only touch the pages; history is brought in
 * line once the walk lands, so nothing is popped twice.
 */
export class Navigator extends Listenable {
  private static _i: Navigator | undefined;

  static get i(): Navigator {
    Navigator._i ??= new Navigator();
    return Navigator._i;
  }

  static resetForTests(): void {
    Navigator._i?._detach();
    Navigator._i = undefined;
  }

  private _pages: Page[] = [];
  private _nextKey = 1;
  /** Depth of the current history entry, as far as this stack knows. */
  private _historyDepth = 0;
  private _walking = false;
  private readonly _onPopState = (event: PopStateEvent) => this._landed(depthOf(event.state));

  private constructor() {
    super();
    // A reload starts with no pages; the entry it lands on becomes the bottom one.
    const previous: unknown = history.state;
    const kept = typeof previous === 'object' && previous !== null ? previous : {};
    history.replaceState({ ...kept, [kDepthKey]: 0 }, '');
    window.addEventListener('popstate', this._onPopState);
  }

  get pages(): readonly Page[] {
    return this._pages;
  }

  get depth(): number {
    return this._pages.length;
  }

  push(node: ReactNode): void {
    this._pages = [...this._pages, { key: this._nextKey++, node }];
    this._changed();
  }

  pop(): void {
    if (this._pages.length === 0) return;
    this._pages = this._pages.slice(0, -1);
    this._changed();
  }

  popToBottom(): void {
    if (this._pages.length === 0) return;
    this._pages = [];
    this._changed();
  }

  /** Closes every page above the bottom one, then opens `node`. */
  pushAboveBottom(node: ReactNode): void {
    this._pages = [{ key: this._nextKey++, node }];
    this._changed();
  }

  private _changed(): void {
    this._syncHistory();
    this.notify();
  }

  private _syncHistory(): void {
    if (this._walking) return;
    const want = this._pages.length;
    while (this._historyDepth < want) {
      this._historyDepth++;
      history.pushState({ [kDepthKey]: this._historyDepth }, '');
    }
    if (this._historyDepth > want) {
      this._walking = true;
      history.go(want - this._historyDepth);
    }
  }

  private _landed(depth: number): void {
    this._historyDepth = depth;
    if (this._walking) {
      this._walking = false;
      this._syncHistory();
      return;
    }
    // The shopper went back (or forward) in the browser.
    if (depth < this._pages.length) {
      this._pages = this._pages.slice(0, depth);
      this.notify();
    } else if (depth > this._pages.length) {
      // Forward into entries whose pages are closed: return to the top page's entry.
      this._syncHistory();
    }
  }

  private _detach(): void {
    window.removeEventListener('popstate', this._onPopState);
  }
}
