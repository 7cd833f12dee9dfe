import { sql } from 'kysely';
import type { StoreSettings } from '../../domain/stores/store_settings';
import type { ChangeTopic } from '../change_feed';
import type { Executor } from '../engine';
import { settingsOfRow } from './stores';

/** A pincode the settings claim that another store already serves. */
export interface PincodeClash {
  pincode: string;
  storeId: number;
  storeName: string;
}

function columnsOf(settings: StoreSettings) {
  const { area } = settings;
  return {
    name: settings.name,
    city: settings.city,
    address: settings.address,
    lat: settings.lat,
    lng: settings.lng,
    radius_km: area.kind === 'radius' ? area.radiusKm : 0,
    polygon: area.kind === 'polygon' ? JSON.stringify(area.points) : null,
    promise_min: settings.promiseMin,
    delivery_fee: settings.deliveryFee,
    min_order: settings.minOrder,
    opens_at_min: settings.opensAtMin,
    closes_at_min: settings.closesAtMin,
    paused: settings.open ? 0 : 1,
  };
}

/** An administrator's changes to the stores, inside the caller's transaction. */
export class StoreWrites {
  constructor(
    private readonly _db: Executor,
    /** Notes, inside the transaction, a change every instance must read again. */
    private readonly _written: (topic: ChangeTopic) => Promise<void>,
  ) {}

  async settings(storeId: number): Promise<StoreSettings | undefined> {
    const row = await this._db
      .selectFrom('stores')
      .selectAll()
      .where('store_id', '=', storeId)
      .executeTakeFirst();
    if (row === undefined) return undefined;
    const pincodes = await this._db
      .selectFrom('store_pincodes')
      .select('pincode')
      .where('store_id', '=', storeId)
      .execute();
    return settingsOfRow(
      row,
      pincodes.map((entry) => entry.pincode),
    );
  }

  /** The pincodes of the list that a store other than `storeId` serves, with that store. */
  async clashes(pincodes: readonly string[], storeId: number | null): Promise<PincodeClash[]> {
    if (pincodes.length === 0) return [];
    let query = this._db
      .selectFrom('store_pincodes as p')
      .innerJoin('stores as s', 's.store_id', 'p.store_id')
      .select(['p.pincode', 's.store_id', 's.name'])
      .where('p.pincode', 'in', pincodes);
    if (storeId !== null) query = query.where('p.store_id', '<>', storeId);
    const rows = await query.orderBy('p.pincode').execute();
    return rows.map((row) => ({ pincode: row.pincode, storeId: row.store_id, storeName: row.name }));
  }

  /** A new store with the next id; a store added at the same moment on another instance takes it first. */
  async add(settings: StoreSettings): Promise<number> {
    const last = await this._db
      .selectFrom('stores')
      .select((eb) => eb.fn.max('store_id').as('last'))
      .executeTakeFirst();
    const storeId = Number(last?.last ?? 0) + 1;
    await this._db
      .insertInto('stores')
      .values({ store_id: storeId, ...columnsOf(settings) })
      .execute();
    await this._setPincodes(storeId, settings.pincodes);
    // Every item gets an empty shelf, so the store's staff can fill it as any other store's.
    await this._db
      .insertInto('stock')
      .columns(['store_id', 'item_id', 'quantity'])
      .expression((eb) =>
        eb
          .selectFrom('items')
          .select([sql<number>`${sql.lit(storeId)}`.as('store_id'), 'item_id', sql<number>`0`.as('quantity')])
          .where('withdrawn', '=', 0),
      )
      .execute();
    // The catalogue holds each store's shelves: every instance reads it again to hold the new store's.
    await this._written('catalogue');
    return storeId;
  }

  async update(storeId: number, settings: StoreSettings): Promise<void> {
    await this._db.updateTable('stores').set(columnsOf(settings)).where('store_id', '=', storeId).execute();
    await this._setPincodes(storeId, settings.pincodes);
  }

  async setOpen(storeId: number, open: boolean): Promise<void> {
    await this._db
      .updateTable('stores')
      .set({ paused: open ? 0 : 1 })
      .where('store_id', '=', storeId)
      .execute();
  }

  private async _setPincodes(storeId: number, pincodes: readonly string[]): Promise<void> {
    await this._db.deleteFrom('store_pincodes').where('store_id', '=', storeId).execute();
    if (pincodes.length === 0) return;
    // In one order for every writer: two stores claiming the same pincodes at once then wait for each
    // other and one is told of the clash, instead of each holding a pincode the other waits for.
    await this._db
      .insertInto('store_pincodes')
      .values([...pincodes].sort().map((pincode) => ({ pincode, store_id: storeId })))
      .execute();
  }
}
