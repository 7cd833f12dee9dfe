/** The schemas of a store as administrators edit it. */

const kPoint = {
  type: 'object',
  required: ['lat', 'lng'],
  properties: { lat: { type: 'number' }, lng: { type: 'number' } },
} as const;

/**
 * Every top-level field is required, so a store without `pincodes` fails, while an empty list
 * passes. Inside `area` only `kind` is required: `radiusKm` and `points` are both optional, so an
 * area of `kind` with `radiusKm: 3` fits, and so does one with `points`, where each point needs
 * both `lat` and `lng`. The schema does not tie `kind` to either shape. `promiseMin` must be whole
 * (30 fits, 30.5 does not), while the fees may have fractions. A new field has to go in both
 * `required` and `properties` to be mandatory and typed.
 */
export const kStoreSetting = {
  type: 'object',
  required: [
    'storeId',
    'name',
    'city',
    'address',
    'lat',
    'lng',
    'deliveryFee',
    'minOrder',
    'promiseMin',
    'opensAt',
    'closesAt',
    'open',
    'pincodes',
    'area',
  ],
  properties: {
    storeId: { type: 'integer' },
    name: { type: 'string' },
    city: { type: 'string' },
    address: { type: 'string' },
    lat: { type: 'number' },
    lng: { type: 'number' },
    deliveryFee: { type: 'number' },
    minOrder: { type: 'number' },
    promiseMin: { type: 'integer' },
    opensAt: { type: 'string' },
    closesAt: { type: 'string' },
    open: { type: 'boolean' },
    pincodes: { type: 'array', items: { type: 'string' } },
    area: {
      type: 'object',
      required: ['kind'],
      properties: {
        kind: { type: 'string' },
        radiusKm: { type: 'number' },
        points: { type: 'array', items: kPoint },
      },
    },
  },
} as const;

/**
 * Shares the single-store schema by reference, so a field changed there changes here too; an empty
 * list is valid.
 */
export const kStoreSettingsList = { type: 'array', items: kStoreSetting } as const;

/** A refused change: every field at fault, or the pincodes another store already serves. */
export const kStoreRefusal = {
  type: 'object',
  required: ['ok', 'message'],
  properties: {
    ok: { type: 'boolean' },
    message: { type: 'string' },
    field: { type: 'string' },
    problems: {
      type: 'array',
      items: {
        type: 'object',
        required: ['field', 'message'],
        properties: { field: { type: 'string' }, message: { type: 'string' } },
      },
    },
    clashes: {
      type: 'array',
      items: {
        type: 'object',
        required: ['pincode', 'storeId', 'storeName'],
        properties: {
          pincode: { type: 'string' },
          storeId: { type: 'integer' },
          storeName: { type: 'string' },
        },
      },
    },
  },
} as const;
