import type { FastifyInstance, FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';
import fp from 'fastify-plugin';
import { hasControlChars, kControlCharMessage } from '../../domain/text_rules';

/** Body fields whose text may span lines (the rating comment). */
const kMultiLineFields = new Set(['comment']);

class BadTextError extends Error {
  readonly statusCode = 400;
}

function holdsControlChars(value: unknown, field: string | null): boolean {
  if (typeof value === 'string') return hasControlChars(value, field !== null && kMultiLineFields.has(field));
  if (Array.isArray(value)) return value.some((entry) => holdsControlChars(entry, null));
  if (typeof value === 'object' && value !== null) {
    return Object.entries(value).some(
      ([key, entry]) => hasControlChars(key, false) || holdsControlChars(entry, key),
    );
  }
  return false;
}

// A callback hook rather than an async one: it runs on every request, and a promise each time shows.
function refuseControlChars(
  request: FastifyRequest,
  _reply: FastifyReply,
  done: HookHandlerDoneFunction,
): void {
  const bad =
    holdsControlChars(request.query, null) ||
    holdsControlChars(request.params, null) ||
    holdsControlChars(request.body, null);
  done(bad ? new BadTextError(kControlCharMessage) : undefined);
}

/** Every text a request brings is checked for control characters before any route looks at it. */
export const badInput = fp(async (app: FastifyInstance) => {
  app.addHook('preValidation', refuseControlChars);
});
