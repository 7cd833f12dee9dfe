import type { Selectable } from 'kysely';
import type { LatLng, StoreArea } from '../../domain/stores/area';
import { type Indexed, StoreIndex } from '../../domain/stores/store_index';
import type { StoreSettings } from '../../domain/stores/store_settings';
import type { Executor } from '../engine';
import type { Tables } from '../tables';

export type StoreRow = Selectable<Tables['stores']>;

/** A ring as this backend writes it; anything else in the column is a fault to stop on, not to serve. */
export function ringFromText(text: string): LatLng[] {
  const value: unknown = JSON.parse(text);
  if (!Array.isArray(value)) throw new Error('a store polygon is not a list');
  return value.map((entry: unknown) => {
    const { lat, lng } = (typeof entry === 'object' && entry !== null ? entry : {}) as Record<
      string,
      unknown
    >;
    if (typeof lat !== 'number' || typeof lng !== 'number')
      throw new Error('a store polygon point is not lat/lng');
    return { lat, lng };
  });
}

export function areaOfRow(row: StoreRow): StoreArea {
  return row.polygon === null
    ? { kind: 'radius', radiusKm: row.radius_km }
    : { kind: 'polygon', points: ringFromText(row.polygon) };
}

/** A row and its pincodes as the settings an administrator edits. */
export function settingsOfRow(row: StoreRow, pincodes: readonly string[]): StoreSettings {
  return {
    name: row.name,
    city: row.city,
    address: row.address,
    lat: row.lat,
    lng: row.lng,
    deliveryFee: row.delivery_fee,
    minOrder: row.min_order,
    promiseMin: row.promise_min,
    opensAtMin: row.opens_at_min,
    closesAtMin: row.closes_at_min,
    open: row.paused === 0,
    pincodes: [...pincodes].sort(),
    area: areaOfRow(row),
  };
}

interface StoreView {
  all: readonly StoreRow[];
  byId: ReadonlyMap<number, StoreRow>;
  pincodesOf: ReadonlyMap<number, readonly string[]>;
  /** Only the stores taking orders: a paused store is found by neither its pincodes nor its area. */
  open: StoreIndex<StoreRow>;
}

async function readView(db: Executor): Promise<StoreView> {
  const [stores, pincodes] = await Promise.all([
    db.selectFrom('stores').selectAll().orderBy('store_id').execute(),
    db.selectFrom('store_pincodes').selectAll().orderBy('pincode').execute(),
  ]);
  const pincodesOf = new Map<number, string[]>(stores.map((store) => [store.store_id, []]));
  for (const { pincode, store_id } of pincodes) pincodesOf.get(store_id)?.push(pincode);
  const open: Indexed<StoreRow>[] = stores
    .filter((store) => store.paused === 0)
    .map((store) => ({
      row: store,
      centre: { lat: store.lat, lng: store.lng },
      area: areaOfRow(store),
      pincodes: pincodesOf.get(store.store_id) ?? [],
    }));
  return {
    all: stores,
    byId: new Map(stores.map((store) => [store.store_id, store])),
    pincodesOf,
    open: new StoreIndex(open),
  };
}

/**
 * The stores, their pincodes and areas, read at start and again whenever an administrator changes one
 * (on any instance); each read is built whole and then swapped in, so a request sees one or the other.
 */
export class StoreRepo {
  /** Reads begun, and the number of the read now served: a read begun earlier never replaces a later one. */
  private _reads = 0;
  private _served = 0;

  private constructor(private _view: StoreView) {}

  static async load(db: Executor): Promise<StoreRepo> {
    return new StoreRepo(await readView(db));
  }

  async reload(db: Executor): Promise<void> {
    const read = ++this._reads;
    const view = await readView(db);
    if (read < this._served) return;
    this._served = read;
    this._view = view;
  }

  get(storeId: number): StoreRow | undefined {
    return this._view.byId.get(storeId);
  }

  /** Every store, paused ones included, by id. */
  all(): readonly StoreRow[] {
    return this._view.all;
  }

  pincodesOf(storeId: number): readonly string[] {
    return this._view.pincodesOf.get(storeId) ?? [];
  }

  /** The open store that lists the pincode. */
  byPincode(pincode: string): StoreRow | undefined {
    return this._view.open.byPincode(pincode);
  }

  /** The nearest open store whose area holds the position. */
  nearest(point: LatLng): { row: StoreRow; distanceKm: number } | undefined {
    return this._view.open.nearest(point);
  }
}
