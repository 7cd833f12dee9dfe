/*
 * Lets administrators list the stores, add one, replace one's settings, and open or pause one. The
 * three writes share a path: the handler checks its input, then hands a callback to change, which
 * runs it in storeWork and answers with the store as read back. Within the callback the pincode
 * check, where there is one, comes before the write, and the audit entry goes through the same
 * repositories, so both belong to one transaction. PincodesTaken carries a refusal out of that
 * transaction, where it turns into a 409.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import {
  type FieldProblem,
  type StoreSettings,
  storeSettingsFromJson,
  storeSettingsJson,
} from '../../domain/stores/store_settings';
import type { PincodeClash, StoreWrites } from '../../storage/repos/store_writes';
import { settingsOfRow } from '../../storage/repos/stores';
import type { FromSchema } from '../schema_types';
import { kErrorReplies, kStoreParams } from '../schemas';
import { requireAdmin, signedInStaff } from '../staff/staff_hooks';
import { kStoreRefusal, kStoreSetting, kStoreSettingsList } from '../staff/store_json';
import { storeOf } from './store_param';

const kOpenBody = {
  type: 'object',
  required: ['open'],
  properties: { open: { type: 'boolean' } },
} as const;

/**
 * Fastify prefers an exact status to '4xx', so 400 and 409 are serialized as kStoreRefusal and the
 * other refusals in the plain error shape.
 */
const kRefusals = { 400: kStoreRefusal, 409: kStoreRefusal, ...kErrorReplies } as const;

/** Undoes a change whose pincodes another store serves; carries the clashes to name them. */
class PincodesTaken extends Error {
  constructor(readonly clashes: PincodeClash[]) {
    super('pincodes taken');
  }
}

function clashMessage(clashes: readonly PincodeClash[]): string {
  return clashes.map((clash) => `${clash.pincode} is already served by ${clash.storeName}.`).join(' ');
}

/**
 * The message joins the text of all problems, while field names only the first one; problems
 * carries the full list.
 */
function refuseFields(reply: FastifyReply, problems: readonly FieldProblem[]) {
  return reply.code(400).send({
    ok: false,
    message: problems.map((problem) => problem.message).join(' '),
    field: problems[0]?.field ?? '',
    problems,
  });
}

/**
 * Reserves nothing: it looks for clashes and throws if there are some, which leaves the
 * transaction's callback before a later write can run. It therefore has to be awaited ahead of add
 * or update. A store that is still to be added has no id and passes null.
 */
async function claimPincodes(stores: StoreWrites, settings: StoreSettings, storeId: number | null) {
  const clashes = await stores.clashes(settings.pincodes, storeId);
  if (clashes.length > 0) throw new PincodesTaken(clashes);
}

/** Administrators add stores, change what each one sells to and where, and pause or open them. */
export async function staffStoreRoutes(app: FastifyInstance): Promise<void> {
  const { storage, clock, stores } = app.ctx;

  // Reads from the stores of app.ctx, not from the transaction's repositories, so change calls it
  // only once storeWork has resolved. A missing row is an error here and not a 404, because the id
  // comes from a finished change or from the list of stores itself.
  const storeJson = (storeId: number) => {
    const row = stores.get(storeId);
    if (row === undefined) throw new Error(`store ${storeId} is gone after its change`);
    return { storeId, ...storeSettingsJson(settingsOfRow(row, stores.pincodesOf(storeId))) };
  };

  /**
   * Runs a change in its transaction and answers the store as it now is. The pincode check runs inside
   * the transaction; a store claiming the same pincode at the same moment is then stopped by the key of
   * the pincodes' table, and the change is judged once more to name that store.
   */
  const change = async (
    reply: FastifyReply,
    write: (repos: Parameters<Parameters<typeof storage.storeWork>[0]>[0]) => Promise<number>,
  ) => {
    // The loop ends by a return or a throw: a unique violation on attempt 1 or 2 runs the callback
    // again, and one on attempt 3 is rethrown. Since the callback may run up to three times, it
    // should have no effects outside the repositories it is given.
    for (let attempt = 1; ; attempt++) {
      try {
        return storeJson(await storage.storeWork(write));
      } catch (error) {
        if (error instanceof PincodesTaken) {
          return reply.code(409).send({
            ok: false,
            message: clashMessage(error.clashes),
            field: 'pincodes',
            clashes: error.clashes,
          });
        }
        if (attempt < 3 && storage.isUniqueViolation(error)) continue;
        throw error;
      }
    }
  };

  app.get(
    '/staff/store-settings',
    { onRequest: requireAdmin, schema: { response: { 200: kStoreSettingsList, ...kErrorReplies } } },
    async () => stores.all().map((row) => storeJson(row.store_id)),
  );

  app.post(
    '/staff/store-settings',
    {
      onRequest: requireAdmin,
      schema: { body: { type: 'object' }, response: { 200: kStoreSetting, ...kRefusals } },
    },
    async (request, reply) => {
      // The route's schema asks only for an object, so the fields are checked here, and a bad body
      // is answered with 400 before a transaction starts.
      const reading = storeSettingsFromJson(request.body);
      if (!reading.ok) return refuseFields(reply, reading.problems);
      const { settings } = reading;
      const actor = signedInStaff(request);
      return change(reply, async ({ staff, stores: writes }) => {
        await claimPincodes(writes, settings, null);
        // The id exists only after the insert, so the audit entry, which records it, has to
        // follow.
        const storeId = await writes.add(settings);
        await staff.audit({
          staffId: actor.staffId,
          action: 'store added',
          subject: settings.name,
          before: null,
          after: { storeId, ...storeSettingsJson(settings) },
          at: clock.now(),
        });
        return storeId;
      });
    },
  );

  app.post<{ Params: FromSchema<typeof kStoreParams> }>(
    '/staff/store-settings/:storeId',
    {
      onRequest: requireAdmin,
      schema: {
        params: kStoreParams,
        body: { type: 'object' },
        response: { 200: kStoreSetting, ...kRefusals },
      },
    },
    async (request, reply) => {
      const storeId = storeOf(app, request.params.storeId).store_id;
      const reading = storeSettingsFromJson(request.body);
      if (!reading.ok) return refuseFields(reply, reading.problems);
      const { settings } = reading;
      const actor = signedInStaff(request);
      return change(reply, async ({ staff, stores: writes }) => {
        // Read before the update, or the audit entry would show the new settings on both sides.
        const before = await writes.settings(storeId);
        // The store's own id goes along because pincodes it already serves are not a clash with
        // another store.
        await claimPincodes(writes, settings, storeId);
        await writes.update(storeId, settings);
        await staff.audit({
          staffId: actor.staffId,
          action: 'store changed',
          subject: settings.name,
          before: before === undefined ? null : storeSettingsJson(before),
          after: storeSettingsJson(settings),
          at: clock.now(),
        });
        return storeId;
      });
    },
  );

  app.post<{ Params: FromSchema<typeof kStoreParams>; Body: FromSchema<typeof kOpenBody> }>(
    '/staff/store-settings/:storeId/open',
    {
      onRequest: requireAdmin,
      schema: { params: kStoreParams, body: kOpenBody, response: { 200: kStoreSetting, ...kRefusals } },
    },
    async (request, reply) => {
      const store = storeOf(app, request.params.storeId);
      const { open } = request.body;
      const actor = signedInStaff(request);
      // Only the open flag is written, so no pincodes are checked here.
      return change(reply, async ({ staff, stores: writes }) => {
        const before = await writes.settings(store.store_id);
        await writes.setOpen(store.store_id, open);
        // The entry is written even if the flag does not move: opening an open store records true
        // before and true after. A store whose settings are not found records null as its former
        // state.
        await staff.audit({
          staffId: actor.staffId,
          action: open ? 'store opened' : 'store paused',
          subject: store.name,
          before: { open: before?.open ?? null },
          after: { open },
          at: clock.now(),
        });
        return store.store_id;
      });
    },
  );
}
