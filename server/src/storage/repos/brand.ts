/*
 * Keeps one brand in the row of `brand` whose id is 1, which `read` turns into a `SavedBrand` and
 * `save` inserts or overwrites. Both depend on that same fixed id, so the table needs no lookup
 * key.
 */
import type { SavedBrand } from '../../domain/brand/brand';
import type { Executor } from '../engine';

/** The one saved brand, or none while the backend's settings stand. */
export class BrandRepo {
  constructor(private readonly _db: Executor) {}

  async read(): Promise<SavedBrand | undefined> {
    const row = await this._db
      .selectFrom('brand')
      .select(['name', 'tagline', 'color', 'logo_key'])
      .where('id', '=', 1)
      .executeTakeFirst();
    if (row === undefined) return undefined;
    return { name: row.name, tagline: row.tagline, color: row.color, logoKey: row.logo_key };
  }

  async save(brand: SavedBrand, atMs: number): Promise<void> {
    const values = {
      name: brand.name,
      tagline: brand.tagline,
      color: brand.color,
      logo_key: brand.logoKey,
      saved_at: atMs,
    };
    // The first save inserts the row; a later one hits id 1 and replaces every column in `values`,
    // `saved_at` included.
    await this._db
      .insertInto('brand')
      .values({ id: 1, ...values })
      .onConflict((conflict) => conflict.column('id').doUpdateSet(values))
      .execute();
  }
}
