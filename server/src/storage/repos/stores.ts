/*
 * Answers store lookups by id and by pincode from memory. `load` reads both tables and hands them
 * to the private constructor, which indexes them in two maps that share their row objects with the
 * full list.
 */
import type { Selectable } from 'kysely';
import type { Executor } from '../engine';
import type { Tables } from '../tables';

export type StoreRow = Selectable<Tables['stores']>;

/** The stores and their pincodes, read once at start: like the catalogue, they do not change while running. */
export class StoreRepo {
  private readonly _byId: ReadonlyMap<number, StoreRow>;
  private readonly _byPincode: ReadonlyMap<string, StoreRow>;

  private constructor(
    private readonly _all: readonly StoreRow[],
    pincodes: readonly { pincode: string; store_id: number }[],
  ) {
    this._byId = new Map(_all.map((store) => [store.store_id, store]));
    // Built after `_byId`, which it reads. A pincode whose store was not loaded is left out, so
    // looking it up gives undefined; if a pincode came twice, the later row would win.
    this._byPincode = new Map(
      pincodes.flatMap(({ pincode, store_id }) => {
        const store = this._byId.get(store_id);
        return store === undefined ? [] : [[pincode, store] as const];
      }),
    );
  }

  static async load(db: Executor): Promise<StoreRepo> {
    const [stores, pincodes] = await Promise.all([
      db.selectFrom('stores').selectAll().orderBy('store_id').execute(),
      db.selectFrom('store_pincodes').selectAll().execute(),
    ]);
    return new StoreRepo(stores, pincodes);
  }

  get(storeId: number): StoreRow | undefined {
    return this._byId.get(storeId);
  }

  byPincode(pincode: string): StoreRow | undefined {
    return this._byPincode.get(pincode);
  }

  all(): readonly StoreRow[] {
    return this._all;
  }
}
