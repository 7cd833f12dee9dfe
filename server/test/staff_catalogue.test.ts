/*
 * Sends catalogue imports over HTTP to one running test server and reads the answer back as JSON
 * lines, the last of which says how the import ended. What an import did is then checked from
 * outside, through the audit log, the shopper's search and the stores' stock routes. The tests
 * share the server and the administrator's token, which must be fetched before the first request.
 * Items added by one test stay for the next, so each test brings SKUs of its own.
 */
import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';
import { int, list, startTestServer, text } from './helper';
import { firstAdmin } from './staff_fixture';

const server = startTestServer();
let admin = '';

beforeAll(async () => {
  admin = await firstAdmin(server);
});

/**
 * JSON has no type for raw bytes, so the contents travel as base64. A string is first turned into
 * UTF-8 bytes, which keeps the Hindi names whole; a Buffer such as the photo is encoded as it is.
 */
const file = (name: string, data: string | Buffer) => ({
  name,
  data: (typeof data === 'string' ? Buffer.from(data) : data).toString('base64'),
});

/** The answer's JSON lines, each read as it came. */
async function importLines(body: unknown): Promise<{ status: number; lines: unknown[] }> {
  const response = await fetch(`${server.url}/api/vantu/v1/staff/catalogue/import`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${admin}` },
    body: JSON.stringify(body),
  });
  const textBody = await response.text();
  // A refusal is a single JSON object rather than a stream. It is wrapped in a list so that
  // callers can read `lines` the same way in both cases.
  if (response.status !== 200) return { status: response.status, lines: [JSON.parse(textBody)] };
  return {
    status: 200,
    lines: textBody
      .trim()
      .split('\n')
      .map((line) => JSON.parse(line)),
  };
}

describe('the staff app’s import', () => {
  it('streams its progress, ends with the summary, and leaves an audit entry', async () => {
    const photo = await sharp({ create: { width: 200, height: 160, channels: 3, background: '#3060c0' } })
      .jpeg()
      .toBuffer();
    const { status, lines } = await importLines({
      files: [
        file(
          'items.csv',
          'sku,category,name_en,name_hi,price,mrp,gst_rate,weighed,pack_size,picture\n' +
            'jamun-250g,fruits,Jamun 250 g,जामुन 250 ग्राम,80,90,0,no,250 g,jamun.jpg\n',
        ),
        file('stock.csv', 'store,sku,quantity\n1,jamun-250g,9\n'),
        file('jamun.jpg', photo),
      ],
    });
    expect(status).toBe(200);
    // Two rows are counted because each CSV holds one line under its header: one item and one
    // stock row. The header lines don't count.
    expect(lines.slice(0, -1)).toEqual([
      { progress: 'Rows checked: 2.' },
      { progress: 'Pictures made: 1.' },
      { progress: 'Items written: 1 added, 0 changed, 0 withdrawn.' },
    ]);
    expect(lines.at(-1)).toMatchObject({
      ok: true,
      summary: { added: 1, changed: 0, withdrawn: 0, stockChanged: 1 },
    });

    const audit = await server.get('/staff/audit', admin);
    // The log answers its newest entry first, so this import is at index 0. The subject names the
    // two CSV files and leaves out the picture.
    expect(list(audit.body)[0]).toMatchObject({
      action: 'catalogue imported',
      subject: 'items.csv, stock.csv',
    });

    const started = Date.now();
    let found: unknown[] = [];
    // The search may show the item a little after the import has answered, so it is asked again
    // every 50 ms for up to 3 seconds. If nothing turns up, `found` stays empty and the
    // expectation below fails instead of the loop running on.
    while (found.length === 0 && Date.now() - started < 3000) {
      const answer = await server.get(`/store/1/items?q=${encodeURIComponent('जामुन')}&lang=hi`);
      found = list(answer.body, 'items');
      if (found.length === 0) await new Promise((resolve) => setTimeout(resolve, 50));
    }
    expect(found.map((item) => text(item, 'name'))).toEqual(['जामुन 250 ग्राम']);
    expect(text(found[0], 'image')).toMatch(/\/img\/photo\/[0-9a-f]{64}\/tile$/);
  });

  it("gives a new item an empty shelf in every store, for the stores' staff to fill", async () => {
    const { lines } = await importLines({
      files: [
        file(
          'items.csv',
          'sku,category,name_en,price,mrp,gst_rate,weighed,pack_size\nkokum-200ml,fruits,Kokum Syrup 200 ml,60,70,12,no,200 ml\n',
        ),
      ],
    });
    expect(lines.at(-1)).toMatchObject({ ok: true, summary: { added: 1 } });
    const shelf = async (storeId: number) => {
      const answer = await server.get(`/staff/stores/${storeId}/stock`, admin);
      return list(answer.body, 'items').find((item) => text(item, 'sku') === 'kokum-200ml');
    };
    const until = Date.now() + 3000;
    // Waits for store 1 alone; the loop below then expects the item in stores 1, 2 and 3, at
    // quantity 0 because no stock file was sent.
    while ((await shelf(1)) === undefined && Date.now() < until)
      await new Promise((resolve) => setTimeout(resolve, 50));
    for (const storeId of [1, 2, 3]) expect(await shelf(storeId)).toMatchObject({ quantity: 0 });
    // The stock route takes the numeric id, while the import was given just a SKU, so the id is
    // read back from the shelf.
    const itemId = int(await shelf(2), 'itemId');
    await server.post('/staff/stores/2/stock', { items: [{ itemId, quantity: 5 }] }, admin);
    expect(await shelf(2)).toMatchObject({ quantity: 5 });
  });

  it('answers a bad row with its line, and a file name with a folder in it with a refusal', async () => {
    const bad = await importLines({
      files: [
        file(
          'items.csv',
          'sku,category,name_en,price,mrp,gst_rate,weighed,pack_size\nx,fruits,X,5,4,0,no,1 pc\n',
        ),
      ],
    });
    expect(bad.lines.at(-1)).toEqual({
      ok: false,
      problems: [{ file: 'items.csv', line: 2, reason: 'the MRP 4 is below the price 5' }],
    });
    const escaping = await importLines({ files: [file('../items.csv', 'a')] });
    expect(escaping).toEqual({
      status: 400,
      lines: [{ ok: false, message: '"../items.csv" is not a file name.' }],
    });
  });

  // The last name is 94 characters long but 274 bytes in UTF-8: 90 letters of 3 bytes each, plus 4
  // for the ending. It would pass a limit of 255 counted in characters, so the case shows that
  // bytes are counted.
  it.each([
    ['a folder', 'photos/a.jpg'],
    ['the folder above', '..'],
    ['more bytes than a file name holds', `${'फ'.repeat(90)}.jpg`],
  ])('refuses a file name with %s, and answers the next import', async (_case, name) => {
    expect(await importLines({ files: [file(name, 'a')] })).toEqual({
      status: 400,
      lines: [{ ok: false, message: `"${name}" is not a file name.` }],
    });
    // A stock file with a header and no rows is a valid import that changes nothing, which makes
    // it a cheap way to see that the refusal left the server able to import.
    const next = await importLines({ files: [file('stock.csv', 'store,sku,quantity\n')] });
    expect(next.lines.at(-1)).toMatchObject({ ok: true });
  });
});
