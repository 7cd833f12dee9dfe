/** Schemas shared by several routes. Query and path values arrive as text and are checked by pattern. */

export const kErrorReply = {
  type: 'object',
  required: ['ok', 'message'],
  properties: {
    ok: { type: 'boolean' },
    message: { type: 'string' },
    alreadyRegistered: { type: 'boolean' },
    notRegistered: { type: 'boolean' },
  },
} as const;

export const kErrorReplies = { '4xx': kErrorReply, '5xx': kErrorReply } as const;

export const kItem = {
  type: 'object',
  required: ['itemId', 'name', 'price', 'mrp', 'image', 'isWeighed', 'taxRate', 'unit'],
  properties: {
    itemId: { type: 'integer' },
    name: { type: 'string' },
    price: { type: 'number' },
    mrp: { type: 'number' },
    image: { type: 'string' },
    isWeighed: { type: 'boolean' },
    taxRate: { type: 'number' },
    unit: { type: 'string' },
  },
} as const;

/** Every id is an integer from 1 to 2^53 − 1: beyond that JSON numbers lose digits, and no engine's column holds more. */
export const kId = { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER } as const;
export const kIdOrNull = { ...kId, type: ['integer', 'null'] } as const;

/** An id in a path; `pathId` reads it. */
export const kIdText = { type: 'string', pattern: '^[1-9][0-9]{0,15}$' } as const;

export const kStoreParams = {
  type: 'object',
  required: ['storeId'],
  additionalProperties: false,
  properties: { storeId: kIdText },
} as const;

export const kOrderParams = {
  type: 'object',
  required: ['orderId'],
  additionalProperties: false,
  properties: { orderId: kIdText },
} as const;

export const kLangQuery = { type: 'string', maxLength: 16 } as const;

export const kOkReply = {
  type: 'object',
  required: ['ok'],
  properties: { ok: { type: 'boolean' } },
} as const;
