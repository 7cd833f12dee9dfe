import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Navigator } from './navigation';

/** Waits until the browser has finished the history walk now under way. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 20));
const labels = () => Navigator.i.pages.map((page) => page.node);
const depthOfEntry = () => (history.state as { vantuDepth?: number } | null)?.vantuDepth;

beforeEach(async () => {
  Navigator.resetForTests();
  Navigator.i.push('warm-up');
  Navigator.i.popToBottom();
  await settled();
});

afterEach(() => Navigator.resetForTests());

describe('Navigator', () => {
  it('gives each pushed page a history entry', () => {
    Navigator.i.push('cart');
    expect(depthOfEntry()).toBe(1);
    Navigator.i.push('checkout');
    expect(labels()).toEqual(['cart', 'checkout']);
    expect(Navigator.i.depth).toBe(2);
    expect(depthOfEntry()).toBe(2);
    expect(new Set(Navigator.i.pages.map((p) => p.key)).size).toBe(2);
  });

  it('closes the top page when the browser goes back', async () => {
    Navigator.i.push('cart');
    Navigator.i.push('checkout');
    let heard = 0;
    Navigator.i.addListener(() => heard++);
    history.back();
    await settled();
    expect(labels()).toEqual(['cart']);
    expect(heard).toBe(1);
  });

  it.each([
    ['pop', () => Navigator.i.pop(), ['a', 'b'], 2],
    ['popToBottom', () => Navigator.i.popToBottom(), [], 0],
    ['pushAboveBottom', () => Navigator.i.pushAboveBottom('track'), ['track'], 1],
  ])('%s walks history back in step, without closing anything twice', async (_name, act, pages, depth) => {
    for (const page of ['a', 'b', 'c']) Navigator.i.push(page);
    act();
    expect(labels()).toEqual(pages);
    await settled();
    expect(labels()).toEqual(pages);
    expect(depthOfEntry()).toBe(depth);
  });

  it('opens a page asked for while a walk back is still under way', async () => {
    Navigator.i.push('a');
    Navigator.i.push('b');
    Navigator.i.pop();
    Navigator.i.push('c');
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
