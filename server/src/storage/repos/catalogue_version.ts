import type { Executor } from '../engine';

/** Bumped by every import of the catalogue. */
export async function catalogueVersion(db: Executor): Promise<number> {
  const row = await db.selectFrom('catalogue_version').select('version').executeTakeFirst();
  return row?.version ?? 0;
}
