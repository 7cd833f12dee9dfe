import type { Db } from '../db';

export interface AddressRow {
  address_id: number;
  user_id: number;
  label: string | null;
  line1: string;
  line2: string | null;
  pincode: string | null;
  lat: number | null;
  lng: number | null;
  is_default: number;
  created_at: number;
}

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
  private readonly _list;
  private readonly _get;
  private readonly _insert;
  private readonly _clearDefault;
  private readonly _count;
  private readonly _addTx;

  constructor(db: Db) {
    this._list = db.prepare<[number], AddressRow>(
      'SELECT * FROM addresses WHERE user_id = ? ORDER BY is_default DESC, address_id DESC',
    );
    this._get = db.prepare<[number, number], AddressRow>(
      'SELECT * FROM addresses WHERE address_id = ? AND user_id = ?',
    );
    this._insert = db.prepare(
      `INSERT INTO addresses (user_id, label, line1, line2, pincode, lat, lng, is_default, created_at)
       VALUES (@userId, @label, @line1, @line2, @pincode, @lat, @lng, @isDefault, @createdAt)`,
    );
    this._clearDefault = db.prepare<[number]>('UPDATE addresses SET is_default = 0 WHERE user_id = ?');
    this._count = db.prepare<[number], { n: number }>(
      'SELECT COUNT(*) AS n FROM addresses WHERE user_id = ?',
    );
    this._addTx = db.transaction((userId: number, address: NewAddress, nowMs: number) => {
      const isFirst = (this._count.get(userId)?.n ?? 0) === 0;
      const isDefault = isFirst || address.isDefault;
      if (isDefault) this._clearDefault.run(userId);
      this._insert.run({ ...address, userId, isDefault: isDefault ? 1 : 0, createdAt: nowMs });
    });
  }

  list(userId: number): AddressRow[] {
    return this._list.all(userId);
  }

  get(userId: number, addressId: number): AddressRow | undefined {
    return this._get.get(addressId, userId);
  }

  /** The first address of a shopper is the default; a new default takes the flag from the old one. */
  add(userId: number, address: NewAddress, nowMs: number): void {
    this._addTx(userId, address, nowMs);
  }
}
