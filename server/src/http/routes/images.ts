import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { kPhotoSizes, type PhotoFormat, type PhotoSize, variantName } from '../../domain/photos/photo';
import { categoryPicture, itemPicture } from '../../domain/pictures/catalog_pictures';
import type { Svg } from '../../domain/pictures/tile';
import { nameIn } from '../protocol';
import type { FromSchema } from '../schema_types';
import { kErrorReplies } from '../schemas';

const kItemImageParams = {
  type: 'object',
  required: ['file'],
  properties: { file: { type: 'string', pattern: '^[0-9]{1,9}\\.svg$' } },
} as const;

const kCategoryImageParams = {
  type: 'object',
  required: ['file'],
  properties: { file: { type: 'string', maxLength: 80, pattern: '\\.svg$' } },
} as const;

const kVersionQuery = {
  type: 'object',
  properties: { v: { type: 'string', pattern: '^[A-Za-z0-9_-]{1,40}$' } },
} as const;

type VersionQuery = FromSchema<typeof kVersionQuery>;

const kImageResponse = { response: { ...kErrorReplies } };

/** A URL that names the drawing's current version never changes its bytes; anything else may. */
const kForGood = 'public, max-age=31536000, immutable';
const kRevalidateDaily = 'public, max-age=86400';

/** True when If-None-Match names the picture's tag, also in a list or as a weak tag. */
function isFresh(ifNoneMatch: string | undefined, etag: string): boolean {
  if (ifNoneMatch === undefined) return false;
  return ifNoneMatch.split(',').some((tag) => {
    const trimmed = tag.trim();
    return trimmed === '*' || trimmed.replace(/^W\//, '') === etag;
  });
}

function sendSvg(request: FastifyRequest, reply: FastifyReply, svg: Svg, cacheControl: string) {
  reply.header('ETag', svg.etag).header('Cache-Control', cacheControl);
  if (isFresh(request.headers['if-none-match'], svg.etag)) return reply.code(304).send();
  return reply.type('image/svg+xml; charset=utf-8').send(svg.body);
}

function notFound(reply: FastifyReply) {
  return reply.code(404).send({ ok: false, message: 'No such image.' });
}

const kPhotoParams = {
  type: 'object',
  required: ['key', 'size'],
  properties: {
    key: { type: 'string', pattern: '^[0-9a-f]{64}$' },
    size: { type: 'string', enum: Object.keys(kPhotoSizes) },
  },
} as const;

/** WebP to every browser that says it reads it, JPEG to the rest; caches keep one of each. */
function photoFormat(accept: string | undefined): PhotoFormat {
  return accept?.includes('image/webp') === true ? 'webp' : 'jpeg';
}

export async function imageRoutes(app: FastifyInstance): Promise<void> {
  // A photograph's URL names its content hash, so its bytes never change.
  app.get<{ Params: { key: string; size: PhotoSize } }>(
    '/img/photo/:key/:size',
    { schema: { params: kPhotoParams, ...kImageResponse } },
    async (request, reply) => {
      const { key, size } = request.params;
      const format = photoFormat(request.headers.accept);
      const etag = `"${key.slice(0, 16)}-${size}-${format}"`;
      reply.header('Vary', 'Accept').header('ETag', etag);
      if (isFresh(request.headers['if-none-match'], etag)) return reply.code(304).send();
      const bytes = await app.ctx.storage.pictures.read(key, variantName(size, format));
      if (bytes === undefined) return notFound(reply);
      return reply.header('Cache-Control', kForGood).type(`image/${format}`).send(bytes);
    },
  );

  // The logo changes with the brand at one address, so every use asks whether it still holds.
  app.get('/img/logo.svg', { schema: kImageResponse }, async (request, reply) =>
    sendSvg(request, reply, app.ctx.brand.answers.logo, 'no-cache'),
  );

  app.get<{ Params: { file: string }; Querystring: VersionQuery }>(
    '/img/item/:file',
    { schema: { params: kItemImageParams, querystring: kVersionQuery, ...kImageResponse } },
    async (request, reply) => {
      const item = app.ctx.catalog.item(Number.parseInt(request.params.file, 10));
      if (item === undefined) return notFound(reply);
      const picture = itemPicture(item);
      return sendSvg(
        request,
        reply,
        picture,
        request.query.v === picture.version ? kForGood : kRevalidateDaily,
      );
    },
  );

  app.get<{ Params: { file: string }; Querystring: VersionQuery }>(
    '/img/cat/:file',
    { schema: { params: kCategoryImageParams, querystring: kVersionQuery, ...kImageResponse } },
    async (request, reply) => {
      const key = request.params.file.slice(0, -'.svg'.length);
      const category = app.ctx.catalog.categories().find((row) => row.category_key === key);
      if (category === undefined) return notFound(reply);
      const picture = categoryPicture(key, nameIn(category, 'en'));
      return sendSvg(
        request,
        reply,
        picture,
        request.query.v === picture.version ? kForGood : kRevalidateDaily,
      );
    },
  );
}
