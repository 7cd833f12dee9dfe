import type { Photo } from '../../domain/photos/photo';
import type { Executor } from '../engine';
import type { PictureStore } from './picture_store';

/** Photographs in the PostgreSQL database itself, so instances behind a balancer need no shared disk. */
export class PostgresPictureStore implements PictureStore {
  constructor(private readonly _db: Executor) {}

  async has(key: string): Promise<boolean> {
    const row = await this._db
      .selectFrom('pictures')
      .select('key')
      .where('key', '=', key)
      .limit(1)
      .executeTakeFirst();
    return row !== undefined;
  }

  async put(photo: Photo): Promise<void> {
    const rows = [...photo.variants].map(([variant, bytes]) => ({ key: photo.key, variant, bytes }));
    await this._db
      .insertInto('pictures')
      .values(rows)
      .onConflict((conflict) => conflict.columns(['key', 'variant']).doNothing())
      .execute();
  }

  async read(key: string, variant: string): Promise<Buffer | undefined> {
    const row = await this._db
      .selectFrom('pictures')
      .select('bytes')
      .where('key', '=', key)
      .where('variant', '=', variant)
      .executeTakeFirst();
    return row?.bytes;
  }

  async *all(): AsyncIterable<Photo> {
    const keys = await this._db.selectFrom('pictures').select('key').distinct().orderBy('key').execute();
    for (const { key } of keys) {
      const rows = await this._db
        .selectFrom('pictures')
        .select(['variant', 'bytes'])
        .where('key', '=', key)
        .execute();
      yield { key, variants: new Map(rows.map((row) => [row.variant, row.bytes])) };
    }
  }
}
