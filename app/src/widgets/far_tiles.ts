import { type RefObject, useEffect, useRef } from 'react';

/** How far beyond the grid's visible part a tile still counts as near: one grid height each way. */
const kNearMargin = '100% 0px';

/**
 * Marks each tile of the grid in `gridRef` that lies more than a grid height away from what the grid
 * shows (`data-far`), so that its style lets the browser skip it while it walks the page for a tap: hit
 * testing, painting and their preparation otherwise visit every one of the grid's dozens of tiles. A
 * tile loses the mark well before it scrolls into view, and tiles in view never carry it, so they draw
 * exactly as before. `drawn` is how many tiles there are, so that later tiles are watched too.
 */
export function useFarTiles(gridRef: RefObject<HTMLElement | null>, drawn: number): void {
  const observer = useRef<IntersectionObserver | null>(null);
  useEffect(() => {
    const grid = gridRef.current;
    if (grid === null || typeof IntersectionObserver === 'undefined') return;
    const watching = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) entry.target.toggleAttribute('data-far', !entry.isIntersecting);
      },
      { root: grid, rootMargin: kNearMargin },
    );
    observer.current = watching;
    return () => {
      watching.disconnect();
      observer.current = null;
    };
  }, [gridRef]);
  useEffect(() => {
    const grid = gridRef.current;
    if (grid === null || drawn === 0) return;
    for (const tile of grid.children) observer.current?.observe(tile);
  }, [gridRef, drawn]);
}
