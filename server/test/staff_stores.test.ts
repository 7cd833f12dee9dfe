/*
 * Tests how administrators add, edit and pause stores, mostly by asking `/locate` afterwards which
 * store serves a pincode or a position. Requests start from one valid store with a few fields
 * overridden, and refusals are checked by message, field and the number of stores left. Everything
 * runs against one server whose stores pile up from test to test. Tests therefore draw new
 * pincodes and distant places from counters, and reopen or pause stores that could disturb those
 * that follow.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { field, list, startTestServer, text } from './helper';
import { firstAdmin, placeOrder } from './staff_fixture';

const server = startTestServer();
let admin = '';

beforeAll(async () => {
  admin = await firstAdmin(server);
});

let pincodeCounter = 0;
/** Pincodes no seed store lists, new for each store a test adds. */
const freshPincode = () => String(400100 + ++pincodeCounter);

let placeCounter = 0;
/** A place of its own for each test, a degree apart, where no seed store delivers. */
function freshPlace(): { lat: number; lng: number } {
  // The first place is latitude 16, the next 17. A degree of latitude is about 111 km, far more
  // than the 30 km a radius may have, so stores at different places don't reach each other.
  placeCounter += 1;
  return { lat: 15 + placeCounter, lng: 74 };
}

/**
 * The overrides are spread last and so win over the defaults. A default pincode is drawn on each
 * call, even when the caller replaces it, so two calls never send the same one by accident.
 */
function newStore(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    name: 'TrelvinMart Colaba',
    city: 'Mumbai',
    address: 'Colaba Causeway, Mumbai 400005',
    lat: 18.915,
    lng: 72.8258,
    deliveryFee: 20,
    minOrder: 149,
    promiseMin: 12,
    opensAt: '06:00',
    closesAt: '24:00',
    open: true,
    pincodes: [freshPincode()],
    area: { kind: 'radius', radiusKm: 3 },
    ...overrides,
  };
}

/**
 * Throws on a failed add, so a test stops at its setup instead of going on with an undefined id.
 */
async function addStore(overrides: Record<string, unknown> = {}): Promise<number> {
  const answer = await server.post('/staff/store-settings', newStore(overrides), admin);
  if (answer.status !== 200) throw new Error(`adding a store failed: ${JSON.stringify(answer.body)}`);
  return field(answer.body, 'storeId') as number;
}

/**
 * Answers the id of the serving store, or null when there is none. Fields the caller leaves out
 * are sent as null, so a lookup by pincode carries no position and the other way round.
 */
const locate = async (body: { lat?: number; lng?: number; pincode?: string }) => {
  const answer = await server.post('/locate', { lat: null, lng: null, pincode: null, ...body });
  return field(answer.body, 'serviceable') === true
    ? (field(field(answer.body, 'store'), 'storeId') as number)
    : null;
};

const setOpen = (storeId: number, open: boolean) =>
  server.post(`/staff/store-settings/${storeId}/open`, { open }, admin);

/** A position `dLat` and `dLng` degrees from `place`. */
const off = (place: { lat: number; lng: number }, dLat: number, dLng: number) => ({
  lat: place.lat + dLat,
  lng: place.lng + dLng,
});

describe('adding and editing a store', () => {
  it('serves a new store by its pincodes and radius at once, with empty shelves to fill', async () => {
    const here = freshPlace();
    const pincode = freshPincode();
    // The second pincode is typed with a space and found below without one, which shows that
    // spaces are dropped when a store is saved.
    const storeId = await addStore({ ...here, pincodes: [pincode, '400 005'] });
    expect(await locate({ pincode })).toBe(storeId);
    expect(await locate({ pincode: '400005' })).toBe(storeId);
    // The default radius is 3 km. A shift of 0.02° of latitude is about 2.2 km and falls inside;
    // the 0.05° on the next line is about 5.6 km and falls outside.
    expect(await locate(off(here, 0.02, 0))).toBe(storeId);
    expect(await locate(off(here, 0.05, 0))).toBeNull();
    const shelves = await server.get(`/staff/stores/${storeId}/stock`, admin);
    // A new store gets a shelf row for each catalogue item straight away, which is why the stock
    // route can then fill item 1 without adding it first.
    expect(list(shelves.body, 'items').length).toBe(server.storage.catalog.everyItem().length);
    const filled = await server.post(
      `/staff/stores/${storeId}/stock`,
      { items: [{ itemId: 1, quantity: 5 }] },
      admin,
    );
    expect(filled.status).toBe(200);
  });

  it('moves the area and pincodes with an edit, and writes both sides in the audit log', async () => {
    // The two places lie a degree apart, so neither 3 km area covers the other and the lookups
    // below can tell the old area from the new.
    const [here, there] = [freshPlace(), freshPlace()];
    const [before, after] = [freshPincode(), freshPincode()];
    const storeId = await addStore({ ...here, pincodes: [before] });
    // An edit sends the whole store and not just the changed fields; what isn't overridden here
    // takes the defaults of `newStore`.
    const edited = await server.post(
      `/staff/store-settings/${storeId}`,
      newStore({ name: 'TrelvinMart Bandra', ...there, pincodes: [after], deliveryFee: 0 }),
      admin,
    );
    expect(edited.body).toMatchObject({
      storeId,
      name: 'TrelvinMart Bandra',
      pincodes: [after],
      deliveryFee: 0,
    });
    // The old pincode must be let go as well as the new one taken up, otherwise the store would go
    // on serving both.
    expect(await locate({ pincode: before })).toBeNull();
    expect(await locate({ pincode: after })).toBe(storeId);
    expect(await locate(here)).toBeNull();
    expect(await locate(off(there, 0.01, 0.01))).toBe(storeId);
    const audit = list((await server.get('/staff/audit', admin)).body);
    expect(audit[0]).toMatchObject({
      action: 'store changed',
      subject: 'TrelvinMart Bandra',
      before: { name: 'TrelvinMart Colaba', pincodes: [before] },
      after: { name: 'TrelvinMart Bandra', pincodes: [after] },
    });
  });

  it('answers a store as the list shows it, its area included', async () => {
    const here = freshPlace();
    // A triangle round the store's own position, with corners to the south-west, south-east and
    // north.
    const points = [off(here, -0.02, -0.02), off(here, -0.02, 0.03), off(here, 0.03, 0)];
    const storeId = await addStore({
      ...here,
      area: { kind: 'polygon', points },
      opensAt: '07:30',
      closesAt: '23:00',
    });
    // The list also holds the seed stores and those of earlier tests, so the new one is picked out
    // by its id.
    const listed = list((await server.get('/staff/store-settings', admin)).body).find(
      (store) => field(store, 'storeId') === storeId,
    );
    expect(listed).toMatchObject({
      area: { kind: 'polygon', points },
      opensAt: '07:30',
      closesAt: '23:00',
      open: true,
    });
  });
});

describe('two stores claiming one pincode', () => {
  // The number in each row is how many stores the attempt itself adds. The second row first adds a
  // store to edit, so the count rises by 1 although the edit is refused. The attempts are
  // functions because the administrator's token is not there yet when the table is built.
  it.each([
    [
      'a new store',
      0,
      async () => server.post('/staff/store-settings', newStore({ pincodes: ['560038'] }), admin),
    ],
    [
      'an edit of another store',
      1,
      async () =>
        server.post(
          `/staff/store-settings/${await addStore()}`,
          newStore({ pincodes: ['400 099', '560038'] }),
          admin,
        ),
    ],
  ])('refuses %s, naming the pincode and the store serving it', async (_, added, attempt) => {
    const storesBefore = server.storage.stores.all().length;
    const answer = await attempt();
    expect(answer.status).toBe(409);
    expect(answer.body).toMatchObject({
      ok: false,
      message: '560038 is already served by TrelvinMart Indiranagar.',
      field: 'pincodes',
      clashes: [{ pincode: '560038', storeId: 1, storeName: 'TrelvinMart Indiranagar' }],
    });
    expect(server.storage.stores.all().length).toBe(storesBefore + added);
    expect(await locate({ pincode: '560038' })).toBe(1);
    // The refused edit listed 400099 next to the clashing pincode. It must not be served either: a
    // request with one bad pincode changes nothing, rather than saving the rest.
    expect(await locate({ pincode: '400099' })).toBeNull();
  });

  it('lets a store keep its own pincodes, and areas overlap with the nearest store serving', async () => {
    // Both stores cover both points, so distance decides. With store 1 at the position sent below,
    // the first point is about 0.15 km from the new store and 0.85 km from store 1. The second is
    // store 1's own position, about 0.7 km from the new store and still within its 2 km.
    const near = await addStore({ lat: 12.975, lng: 77.6, area: { kind: 'radius', radiusKm: 2 } });
    expect(await locate({ lat: 12.976, lng: 77.601 })).toBe(near);
    expect(await locate({ lat: 12.9716, lng: 77.5946 })).toBe(1);
    // Store 1 sends the pincodes it already serves, 560038 among them. The check for clashes has
    // to leave out the store being edited, or no store could be saved twice.
    const kept = await server.post(
      '/staff/store-settings/1',
      newStore({
        name: 'TrelvinMart Indiranagar',
        lat: 12.9716,
        lng: 77.5946,
        pincodes: ['560001', '560008', '560038', '560071'],
        area: { kind: 'radius', radiusKm: 8 },
      }),
      admin,
    );
    expect(kept.status).toBe(200);
    // Paused at the end so that it doesn't go on taking positions near store 1 in later tests.
    await setOpen(near, false);
  });
});

describe('a paused store', () => {
  it('is served by neither pincode nor position, keeps its catalogue, refuses orders, and opens again', async () => {
    const here = freshPlace();
    const pincode = freshPincode();
    const storeId = await addStore({ ...here, pincodes: [pincode] });
    const shopper = await server.signUp();
    expect((await setOpen(storeId, false)).body).toMatchObject({ storeId, open: false });
    // Asked directly and not through `locate`, which would turn an error into null too. Here a
    // pincode nobody serves must be a normal 200 answer.
    expect(await server.post('/locate', { lat: null, lng: null, pincode })).toMatchObject({
      status: 200,
      body: { serviceable: false },
    });
    expect(await locate(here)).toBeNull();
    // Pausing stops the store from being found and from taking orders, but a shopper who already
    // has it open can still browse.
    expect((await server.get(`/store/${storeId}/home`)).status).toBe(200);
    // A new store's shelves are empty, so item 1 is stocked first. The refusal below then comes
    // from the pause and not from missing stock.
    await server.setStock(storeId, 1, true);
    const order = await server.post(
      `/store/${storeId}/order`,
      { lines: [{ itemId: 1, qty: 1 }], addrText: '4 Colaba Causeway', pincode, idempotencyKey: 'paused-1' },
      shopper,
    );
    expect(order.body).toEqual({
      ok: false,
      message: 'TrelvinMart Colaba is not taking orders just now. Please try again later.',
    });
    // Read before the store is opened again, while the pause is still the newest entry.
    expect(list((await server.get('/staff/audit', admin)).body)[0]).toMatchObject({
      action: 'store paused',
      after: { open: false },
    });

    await setOpen(storeId, true);
    expect(await locate({ pincode })).toBe(storeId);
    expect(await locate(here)).toBe(storeId);
  });

  it('leaves its positions to another open store whose area holds them', async () => {
    const here = freshPlace();
    const paused = await addStore({ ...here, area: { kind: 'radius', radiusKm: 2 } });
    // The wider store stands about 2.2 km north, and its 5 km reach covers `here`. While both are
    // open the nearer one wins; once that is paused, the lookup has to go on to the next store
    // instead of answering that nobody delivers.
    const wider = await addStore({ ...off(here, 0.02, 0), area: { kind: 'radius', radiusKm: 5 } });
    expect(await locate(here)).toBe(paused);
    await setOpen(paused, false);
    expect(await locate(here)).toBe(wider);
  });
});

describe('a polygon', () => {
  it('serves the positions inside its ring and none in the notch of its box', async () => {
    const here = freshPlace();
    // An L round the store: the upper right quarter of its box is left out.
    const points = [
      off(here, 0, 0),
      off(here, 0, 0.1),
      off(here, 0.05, 0.1),
      off(here, 0.05, 0.05),
      off(here, 0.1, 0.05),
      off(here, 0.1, 0),
    ];
    const storeId = await addStore({ ...off(here, 0.02, 0.02), area: { kind: 'polygon', points } });
    // This point lies in the lower arm of the L and the next one in the left arm, so both arms are
    // seen to be served.
    expect(await locate(off(here, 0.02, 0.09))).toBe(storeId);
    expect(await locate(off(here, 0.09, 0.01))).toBe(storeId);
    // Inside the box round the polygon, which runs from 0 to 0.1 both ways, but beyond 0.05 in
    // both directions and so in the notch. A test against the box alone would wrongly serve it.
    expect(await locate(off(here, 0.08, 0.08))).toBeNull();
    expect(await locate(off(here, -0.01, 0.02))).toBeNull();
  });
});

describe('bad input', () => {
  // Edge 1 runs from the first corner up to the second, and edge 3 from the third down to the
  // fourth. They cross at 18.925, 72.925, which the bow tie case relies on. Other cases borrow
  // single corners.
  const bow = [
    { lat: 18.9, lng: 72.9 },
    { lat: 18.95, lng: 72.95 },
    { lat: 18.95, lng: 72.9 },
    { lat: 18.9, lng: 72.95 },
  ];
  // Each row spoils one thing in a valid store, then gives the field and message expected. Some
  // limits hide in the numbers: "400201" and "400 201" are one pincode once the space is gone; a
  // last point equal to the first merely closes the ring, leaving 2 of the 3; the points on one
  // line rise by 0.05° both ways each time; and the large triangle spans 6.1° by 7.1° where 0.6°
  // is allowed.
  it.each([
    ['no name', { name: '  ' }, 'name', "Please enter the store's name."],
    [
      'a name with a control character',
      { name: 'Mart\u202e' },
      'name',
      'The name holds control or invisible characters.',
    ],
    ['a latitude beyond 90', { lat: 91 }, 'lat', 'The latitude must be a number from -90 to 90.'],
    ['a longitude as text', { lng: '72.8' }, 'lng', 'The longitude must be a number from -180 to 180.'],
    [
      'a negative delivery fee',
      { deliveryFee: -5 },
      'deliveryFee',
      'The delivery fee must be a number from 0 to 1000.',
    ],
    [
      'a minimum order as text',
      { minOrder: '99' },
      'minOrder',
      'The minimum order must be a number from 0 to 100000.',
    ],
    [
      'a promise of half a minute',
      { promiseMin: 10.5 },
      'promiseMin',
      'The promise in minutes must be a whole number.',
    ],
    [
      'an opening time of 25:00',
      { opensAt: '25:00' },
      'opensAt',
      'The opening time must be a time of day as HH:MM, such as 07:00.',
    ],
    [
      'the same opening and closing time',
      { opensAt: '08:00', closesAt: '08:00' },
      'closesAt',
      'The closing time must differ from the opening time.',
    ],
    ['open as text', { open: 'yes' }, 'open', 'Please say whether the store is open.'],
    [
      'a five-digit pincode',
      { pincodes: ['40001'] },
      'pincodes',
      'Each pincode must be 6 digits: "40001" is not.',
    ],
    [
      'a pincode listed twice',
      { pincodes: ['400201', '400 201'] },
      'pincodes',
      'The pincode 400201 is listed twice.',
    ],
    ['pincodes as text', { pincodes: '400201' }, 'pincodes', 'The pincodes must be a list of at most 1000.'],
    ['no area', { area: null }, 'area', 'The area must be a radius or a polygon.'],
    [
      'a radius of 100 km',
      { area: { kind: 'radius', radiusKm: 100 } },
      'area.radiusKm',
      'The radius must be from 0.1 to 30 km.',
    ],
    [
      'a polygon of two points and the first again',
      { area: { kind: 'polygon', points: [bow[0], bow[1], bow[0]] } },
      'area.points',
      'The polygon needs at least 3 points.',
    ],
    [
      'a polygon with a point lacking its longitude',
      { area: { kind: 'polygon', points: [bow[0], bow[1], { lat: 18.9 }] } },
      'area.points',
      'Point 3 of the polygon needs a latitude (−90 to 90) and a longitude (−180 to 180).',
    ],
    [
      'a bow tie',
      { area: { kind: 'polygon', points: bow } },
      'area.points',
      'The polygon crosses itself: its edges 1 and 3 meet.',
    ],
    [
      'a polygon on one line',
      { area: { kind: 'polygon', points: [bow[0], bow[1], { lat: 19.0, lng: 73.0 }] } },
      'area.points',
      'The polygon’s points all lie on one line.',
    ],
    [
      'a polygon across half of India',
      { area: { kind: 'polygon', points: [bow[0], { lat: 18.9, lng: 80 }, { lat: 25, lng: 80 }] } },
      'area.points',
      'The polygon may span at most 0.6° of latitude and of longitude.',
    ],
  ])('refuses %s, naming the field, and adds nothing', async (_, overrides, fieldName, message) => {
    const storesBefore = server.storage.stores.all().length;
    const answer = await server.post('/staff/store-settings', newStore(overrides), admin);
    expect(answer.status).toBe(400);
    expect(answer.body).toMatchObject({ ok: false, message, field: fieldName });
    // Counted before and after, because a refusal that had already saved the store would still
    // answer 400.
    expect(server.storage.stores.all().length).toBe(storesBefore);
  });

  it('names every bad field of one request', async () => {
    // Two fields are bad at once. The answer lists both under `problems`, so a form can mark them
    // together instead of one per attempt.
    const answer = await server.post(
      '/staff/store-settings',
      newStore({ name: '', deliveryFee: 'free' }),
      admin,
    );
    expect(list(answer.body, 'problems').map((problem) => text(problem, 'field'))).toEqual([
      'name',
      'deliveryFee',
    ]);
  });

  it('refuses an edit of a store that does not exist', async () => {
    // The body is a valid store, so the unknown id is what gets refused.
    expect((await server.post('/staff/store-settings/999', newStore(), admin)).status).toBe(404);
  });
});

describe('a paused store with an order already placed', () => {
  it('still moves the order along', async () => {
    // The order has to be placed before the pause, since a paused store refuses new ones.
    const { orderId } = await placeOrder(server, 2);
    await setOpen(2, false);
    const order = await server.get(`/staff/orders/${orderId}`, admin);
    expect(field(field(order.body, 'order'), 'status')).toBe('placed');
    // Store 2 is a seed store on the shared server, so it is opened again for whatever runs after
    // this.
    await setOpen(2, true);
  });
});
