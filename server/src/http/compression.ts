import compress from '@fastify/compress';
import type { FastifyInstance, FastifyReply } from 'fastify';

/** Answers smaller than this go as they are: compressing them saves less than the headers cost. */
export const kCompressFromBytes = 1024;

/** What a client may get, best first; `identity` is the answer as it stands. */
export type ReplyEncoding = 'br' | 'gzip' | 'identity';

/** Browsers send a handful of distinct, short headers; what they choose is remembered, within bounds. */
const kMaxChosen = 256;
const kMaxRememberedHeader = 200;
const kChosen = new Map<string, ReplyEncoding>();

/**
 * The encoding to send for an Accept-Encoding header: brotli, else gzip, else none. A coding the client
 * rules out with q=0 is never sent; `*` stands for any coding the header does not name.
 */
export function chooseEncoding(acceptEncoding: string | undefined): ReplyEncoding {
  if (acceptEncoding === undefined || acceptEncoding === '') return 'identity';
  const known = kChosen.get(acceptEncoding);
  if (known !== undefined) return known;
  const chosen = parseAcceptEncoding(acceptEncoding);
  if (acceptEncoding.length > kMaxRememberedHeader) return chosen;
  // A client sending ever new headers only restarts the list.
  if (kChosen.size >= kMaxChosen) kChosen.clear();
  kChosen.set(acceptEncoding, chosen);
  return chosen;
}

function parseAcceptEncoding(acceptEncoding: string): ReplyEncoding {
  const weights = new Map<string, number>();
  for (const part of acceptEncoding.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params
      .map((param) => /^\s*q=([0-9.]+)\s*$/.exec(param)?.[1])
      .find((value) => value !== undefined);
    weights.set(name, q === undefined ? 1 : Number(q));
  }
  const weight = (coding: string) => weights.get(coding) ?? weights.get('*') ?? 0;
  const [best] = (['br', 'gzip'] as const)
    .filter((coding) => weight(coding) > 0)
    .sort((a, b) => weight(b) - weight(a));
  return best ?? 'identity';
}

/** Names Accept-Encoding in Vary, so that no cache in between hands one client's encoding to another. */
export function varyOnEncoding(reply: FastifyReply): void {
  const vary = String(reply.getHeader('Vary') ?? '');
  if (vary.toLowerCase().includes('accept-encoding')) return;
  reply.header('Vary', vary === '' ? 'accept-encoding' : `${vary}, accept-encoding`);
}

/**
 * Compresses the API's JSON answers of 1 KB or more, with brotli or gzip as the client accepts.
 * Answers that arrive already compressed (the catalogue's cached ones) pass untouched. Every answer
 * varies on Accept-Encoding, the small ones too, since the same route may answer big next time.
 * Called inside the API's own scope, so the app's static files keep their precompressed copies.
 */
export async function compressApiAnswers(app: FastifyInstance): Promise<void> {
  app.addHook('onRequest', (_request, reply, done) => {
    varyOnEncoding(reply);
    done();
  });
  await app.register(compress, { threshold: kCompressFromBytes, encodings: ['br', 'gzip'] });
}
