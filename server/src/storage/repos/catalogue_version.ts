import type { Executor } from '../engine';

/** Bumped by every import of the catalogue. */
export async function catalogueVersion(db: Executor): Promise<number> {
  const row = await db.selectFrom('catalogue_version').select('version').executeTakeFirst();
  return row?.version ?? 0;
}

/** Inside the writing transaction: every instance reloads its catalogue once it sees the new version. */
export async function bumpCatalogueVersion(trx: Executor): Promise<void> {
  await trx
    .updateTable('catalogue_version')
    .set((eb) => ({ version: eb('version', '+', 1) }))
    .where('id', '=', 1)
    .execute();
}
