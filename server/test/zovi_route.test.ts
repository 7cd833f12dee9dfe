import { describe, expect, it, vi } from 'vitest';
import type { ZoviCatalog } from '../src/domain/zovi/index';
import { field, list, startTestServer } from './helper';
import { inlineWork } from './inline_work';

const seen: { message: string; lang: string; search: unknown; bySku: unknown }[] = [];

// Vitest lifts this call above the imports. That works because the factory touches `seen` only
// inside `answerZovi`, which runs after the array exists. The mock does not reach into worker
// threads, so the work has to run in this one.
vi.mock('../src/domain/zovi/index', () => ({
  answerZovi: (message: string, lang: string, catalog: ZoviCatalog) => {
    seen.push({ message, lang, search: catalog.search('milk', 5), bySku: catalog.bySku('curd') });
    return {
      reply: `Here you go (${lang})`,
      items: [
        { itemId: 1, qty: 2.9 },
        { itemId: 3, qty: 1 },
        { itemId: 999, qty: 1 },
        { itemId: 5, qty: 0.5 },
        { itemId: 6, qty: 80 },
      ],
    };
  },
}));

const server = startTestServer({ work: inlineWork });

describe('assistant', () => {
  it('answers full items with whole quantities, leaving out unknown and out-of-stock ones', async () => {
    await server.setStock(1, 3, false);
    const answer = await server.post('/store/1/zovi', { message: '  paneer for 4 ', lang: 'hi' });
    expect(answer.status).toBe(200);
    expect(field(answer.body, 'reply')).toBe('Here you go (hi)');
    // Of the five items returned, 1 has its 2.9 cut to 2 and 6 has its 80 capped at 50. Items 3
    // (out of stock) and 999 (unknown) are left out, and so is 5, whose 0.5 holds no whole unit.
    expect(list(answer.body, 'items')).toEqual([
      {
        itemId: 1,
        name: 'ताज़ा पनीर',
        price: 90,
        mrp: 100,
        image: expect.stringMatching(/^\/api\/vantu\/v1\/img\/item\/1\.svg\?v=[\w-]+$/),
        isWeighed: false,
        taxRate: 5,
        unit: '200 g',
        qty: 2,
      },
      expect.objectContaining({ itemId: 6, qty: 50 }),
    ]);
    expect(seen.at(-1)).toMatchObject({
      message: 'paneer for 4',
      lang: 'hi',
      search: [
        expect.objectContaining({ itemId: 2, sku: 'milk', names: expect.objectContaining({ hi: 'टोंड दूध' }) }),
      ],
      bySku: null,
    });
  });

  it('speaks English for an unknown language and needs no token', async () => {
    const answer = await server.post('/store/2/zovi', { message: 'hello', lang: 'fr' });
    expect(answer).toMatchObject({ status: 200, body: { reply: 'Here you go (en)' } });
  });

  it('hands a blank message to the assistant, which answers it in words', async () => {
    const answer = await server.post('/store/1/zovi', { message: '   ', lang: 'kn' });
    expect(answer).toMatchObject({ status: 200, body: { reply: 'Here you go (kn)' } });
    expect(seen.at(-1)).toMatchObject({ message: '', lang: 'kn' });
  });

  it("refuses an over-long message with words the sheet can show, in the shopper's language", async () => {
    // Four characters repeated 200 times make 800, still 799 once the last space is trimmed.
    const answer = await server.post('/store/1/zovi', { message: 'दूध '.repeat(200), lang: 'hi' });
    const refusal = 'संदेश बहुत लंबा है। कृपया 500 अक्षरों के भीतर पूछिए।';
    expect(answer).toMatchObject({
      status: 400,
      body: { ok: false, message: refusal, reply: refusal, items: [] },
    });
    // 604 characters as sent but 4 after trimming, so the limit applies to the trimmed text.
    const padded = await server.post('/store/1/zovi', { message: `milk${' '.repeat(600)}`, lang: 'en' });
    expect(padded.status).toBe(200);
  });

  // An empty string is refused, although the blank message above is accepted and reaches the
  // assistant as an empty one: the check for emptiness looks at the text before trimming. 501 is
  // the first length over the limit.
  it.each([
    ['an empty message', { message: '', lang: 'en' }, 400],
    ['a message over 500 characters', { message: 'x'.repeat(501), lang: 'en' }, 400],
    ['a numeric message', { message: 5, lang: 'en' }, 400],
  ])('refuses %s', async (_case, body, status) => {
    expect(await server.post('/store/1/zovi', body)).toMatchObject({ status, body: { ok: false } });
  });

  it('answers 404 for an unknown store', async () => {
    expect(await server.post('/store/9/zovi', { message: 'milk', lang: 'en' })).toMatchObject({
      status: 404,
    });
  });
});
