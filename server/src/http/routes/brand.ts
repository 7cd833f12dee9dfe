import type { FastifyInstance } from 'fastify';
import { kErrorReplies } from '../schemas';

/** The brand as every client is answered it. */
export const kBrandReply = {
  type: 'object',
  required: ['name', 'color', 'tagline', 'logoUrl'],
  properties: {
    name: { type: 'string' },
    color: { type: 'string' },
    tagline: { type: 'string' },
    logoUrl: { type: 'string' },
  },
} as const;

export async function brandRoutes(app: FastifyInstance): Promise<void> {
  app.get('/brand', { schema: { response: { 200: kBrandReply, ...kErrorReplies } } }, async () => {
    return app.ctx.brand.answers.brand;
  });
}
