import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { isStorageFault, kStorageFaultMessage, kStorageRetryAfterS } from '../storage/storage_faults';
import { kBusyRetryAfterS, PoolBusyError } from '../work/pool';

/** Thrown by a handler for a missing resource; the error handler answers it with the error shape. */
export class NotFoundError extends Error {
  readonly statusCode = 404;
}

function errorMessage(error: FastifyError, status: number): string {
  if (error instanceof PoolBusyError) return error.message;
  if (status >= 500) return 'Something went wrong on our side. Please try again.';
  if (error.validation !== undefined) return `Invalid request: ${error.message}`;
  return error.message;
}

/** Every failure answers `{ ok: false, message }`; what went wrong inside is logged, never sent. */
export function sendError(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  // A full or failing disk refuses writes for a while; the client is told to come back, not that it failed.
  if (isStorageFault(error)) {
    request.log.error({ err: error }, 'storage refused a write');
    return reply
      .code(503)
      .header('Retry-After', String(kStorageRetryAfterS))
      .send({ ok: false, message: kStorageFaultMessage });
  }
  const status = error.statusCode !== undefined && error.statusCode >= 400 ? error.statusCode : 500;
  if (error instanceof PoolBusyError) reply.header('Retry-After', String(kBusyRetryAfterS));
  else if (status >= 500) request.log.error({ err: error }, 'request failed');
  // The assistant sheet shows only "reply", so refusals of the assistant carry their words there too.
  const assistantWords = 'reply' in error && typeof error.reply === 'string' ? error.reply : undefined;
  return reply.code(status).send({
    ok: false,
    message: errorMessage(error, status),
    ...(assistantWords === undefined ? {} : { reply: assistantWords, items: [] }),
  });
}

/** Thrown for a request the server cannot read; the error handler answers it with the error shape. */
export class BadRequestError extends Error {
  readonly statusCode = 400;
}
