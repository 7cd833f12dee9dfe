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

  all(): StoreRow[] {
    return this._all.all();
  }
}
