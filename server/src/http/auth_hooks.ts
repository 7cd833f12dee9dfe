import type { FastifyReply, FastifyRequest } from 'fastify';

export const kSignInAgain = 'Please sign in again.';

export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (header === undefined) return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match?.[1] ?? null;
}

/** Reads the token when there is one; requests without a valid token still go on as nobody's. */
export async function identify(request: FastifyRequest): Promise<void> {
  const token = bearerToken(request);
  const { users, clock } = request.server.ctx;
  request.userId = token === null ? null : await users.userOfToken(token, clock.now());
}

/** Answers 401 and ends the request before its body is even validated when the token is not valid. */
export async function requireUser(
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<FastifyReply | undefined> {
  await identify(request);
  if (request.userId !== null) return undefined;
  return askToSignInAgain(reply);
}

export function askToSignInAgain(reply: FastifyReply): FastifyReply {
  return reply.code(401).send({ ok: false, message: kSignInAgain });
}

export function signedInUser(request: FastifyRequest): number {
  if (request.userId === null) throw new Error('route needs the requireUser hook');
  return request.userId;
}
