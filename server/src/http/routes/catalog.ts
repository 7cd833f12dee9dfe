import type { FastifyInstance } from 'fastify';
import { toLang } from '../../domain/lang';
import { kEncodesItself, sendCached, sendJson, serialised } from '../cached_send';
import { categoryImageUrl, itemJson, itemsAnswer, nameIn } from '../protocol';
import type { FromSchema } from '../schema_types';
import { kErrorReplies, kItem, kLangQuery, kStoreParams } from '../schemas';
import { storeOf } from './store_param';

const kMaxPageSize = 100;
const kDefaultPageSize = 40;
const kShelfCount = 6;
const kShelfSize = 8;
const kSuggestSize = 10;
const kMaxSearchChars = 100;

const kItemsReply = {
  type: 'object',
  required: ['items'],
  properties: { items: { type: 'array', items: kItem } },
} as const;

const kHomeReply = {
  type: 'object',
  required: ['categories', 'shelves'],
  properties: {
    categories: {
      type: 'array',
      items: {
        type: 'object',
        required: ['key', 'name', 'image'],
        properties: { key: { type: 'string' }, name: { type: 'string' }, image: { type: 'string' } },
      },
    },
    shelves: {
      type: 'array',
      items: {
        type: 'object',
        required: ['category', 'items'],
        properties: { category: { type: 'string' }, items: { type: 'array', items: kItem } },
      },
    },
  },
} as const;

const kHomeQuery = { type: 'object', properties: { lang: kLangQuery } } as const;

const kItemsQuery = {
  type: 'object',
  properties: {
    cat: { type: 'string', maxLength: 64 },
    q: { type: 'string', maxLength: 2000 },
    page: { type: 'string', pattern: '^0*[1-9][0-9]{0,5}$' },
    size: { type: 'string', pattern: '^0*[1-9][0-9]{0,5}$' },
    lang: kLangQuery,
  },
} as const;

const kSuggestQuery = {
  type: 'object',
  properties: {
    // Room for a cart of about a thousand different items.
    exclude: { type: 'string', maxLength: 8000, pattern: '^([0-9]{1,9}(,[0-9]{1,9})*)?$' },
    lang: kLangQuery,
  },
} as const;

type StoreParams = FromSchema<typeof kStoreParams>;

export async function catalogRoutes(app: FastifyInstance): Promise<void> {
  const { catalog, search, catalogCache } = app.ctx;

  app.get<{ Params: StoreParams; Querystring: FromSchema<typeof kHomeQuery> }>(
    '/store/:storeId/home',
    {
      ...kEncodesItself,
      schema: {
        params: kStoreParams,
        querystring: kHomeQuery,
        response: { 200: kHomeReply, ...kErrorReplies },
      },
    },
    (request, reply) => {
      const store = storeOf(app, request.params.storeId);
      const lang = toLang(request.query.lang);
      const cached = catalogCache.getOrCreate(`home|${store.store_id}|${lang}`, () => {
        const categories = catalog.categories();
        return serialised(reply, {
          categories: categories.map((category) => ({
            key: category.category_key,
            name: nameIn(category, lang),
            image: categoryImageUrl(category),
          })),
          shelves: categories.slice(0, kShelfCount).map((category) => ({
            category: category.category_key,
            items: catalog
              .topOfCategory(store.store_id, category.category_key, kShelfSize)
              .map((row) => itemJson(row, lang)),
          })),
        });
      });
      sendCached(request, reply, cached);
    },
  );

  app.get<{ Params: StoreParams; Querystring: FromSchema<typeof kItemsQuery> }>(
    '/store/:storeId/items',
    {
      ...kEncodesItself,
      schema: {
        params: kStoreParams,
        querystring: kItemsQuery,
        response: { 200: kItemsReply, ...kErrorReplies },
      },
    },
    (request, reply) => {
      const store = storeOf(app, request.params.storeId);
      const { cat, q, page, size } = request.query;
      const lang = toLang(request.query.lang);
      const query = {
        cat: cat === undefined || cat === '' ? null : cat,
        q: q ?? '',
        page: page === undefined ? 1 : Number.parseInt(page, 10),
        size: Math.min(kMaxPageSize, size === undefined ? kDefaultPageSize : Number.parseInt(size, 10)),
      };
      // No name is that long: a search text pasted far beyond one simply finds nothing, and is not cached.
      if ([...query.q.trim()].length > kMaxSearchChars) {
        sendJson(reply, serialised(reply, { items: [] }));
        return;
      }
      const key = JSON.stringify([
        'items',
        store.store_id,
        lang,
        query.cat,
        query.q.trim(),
        query.page,
        query.size,
      ]);
      const cached = catalogCache.getOrCreate(key, () =>
        itemsAnswer(search.items(store.store_id, query), lang),
      );
      sendCached(request, reply, cached);
    },
  );

  app.get<{ Params: StoreParams; Querystring: FromSchema<typeof kSuggestQuery> }>(
    '/store/:storeId/suggest',
    {
      ...kEncodesItself,
      schema: {
        params: kStoreParams,
        querystring: kSuggestQuery,
        response: { 200: kItemsReply, ...kErrorReplies },
      },
    },
    (request, reply) => {
      const store = storeOf(app, request.params.storeId);
      const lang = toLang(request.query.lang);
      const exclude = [
        ...new Set(
          (request.query.exclude ?? '')
            .split(',')
            .filter((id) => id !== '')
            .map(Number),
        ),
      ];
      exclude.sort((a, b) => a - b);
      const cached = catalogCache.getOrCreate(`suggest|${store.store_id}|${lang}|${exclude.join(',')}`, () =>
        itemsAnswer(catalog.popular(store.store_id, exclude, kSuggestSize), lang),
      );
      sendCached(request, reply, cached);
    },
  );
}
