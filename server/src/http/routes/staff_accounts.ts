/*
 * Lets administrators list staff accounts, add one, end all sessions of one, and page through the
 * audit log. Both changes follow the same path: the input is checked, then a single staffWork call
 * makes the change and writes its audit entry under the acting administrator's id. A callback that
 * returns undefined means the change did not apply, and the route turns that into a 409 or a 404.
 */
import type { FastifyInstance } from 'fastify';
import { isStaffRole } from '../../domain/staff/roles';
import {
  foldedLogin,
  passwordRefusal,
  riderPhoneRefusal,
  staffNameRefusal,
} from '../../domain/staff/staff_rules';
import type { FromSchema } from '../schema_types';
import { kErrorReplies, kIdText } from '../schemas';
import { logSecurityEvent } from '../security_log';
import { requireAdmin, signedInStaff } from '../staff/staff_hooks';
import {
  auditJson,
  kAuditEntry,
  kOkMessageReply,
  kStaffAccount,
  staffAccountJson,
} from '../staff/staff_json';
import { pathId } from './store_param';

/**
 * The lengths here only bound the input; the handler's own checks give the messages an
 * administrator can act on. The store and the phone are optional because whether they are needed
 * depends on the role.
 */
const kNewStaffBody = {
  type: 'object',
  required: ['name', 'password', 'role'],
  properties: {
    name: { type: 'string', maxLength: 200 },
    password: { type: 'string', maxLength: 400 },
    role: { type: 'string', enum: ['admin', 'store', 'rider'] },
    storeId: { type: ['integer', 'null'], minimum: 1 },
    phone: { type: ['string', 'null'], maxLength: 40 },
  },
} as const;

const kStaffParams = {
  type: 'object',
  required: ['staffId'],
  additionalProperties: false,
  properties: { staffId: kIdText },
} as const;

/**
 * Left out for the first page; otherwise the id that bounds the page asked for.
 */
const kAuditQuery = {
  type: 'object',
  properties: { before: kIdText },
} as const;

/**
 * The most entries one audit request asks for; the rest are reached through the before parameter.
 */
const kAuditPage = 100;

/** Only administrators manage staff, and read what every member of staff changed. */
export async function staffAccountRoutes(app: FastifyInstance): Promise<void> {
  const { storage, clock, config, stores, pool } = app.ctx;

  app.get(
    '/staff/accounts',
    {
      onRequest: requireAdmin,
      schema: { response: { 200: { type: 'array', items: kStaffAccount }, ...kErrorReplies } },
    },
    async () => (await storage.staff.list()).map(staffAccountJson),
  );

  app.post<{ Body: FromSchema<typeof kNewStaffBody> }>(
    '/staff/accounts',
    {
      onRequest: requireAdmin,
      schema: { body: kNewStaffBody, response: { 200: kStaffAccount, ...kErrorReplies } },
    },
    async (request, reply) => {
      const refuse = (status: number, message: string) => reply.code(status).send({ ok: false, message });
      const { body } = request;
      const name = body.name.trim();
      // The first problem found is the one reported, the name's before the password's. The name is
      // judged trimmed, the password exactly as typed.
      const problem = staffNameRefusal(name) ?? passwordRefusal(body.password);
      if (problem !== null) return refuse(400, problem);
      if (!isStaffRole(body.role)) return refuse(400, 'Unknown role.');
      // An administrator belongs to no store, so a storeId sent along is dropped: role admin with
      // storeId 3 gives null. For the other roles a missing store also gives null, which the next
      // check refuses.
      const storeId = body.role === 'admin' ? null : (body.storeId ?? null);
      if (body.role !== 'admin' && (storeId === null || stores.get(storeId) === undefined)) {
        return refuse(400, 'Please choose the store this account works in.');
      }
      // A blank phone counts as none. That is accepted for an administrator or store account but
      // refused for a rider.
      const phone = body.phone?.trim() || null;
      if (body.role === 'rider') {
        const badPhone = phone === null ? 'Please enter the rider’s phone number.' : riderPhoneRefusal(phone);
        if (badPhone !== null) return refuse(400, badPhone);
      }
      // Hashing is slow by design, so it runs after the cheap checks have passed and before
      // staffWork starts, which keeps the storage work short.
      const passwordHash = await pool.hashPin(body.password, config.scryptLog2N);
      const actor = signedInStaff(request);
      // Read once, so that the account and its audit entry carry the same time.
      const now = clock.now();
      const created = await storage.staffWork(async ({ staff }) => {
        // The name is kept in two forms: folded as the login, which sign-in looks up after folding
        // the typed name the same way, and as written for display.
        const staffId = await staff.create(
          { login: foldedLogin(name), name, role: body.role, storeId, phone, passwordHash },
          now,
        );
        // Null means the login is taken. Leaving here skips the audit entry, so a refused account
        // leaves no trace of having been added.
        if (staffId === null) return undefined;
        const row = await staff.byId(staffId);
        // The entry records the account's name, role, store and phone, but neither the password
        // nor its hash.
        await staff.audit({
          staffId: actor.staffId,
          action: 'staff added',
          subject: name,
          before: null,
          after: { staffId, name, role: body.role, storeId, phone },
          at: now,
        });
        return row;
      });
      if (created === undefined) return refuse(409, 'There is already an account of that name.');
      return staffAccountJson(created);
    },
  );

  app.post<{ Params: FromSchema<typeof kStaffParams> }>(
    '/staff/accounts/:staffId/sign-out',
    {
      onRequest: requireAdmin,
      schema: { params: kStaffParams, response: { 200: kOkMessageReply, ...kErrorReplies } },
    },
    async (request, reply) => {
      const staffId = pathId(request.params.staffId, 'staffId');
      const actor = signedInStaff(request);
      const now = clock.now();
      const ended = await storage.staffWork(async ({ staff }) => {
        // The member is read first: the name is needed for the audit entry and the answer, and an
        // unknown id must end nothing and log nothing.
        const member = await staff.byId(staffId);
        if (member === undefined) return undefined;
        const sessions = await staff.endSessionsOf(staffId);
        // The number of sessions ended is the state before, so ending three is recorded as 3
        // becoming 0. An account with no sessions still gets an entry, of 0 becoming 0.
        await staff.audit({
          staffId: actor.staffId,
          action: 'sessions ended',
          subject: member.name,
          before: { sessions },
          after: { sessions: 0 },
          at: now,
        });
        return { name: member.name, sessions };
      });
      if (ended === undefined) return reply.code(404).send({ ok: false, message: 'No such account.' });
      // Logged once staffWork has returned, so a failure inside it does not leave a line claiming
      // that sessions were ended.
      logSecurityEvent(request.log, {
        event: 'staff sessions ended by an administrator',
        count: ended.sessions,
      });
      return { ok: true, message: `${ended.name} is signed out everywhere.` };
    },
  );

  app.get<{ Querystring: FromSchema<typeof kAuditQuery> }>(
    '/staff/audit',
    {
      onRequest: requireAdmin,
      schema: {
        querystring: kAuditQuery,
        response: { 200: { type: 'array', items: kAuditEntry }, ...kErrorReplies },
      },
    },
    async (request) => {
      // Null asks for the log without a bound; a given id goes through pathId before it reaches
      // the storage.
      const before = request.query.before === undefined ? null : pathId(request.query.before, 'before');
      return (await storage.staff.auditLog(kAuditPage, before)).map(auditJson);
    },
  );
}
