/*
 * Serves the staff app's work on orders: the stores a caller runs, a store's board, day and
 * riders, a rider's own deliveries, and one order with the steps and the cancellation staff can
 * apply to it. requireStaff only establishes who is calling; what that person may see is decided
 * in each handler by role and store. Moves and cancellations are left to the domain functions,
 * which receive the actor, and their results are turned into replies in one place.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { OrderStatus } from '../../domain/fulfilment';
import { dayGlance, dayStartOf } from '../../domain/staff/day_glance';
import { cancelOrder, type MoveResult, moveOrder } from '../../domain/staff/order_moves';
import { kHandSteps } from '../../domain/staff/order_steps';
import { managesStore, reachesOrder } from '../../domain/staff/roles';
import { textRefusal } from '../../domain/text_rules';
import { NotFoundError } from '../errors';
import type { FromSchema } from '../schema_types';
import { kErrorReplies, kOrderParams, kStoreParams } from '../schemas';
import { kNotAllowed, requireStaff, signedInStaff } from '../staff/staff_hooks';
import {
  kDayGlance,
  kOkMessageReply,
  kStaffAccount,
  kStaffOrder,
  kStaffOrderPage,
  staffAccountJson,
  staffOrderJson,
  staffOrdersJson,
  staffTimelineJson,
} from '../staff/staff_json';
import { pathId, storeOf as storeRow } from './store_param';

/**
 * The first hand step is cut from the list, so a request cannot name it as the status to move to.
 */
const kStepBody = {
  type: 'object',
  required: ['status'],
  properties: {
    /** The status the order moves to: the step the pressed button names. */
    status: { type: 'string', enum: kHandSteps.slice(1) },
    riderId: { type: ['integer', 'null'], minimum: 1 },
  },
} as const;

/**
 * The bound here is wider than the 200 characters allowed, so that a reason somewhat too long
 * reaches reasonRefusal and gets its clear message.
 */
const kCancelBody = {
  type: 'object',
  required: ['reason'],
  properties: { reason: { type: 'string', maxLength: 1000 } },
} as const;

const kBoard = {
  type: 'object',
  required: ['orders'],
  properties: { orders: { type: 'array', items: kStaffOrder } },
} as const;

/** The stores the caller runs: every store for an administrator, their own for store staff. */
const kStoreList = {
  type: 'array',
  items: {
    type: 'object',
    required: ['storeId', 'name'],
    properties: { storeId: { type: 'integer' }, name: { type: 'string' } },
  },
} as const;

const kMaxReasonChars = 200;

type OrderParams = FromSchema<typeof kOrderParams>;

/**
 * A success is returned for the route to send as a 200; a refusal carries its own status and
 * message from the domain.
 */
function answer(reply: FastifyReply, result: MoveResult) {
  if (result.ok) return result;
  return reply.code(result.status).send({ ok: false, message: result.message });
}

/**
 * Expects a reason already trimmed, and returns the first objection or null.
 */
function reasonRefusal(reason: string): string | null {
  if (reason.length < 3) return 'Please give the reason for cancelling.';
  // Spreading the string counts code points, so an emoji that takes two units in length counts as
  // one character here.
  if ([...reason].length > kMaxReasonChars)
    return `The reason must be at most ${kMaxReasonChars} characters.`;
  // Trimming has removed line breaks at the ends only; this catches those in the middle.
  if (/[\n\r]/.test(reason)) return 'Please keep the reason on one line.';
  // The same text rules as for a shopper's comment on an order.
  return textRefusal(reason, 'comment');
}

/** The store's live board and the steps staff take on its orders. */
export async function staffOrderRoutes(app: FastifyInstance): Promise<void> {
  const { storage, clock, config, stores } = app.ctx;
  // Bound because moveOrder and cancelOrder receive it as a plain function, which would otherwise
  // lose its storage.
  const work = storage.staffWork.bind(storage);

  // Turns the path's text into the id of a store that was found, so the permission checks below
  // work with a number taken from the store's row.
  const storeOf = (storeIdText: string) => storeRow(app, storeIdText).store_id;

  app.get(
    '/staff/stores',
    { onRequest: requireStaff, schema: { response: { 200: kStoreList, ...kErrorReplies } } },
    async (request) => {
      const actor = signedInStaff(request);
      // A caller who manages no store gets an empty list here, not a 403.
      return stores
        .all()
        .filter((store) => managesStore(actor, store.store_id))
        .map((store) => ({ storeId: store.store_id, name: store.name }));
    },
  );

  app.get<{ Params: FromSchema<typeof kStoreParams> }>(
    '/staff/stores/:storeId/board',
    {
      onRequest: requireStaff,
      schema: { params: kStoreParams, response: { 200: kBoard, ...kErrorReplies } },
    },
    async (request, reply) => {
      const storeId = storeOf(request.params.storeId);
      // Checked before the orders are read, so a caller without rights over the store causes no
      // query.
      if (!managesStore(signedInStaff(request), storeId)) {
        return reply.code(403).send({ ok: false, message: kNotAllowed });
      }
      return { orders: staffOrdersJson(await storage.staffOrders.openOf(storeId)) };
    },
  );

  app.get<{ Params: FromSchema<typeof kStoreParams> }>(
    '/staff/stores/:storeId/day',
    {
      onRequest: requireStaff,
      schema: { params: kStoreParams, response: { 200: kDayGlance, ...kErrorReplies } },
    },
    async (request, reply) => {
      const storeId = storeOf(request.params.storeId);
      if (!managesStore(signedInStaff(request), storeId)) {
        return reply.code(403).send({ ok: false, message: kNotAllowed });
      }
      // The same start of day goes into the query and the summary, so both cover the same stretch
      // of time.
      const since = dayStartOf(clock.now());
      const day = await storage.staffOrders.dayOf(storeId, since);
      const glance = dayGlance(day.orders, day.events, since);
      // The start of day is a number of milliseconds here and leaves as ISO text. The promise
      // falls back to 0 when the store is not in the list.
      return {
        ...glance,
        since: new Date(since).toISOString(),
        promiseMin: stores.get(storeId)?.promise_min ?? 0,
      };
    },
  );

  app.get<{ Params: FromSchema<typeof kStoreParams> }>(
    '/staff/stores/:storeId/riders',
    {
      onRequest: requireStaff,
      schema: {
        params: kStoreParams,
        response: { 200: { type: 'array', items: kStaffAccount }, ...kErrorReplies },
      },
    },
    async (request, reply) => {
      const storeId = storeOf(request.params.storeId);
      // The riders carry account details such as the phone number, so the list is held to the same
      // rule as the board.
      if (!managesStore(signedInStaff(request), storeId)) {
        return reply.code(403).send({ ok: false, message: kNotAllowed });
      }
      return (await storage.staff.ridersOf(storeId)).map(staffAccountJson);
    },
  );

  app.get(
    '/staff/deliveries',
    { onRequest: requireStaff, schema: { response: { 200: kBoard, ...kErrorReplies } } },
    async (request, reply) => {
      const actor = signedInStaff(request);
      // Riders only: the orders are found by the caller's own staff id, so the path takes no id
      // and one rider cannot ask for another's deliveries.
      if (actor.role !== 'rider') return reply.code(403).send({ ok: false, message: kNotAllowed });
      return { orders: staffOrdersJson(await storage.staffOrders.openForRider(actor.staffId)) };
    },
  );

  app.get<{ Params: OrderParams }>(
    '/staff/orders/:orderId',
    {
      onRequest: requireStaff,
      schema: { params: kOrderParams, response: { 200: kStaffOrderPage, ...kErrorReplies } },
    },
    async (request) => {
      // The order has to be read before the right to see it can be judged, since reachesOrder
      // compares the caller with the order itself.
      const page = await storage.staffOrders.one(pathId(request.params.orderId, 'orderId'));
      // Another store's order is as unknown to the caller as one that does not exist.
      if (page === undefined || !reachesOrder(signedInStaff(request), page.order)) {
        throw new NotFoundError('No such order.');
      }
      return { order: staffOrderJson(page.order, page.lines), timeline: staffTimelineJson(page.events) };
    },
  );

  // There is no permission check in the handler: the signed-in member is passed to moveOrder along
  // with the step. The cast only informs the compiler, as the schema's enum has already limited
  // the status at run time. A rider left out becomes null.
  app.post<{ Params: OrderParams; Body: FromSchema<typeof kStepBody> }>(
    '/staff/orders/:orderId/step',
    {
      onRequest: requireStaff,
      schema: { params: kOrderParams, body: kStepBody, response: { 200: kOkMessageReply, ...kErrorReplies } },
    },
    async (request, reply) =>
      answer(
        reply,
        await moveOrder(work, config.fulfilment, signedInStaff(request), {
          orderId: pathId(request.params.orderId, 'orderId'),
          to: request.body.status as OrderStatus,
          riderId: request.body.riderId ?? null,
          nowMs: clock.now(),
        }),
      ),
  );

  app.post<{ Params: OrderParams; Body: FromSchema<typeof kCancelBody> }>(
    '/staff/orders/:orderId/cancel',
    {
      onRequest: requireStaff,
      schema: {
        params: kOrderParams,
        body: kCancelBody,
        response: { 200: kOkMessageReply, ...kErrorReplies },
      },
    },
    async (request, reply) => {
      // Trimmed before it is judged, and the trimmed text is what gets passed on: "  ok  " becomes
      // "ok", which at 2 characters is refused as too short.
      const reason = request.body.reason.trim();
      const refusal = reasonRefusal(reason);
      if (refusal !== null) return reply.code(400).send({ ok: false, message: refusal });
      // By the clock, the steps that fell due come first: an order already on its way is not cancelled.
      await app.ctx.fulfilment.advanceDue(clock.now());
      // The refusals above come first, so a bad reason is answered without moving any order on.
      const orderId = pathId(request.params.orderId, 'orderId');
      // The clock is read again, because time has passed while the due steps were written. Handing
      // over an actor and a reason marks this as a staff cancellation; the shopper's route passes
      // a user id instead.
      return answer(
        reply,
        await cancelOrder(work, { actor: signedInStaff(request), reason }, orderId, clock.now()),
      );
    },
  );
}
