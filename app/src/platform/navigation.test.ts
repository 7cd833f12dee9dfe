/*
 * Drives the page stack against the environment's own session history, checking that pages,
 * history entries and the address bar agree. Pushes take effect on history at once, but walks back
 * land later through popstate, so tests that go back wait for `settled` before reading the result.
 * All tests share one browser history and one Navigator instance, which is why both are brought to
 * a known state before each test. The restore tests imitate a reload by dropping the instance
 * while leaving the history entry in place.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Navigator } from './navigation';

/** Waits until the browser has finished the history walk now under way. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 20));
const labels = () => Navigator.i.pages.map((page) => page.node);
const depthOfEntry = () => (history.state as { vantuDepth?: number } | null)?.vantuDepth;

// The push discards forward entries left by the previous test, and the walk back lands on an entry
// marked 0 whose address becomes home. Without the wait, that walk would still be under way when a
// test pushes its first page, and the new entry would be held back until it landed.
beforeEach(async () => {
  Navigator.resetForTests();
  Navigator.i.push('warm-up', '/warm-up');
  Navigator.i.popToBottom();
  await settled();
});

afterEach(() => Navigator.resetForTests());

describe('Navigator', () => {
  it('gives each pushed page a history entry', () => {
    Navigator.i.push('cart', '/cart');
    expect(depthOfEntry()).toBe(1);
    Navigator.i.push('checkout', '/checkout');
    expect(labels()).toEqual(['cart', 'checkout']);
    expect(Navigator.i.depth).toBe(2);
    expect(depthOfEntry()).toBe(2);
    expect(new Set(Navigator.i.pages.map((p) => p.key)).size).toBe(2);
  });

  it('closes the top page when the browser goes back', async () => {
    Navigator.i.push('cart', '/cart');
    Navigator.i.push('checkout', '/checkout');
    let heard = 0;
    Navigator.i.addListener(() => heard++);
    history.back();
    await settled();
    expect(labels()).toEqual(['cart']);
    expect(heard).toBe(1);
  });

  // From three pages, the acts walk history by -1, -3 and -2 entries. The labels are checked again
  // after landing because the walk raises popstate too, and treating it as a press of the back
  // button would close further pages.
  it.each([
    ['pop', () => Navigator.i.pop(), ['a', 'b'], 2],
    ['popToBottom', () => Navigator.i.popToBottom(), [], 0],
    ['pushAboveBottom', () => Navigator.i.pushAboveBottom('track', '/orders/9'), ['track'], 1],
  ])('%s walks history back in step, without closing anything twice', async (_name, act, pages, depth) => {
    for (const page of ['a', 'b', 'c']) Navigator.i.push(page, `/${page}`);
    act();
    expect(labels()).toEqual(pages);
    await settled();
    expect(labels()).toEqual(pages);
    expect(depthOfEntry()).toBe(depth);
  });

  // The push of c changes only the pages, since a walk is under way. On landing at depth 1 the
  // stack holds two pages, so the entry for c is added then.
  it('opens a page asked for while a walk back is still under way', async () => {
    Navigator.i.push('a', '/a');
    Navigator.i.push('b', '/b');
    Navigator.i.pop();
    Navigator.i.push('c', '/c');
    await settled();
    expect(labels()).toEqual(['a', 'c']);
    expect(depthOfEntry()).toBe(2);
    history.back();
    await settled();
    expect(labels()).toEqual(['a']);
  });

  it('ignores a pop with nothing above the bottom page', () => {
    const start = history.length;
    Navigator.i.pop();
    expect([Navigator.i.depth, history.length]).toEqual([0, start]);
  });
});

describe('the addresses of pages', () => {
  const address = () => location.pathname + location.search;

  it('shows the top page address, and the home address once back at the bottom', async () => {
    Navigator.i.push('cart', '/cart');
    Navigator.i.push('checkout', '/checkout');
    expect(address()).toBe('/checkout');
    history.back();
    await settled();
    expect(address()).toBe('/cart');
    // One page replaces one page, so there is no walk: the entry at depth 1 stays and only its
    // address changes from /cart.
    Navigator.i.pushAboveBottom('track', '/orders/41');
    await settled();
    expect([address(), depthOfEntry()]).toEqual(['/orders/41', 1]);
    history.back();
    await settled();
    expect([address(), labels()]).toEqual(['/', []]);
  });

  it('replaces the top page address in place, without a new entry', () => {
    Navigator.i.push('search', '/search?q=');
    const entries = history.length;
    Navigator.i.replaceTopPath('/search?q=milk');
    expect([address(), history.length, Navigator.i.pages[0]?.path]).toEqual([
      '/search?q=milk',
      entries,
      '/search?q=milk',
    ]);
  });
});

describe('restoring pages after a reload', () => {
  /** Leaves the browser on an entry of `depth` at `path`, then starts the app afresh there. */
  async function reloadAt(path: string, depth: number): Promise<void> {
    // The reset forgets the pages but not the mark in the current entry, which the next Navigator
    // reads as its starting depth.
    for (let d = 1; d <= depth; d++) Navigator.i.push(`page ${d}`, d === depth ? path : `/step/${d}`);
    await settled();
    Navigator.resetForTests();
  }

  // With two pages to restore, depths 0 and 1 add the lacking entries, 2 reuses the current one,
  // and 3 walks back by one. Leftover addresses such as /step/1 are rewritten when back lands on
  // them.
  it.each([
    ['a link, with no entries below', 0],
    ['a reload on the same depth', 2],
    ['a reload on a shallower entry', 1],
    ['a reload on a deeper entry', 3],
  ])('after %s, back walks down the restored stack to home', async (_case, depth) => {
    await reloadAt('/checkout', depth);
    if (depth === 0) history.replaceState(null, '', '/checkout');
    Navigator.i.restore([
      { node: 'cart', path: '/cart' },
      { node: 'checkout', path: '/checkout' },
    ]);
    await settled();
    expect([labels(), location.pathname, depthOfEntry()]).toEqual([['cart', 'checkout'], '/checkout', 2]);
    history.back();
    await settled();
    expect([labels(), location.pathname]).toEqual([['cart'], '/cart']);
    history.back();
    await settled();
    expect([labels(), location.pathname]).toEqual([[], '/']);
  });

  it('shows home at the home address when the address opens nothing', async () => {
    await reloadAt('/checkout', 2);
    Navigator.i.restore([]);
    await settled();
    expect([labels(), location.pathname, depthOfEntry()]).toEqual([[], '/', 0]);
  });
});
