import type { FastifyReply, FastifyRequest } from 'fastify';
import { chooseEncoding } from './compression';
import type { CachedReply } from './reply_cache';

/**
 * Routes that send cached answers already compressed for the client (`sendCached`) leave the
 * compression plugin's hooks off, as they would only pass them through, and a GET has no body to
 * decompress.
 */
export const kEncodesItself = { compress: false, decompress: false } as const;

/**
 * Sends and returns nothing, so a synchronous handler returns nothing either: a reply handed back to
 * the framework is a thenable it waits on, which costs listeners on every response.
 */
export function sendJson(reply: FastifyReply, json: string | Buffer): void {
  reply.type('application/json; charset=utf-8').send(json);
}

/** A cached answer in the encoding the client accepts, compressed once for all who ask. */
export function sendCached(request: FastifyRequest, reply: FastifyReply, cached: CachedReply): void {
  const { encoding, bytes } = cached.body(chooseEncoding(request.headers['accept-encoding']));
  if (encoding !== 'identity') reply.header('Content-Encoding', encoding);
  sendJson(reply, bytes);
}

/** The route's own response serialiser, so a cached answer has exactly the shape of its schema. */
export function serialised(reply: FastifyReply, payload: unknown): string {
  return String(reply.serialize(payload));
}
