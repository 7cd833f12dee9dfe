import { isUtf8 } from 'node:buffer';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { BadRequestError } from '../errors';

/** Far deeper than any body of the protocol, far shallower than what a recursive walk survives. */
export const kMaxJsonDepth = 32;

const kUtf8Message = 'The body must be JSON in UTF-8.';
const kDepthMessage = 'The body is nested too deeply.';

/** The charset a content type names, lower-cased; null when it names none. */
function charsetOf(contentType: string | undefined): string | null {
  const match = /;\s*charset\s*=\s*"?([^";\s]*)"?/i.exec(contentType ?? '');
  return match === null ? null : (match[1] ?? '').toLowerCase();
}

/** How deeply the JSON text nests arrays and objects, read without parsing it (strings skipped). */
export function nestingOver(text: string, maxDepth: number): boolean {
  let depth = 0;
  let inString = false;
  for (let index = 0; index < text.length; index++) {
    const code = text.charCodeAt(index);
    if (inString) {
      if (code === 0x5c) index++;
      else if (code === 0x22) inString = false;
    } else if (code === 0x22) inString = true;
    else if (code === 0x7b || code === 0x5b) {
      depth++;
      if (depth > maxDepth) return true;
    } else if (code === 0x7d || code === 0x5d) depth--;
  }
  return false;
}

/**
 * JSON bodies are read as bytes: a charset other than UTF-8 or bytes that are not UTF-8 are refused
 * instead of being decoded into replacement characters, and nesting deeper than any body of the protocol
 * is refused before anything walks it. A body that names no charset is UTF-8.
 */
export const jsonBody = fp(async (app: FastifyInstance) => {
  const parseJson = app.getDefaultJsonParser('error', 'ignore');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser(
    'application/json',
    { parseAs: 'buffer' },
    (request: FastifyRequest, body: Buffer, done: (error: Error | null, parsed?: unknown) => void) => {
      const charset = charsetOf(request.headers['content-type']);
      if ((charset !== null && charset !== 'utf-8' && charset !== 'utf8') || !isUtf8(body)) {
        done(new BadRequestError(kUtf8Message));
        return;
      }
      const text = body.toString('utf8');
      if (nestingOver(text, kMaxJsonDepth)) {
        done(new BadRequestError(kDepthMessage));
        return;
      }
      parseJson(request, text, done);
    },
  );
});
