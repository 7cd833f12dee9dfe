import type { FastifyInstance } from 'fastify';
import { identify } from '../auth_hooks';
import { toLang } from '../lang';
import { kMaxQty } from '../ordering';
import { type CatalogRepo, type ItemRow, itemJson } from '../repos/catalog';
import type { FromSchema } from '../schema_types';
import { kErrorReplies, kItem, kStoreParams } from '../schemas';
import { answerZovi, type ZoviCatalog, type ZoviProduct } from '../zovi/index';
import { storeOf } from './store_param';

const kZoviBody = {
  type: 'object',
  required: ['message'],
  properties: {
    message: { type: 'string', minLength: 1, maxLength: 500 },
    lang: { type: 'string', maxLength: 16 },
  },
} as const;

const kZoviReply = {
  type: 'object',
  required: ['reply', 'items'],
  properties: {
    reply: { type: 'string' },
    items: {
      type: 'array',
      items: {
        ...kItem,
        required: [...kItem.required, 'qty'],
        properties: { ...kItem.properties, qty: { type: 'integer' } },
      },
    },
  },
} as const;

function product(row: ItemRow): ZoviProduct {
  return {
    itemId: row.item_id,
    sku: row.sku,
    names: { en: row.name_en, hi: row.name_hi, bn: row.name_bn, kn: row.name_kn },
    unit: row.unit,
    price: row.price,
    isWeighed: row.is_weighed === 1,
  };
}

/** The assistant sees only what the store has in stock, through the same search as the item list. */
export function storeCatalog(catalog: CatalogRepo, storeId: number): ZoviCatalog {
  return {
    search: (query, limit) =>
      catalog
        .items(storeId, { cat: null, q: query, page: 1, size: Math.max(1, Math.min(100, limit)) })
        .map(product),
    bySku: (sku) => {
      const row = catalog.inStockBySku(storeId, sku);
      return row === undefined ? null : product(row);
    },
  };
}

export async function zoviRoutes(app: FastifyInstance): Promise<void> {
  const { catalog } = app.ctx;

  app.post<{ Params: FromSchema<typeof kStoreParams>; Body: FromSchema<typeof kZoviBody> }>(
    '/store/:storeId/zovi',
    {
      onRequest: identify,
      schema: { params: kStoreParams, body: kZoviBody, response: { 200: kZoviReply, ...kErrorReplies } },
    },
    async (request) => {
      const store = storeOf(app, request.params.storeId);
      const lang = toLang(request.body.lang);
      // A blank message still gets the assistant's own "didn't get that" text in the shopper's language.
      const answer = answerZovi(request.body.message.trim(), lang, storeCatalog(catalog, store.store_id));
      const items = answer.items.flatMap(({ itemId, qty }) => {
        const row = catalog.inStock(store.store_id, itemId);
        const wholeQty = Math.trunc(qty);
        return row === undefined || wholeQty < 1
          ? []
          : [{ ...itemJson(row, lang), qty: Math.min(kMaxQty, wholeQty) }];
      });
      return { reply: answer.reply, items };
    },
  );
}
