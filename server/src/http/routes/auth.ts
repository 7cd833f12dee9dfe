import type { FastifyInstance, FastifyReply } from 'fastify';
import { hashPin, verifyPin } from '../../domain/passwords';
import type { FromSchema } from '../schema_types';
import { kErrorReplies } from '../schemas';

const kRegisterBody = {
  type: 'object',
  required: ['phone', 'pin', 'storeId'],
  properties: {
    phone: { type: 'string', maxLength: 200 },
    pin: { type: 'string', maxLength: 40 },
    name: { type: ['string', 'null'], maxLength: 1000 },
    storeId: { type: 'integer', minimum: 1 },
  },
} as const;

const kLoginBody = {
  type: 'object',
  required: ['phone', 'pin', 'storeId'],
  properties: {
    phone: { type: 'string', maxLength: 200 },
    pin: { type: 'string', maxLength: 40 },
    storeId: { type: 'integer', minimum: 1 },
  },
} as const;

const kSignedIn = {
  type: 'object',
  required: ['ok', 'token', 'name'],
  properties: { ok: { type: 'boolean' }, token: { type: 'string' }, name: { type: ['string', 'null'] } },
} as const;

const kResponses = { response: { 200: kSignedIn, ...kErrorReplies } };

/** Spaces, dashes, brackets and a leading "+" are how people write numbers; only the digits are kept. */
export function normalisePhone(typed: string): string | null {
  const trimmed = typed.trim();
  if (!/^\+?[0-9 ()-]+$/.test(trimmed)) return null;
  const digits = trimmed.replace(/[^0-9]/g, '');
  return digits.length >= 8 && digits.length <= 15 ? digits : null;
}

const kPinPattern = /^[0-9]{4,6}$/;
const kMaxNameChars = 80;

function refuse(reply: FastifyReply, status: number, message: string, extra: Record<string, boolean> = {}) {
  return reply.code(status).send({ ok: false, message, ...extra });
}

type Credentials = { phone: string; pin: string } | { refusal: string };

function checkCredentials(phoneText: string, pin: string): Credentials {
  const phone = normalisePhone(phoneText);
  if (phone === null) return { refusal: 'Please enter a valid mobile number (8 to 15 digits).' };
  if (!kPinPattern.test(pin)) return { refusal: 'The PIN must be 4 to 6 digits.' };
  return { phone, pin };
}

export async function authRoutes(app: FastifyInstance): Promise<void> {
  const { users, stores, clock, config } = app.ctx;

  app.post<{ Body: FromSchema<typeof kRegisterBody> }>(
    '/auth/register',
    { schema: { body: kRegisterBody, ...kResponses } },
    async (request, reply) => {
      const checked = checkCredentials(request.body.phone, request.body.pin);
      if ('refusal' in checked) return refuse(reply, 400, checked.refusal);
      if (stores.get(request.body.storeId) === undefined) return refuse(reply, 404, 'No such store.');
      const name = request.body.name?.trim() || null;
      if (name !== null && [...name].length > kMaxNameChars) {
        return refuse(reply, 400, `The name must be at most ${kMaxNameChars} characters.`);
      }
      const alreadyRegistered = () =>
        refuse(reply, 409, 'This number is already registered. Please sign in.', { alreadyRegistered: true });
      if ((await users.byPhone(checked.phone)) !== undefined) return alreadyRegistered();
      const pinHash = await hashPin(checked.pin, config.scryptLog2N);
      const userId = await users.create(checked.phone, name, pinHash, request.body.storeId, clock.now());
      if (userId === null) return alreadyRegistered();
      return { ok: true, token: await users.openSession(userId, clock.now()), name };
    },
  );

  app.post<{ Body: FromSchema<typeof kLoginBody> }>(
    '/auth/login',
    { schema: { body: kLoginBody, ...kResponses } },
    async (request, reply) => {
      const checked = checkCredentials(request.body.phone, request.body.pin);
      if ('refusal' in checked) return refuse(reply, 400, checked.refusal);
      const user = await users.byPhone(checked.phone);
      if (user === undefined) {
        return refuse(reply, 404, 'This number is not registered yet. Please register.', {
          notRegistered: true,
        });
      }
      const locked = async () => {
        const minutes = Math.ceil((await users.lockedFor(checked.phone, clock.now())) / 60_000);
        return refuse(
          reply,
          429,
          `Too many wrong PINs. Sign-in for this number is blocked for ${minutes} more minute${minutes === 1 ? '' : 's'}.`,
        );
      };
      if ((await users.lockedFor(checked.phone, clock.now())) > 0) return locked();
      // The attempt counts as a failure before the slow hash starts, so that many attempts sent at once
      // cannot all pass the lock check while none of them has failed yet; a right PIN then clears it.
      // Counting refuses a number that another attempt has locked since the check above.
      if (!(await users.recordFailure(checked.phone, clock.now()))) return locked();
      if (!(await verifyPin(checked.pin, user.pin_hash))) {
        return refuse(reply, 401, 'Wrong PIN. Please try again.');
      }
      await users.clearFailures(checked.phone);
      return { ok: true, token: await users.openSession(user.user_id, clock.now()), name: user.name };
    },
  );
}
