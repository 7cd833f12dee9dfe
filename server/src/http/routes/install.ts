import type { FastifyInstance } from 'fastify';
import { renderAppIcons } from '../../domain/install/app_icons';
import { webManifest } from '../../domain/install/web_manifest';
import { kErrorReplies } from '../schemas';

/**
 * The web app manifest and its icons, at the site's root beside the app they describe. They follow
 * the brand settings, so they are made by the server rather than the build.
 */
export async function installRoutes(app: FastifyInstance): Promise<void> {
  const brand = app.ctx.config.brand;
  const icons = renderAppIcons(brand);
  const manifest = JSON.stringify(webManifest(brand, icons));
  const byFile = new Map(icons.map((icon) => [icon.file, icon]));

  app.get('/manifest.webmanifest', { schema: { response: kErrorReplies } }, async (_request, reply) =>
    reply.type('application/manifest+json; charset=utf-8').header('Cache-Control', 'no-cache').send(manifest),
  );

  app.get<{ Params: { file: string } }>(
    '/icons/:file',
    {
      schema: {
        params: {
          type: 'object',
          required: ['file'],
          properties: { file: { type: 'string', maxLength: 40 } },
        },
        response: kErrorReplies,
      },
    },
    async (request, reply) => {
      const icon = byFile.get(request.params.file);
      if (icon === undefined) return reply.code(404).send({ ok: false, message: 'No such icon.' });
      reply.header('ETag', icon.etag).header('Cache-Control', 'public, max-age=86400');
      if (request.headers['if-none-match'] === icon.etag) return reply.code(304).send();
      return reply.type('image/png').send(icon.png);
    },
  );
}
