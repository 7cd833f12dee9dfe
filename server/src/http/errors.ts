import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';

/** Thrown by a handler for a missing resource; the error handler answers it with the error shape. */
export class NotFoundError extends Error {
  readonly statusCode = 404;
}

function errorMessage(error: FastifyError, status: number): string {
  if (status >= 500) return 'Something went wrong on our side. Please try again.';
  if (error.validation !== undefined) return `Invalid request: ${error.message}`;
  return error.message;
}

/** Every failure answers `{ ok: false, message }`; what went wrong inside is logged, never sent. */
export function sendError(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  const status = error.statusCode !== undefined && error.statusCode >= 400 ? error.statusCode : 500;
  if (status >= 500) request.log.error({ err: error }, 'request failed');
  return reply.code(status).send({ ok: false, message: errorMessage(error, status) });
}
