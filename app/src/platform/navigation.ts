import type { ReactNode } from 'react';
import { Listenable } from './listenable';
import { kHomePath } from './screen_paths';

export interface Page {
  readonly key: number;
  readonly node: ReactNode;
  /** The page's own address, shown in the address bar while it is on top. */
  readonly path: string;
}

export interface PageToOpen {
  readonly node: ReactNode;
  readonly path: string;
}

const kDepthKey = 'vantuDepth';

function depthOf(state: unknown): number {
  if (typeof state !== 'object' || state === null) return 0;
  const depth = (state as Record<string, unknown>)[kDepthKey];
  return typeof depth === 'number' && Number.isSafeInteger(depth) && depth >= 0 ? depth : 0;
}

/** The browser's navigation object, where it has one. */
function browserNavigation(): Navigation | null {
  return 'navigation' in window ? window.navigation : null;
}

/**
 * The stack of pages above the bottom page (which the root view chooses). Browser history is
 * kept in step: each page owns one history entry marked with its depth and carrying its address,
 * so the back button or gesture closes the top page, and closing pages in code walks history back
 * by as many entries. While such a walk is under way, further changes only touch the pages;
 * history is brought in line once the walk lands, so nothing is popped twice.
 *
 * A walk's landing and the shopper's own back or forward can arrive in either order, each as a
 * `popstate` alike. Where the browser tells them apart (the `navigate` event says who started a
 * traversal), only the shopper's close pages; a walk of this stack only moves history. Without that,
 * a `popstate` during a walk is taken for the walk's.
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
  /** Depth of the entry the page was loaded on: a reload keeps the entries below it. */
  private readonly _startDepth: number;
  /** How many walks of this stack through history have yet to land. */
  private _walks = 0;
  /** Whether the traversal about to land was the shopper's; null where the browser does not say. */
  private _byShopper: boolean | null = null;
  private readonly _afterWalk: (() => void)[] = [];
  private readonly _onPopState = (event: PopStateEvent) => this._landed(depthOf(event.state));
  private readonly _onNavigate = (event: NavigateEvent) => {
    if (event.navigationType === 'traverse') this._byShopper = event.userInitiated;
  };

  private constructor() {
    super();
    // A reload starts with no pages; the entry it lands on becomes the bottom one until `restore`.
    const previous: unknown = history.state;
    this._startDepth = depthOf(previous);
    const kept = typeof previous === 'object' && previous !== null ? previous : {};
    history.replaceState({ ...kept, [kDepthKey]: 0 }, '');
    window.addEventListener('popstate', this._onPopState);
    browserNavigation()?.addEventListener('navigate', this._onNavigate);
  }

  get pages(): readonly Page[] {
    return this._pages;
  }

  get depth(): number {
    return this._pages.length;
  }

  /**
   * Runs `then` once no history walk of this stack is under way: at once, or when the walk has landed.
   * Whatever puts an entry of its own on history waits for this, else the walk's landing leaves it.
   */
  whenHistorySettled(then: () => void): void {
    if (this._walks > 0) this._afterWalk.push(then);
    else then();
  }

  push(node: ReactNode, path: string): void {
    this._pages = [...this._pages, this._page({ node, path })];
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
  pushAboveBottom(node: ReactNode, path: string): void {
    this._pages = [this._page({ node, path })];
    this._changed();
  }

  /** A new address for the top page, in place of its own (a search as its text changes). */
  replaceTopPath(path: string): void {
    const top = this._pages.at(-1);
    if (top === undefined || top.path === path) return;
    this._pages = [...this._pages.slice(0, -1), { ...top, path }];
    if (this._walks === 0 && this._historyDepth === this._pages.length) this._showPath(path);
  }

  /**
   * Opens the pages a reloaded or linked address stands for, reusing the history entries the
   * earlier pages left below the current one, so back walks down this stack and then leaves.
   */
  restore(pages: readonly PageToOpen[]): void {
    this._pages = pages.map((page) => this._page(page));
    this._historyDepth = this._startDepth;
    if (this._historyDepth <= this._pages.length) {
      const depth = this._historyDepth;
      history.replaceState({ ...this._state(), [kDepthKey]: depth }, '', this._pathAt(depth));
    }
    this._syncHistory();
    this.notify();
  }

  private _page(page: PageToOpen): Page {
    return { key: this._nextKey++, node: page.node, path: page.path };
  }

  private _pathAt(depth: number): string {
    return depth === 0 ? kHomePath : (this._pages[depth - 1]?.path ?? kHomePath);
  }

  private _state(): Record<string, unknown> {
    const state: unknown = history.state;
    return typeof state === 'object' && state !== null ? (state as Record<string, unknown>) : {};
  }

  /** Shows `path` in the address bar for the current entry, keeping what other views put in it. */
  private _showPath(path: string): void {
    if (location.pathname + location.search === path) return;
    history.replaceState(this._state(), '', path);
  }

  private _changed(): void {
    this._syncHistory();
    this.notify();
  }

  private _syncHistory(): void {
    if (this._walks > 0) return;
    const want = this._pages.length;
    while (this._historyDepth < want) {
      this._historyDepth++;
      history.pushState({ [kDepthKey]: this._historyDepth }, '', this._pathAt(this._historyDepth));
    }
    if (this._historyDepth > want) {
      this._walks++;
      history.go(want - this._historyDepth);
      return;
    }
    // A page put in place of another on the same entry brings its own address.
    this._showPath(this._pathAt(want));
  }

  private _landed(depth: number): void {
    this._historyDepth = depth;
    const byShopper = this._byShopper ?? this._walks === 0;
    this._byShopper = null;
    if (!byShopper) this._walks = Math.max(0, this._walks - 1);
    else if (depth < this._pages.length) {
      // The shopper went back: the pages above the entry they landed on close.
      this._pages = this._pages.slice(0, depth);
      this.notify();
    }
    if (this._walks > 0) return;
    // Forward into entries whose pages are closed walks back to the top page's; a walk that landed
    // below pages opened meanwhile gives them their entries again.
    this._syncHistory();
    if (this._walks === 0) for (const then of this._afterWalk.splice(0)) then();
  }

  private _detach(): void {
    window.removeEventListener('popstate', this._onPopState);
    browserNavigation()?.removeEventListener('navigate', this._onNavigate);
  }
}
