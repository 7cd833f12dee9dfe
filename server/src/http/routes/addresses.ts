/*
 * Lets a signed-in shopper read their saved addresses and add one. Both routes answer with the
 * whole list in the same shape, so they share one response schema. A new address passes the body
 * schema first, then the handler's own text checks, and is stored only when none of them throws.
 */
import type { FastifyInstance } from 'fastify';
import { textRefusal, typedPincode } from '../../domain/text_rules';
import { requireUser, signedInUser } from '../auth_hooks';
import { addressJson } from '../protocol';
import type { FromSchema } from '../schema_types';
import { kErrorReplies } from '../schemas';

const kAddressBody = {
  type: 'object',
  required: ['line1'],
  properties: {
    label: { type: ['string', 'null'], maxLength: 40 },
    line1: { type: 'string', maxLength: 400 },
    line2: { type: ['string', 'null'], maxLength: 200 },
    pincode: { type: ['string', 'null'], maxLength: 40 },
    lat: { type: ['number', 'null'], minimum: -90, maximum: 90 },
    lng: { type: ['number', 'null'], minimum: -180, maximum: 180 },
    isDefault: { type: 'boolean' },
  },
} as const;

/**
 * Fastify serialises the answer by this schema, so a field added to `addressJson` reaches the
 * client only once it is listed here too.
 */
const kAddressList = {
  type: 'array',
  items: {
    type: 'object',
    required: ['addressId', 'label', 'line1', 'line2', 'pincode', 'isDefault'],
    properties: {
      addressId: { type: 'integer' },
      label: { type: ['string', 'null'] },
      line1: { type: 'string' },
      line2: { type: ['string', 'null'] },
      pincode: { type: ['string', 'null'] },
      isDefault: { type: 'boolean' },
    },
  },
} as const;

/**
 * `sendError` takes the 400 from `statusCode` and sends the message unchanged, so it must be fit
 * for the shopper to read.
 */
class BadAddress extends Error {
  readonly statusCode = 400;
}

/**
 * Missing, null and blank text all become null: "  " gives null, " Home " gives "Home".
 */
function optionalText(text: string | null | undefined): string | null {
  const trimmed = text?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}

export async function addressRoutes(app: FastifyInstance): Promise<void> {
  const { addresses, clock } = app.ctx;
  const response = { 200: kAddressList, ...kErrorReplies };

  app.get('/me/addresses', { onRequest: requireUser, schema: { response } }, async (request) =>
    (await addresses.list(signedInUser(request))).map(addressJson),
  );

  app.post<{ Body: FromSchema<typeof kAddressBody> }>(
    '/me/addresses',
    { onRequest: requireUser, schema: { body: kAddressBody, response } },
    async (request) => {
      const userId = signedInUser(request);
      const body = request.body;
      const line1 = body.line1.trim();
      // Spreading counts code points, not UTF-16 units: 200 emoji pass, though `.length` would say
      // 400. The schema's looser 400 leaves room for surrounding blanks, trimmed before this
      // count.
      const length = [...line1].length;
      if (length < 1 || length > 200) throw new BadAddress('The address must be 1 to 200 characters.');
      const checked = typedPincode(body.pincode);
      if ('refusal' in checked) throw new BadAddress(checked.refusal);
      const pincode = checked.pincode;
      for (const part of [body.label, line1, body.line2]) {
        const hidden = part === null || part === undefined ? null : textRefusal(part, 'address');
        if (hidden !== null) throw new BadAddress(hidden);
      }
      // `??` replaces only null or undefined, so a latitude of 0 is kept.
      await addresses.add(
        userId,
        {
          label: optionalText(body.label),
          line1,
          line2: optionalText(body.line2),
          pincode,
          lat: body.lat ?? null,
          lng: body.lng ?? null,
          isDefault: body.isDefault ?? false,
        },
        clock.now(),
      );
      return (await addresses.list(userId)).map(addressJson);
    },
  );
}
