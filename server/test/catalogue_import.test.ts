/*
 * Tests importing a catalogue folder into a live server's storage and exporting it again. Most
 * tests write CSV files to a temporary folder, import them, and compare either the returned
 * outcome, a fresh export, or what the running server answers. One server and its database serve
 * all the tests here, so items added or withdrawn by one test are still so for the next, and each
 * test uses SKUs that suit that order. The server takes up an import a little after importFolder
 * resolves, so checks on the running catalogue poll first.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parse } from 'csv-parse/sync';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { exportFolder } from '../src/catalogue/export_folder';
import { importFolder } from '../src/catalogue/import_folder';
import { int, list, startTestServer, text } from './helper';

const server = startTestServer();

const kItemsHeader =
  'sku,product,category,name_en,name_hi,name_bn,name_kn,price,mrp,gst_rate,weighed,pack_size,picture';

/**
 * Each call makes a new folder, so no file of an earlier import is left lying beside the new ones.
 * Bodies are strings; binary pictures are written into the folder afterwards by the tests that
 * need them.
 */
function folderWith(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'vantu-catalogue-'));
  for (const [name, body] of Object.entries(files)) writeFileSync(join(dir, name), body);
  return dir;
}

/**
 * With `removeMissing` false, an item that the files leave out stays on sale, so a test can import
 * one or two rows without disturbing the others.
 */
const quietly = { removeMissing: false, progress: () => {} };

/**
 * Gives the three CSV texts keyed by file name, which is the shape folderWith takes, so an export
 * can be compared with another or fed straight back. Picture files that the export writes are not
 * in the result.
 */
async function exported(): Promise<Record<string, string>> {
  const dir = mkdtempSync(join(tmpdir(), 'vantu-export-'));
  await exportFolder(server.storage, dir);
  return Object.fromEntries(
    ['items.csv', 'categories.csv', 'stock.csv'].map((name) => [name, readFileSync(join(dir, name), 'utf8')]),
  );
}

/**
 * Polls about every 50 ms until `check` holds. The deadline is looked at after a failed check, so
 * `check` runs at least once, and a change that does not arrive within some 3 seconds fails the
 * test with a clear message instead of hanging it.
 */
async function eventually(check: () => Promise<boolean>): Promise<void> {
  const until = Date.now() + 3000;
  while (!(await check())) {
    if (Date.now() > until) throw new Error('the running server did not follow the import');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * Asks over HTTP, so it sees what a shopper's search would return in that language, not what the
 * database holds. Names come back in the order of the answer.
 */
async function searchNames(q: string, lang = 'en'): Promise<string[]> {
  const answer = await server.get(`/store/1/items?q=${encodeURIComponent(q)}&lang=${lang}`);
  return list(answer.body, 'items').map((item) => text(item, 'name'));
}

describe('a bad import', () => {
  const good = 'paneer,,dairy,Fresh Paneer,,,,90,100,5,no,200 g,';
  // Each bad row holds a single fault and is otherwise valid, because the test expects exactly one
  // problem. The MRP case, for instance, has 80 against a price of 90 and nothing else wrong. The
  // messages quote the cell as it was written.
  it.each([
    ['missing name', 'ghee,,dairy,,,,,90,100,5,no,1 l,', 'the English name is missing'],
    [
      'price not a number',
      'ghee,,dairy,Ghee,,,,ninety,100,5,no,1 l,',
      'the price "ninety" is not a number above 0',
    ],
    ['MRP below price', 'ghee,,dairy,Ghee,,,,90,80,5,no,1 l,', 'the MRP 80 is below the price 90'],
    ['unknown category', 'ghee,,oils,Ghee,,,,90,100,5,no,1 l,', 'the category "oils" is not known'],
    [
      'tax rate above 28',
      'ghee,,dairy,Ghee,,,,90,100,40,no,1 l,',
      'the GST rate "40" is not a whole rate from 0 to 28',
    ],
    [
      'tax rate below 0',
      'ghee,,dairy,Ghee,,,,90,100,-1,no,1 l,',
      'the GST rate "-1" is not a whole rate from 0 to 28',
    ],
    [
      'tax rate not whole',
      'ghee,,dairy,Ghee,,,,90,100,12.5,no,1 l,',
      'the GST rate "12.5" is not a whole rate from 0 to 28',
    ],
    [
      'price in fractions of a paisa',
      'ghee,,dairy,Ghee,,,,90.125,100,5,no,1 l,',
      'the price "90.125" has more than two decimals',
    ],
    [
      'control character in a name',
      'ghee,,dairy,Ghee\u0000,,,,90,100,5,no,1 l,',
      'the name_en holds control characters',
    ],
    [
      'name written backwards by a bidi override',
      'ghee,,dairy,Ghee,\u202Eघी,,,90,100,5,no,1 l,',
      'the name_hi holds invisible formatting characters',
    ],
    ['duplicate SKU', good, 'the SKU paneer appears twice'],
  ])('is refused whole for a %s, naming the line', async (_case, badRow, reason) => {
    // The file built next also holds `new-item`, a valid row not yet in the catalogue. If the
    // import wrote its good rows and skipped the bad one, the export taken afterwards would differ
    // from this one.
    const before = await exported();
    const dir = folderWith({
      'items.csv': `${kItemsHeader}\n${good}\nnew-item,,dairy,New item,,,,10,10,0,no,1 pc,\n${badRow}\n`,
    });
    const outcome = await importFolder(server.storage, dir, quietly);
    expect(outcome).toEqual({ ok: false, problems: [{ file: 'items.csv', line: 4, reason }] });
    expect(await exported()).toEqual(before);
  });

  // 2147483647 is the largest signed 32-bit integer, and 3000000000 lies above it. A shelf's
  // quantity has the much lower ceiling of 100000. The header is extended with `popularity` for
  // the first case, since the shared header leaves that optional column out.
  it.each([
    [
      'items.csv',
      `${kItemsHeader},popularity\nghee,,dairy,Ghee,,,,90,100,5,no,1 l,,3000000000\n`,
      'the popularity "3000000000" is not a whole number from 0 to 2147483647',
    ],
    [
      'categories.csv',
      'key,name_en,rail_order\noils,Oils,3000000000\n',
      'the rail order "3000000000" is not a whole number from 0 to 2147483647',
    ],
    [
      'stock.csv',
      'store,sku,quantity\n1,paneer,2500000000\n',
      'the quantity "2500000000" is not a whole number from 0 to 100000',
    ],
  ])('refuses in %s a number too large to keep', async (file, body, reason) => {
    const before = await exported();
    // The folder holds just the one file of the case. The stock row can still name paneer, because
    // SKUs are looked up among the stored items as well as in items.csv.
    const outcome = await importFolder(server.storage, folderWith({ [file]: body }), quietly);
    expect(outcome).toEqual({ ok: false, problems: [{ file, line: 2, reason }] });
    expect(await exported()).toEqual(before);
  });

  it('reports every bad row of every file at once, and a file that is not CSV', async () => {
    const dir = folderWith({
      'items.csv': `${kItemsHeader}\nghee,,dairy,,,,,x,1,5,no,1 l,\n`,
      'stock.csv': 'store,sku,quantity\n9,paneer,1\n1,nothing,1\n1,paneer,-2\n',
      'categories.csv': 'key,name_en,rail_order\n"open,quote\n',
    });
    const outcome = await importFolder(server.storage, dir, quietly);
    if (outcome.ok) throw new Error('a bad import was written');
    // The order is part of the check: items, then categories, then stock, with rising line numbers
    // inside each file. The unreadable categories file does not stop the stock rows from being
    // checked.
    expect(outcome.problems.map((problem) => `${problem.file}:${problem.line}`)).toEqual([
      'items.csv:2',
      'items.csv:2',
      'categories.csv:2',
      'stock.csv:2',
      'stock.csv:3',
      'stock.csv:4',
    ]);
  });
});

describe('a good import', () => {
  it('changes nothing when it reads back what was exported', async () => {
    // The round trip is judged twice: by the counts in the summary and by comparing the exported
    // text before and after, which would also show a change the counts had missed.
    const before = await exported();
    const outcome = await importFolder(server.storage, folderWith(before), quietly);
    expect(outcome).toMatchObject({
      ok: true,
      summary: { added: 0, changed: 0, withdrawn: 0, stockChanged: 0 },
    });
    expect(await exported()).toEqual(before);
  });

  it('writes no cell a spreadsheet would run as a formula, and reads such a name back as it was', async () => {
    // As written in the file, and the name it gives: an apostrophe before a formula's first sign is a
    // spreadsheet's mark of text, so one is taken off.
    const written = [
      ['=HYPERLINK("http://x.test","Tea")', '=HYPERLINK("http://x.test","Tea")'],
      ['+91 Tea', '+91 Tea'],
      ['-20% Tea', '-20% Tea'],
      ['@home Tea', '@home Tea'],
      ["'=Tea", '=Tea'],
      ["''+Tea", "'+Tea"],
      ["'Tea'", "'Tea'"],
    ];
    // The second element is the name expected in the catalogue. "''+Tea" loses one of its two
    // apostrophes and becomes "'+Tea", while "'Tea'" keeps its own because a letter follows the
    // first one.
    const names = written.map(([, name]) => name);
    // Cells are quoted and inner quotes doubled, as CSV asks. The HYPERLINK name holds both a
    // comma and quotes, and would otherwise split into several cells.
    const rows = written.map(
      ([cell = ''], at) => `tea-${at},,dairy,"${cell.replaceAll('"', '""')}",,,,10,10,0,no,1 pc,`,
    );
    const outcome = await importFolder(
      server.storage,
      folderWith({ 'items.csv': `${kItemsHeader}\n${rows.join('\n')}\n` }),
      quietly,
    );
    expect(outcome).toMatchObject({ ok: true, summary: { added: names.length } });
    const namesNow = () =>
      names.map(
        (_, at) => server.storage.catalog.everyItem().find((item) => item.sku === `tea-${at}`)?.name_en,
      );
    // A name stays undefined until the running catalogue has loaded its item, so this waits for
    // the last of them before the names are compared.
    await eventually(async () => namesNow().every((name) => name !== undefined));
    expect(namesNow()).toEqual(names);

    const files = await exported();
    // The files are parsed first because the sign that matters is the first one of the cell's
    // value. In the raw text it could be hidden behind an opening quote.
    const cells = Object.values(files)
      .flatMap((file) => parse(file) as string[][])
      .flat();
    expect(cells.filter((cell) => /^[=+\-@\t\r]/.test(cell))).toEqual([]);
    // Importing the export must take the protecting apostrophes off again. If it did not, these
    // items would count as changed, and another export would add one more apostrophe to each.
    const again = await importFolder(server.storage, folderWith(files), quietly);
    expect(again).toMatchObject({ ok: true, summary: { added: 0, changed: 0 } });
    expect(namesNow()).toEqual(names);
    expect(await exported()).toEqual(files);
  });

  it('keeps item ids, withdraws what is left out, and the running server follows', async () => {
    const token = await server.signUp();
    // The ids are read before the import, so that the price check further down proves the paneer
    // row was updated under its old id and not replaced by a new item.
    const paneerId = server.storage.catalog.everyItem().find((item) => item.sku === 'paneer')?.item_id;
    const milkId = server.storage.catalog.everyItem().find((item) => item.sku === 'milk')?.item_id;
    // Each order gets its own idempotency key, so the second is judged as a new order and not
    // answered as a repeat of the first.
    const orderMilk = (idempotencyKey: string) =>
      server.post(
        '/store/1/order',
        { lines: [{ itemId: milkId, qty: 4 }], addrText: '12 MG Road', pincode: '560038', idempotencyKey },
        token,
      );
    const placed = await orderMilk('before-import');
    expect(placed.status).toBe(200);
    // A BOM, CRLF line ends, a quoted name with a comma and a quote, and Hindi left to fall back.
    const items =
      `\uFEFF${kItemsHeader}\r\n` +
      'paneer,,dairy,"Fresh Paneer, soft ""malai""",ताज़ा पनीर,,,95,100,5,no,200 g,\r\n' +
      'ghee-1l,ghee,dairy,Desi Ghee 1 l,,,,620,650,12,no,1 l,\r\n';
    // With `removeMissing` true, the two rows become the whole range on sale: milk and the other
    // items left out are withdrawn. The new ghee also needs stock, because an item with an empty
    // shelf does not turn up in searches.
    const outcome = await importFolder(
      server.storage,
      folderWith({ 'items.csv': items, 'stock.csv': 'store,sku,quantity\r\n1,ghee-1l,12\r\n' }),
      {
        removeMissing: true,
        progress: () => {},
      },
    );
    // Paneer is the one changed, ghee the one added. Matching paneer at all shows the BOM was
    // dropped, as it would otherwise be part of the first column's name, `sku`.
    expect(outcome).toMatchObject({ ok: true, summary: { added: 1, changed: 1, stockChanged: 1 } });
    // The assertion above has already failed for a refused import; this return narrows the type so
    // that `summary` can be read.
    if (!outcome.ok) return;
    expect(outcome.summary.withdrawn).toBeGreaterThan(0);

    // Waiting for the new item shows that the server has taken up the import, so the checks after
    // it can read at once.
    await eventually(async () => (await searchNames('ghee')).includes('Desi Ghee 1 l'));
    expect(await searchNames('paneer')).toEqual(['Fresh Paneer, soft "malai"']);
    expect(server.storage.catalog.item(paneerId ?? 0)?.price).toBe(95);
    // The ghee row has no Hindi name, so the Hindi search finds and shows the English one.
    expect(await searchNames('ghee', 'hi')).toEqual(['Desi Ghee 1 l']);

    const refused = await orderMilk('after-import');
    expect(refused.body).toEqual({
      ok: false,
      message: 'Toned Milk is no longer sold. Please remove it from your cart.',
    });
    expect(JSON.stringify(refused.body)).not.toMatch(/sign in/i);

    // The order placed before the import still names the milk: withdrawing an item leaves past
    // orders readable.
    const kept = await server.get(`/me/orders/${int(placed.body, 'orderId')}`, token);
    expect(JSON.stringify(kept.body)).toContain('Toned Milk');
  });
});

describe("stock.csv and the stores' shelves", () => {
  it('sets each shelf to its quantity, exports it back, and a shelf brought to 0 leaves the running shop', async () => {
    // The figure is the shelf's new level, not an amount to add: the test goes from 37 to 0 to 3
    // and expects exactly 37 and 0 when it reads the shelf back.
    const stock = (quantity: number) => `store,sku,quantity\n1,curd-1kg,${quantity}\n`;
    const items = `${kItemsHeader}\ncurd-1kg,,dairy,Thick Curd 1 kg,,,,80,90,5,no,1 kg,\n`;
    const first = await importFolder(
      server.storage,
      folderWith({ 'items.csv': items, 'stock.csv': stock(37) }),
      quietly,
    );
    expect(first).toMatchObject({ ok: true, summary: { added: 1, stockChanged: 1 } });
    const isOffered = async () => (await searchNames('thick curd')).includes('Thick Curd 1 kg');
    await eventually(isOffered);
    const curdId = server.storage.catalog.everyItem().find((item) => item.sku === 'curd-1kg')?.item_id ?? 0;
    expect(await server.quantity(1, curdId)).toBe(37);
    expect((await exported())['stock.csv']).toContain('1,curd-1kg,37');

    // stock.csv alone is enough here, since the item was stored by the first import and remains in
    // the catalogue while its shelf is empty.
    expect(await importFolder(server.storage, folderWith({ 'stock.csv': stock(0) }), quietly)).toMatchObject({
      ok: true,
    });
    expect(await server.quantity(1, curdId)).toBe(0);
    // Search and the catalogue's own stock flag must both have followed, so one cannot pass while
    // the other still offers the item.
    await eventually(async () => !(await isOffered()) && !server.storage.catalog.isStocked(1, curdId));

    expect(await importFolder(server.storage, folderWith({ 'stock.csv': stock(3) }), quietly)).toMatchObject({
      ok: true,
    });
    await eventually(async () => (await isOffered()) && server.storage.catalog.isStocked(1, curdId));
  });

  it('keeps a shelf that changes while a reload reads the rows', async () => {
    const { catalog } = server.storage;
    const itemId = catalog.everyItem()[0]?.item_id ?? 0;
    // The starting state has to be in stock, or the final check for false would prove nothing.
    expect(catalog.isStocked(1, itemId)).toBe(true);
    // Deliberately not awaited: the shelf changes while the reload is still under way. The rows
    // being read may still show the item in stock, and finishing the reload must not put that
    // older state over the newer one.
    const reading = catalog.reload(server.storage.engine.db);
    catalog.setInStock(1, itemId, false);
    await reading;
    expect(catalog.isStocked(1, itemId)).toBe(false);
    // Puts the flag back, as later tests share this catalogue.
    catalog.setInStock(1, itemId, true);
  });
});

/**
 * `r` sets the red channel, so photographs made with different values have different content. The
 * result is an unfinished sharp pipeline, and the caller picks JPEG or PNG.
 */
const photoOf = (r: number) =>
  sharp({ create: { width: 120, height: 90, channels: 3, background: { r, g: 120, b: 60 } } });

async function storedPhotos(): Promise<string[]> {
  const keys: string[] = [];
  for await (const photo of server.storage.pictures.all()) keys.push(photo.key);
  return keys;
}

describe('photographs in an import', () => {
  // The first row's picture varies by test, while the second names lassi.png throughout. That
  // allows a bad picture to be paired with a good one.
  const rows = (picture: string) =>
    `${kItemsHeader}\nmango-1kg,mango,fruits,Alphonso Mango 1 kg,आम 1 किलो,,,400,450,0,yes,1 kg,${picture}\n` +
    'lassi-200ml,,dairy,Sweet Lassi 200 ml,,,,30,30,5,no,200 ml,lassi.png\n';

  it('refuses a picture that is not an image, and stores none of the import', async () => {
    const before = await storedPhotos();
    const dir = folderWith({
      'items.csv': rows('mango.jpg'),
      'mango.jpg': '<html>not a photo</html>',
      'lassi.png': 'x',
    });
    // Replaces the text "x" with a real PNG, leaving mango.jpg as the single fault. The unchanged
    // list of stored photographs then shows that the good picture was not kept from a refused
    // import.
    writeFileSync(join(dir, 'lassi.png'), await photoOf(10).png().toBuffer());
    const outcome = await importFolder(server.storage, dir, quietly);
    expect(outcome).toEqual({
      ok: false,
      problems: [
        {
          file: 'items.csv',
          line: 2,
          reason: 'the picture mango.jpg: the picture is not a JPEG, PNG or WebP image',
        },
      ],
    });
    expect(await storedPhotos()).toEqual(before);
  });

  it('serves each as WebP or JPEG under an immutable URL, and exports them for an unchanged round trip', async () => {
    const dir = folderWith({
      'items.csv': rows('mango.jpg'),
      'stock.csv': 'store,sku,quantity\n1,mango-1kg,5\n',
    });
    writeFileSync(join(dir, 'mango.jpg'), await photoOf(240).jpeg().toBuffer());
    writeFileSync(join(dir, 'lassi.png'), await photoOf(20).png().toBuffer());
    expect(await importFolder(server.storage, dir, quietly)).toMatchObject({ ok: true });

    let image = '';
    // `image` is set again on each attempt and ends as the path of the first mango found, once
    // that path points to a stored photograph.
    await eventually(async () => {
      const answer = await server.get('/store/1/items?q=mango');
      image = list(answer.body, 'items').map((item) => text(item, 'image'))[0] ?? '';
      return image.includes('/img/photo/');
    });
    for (const [accept, type] of [
      ['image/avif,image/webp,*/*', 'image/webp'],
      ['image/png,*/*', 'image/jpeg'],
    ] as const) {
      const response = await fetch(`${server.url}${image}`, { headers: { accept } });
      expect(response.headers.get('content-type')).toBe(type);
      expect(response.headers.get('cache-control')).toContain('immutable');
      // As the format depends on Accept, Vary must say so. Otherwise a shared cache could hand the
      // WebP copy to a client that asked without naming it.
      expect(response.headers.get('vary')).toMatch(/accept/i);
      const meta = await sharp(Buffer.from(await response.arrayBuffer())).metadata();
      // The source is 120 by 90, so the served picture has been both enlarged and made square.
      expect([meta.width, meta.height]).toEqual([384, 384]);
    }

    const files = await exported();
    // Two names are expected, one for the mango and one for the lassi. Both end in .jpg, although
    // the lassi picture came in as a PNG.
    const named = files['items.csv']?.match(/[0-9a-f]{64}\.jpg/g) ?? [];
    expect(named).toHaveLength(2);
    // exportFolder is called directly because exported() returns the CSV texts alone, and this
    // import also needs the picture files that items.csv names.
    const out = mkdtempSync(join(tmpdir(), 'vantu-export-'));
    await exportFolder(server.storage, out);
    const again = await importFolder(server.storage, out, quietly);
    expect(again).toMatchObject({ ok: true, summary: { added: 0, changed: 0, withdrawn: 0 } });
    expect(await exported()).toEqual(files);
  });
});

describe('a column left out of a file', () => {
  it('keeps what the items and categories hold for it, while a blank cell clears it', async () => {
    const dir = folderWith({
      'categories.csv': 'key,name_en,name_hi,picture,rail_order\nsweets,Sweets,मिठाई,sweets.png,40\n',
      'items.csv': `${kItemsHeader}\nladoo-250g,ladoo,sweets,Besan Ladoo 250 g,बेसन लड्डू 250 ग्राम,,,120,150,5,no,250 g,ladoo.jpg\n`,
      'stock.csv': 'store,sku,quantity\n1,ladoo-250g,8\n',
    });
    writeFileSync(join(dir, 'ladoo.jpg'), await photoOf(200).jpeg().toBuffer());
    writeFileSync(join(dir, 'sweets.png'), await photoOf(90).png().toBuffer());
    expect(await importFolder(server.storage, dir, quietly)).toMatchObject({ ok: true });
    // Reads the catalogue afresh on each call, so it can be polled and its result kept for
    // comparison. It picks the price, which the test changes, beside the Hindi names and pictures,
    // which should outlive a missing column.
    const stored = () => {
      const item = server.storage.catalog.everyItem().find((row) => row.sku === 'ladoo-250g');
      const category = server.storage.catalog.categories().find((row) => row.category_key === 'sweets');
      return {
        item: [item?.price, item?.name_hi, item?.picture],
        category: [category?.name_hi, category?.picture],
      };
    };
    await eventually(async () => stored().item[0] === 120);
    const first = stored();
    expect(first.item[2]).toMatch(/^[0-9a-f]{64}$/);
    expect(first.category[1]).toMatch(/^[0-9a-f]{64}$/);

    // Neither file has a `name_hi` or `picture` column. The price goes from 120 to 110 and the
    // rail order from 40 to 41, so both rows count as changed while the omitted values must stay.
    const priceOnly = folderWith({
      'categories.csv': 'key,name_en,rail_order\nsweets,Sweets,41\n',
      'items.csv':
        'sku,category,name_en,price,mrp,gst_rate,weighed,pack_size\nladoo-250g,sweets,Besan Ladoo 250 g,110,150,5,no,250 g\n',
    });
    expect(await importFolder(server.storage, priceOnly, quietly)).toMatchObject({
      ok: true,
      summary: { changed: 1, categoriesChanged: 1 },
    });
    await eventually(async () => stored().item[0] === 110);
    expect(stored()).toEqual({ item: [110, first.item[1], first.item[2]], category: first.category });

    // Now the columns are there but their cells are blank. The price remains 110, so the one
    // change counted comes from the cleared cells.
    const blank = folderWith({
      'items.csv': `${kItemsHeader}\nladoo-250g,ladoo,sweets,Besan Ladoo 250 g,,,,110,150,5,no,250 g,\n`,
    });
    expect(await importFolder(server.storage, blank, quietly)).toMatchObject({
      ok: true,
      summary: { changed: 1 },
    });
    // The price no longer tells old from new, so the wait is on the picture turning null.
    await eventually(async () => stored().item[2] === null);
    expect(stored().item).toEqual([110, '', null]);
  });
});
