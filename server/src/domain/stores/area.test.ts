/*
 * Checks the ring geometry on small hand-drawn shapes, then the store grid against a plain loop
 * over every store. The loop uses the same areaHolds and haversineKm as the grid, so a mismatch
 * points at the cells, not at the distance or area sums.
 */
import { describe, expect, it } from 'vitest';
import { haversineKm } from '../geo';
import { areaHolds, crossingEdges, type LatLng, ringHolds, type StoreArea } from './area';
import { type Indexed, StoreIndex } from './store_index';

const p = (lat: number, lng: number): LatLng => ({ lat, lng });

/** An L: the square from (0,0) to (2,2) without its upper right quarter. */
const kEll = [p(0, 0), p(0, 2), p(1, 2), p(1, 1), p(2, 1), p(2, 0)];

describe('a ring holds a point', () => {
  it.each([
    ['inside the foot', p(0.5, 1.5), true],
    ['inside the stem', p(1.5, 0.5), true],
    ['in the missing quarter, inside the box', p(1.5, 1.5), false],
    ['beside the ring', p(0.5, 2.5), false],
    ['below the ring', p(-0.1, 0.5), false],
  ])('%s', (_, point, held) => {
    expect(ringHolds(kEll, point)).toBe(held);
  });
});

describe('a ring that crosses itself', () => {
  // Edges count from 1, edge 1 joining the first two points. In the bow tie, edges 1 and 3 cross
  // at (0.5, 0.5); in a triangle every pair of edges is neighbours, so none is tested.
  it.each([
    ['a simple L', kEll, null],
    ['a bow tie', [p(0, 0), p(1, 1), p(1, 0), p(0, 1)], [1, 3]],
    ['a corner touching a far edge', [p(0, 0), p(0, 2), p(1, 1), p(0, 1), p(-1, 1)], [1, 3]],
    ['a triangle', [p(0, 0), p(0, 1), p(1, 0)], null],
  ])('%s', (_, ring, crossing) => {
    expect(crossingEdges(ring)).toEqual(crossing);
  });
});

/** A small pseudo-random sequence, the same on every run. */
function randoms(seed: number): () => number {
  let state = seed;
  return () => {
    // Math.imul keeps the exact low 32 bits, which a plain product would lose beyond 2^53. Seed 7
    // gives 3429651764, so about 0.7985 comes first.
    state = (Math.imul(state, 1103515245) + 12345) >>> 0;
    return state / 2 ** 32;
  };
}

describe('the grid finds what testing every store finds', () => {
  // Stores and test positions draw from this one sequence, so a change to how stores are built
  // also shifts every position.
  const next = randoms(7);
  const stores: Indexed<number>[] = Array.from({ length: 300 }, (_, id) => {
    const centre = p(12.8 + next() * 0.4, 77.4 + next() * 0.4);
    const area: StoreArea =
      id % 3 === 0
        ? {
            kind: 'polygon',
            points: [
              p(centre.lat - 0.03, centre.lng - 0.05),
              p(centre.lat + 0.04, centre.lng),
              p(centre.lat, centre.lng + 0.06),
            ],
          }
        : { kind: 'radius', radiusKm: 0.5 + next() * 6 };
    return { row: id, centre, area, pincodes: [] };
  });
  const index = new StoreIndex(stores);

  it('for positions in and around the stores', () => {
    for (let n = 0; n < 2000; n++) {
      const point = p(12.7 + next() * 0.6, 77.3 + next() * 0.6);
      let best: { row: number; distanceKm: number } | undefined;
      for (const store of stores) {
        if (!areaHolds(store.centre, store.area, point)) continue;
        const distanceKm = haversineKm(point.lat, point.lng, store.centre.lat, store.centre.lng);
        // A strict comparison leaves a tie with the earlier store, as StoreIndex.nearest does.
        if (best === undefined || distanceKm < best.distanceKm) best = { row: store.row, distanceKm };
      }
      expect(index.nearest(point)).toEqual(best);
    }
  });
});
