import { haversineKm, isOpenAt } from '../../domain/geo';
import type { Db } from '../db';

export interface StoreRow {
  store_id: number;
  name: string;
  city: string;
  address: string;
  lat: number;
  lng: number;
  radius_km: number;
  promise_min: number;
  delivery_fee: number;
  min_order: number;
  opens_at_min: number;
  closes_at_min: number;
}

export interface ServedStore {
  storeId: number;
  name: string;
  address: string;
  promiseMin: number;
  deliveryFee: number;
  minOrder: number;
  distanceKm: number | null;
  openNow: boolean;
}

export class StoreRepo {
  private readonly _byId;
  private readonly _byPincode;
  private readonly _all;

  constructor(db: Db) {
    this._byId = db.prepare<[number], StoreRow>('SELECT * FROM stores WHERE store_id = ?');
    this._byPincode = db.prepare<[string], StoreRow>(
      'SELECT s.* FROM stores s JOIN store_pincodes p ON p.store_id = s.store_id WHERE p.pincode = ?',
    );
    this._all = db.prepare<[], StoreRow>('SELECT * FROM stores');
  }

  get(storeId: number): StoreRow | undefined {
    return this._byId.get(storeId);
  }

  byPincode(pincode: string): StoreRow | undefined {
    return this._byPincode.get(pincode);
  }

  /** The nearest store whose delivery radius covers the position, with its distance. */
  nearest(lat: number, lng: number): { store: StoreRow; distanceKm: number } | undefined {
    let best: { store: StoreRow; distanceKm: number } | undefined;
    for (const store of this._all.all()) {
      const distanceKm = haversineKm(lat, lng, store.lat, store.lng);
      if (distanceKm <= store.radius_km && (best === undefined || distanceKm < best.distanceKm)) {
        best = { store, distanceKm };
      }
    }
    return best;
  }

  static served(store: StoreRow, distanceKm: number | null, nowMs: number): ServedStore {
    return {
      storeId: store.store_id,
      name: store.name,
      address: store.address,
      promiseMin: store.promise_min,
      deliveryFee: store.delivery_fee,
      minOrder: store.min_order,
      distanceKm: distanceKm === null ? null : Math.round(distanceKm * 100) / 100,
      openNow: isOpenAt(store.opens_at_min, store.closes_at_min, nowMs),
    };
  }
}
