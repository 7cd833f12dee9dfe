import type { FastifyInstance } from 'fastify';
import { kErrorReplies } from '../schemas';

const kForGood = 'public, max-age=31536000, immutable';

/**
 * The web app manifest and its icons, at the site's root beside the app they describe. They follow
 * the brand in force, so they are made by the server rather than the build. The manifest names each
 * icon with its drawing's version, kept for good; the bare name (the page's touch icon) is asked
 * again each time, and its tag changes with the drawing.
 */
export async function installRoutes(app: FastifyInstance): Promise<void> {
  app.get('/manifest.webmanifest', { schema: { response: kErrorReplies } }, async (_request, reply) =>
    reply
      .type('application/manifest+json; charset=utf-8')
      .header('Cache-Control', 'no-cache')
      .send(app.ctx.brand.answers.manifest),
  );

  app.get<{ Params: { file: string }; Querystring: { v?: string } }>(
    '/icons/:file',
    {
      schema: {
        params: {
          type: 'object',
          required: ['file'],
          properties: { file: { type: 'string', maxLength: 40 } },
        },
        querystring: { type: 'object', properties: { v: { type: 'string', maxLength: 40 } } },
        response: kErrorReplies,
      },
    },
    async (request, reply) => {
      const icon = app.ctx.brand.answers.icons.get(request.params.file);
      if (icon === undefined) return reply.code(404).send({ ok: false, message: 'No such icon.' });
      reply
        .header('ETag', icon.etag)
        .header('Cache-Control', request.query.v === icon.version ? kForGood : 'no-cache');
      if (request.headers['if-none-match'] === icon.etag) return reply.code(304).send();
      return reply.type('image/png').send(icon.png);
    },
  );
}
