/*
 * Imports a catalogue through one server instance and checks that a second one on the same
 * database takes it up without a restart. The import goes through `server.storage`, while the
 * searches and the assistant's question go to `other`, so a pass means that the change travelled
 * between them.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { importFolder } from '../src/catalogue/import_folder';
import { list, startTestServer, text } from './helper';
import { kTestEngine } from './test_database';

// Several instances share a database only on PostgreSQL.
describe.skipIf(kTestEngine !== 'postgres')('an import seen by every instance', () => {
  const server = startTestServer({ instances: 2 });

  it('reaches the other instance’s search, cached answers and assistant within a second or so', async () => {
    const [, other] = server.instances;
    if (other === undefined) throw new Error('expected two instances');
    const searched = async () =>
      list((await other.get('/store/1/items?q=ghee')).body, 'items').map((item) => text(item, 'name'));
    // Proves that ghee is new, and leaves the other instance with an empty answer to this very
    // query, which it must not go on serving after the import.
    expect(await searched()).toEqual([]);
    const dir = mkdtempSync(join(tmpdir(), 'vantu-catalogue-'));
    writeFileSync(
      join(dir, 'items.csv'),
      'sku,category,name_en,name_hi,price,mrp,gst_rate,weighed,pack_size\nghee-1l,dairy,Desi Ghee 1 l,देसी घी 1 लीटर,620,650,12,no,1 l\n',
    );
    writeFileSync(join(dir, 'stock.csv'), 'store,sku,quantity\n1,ghee-1l,4\n');
    const outcome = await importFolder(server.storage, dir, { removeMissing: false, progress: () => {} });
    expect(outcome).toMatchObject({ ok: true, summary: { added: 1 } });

    // Polls the same query for up to 3 seconds. Once the name appears, the Hindi search and the
    // assistant are asked without further waiting.
    const started = Date.now();
    while (!(await searched()).includes('Desi Ghee 1 l')) {
      if (Date.now() - started > 3000) throw new Error('the other instance kept its old catalogue');
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    const hindi = await other.get(`/store/1/items?q=${encodeURIComponent('घी')}&lang=hi`);
    expect(list(hindi.body, 'items').map((item) => text(item, 'name'))).toEqual(['देसी घी 1 लीटर']);
    // The id comes from the other instance's own catalogue, so the assistant's proposal is checked
    // against what that instance has loaded.
    const ghee = other.storage.catalog.everyItem().find((item) => item.sku === 'ghee-1l');
    const proposed = await other.post('/store/1/zovi', { message: 'ghee', lang: 'en' });
    expect(list(proposed.body, 'items').map((item) => (item as { itemId: unknown }).itemId)).toContain(
      ghee?.item_id,
    );
  });
});
