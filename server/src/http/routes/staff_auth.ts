/*
 * Signs staff in and out and tells a signed-in member who they are. A sign-in passes through the
 * guard before the password is looked at, and the guard's verdict then governs the rest: whether
 * to refuse, how long to hold the answer back, and what to log on a failure. On success the guard
 * is told and the session opened in one transaction.
 */
import { randomBytes } from 'node:crypto';
import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { foldedLogin } from '../../domain/staff/staff_rules';
import { bearerToken } from '../auth_hooks';
import { clientNetwork } from '../client_network';
import { routeLimit } from '../plugins/rate_limit';
import type { FromSchema } from '../schema_types';
import { kErrorReplies, kOkReply } from '../schemas';
import { logSecurityEvent, OncePerWindow } from '../security_log';
import { requireStaff, signedInStaff } from '../staff/staff_hooks';
import { kStaffMe, staffMeJson } from '../staff/staff_json';

const kLoginBody = {
  type: 'object',
  required: ['name', 'password'],
  properties: {
    name: { type: 'string', maxLength: 200 },
    password: { type: 'string', maxLength: 400 },
  },
} as const;

const kSignedIn = {
  type: 'object',
  required: ['ok', 'token', 'staff'],
  properties: { ok: { type: 'boolean' }, token: { type: 'string' }, staff: kStaffMe },
} as const;

/**
 * An unknown name and a wrong password share this one message, so the text does not tell them
 * apart.
 */
const kWrongCredentials = 'Wrong name or password.';

function minutes(ms: number): string {
  // Rounded up, so that nobody is told to come back too early: 61,000 ms gives 2 minutes, and 0
  // still gives 1.
  const n = Math.max(1, Math.ceil(ms / 60_000));
  return `${n} minute${n === 1 ? '' : 's'}`;
}

/**
 * The header counts in seconds and the message in minutes, both rounded up: 61,500 ms gives a
 * Retry-After of 62 and "2 minutes".
 */
function refuseFor(reply: FastifyReply, retryAfterMs: number) {
  return reply
    .header('Retry-After', String(Math.ceil(retryAfterMs / 1000)))
    .code(429)
    .send({ ok: false, message: `Too many wrong passwords. Please try again in ${minutes(retryAfterMs)}.` });
}

/**
 * Staff sign in by name and password. Wrong passwords are counted by the shoppers' guard, under the
 * staff name where a shopper's count is kept under the number; an unknown name costs the same hash as a
 * known one, so the answer's time does not tell which names exist.
 */
export async function staffAuthRoutes(app: FastifyInstance): Promise<void> {
  const { storage, clock, config, signInGuard, pool } = app.ctx;
  // Holds back repeated log lines for the same refusal, within a window of one minute.
  const refusalsLogged = new OncePerWindow(60_000);
  let standIn: Promise<string> | undefined;
  const standInHash = () => {
    // Made at the first need and then reused. The promise is kept rather than its result, so
    // sign-ins arriving together share one hashing. The password behind it is random and kept
    // nowhere.
    standIn ??= pool.hashPin(randomBytes(16).toString('hex'), config.scryptLog2N);
    return standIn;
  };

  app.post<{ Body: FromSchema<typeof kLoginBody> }>(
    '/staff/auth/login',
    {
      schema: { body: kLoginBody, response: { 200: kSignedIn, ...kErrorReplies } },
      config: { rateLimit: routeLimit(config.security.rates.login) },
    },
    async (request, reply) => {
      const arrived = clock.now();
      const login = foldedLogin(request.body.name);
      // Empty fields are turned away before the guard is asked, so they do not count as an
      // attempt.
      if (login === '' || request.body.password === '') {
        return reply.code(400).send({ ok: false, message: 'Please enter your name and password.' });
      }
      // Staff devices are not remembered: every attempt counts for the network and for the name.
      const who = { phone: `staff:${login}`, client: clientNetwork(request.ip), knownDevice: null };
      // The guard must answer before the password check, so that a refused attempt costs no
      // hashing.
      const verdict = await signInGuard.admit(who, arrived);
      if (verdict.refused) {
        // The key joins event, login and address, so a different name or a different address still
        // gets a line of its own.
        if (refusalsLogged.first(`${verdict.event}|${login}|${request.ip}`, arrived)) {
          logSecurityEvent(request.log, {
            event: `refused staff sign-in: ${verdict.event}`,
            client: request.ip,
          });
        }
        return refuseFor(reply, verdict.retryAfterMs);
      }
      const member = await storage.staff.byLogin(login);
      const right = await pool.verifyPin(
        request.body.password,
        member?.password_hash ?? (await standInHash()),
      );
      // Only the time still missing is waited: if the answer is due 250 ms after arrival and the
      // work took 80, the wait is 170. Right and wrong passwords wait alike, because the outcome
      // is looked at afterwards.
      const wait = verdict.answerNotBefore - clock.now();
      if (wait > 0) await sleep(wait);
      if (!right || member === undefined) {
        // Not null when this failure sets off a lock; it then holds the text for the log.
        if (verdict.locksOnFailure !== null) {
          logSecurityEvent(request.log, { event: `staff ${verdict.locksOnFailure}`, client: request.ip });
        }
        return reply.code(401).send({ ok: false, message: kWrongCredentials });
      }
      // Both writes go through the same transaction, so the guard does not record a success for a
      // session that failed to open, nor the other way round.
      const token = await storage.engine.transaction(async (trx) => {
        await signInGuard.succeeded(storage.pinGuard.over(trx), who, verdict);
        return storage.staff.over(trx).openSession(member.staff_id, clock.now());
      });
      return { ok: true, token, staff: staffMeJson(member) };
    },
  );

  app.post(
    '/staff/auth/logout',
    {
      schema: { response: { 200: kOkReply, ...kErrorReplies } },
      config: { rateLimit: routeLimit(config.security.rates.login) },
    },
    async (request) => {
      const token = bearerToken(request);
      // Signing out asks for no valid session: a missing or already ended token is answered with
      // ok as well, and only a session really ended is logged.
      if (token !== null && (await storage.staff.revokeSession(token))) {
        logSecurityEvent(request.log, { event: 'staff session ended by sign-out', client: request.ip });
      }
      return { ok: true };
    },
  );

  app.get(
    '/staff/me',
    { onRequest: requireStaff, schema: { response: { 200: kStaffMe, ...kErrorReplies } } },
    async (request) => {
      const actor = signedInStaff(request);
      const member = await storage.staff.byId(actor.staffId);
      // requireStaff has just accepted the session, so its account is expected to exist; a missing
      // one is a broken invariant and not a case for a 404.
      if (member === undefined) throw new Error('a live session of a removed account');
      return staffMeJson(member);
    },
  );
}
