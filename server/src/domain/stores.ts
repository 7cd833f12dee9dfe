import type { StoreRow } from '../storage/repos/stores';
import { haversineKm } from './geo';

/** The nearest store whose delivery radius covers the position, with its distance. */
export function nearestStore(
  stores: readonly StoreRow[],
  lat: number,
  lng: number,
): { store: StoreRow; distanceKm: number } | undefined {
  let best: { store: StoreRow; distanceKm: number } | undefined;
  for (const store of stores) {
    const distanceKm = haversineKm(lat, lng, store.lat, store.lng);
    if (distanceKm <= store.radius_km && (best === undefined || distanceKm < best.distanceKm)) {
      best = { store, distanceKm };
    }
  }
  return best;
}
