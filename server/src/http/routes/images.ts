import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { categoryPicture, itemPicture } from '../../domain/pictures/glyph_rules';
import { logoSvg, type Svg, tileSvg } from '../../domain/pictures/images';
import { nameIn } from '../protocol';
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

const kImageResponse = { response: { ...kErrorReplies } };

/** True when If-None-Match names the picture's tag, also in a list or as a weak tag. */
function isFresh(ifNoneMatch: string | undefined, etag: string): boolean {
  if (ifNoneMatch === undefined) return false;
  return ifNoneMatch.split(',').some((tag) => {
    const trimmed = tag.trim();
    return trimmed === '*' || trimmed.replace(/^W\//, '') === etag;
  });
}

function sendSvg(request: FastifyRequest, reply: FastifyReply, svg: Svg) {
  reply.header('ETag', svg.etag).header('Cache-Control', 'public, max-age=86400');
  if (isFresh(request.headers['if-none-match'], svg.etag)) return reply.code(304).send();
  return reply.type('image/svg+xml; charset=utf-8').send(svg.body);
}

function notFound(reply: FastifyReply) {
  return reply.code(404).send({ ok: false, message: 'No such image.' });
}

export async function imageRoutes(app: FastifyInstance): Promise<void> {
  const cache = new Map<string, Svg>();
  const cached = (key: string, make: () => Svg | undefined) => {
    const hit = cache.get(key);
    if (hit !== undefined) return hit;
    const svg = make();
    if (svg !== undefined) cache.set(key, svg);
    return svg;
  };

  const { name, color } = app.ctx.config.brand;
  const logo = logoSvg(name, color);
  app.get('/img/logo.svg', { schema: kImageResponse }, async (request, reply) =>
    sendSvg(request, reply, logo),
  );

  app.get<{ Params: { file: string } }>(
    '/img/item/:file',
    { schema: { params: kItemImageParams, ...kImageResponse } },
    async (request, reply) => {
      const itemId = Number.parseInt(request.params.file, 10);
      const svg = cached(`item:${itemId}`, () => {
        const item = app.ctx.catalog.item(itemId);
        return item === undefined
          ? undefined
          : tileSvg(item.name_en, itemPicture(item.category_key, item.name_en));
      });
      return svg === undefined ? notFound(reply) : sendSvg(request, reply, svg);
    },
  );

  app.get<{ Params: { file: string } }>(
    '/img/cat/:file',
    { schema: { params: kCategoryImageParams, ...kImageResponse } },
    async (request, reply) => {
      const key = request.params.file.slice(0, -'.svg'.length);
      const svg = cached(`cat:${key}`, () => {
        const category = app.ctx.catalog.categories().find((row) => row.category_key === key);
        return category === undefined ? undefined : tileSvg(nameIn(category, 'en'), categoryPicture(key));
      });
      return svg === undefined ? notFound(reply) : sendSvg(request, reply, svg);
    },
  );
}
