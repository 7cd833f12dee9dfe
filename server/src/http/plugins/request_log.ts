import { type FastifyReply, type FastifyRequest, LogController } from 'fastify';

/**
 * One line per request would cost a large part of the throughput under load: only requests that failed
 * (status 400 and above, or an error) or took at least `slowMs` get a line, at info, when they complete.
 * Refusals (429) and answers without a valid session (401) are counted per client by the refusal log
 * instead, so that a flood of them writes a line a minute rather than one per request.
 */
export class RequestLines extends LogController {
  constructor(private readonly _slowMs: number) {
    super();
  }

  override incomingRequest(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    const ms = reply.elapsedTime;
    if (error === null || error === undefined) {
      const tallied = reply.statusCode === 401 || reply.statusCode === 429;
      if ((reply.statusCode < 400 || tallied) && ms < this._slowMs) return;
    }
    request.log.info(
      {
        method: request.method,
        route: request.routeOptions.url ?? null,
        status: reply.statusCode,
        ms: Math.round(ms),
        client: request.ip,
        ...(error ? { err: error } : {}),
      },
      reply.statusCode >= 400 || error ? 'request refused or failed' : 'slow request',
    );
  }
}
