import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { VantuItem } from '../models';
import { ItemGrid } from './item_tile';

/** Stands in for the browser's observer: the test says which tiles are near the grid's view. */
class FakeObserver {
  static last: FakeObserver | null = null;
  readonly watched = new Set<Element>();

  constructor(
    private readonly report: (entries: Partial<IntersectionObserverEntry>[]) => void,
    readonly options: IntersectionObserverInit,
  ) {
    FakeObserver.last = this;
  }

  observe(target: Element): void {
    this.watched.add(target);
  }

  disconnect(): void {
    this.watched.clear();
  }

  say(target: Element, near: boolean): void {
    act(() => this.report([{ target, isIntersecting: near }]));
  }
}

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

it("marks the tiles far from the grid's view, later tiles too, and unmarks them as they come near", async () => {
  vi.stubGlobal('IntersectionObserver', FakeObserver);
  const items = Array.from(
    { length: 20 },
    (_, i) => new VantuItem(i + 1, `Item ${i + 1}`, 40, null, null, false, null),
  );
  render(<ItemGrid items={items} bottomRoom={0} />);
  await vi.waitFor(() => expect(screen.getAllByRole('article')).toHaveLength(20));
  const observer = FakeObserver.last!;
  expect(observer.options.root).toBe(screen.getAllByRole('article')[0]!.parentElement);
  const tiles = screen.getAllByRole('article');
  expect(tiles.every((tile) => observer.watched.has(tile))).toBe(true);
  observer.say(tiles[19]!, false);
  expect(tiles[19]!.hasAttribute('data-far')).toBe(true);
  expect(tiles[0]!.hasAttribute('data-far')).toBe(false);
  observer.say(tiles[19]!, true);
  expect(tiles[19]!.hasAttribute('data-far')).toBe(false);
});
