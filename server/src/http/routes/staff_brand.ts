import type { FastifyInstance } from 'fastify';
import { checkBrandEdit } from '../../domain/brand/brand_edit';
import { makePhoto } from '../../domain/photos/make_photo';
import type { FromSchema } from '../schema_types';
import { kErrorReplies } from '../schemas';
import { requireAdmin, signedInStaff } from '../staff/staff_hooks';
import { kBrandReply } from './brand';

/** A 10 MB logo as base64, and room for the rest. */
const kMaxBodyBytes = 14 * 1024 * 1024;
const kBase64 = /^[A-Za-z0-9+/]*={0,2}$/;

const kBrandBody = {
  type: 'object',
  required: ['name', 'tagline', 'color'],
  properties: {
    name: { type: 'string', maxLength: 400 },
    tagline: { type: 'string', maxLength: 800 },
    color: { type: 'string', maxLength: 40 },
    /** A new logo's bytes as base64; null goes back to the default logo; left out keeps the one in force. */
    logo: { type: ['string', 'null'] },
  },
} as const;

type BrandBody = FromSchema<typeof kBrandBody>;

const kSavedReply = {
  type: 'object',
  required: ['ok', 'message', 'brand'],
  properties: { ok: { type: 'boolean' }, message: { type: 'string' }, brand: kBrandReply },
} as const;

/** The brand in force, and the settings' one that stands where nothing is saved (its logo, say). */
const kBrandPageReply = {
  type: 'object',
  required: ['brand', 'defaults'],
  properties: { brand: kBrandReply, defaults: kBrandReply },
} as const;

/**
 * Administrators edit the brand. A logo goes through the photographs' own pipeline: decoded and
 * encoded anew without metadata, stored by content hash, so its address changes with its bytes.
 */
export async function staffBrandRoutes(app: FastifyInstance): Promise<void> {
  const { storage, clock, config } = app.ctx;

  app.get(
    '/staff/brand',
    { onRequest: requireAdmin, schema: { response: { 200: kBrandPageReply, ...kErrorReplies } } },
    async () => ({ brand: app.ctx.brand.answers.brand, defaults: config.brand }),
  );

  app.post<{ Body: BrandBody }>(
    '/staff/brand',
    {
      onRequest: requireAdmin,
      bodyLimit: kMaxBodyBytes,
      schema: { body: kBrandBody, response: { 200: kSavedReply, ...kErrorReplies } },
    },
    async (request, reply) => {
      const refuse = (message: string) => reply.code(400).send({ ok: false, message });
      const { logo } = request.body;
      const checked = checkBrandEdit(request.body);
      if (!checked.ok) return refuse(checked.message);
      let logoKey: string | null | undefined = logo === null ? null : undefined;
      if (typeof logo === 'string') {
        if (!kBase64.test(logo)) return refuse('The logo did not arrive whole; please choose it again.');
        const made = await makePhoto(Buffer.from(logo, 'base64'));
        if (!made.ok) return refuse(`The logo was refused: ${made.reason}.`);
        await storage.pictures.put(made.photo);
        logoKey = made.photo.key;
      }
      await storage.saveBrand({ ...checked.brand, logoKey }, signedInStaff(request).staffId, clock.now());
      // Every instance redraws when the feed tells it; this one answers with the new brand at once.
      await app.ctx.brand.reload();
      return { ok: true, message: 'The brand is saved.', brand: app.ctx.brand.answers.brand };
    },
  );
}
