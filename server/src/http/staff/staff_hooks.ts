import type { FastifyReply, FastifyRequest } from 'fastify';
import type { StaffActor } from '../../domain/staff/roles';
import { bearerToken } from '../auth_hooks';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in member of staff, set by `requireStaff`. */
    staff: StaffActor | null;
  }
}

export const kStaffSignInAgain = 'Please sign in to the staff app again.';
export const kNotAllowed = 'Your account may not do that.';

/** Answers 401 before the body is even validated when the request carries no live staff session. */
export async function requireStaff(
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<FastifyReply | undefined> {
  const token = bearerToken(request);
  const { storage, clock } = request.server.ctx;
  request.staff = token === null ? null : await storage.staff.actorOfToken(token, clock.now());
  if (request.staff !== null) return undefined;
  return reply.code(401).send({ ok: false, message: kStaffSignInAgain });
}

/** The same, and 403 for anyone but an administrator. */
export async function requireAdmin(
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<FastifyReply | undefined> {
  const refused = await requireStaff(request, reply);
  if (refused !== undefined) return refused;
  if (request.staff?.role === 'admin') return undefined;
  return reply.code(403).send({ ok: false, message: kNotAllowed });
}

export function signedInStaff(request: FastifyRequest): StaffActor {
  if (request.staff === null) throw new Error('route needs the requireStaff hook');
  return request.staff;
}
