import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Attempter, Refusal, Verdict } from '../../domain/sign_in_guard';
import { textRefusal } from '../../domain/text_rules';
import { isWeakPin, kWeakPinMessage } from '../../domain/weak_pins';
import type { DeviceRepo } from '../../storage/repos/devices';
import type { UserRepo } from '../../storage/repos/users';
import { bearerToken } from '../auth_hooks';
import { clientNetwork } from '../client_network';
import { deviceCookie, setDeviceCookie } from '../device_cookie';
import { routeLimit, sharedLimit } from '../plugins/rate_limit';
import type { FromSchema } from '../schema_types';
import { kErrorReplies, kId, kOkReply } from '../schemas';
import { logSecurityEvent, OncePerWindow } from '../security_log';

const kRegisterBody = {
  type: 'object',
  required: ['phone', 'pin', 'storeId'],
  properties: {
    phone: { type: 'string', maxLength: 200 },
    pin: { type: 'string', maxLength: 40 },
    name: { type: ['string', 'null'], maxLength: 1000 },
    storeId: kId,
  },
} as const;

const kLoginBody = {
  type: 'object',
  required: ['phone', 'pin', 'storeId'],
  properties: {
    phone: { type: 'string', maxLength: 200 },
    pin: { type: 'string', maxLength: 40 },
    storeId: kId,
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

function refuseFor(reply: FastifyReply, message: string, retryAfterMs: number) {
  return reply
    .header('Retry-After', String(Math.ceil(retryAfterMs / 1000)))
    .code(429)
    .send({ ok: false, message });
}

type Credentials = { phone: string; pin: string } | { refusal: string };

function checkCredentials(phoneText: string, pin: string): Credentials {
  const phone = normalisePhone(phoneText);
  if (phone === null) return { refusal: 'Please enter a valid mobile number (8 to 15 digits).' };
  if (!kPinPattern.test(pin)) return { refusal: 'The PIN must be 4 to 6 digits.' };
  return { phone, pin };
}

export async function authRoutes(app: FastifyInstance): Promise<void> {
  const { storage, users, stores, clock, config, devices, signInGuard, pool } = app.ctx;
  const { sessionCap } = config.security;
  const refusalsLogged = new OncePerWindow(60_000);

  /** A new session and a remembered device: the shopper's own phone is never slowed by the number's rule. */
  const openFor = async (
    repos: { users: UserRepo; devices: DeviceRepo },
    request: FastifyRequest,
    userId: number,
  ) => {
    const now = clock.now();
    return {
      session: await repos.users.openSession(userId, now, sessionCap),
      device: await repos.devices.remember(deviceCookie(request), userId, now),
    };
  };

  const signedIn = (
    request: FastifyRequest,
    reply: FastifyReply,
    opened: Awaited<ReturnType<typeof openFor>>,
    phone: string,
    name: string | null,
  ) => {
    if (opened.session.revoked > 0) {
      logSecurityEvent(request.log, {
        event: 'oldest sessions revoked',
        phone,
        count: opened.session.revoked,
      });
    }
    setDeviceCookie(reply, opened.device.token, opened.device.maxAgeS, config.https);
    return { ok: true, token: opened.session.token, name };
  };

  const refused = (request: FastifyRequest, reply: FastifyReply, verdict: Refusal, who: Attempter) => {
    if (refusalsLogged.first(`${verdict.event}|${who.phone}|${who.client}`, clock.now())) {
      logSecurityEvent(request.log, {
        event: `refused: ${verdict.event}`,
        phone: who.phone,
        client: who.client,
      });
    }
    return refuseFor(reply, verdict.message, verdict.retryAfterMs);
  };

  app.post<{ Body: FromSchema<typeof kRegisterBody> }>(
    '/auth/register',
    {
      schema: { body: kRegisterBody, ...kResponses },
      config: { rateLimit: sharedLimit('register', config.security.rates.register) },
    },
    // Registering is bounded by its own request limit only: wrong PINs of other devices behind the same
    // address never refuse it.
    async (request, reply) => {
      const checked = checkCredentials(request.body.phone, request.body.pin);
      if ('refusal' in checked) return refuse(reply, 400, checked.refusal);
      if (isWeakPin(checked.pin)) return refuse(reply, 400, kWeakPinMessage);
      if (stores.get(request.body.storeId) === undefined) return refuse(reply, 404, 'No such store.');
      const name = request.body.name?.trim() || null;
      if (name !== null && [...name].length > kMaxNameChars) {
        return refuse(reply, 400, `The name must be at most ${kMaxNameChars} characters.`);
      }
      const badName = name === null ? null : textRefusal(name, 'name');
      if (badName !== null) return refuse(reply, 400, badName);
      const alreadyRegistered = () =>
        refuse(reply, 409, 'This number is already registered. Please sign in.', { alreadyRegistered: true });
      if ((await users.byPhone(checked.phone)) !== undefined) return alreadyRegistered();
      const pinHash = await pool.hashPin(checked.pin, config.scryptLog2N);
      // On its own: a clash of the UNIQUE number ends a PostgreSQL transaction, so it comes first.
      const userId = await users.create(checked.phone, name, pinHash, request.body.storeId, clock.now());
      if (userId === null) return alreadyRegistered();
      // The session and the device in one commit.
      const opened = await storage.accounts((repos) => openFor(repos, request, userId));
      return signedIn(request, reply, opened, checked.phone, name);
    },
  );

  app.post<{ Body: FromSchema<typeof kLoginBody> }>(
    '/auth/login',
    {
      schema: { body: kLoginBody, ...kResponses },
      config: { rateLimit: sharedLimit('sign-in', config.security.rates.login) },
    },
    async (request, reply) => {
      const arrived = clock.now();
      const checked = checkCredentials(request.body.phone, request.body.pin);
      if ('refusal' in checked) return refuse(reply, 400, checked.refusal);
      const client = clientNetwork(request.ip);
      const user = await users.byPhone(checked.phone);
      if (user === undefined) {
        const probe = await signInGuard.admitUnknownNumber(client, arrived);
        const who = { phone: checked.phone, client, knownDevice: null };
        if ('refused' in probe) return refused(request, reply, probe, who);
        if (probe.locksClient) logSecurityEvent(request.log, { event: 'pin lock of client', client });
        return refuse(reply, 404, 'This number is not registered yet. Please register.', {
          notRegistered: true,
        });
      }
      const cookie = deviceCookie(request);
      const who: Attempter = {
        phone: checked.phone,
        client,
        knownDevice: cookie === null ? null : await devices.known(cookie, user.user_id, arrived),
      };
      const verdict: Verdict = await signInGuard.admit(who, arrived);
      if (verdict.refused) return refused(request, reply, verdict, who);
      const right = await pool.verifyPin(checked.pin, user.pin_hash);
      // Attempts on a number under attack are answered no sooner than the number's pace, right or wrong.
      const wait = verdict.answerNotBefore - clock.now();
      if (wait > 0) await sleep(wait);
      if (!right) {
        if (verdict.locksOnFailure !== null) {
          logSecurityEvent(request.log, {
            event: verdict.locksOnFailure,
            phone: who.phone,
            client: who.client,
          });
        }
        return refuse(reply, 401, 'Wrong PIN. Please try again.');
      }
      const opened = await storage.accounts(async (repos) => {
        await signInGuard.succeeded(repos.pinGuard, who, verdict);
        return openFor(repos, request, user.user_id);
      });
      return signedIn(request, reply, opened, checked.phone, user.name);
    },
  );

  app.post(
    '/auth/logout',
    {
      schema: { response: { 200: kOkReply, ...kErrorReplies } },
      config: { rateLimit: routeLimit(config.security.rates.login) },
    },
    async (request) => {
      const token = bearerToken(request);
      // Unknown and already ended tokens get the same answer: the caller learns nothing about them.
      if (token !== null && (await users.revokeSession(token))) {
        logSecurityEvent(request.log, { event: 'session revoked by sign-out', client: request.ip });
      }
      return { ok: true };
    },
  );
}
