/*
 * Takes a shopper's message to a store's assistant, has the pool answer it, and returns the text
 * with items the shopper can buy there. The pool names items by id and quantity only as far as
 * this code reads them; each is looked up in the store's stock before it goes out. A message that
 * is too long and a busy pool are refused in the shopper's language, with the same text in message
 * and reply and an empty item list.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { assistantBusy } from '../../domain/assistant_refusals';
import type { Lang } from '../../domain/catalog/data';
import { toLang } from '../../domain/lang';
import { kMaxQty } from '../../domain/ordering';
import { tooLong } from '../../domain/zovi/replies';
import { kBusyRetryAfterS, PoolBusyError } from '../../work/pool';
import { identify } from '../auth_hooks';
import { assistantLimit } from '../plugins/rate_limit';
import { itemJson } from '../protocol';
import type { FromSchema } from '../schema_types';
import { kErrorReply, kItem, kStoreParams } from '../schemas';
import { storeOf } from './store_param';

const kZoviBody = {
  type: 'object',
  required: ['message'],
  properties: {
    // Longer messages are refused by the route in the shopper's language, so the sheet has words to show.
    message: { type: 'string', minLength: 1, maxLength: 20_000 },
    lang: { type: 'string', maxLength: 16 },
  },
} as const;

/**
 * Applies after trimming, so 500 characters with spaces around them pass. From 501 up to the
 * schema's 20,000 the shopper gets the translated refusal; a longer body fails validation instead.
 */
const kMaxMessageChars = 500;

/**
 * The required list of kItem is spread again because a plain ['qty'] would replace it and make the
 * other fields optional.
 */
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

/** A refusal the assistant sheet can show: it reads "reply" whatever the status. */
const kZoviRefusal = {
  type: 'object',
  required: ['ok', 'message'],
  properties: {
    ...kErrorReply.properties,
    reply: { type: 'string' },
    items: { type: 'array', maxItems: 0 },
  },
} as const;

/** The body's language once it is read; English before that (a refusal in onRequest has no body yet). */
function langOfBody(request: FastifyRequest): Lang {
  const body: unknown = request.body;
  // A lang that is missing or not a string counts as none, since validation may not have run yet.
  const lang = typeof body === 'object' && body !== null && 'lang' in body ? body.lang : undefined;
  return toLang(typeof lang === 'string' ? lang : undefined);
}

export async function zoviRoutes(app: FastifyInstance): Promise<void> {
  const { catalog, pool, config } = app.ctx;

  app.post<{ Params: FromSchema<typeof kStoreParams>; Body: FromSchema<typeof kZoviBody> }>(
    '/store/:storeId/zovi',
    {
      onRequest: identify,
      config: { rateLimit: assistantLimit(config.security.rates.zovi, langOfBody) },
      schema: {
        params: kStoreParams,
        body: kZoviBody,
        response: { 200: kZoviReply, '4xx': kZoviRefusal, '5xx': kZoviRefusal },
      },
    },
    async (request, reply) => {
      const store = storeOf(app, request.params.storeId);
      const lang = toLang(request.body.lang);
      const message = request.body.message.trim();
      // Spreading counts code points, not UTF-16 units, so an emoji stored as two units counts as
      // one character.
      if ([...message].length > kMaxMessageChars) {
        const text = tooLong(lang, kMaxMessageChars);
        return reply.code(400).send({ ok: false, message: text, reply: text, items: [] });
      }
      // A blank message still gets the assistant's own "didn't get that" text in the shopper's language.
      const answer = await pool.answerZovi(message, lang, store.store_id).catch((error: unknown) => {
        // Only a full pool becomes the 503 below; other failures go on to the server's error
        // handling.
        if (error instanceof PoolBusyError) return null;
        throw error;
      });
      if (answer === null) {
        const text = assistantBusy(lang);
        return reply
          .code(503)
          .header('Retry-After', String(kBusyRetryAfterS))
          .send({ ok: false, message: text, reply: text, items: [] });
      }
      // Items not in stock are dropped, and quantities are cut to whole numbers: 2.7 becomes 2,
      // 0.5 becomes 0 and is dropped, and anything above kMaxQty is lowered to it. The reply text
      // stays as the pool wrote it.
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
