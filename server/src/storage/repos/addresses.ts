import type { Selectable } from 'kysely';
import type { Engine, Executor } from '../engine';
import type { Tables } from '../tables';

export type AddressRow = Selectable<Tables['addresses']>;

export interface NewAddress {
  label: string | null;
  line1: string;
  line2: string | null;
  pincode: string | null;
  lat: number | null;
  lng: number | null;
  isDefault: boolean;
}

export class AddressRepo {
  constructor(
    private readonly _db: Executor,
    private readonly _engine: Pick<Engine, 'kind' | 'transaction'>,
  ) {}

  list(userId: number): Promise<AddressRow[]> {
    return this._db
      .selectFrom('addresses')
      .selectAll()
      .where('user_id', '=', userId)
      .orderBy('is_default', 'desc')
      .orderBy('address_id', 'desc')
      .execute();
  }

  get(userId: number, addressId: number): Promise<AddressRow | undefined> {
    return this._db
      .selectFrom('addresses')
      .selectAll()
      .where('address_id', '=', addressId)
      .where('user_id', '=', userId)
      .executeTakeFirst();
  }

  /** The first address of a shopper is the default; a new default takes the flag from the old one. */
  async add(userId: number, address: NewAddress, nowMs: number): Promise<void> {
    await this._engine.transaction(async (trx) => {
      // Two adds of one shopper at two instances take turns on the shopper's row, so only one is "first".
      if (this._engine.kind === 'postgres') {
        await trx.selectFrom('users').select('user_id').where('user_id', '=', userId).forUpdate().execute();
      }
      const count = await trx
        .selectFrom('addresses')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('user_id', '=', userId)
        .executeTakeFirstOrThrow();
      const isDefault = Number(count.n) === 0 || address.isDefault;
      if (isDefault) {
        await trx.updateTable('addresses').set({ is_default: 0 }).where('user_id', '=', userId).execute();
      }
      await trx
        .insertInto('addresses')
        .values({
          user_id: userId,
          label: address.label,
          line1: address.line1,
          line2: address.line2,
          pincode: address.pincode,
          lat: address.lat,
          lng: address.lng,
          is_default: isDefault ? 1 : 0,
          created_at: nowMs,
        })
        .execute();
    });
  }
}
