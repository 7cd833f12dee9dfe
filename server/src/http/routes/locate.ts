import type { FastifyInstance } from 'fastify';
import { type ServedStore, servedStore } from '../protocol';
import type { FromSchema } from '../schema_types';
import { kErrorReplies } from '../schemas';

const kLocateBody = {
  type: 'object',
  properties: {
    lat: { type: ['number', 'null'], minimum: -90, maximum: 90 },
    lng: { type: ['number', 'null'], minimum: -180, maximum: 180 },
    pincode: { type: ['string', 'null'], maxLength: 20 },
  },
} as const;

const kLocateReply = {
  type: 'object',
  required: ['serviceable'],
  properties: {
    serviceable: { type: 'boolean' },
    store: {
      type: 'object',
      required: [
        'storeId',
        'name',
        'address',
        'promiseMin',
        'deliveryFee',
        'minOrder',
        'distanceKm',
        'openNow',
      ],
      properties: {
        storeId: { type: 'integer' },
        name: { type: 'string' },
        address: { type: 'string' },
        promiseMin: { type: 'integer' },
        deliveryFee: { type: 'number' },
        minOrder: { type: 'number' },
        distanceKm: { type: ['number', 'null'] },
        openNow: { type: 'boolean' },
      },
    },
  },
} as const;

type LocateBody = FromSchema<typeof kLocateBody>;

class BadLocation extends Error {
  readonly statusCode = 400;
}

/**
 * A pincode wins when an open store lists it; otherwise the position picks the nearest open store whose
 * area holds it. A paused store is found by neither.
 */
function locate(app: FastifyInstance, body: LocateBody): ServedStore | null {
  const { stores, clock } = app.ctx;
  const lat = body.lat ?? null;
  const lng = body.lng ?? null;
  // "560 038" is how many people write a pincode; the digits are what the stores list.
  const pincode = body.pincode?.replace(/\s+/g, '') || null;
  if ((lat === null) !== (lng === null)) throw new BadLocation('Send both lat and lng, or neither.');
  if (lat === null && pincode === null) throw new BadLocation('Send a position (lat and lng) or a pincode.');
  const byPincode = pincode === null ? undefined : stores.byPincode(pincode);
  if (byPincode !== undefined) return servedStore(byPincode, null, clock.now());
  if (lat !== null && lng !== null) {
    const nearest = stores.nearest({ lat, lng });
    if (nearest !== undefined) return servedStore(nearest.row, nearest.distanceKm, clock.now());
  }
  return null;
}

export async function locateRoutes(app: FastifyInstance): Promise<void> {
  app.post<{ Body: LocateBody }>(
    '/locate',
    { schema: { body: kLocateBody, response: { 200: kLocateReply, ...kErrorReplies } } },
    async (request) => {
      const store = locate(app, request.body);
      return store === null ? { serviceable: false } : { serviceable: true, store };
    },
  );
}
