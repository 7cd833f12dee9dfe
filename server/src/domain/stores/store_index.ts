import { haversineKm } from '../geo';
import { areaHolds, boxOf, type LatLng, type StoreArea } from './area';

/** What the index needs of a store; the rest of its row rides along. */
export interface Indexed<T> {
  row: T;
  centre: LatLng;
  area: StoreArea;
  pincodes: readonly string[];
}

/** A tenth of a degree, about 11 km: a city's store covers a few dozen cells, a position tests a few stores. */
const kCellDegrees = 0.1;

function cell(degrees: number): number {
  return Math.floor(degrees / kCellDegrees);
}

function cellKey(latCell: number, lngCell: number): number {
  // Longitude cells run from -1800 to 1800: 4000 apart keeps every pair apart.
  return latCell * 4000 + lngCell;
}

/**
 * The stores that take orders, found by pincode through a map and by position through a grid of cells:
 * each store is listed in every cell its area's box touches, so a position tests only the stores of its
 * own cell, however many stores there are.
 */
export class StoreIndex<T> {
  private readonly _byPincode = new Map<string, Indexed<T>>();
  private readonly _byCell = new Map<number, Indexed<T>[]>();

  constructor(stores: readonly Indexed<T>[]) {
    for (const store of stores) {
      for (const pincode of store.pincodes) this._byPincode.set(pincode, store);
      const box = boxOf(store.centre, store.area);
      for (let latCell = cell(box.south); latCell <= cell(box.north); latCell++) {
        for (let lngCell = cell(box.west); lngCell <= cell(box.east); lngCell++) {
          const key = cellKey(latCell, lngCell);
          const listed = this._byCell.get(key);
          if (listed === undefined) this._byCell.set(key, [store]);
          else listed.push(store);
        }
      }
    }
  }

  byPincode(pincode: string): T | undefined {
    return this._byPincode.get(pincode)?.row;
  }

  /** The nearest store whose area holds the position, with its distance; overlapping areas are allowed. */
  nearest(point: LatLng): { row: T; distanceKm: number } | undefined {
    let best: { row: T; distanceKm: number } | undefined;
    for (const store of this._byCell.get(cellKey(cell(point.lat), cell(point.lng))) ?? []) {
      if (!areaHolds(store.centre, store.area, point)) continue;
      const distanceKm = haversineKm(point.lat, point.lng, store.centre.lat, store.centre.lng);
      if (best === undefined || distanceKm < best.distanceKm) best = { row: store.row, distanceKm };
    }
    return best;
  }
}
