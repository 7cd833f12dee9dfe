/*
 * Checks the way of a store's settings from JSON to form texts and back to a request body, and the
 * reading of refusals. The functions are pure, so each case is plain data in and out, with no
 * rendering or client.
 */
import { describe, expect, it } from 'vitest';
import { RecordError } from './staff_records';
import { bodyOf, clashesFromJson, draftOf, kEmptyDraft, storeSettingFromJson } from './store_settings';

/**
 * The base record is a paused store with a polygon; other cases spread it and override only what
 * they test.
 */
const kStore = {
  storeId: 4,
  name: 'TrelvinMart Colaba',
  city: 'Mumbai',
  address: 'Colaba Causeway',
  lat: 18.915,
  lng: 72.8258,
  deliveryFee: 20,
  minOrder: 149,
  promiseMin: 12,
  opensAt: '06:00',
  closesAt: '24:00',
  open: false,
  pincodes: ['400005', '400039'],
  area: {
    kind: 'polygon',
    points: [
      { lat: 18.9, lng: 72.8 },
      { lat: 18.9, lng: 72.85 },
      { lat: 18.95, lng: 72.82 },
    ],
  },
};

describe('a store in the form', () => {
  it.each([
    ['a polygon', kStore],
    ['a radius', { ...kStore, open: true, area: { kind: 'radius', radiusKm: 2.5 } }],
  ])('sends back what it read, with %s', (_, json) => {
    // The id is not part of the body, so it is taken out before comparing.
    const { storeId: _id, ...settings } = json;
    // Numbers pass through text on the way, 18.915 to '18.915' and back, and must come out equal
    // and as numbers again.
    expect(bodyOf(draftOf(storeSettingFromJson(json)))).toEqual(settings);
  });

  it('sends what is no number as typed, for the backend to name the field', () => {
    const body = bodyOf({
      ...kEmptyDraft,
      deliveryFee: 'free',
      pincodes: '400005,\n 400 039 ,',
      areaKind: 'polygon',
      points: '18.9, 72.8\n\n18.9 72.85\n18.95\n',
    });
    // A line's comma or space both separate; the line with one number keeps an empty longitude
    // instead of being dropped. The space inside '400 039' survives too.
    expect(body).toMatchObject({
      deliveryFee: 'free',
      pincodes: ['400005', '400 039'],
      area: {
        kind: 'polygon',
        points: [
          { lat: 18.9, lng: 72.8 },
          { lat: 18.9, lng: 72.85 },
          { lat: 18.95, lng: '' },
        ],
      },
    });
  });

  it.each([
    ['no open flag', { ...kStore, open: 'no' }],
    ['an unknown area', { ...kStore, area: { kind: 'hexagon' } }],
    ['a pincode as a number', { ...kStore, pincodes: [400005] }],
  ])('refuses a record with %s', (_, json) => {
    expect(() => storeSettingFromJson(json)).toThrow(RecordError);
  });

  it('reads the clashes of a refusal, and none from another refusal', () => {
    const refusal = {
      ok: false,
      message: '560038 is already served by TrelvinMart Indiranagar.',
      clashes: [{ pincode: '560038', storeId: 1, storeName: 'TrelvinMart Indiranagar' }],
    };
    // The clash's store id is dropped; only the pincode and the store's name are kept.
    expect(clashesFromJson(refusal)).toEqual([{ pincode: '560038', storeName: 'TrelvinMart Indiranagar' }]);
    expect(clashesFromJson({ ok: false, message: 'The radius must be from 0.1 to 30 km.' })).toEqual([]);
  });
});
