/*
 * Holds a table of staff routes with the HTTP status each role should get, and sends every request
 * in it once per role. The setup signs in one account per role and stores tokens and ids in two
 * maps, which the request builders read when they run. Requests that change something are built
 * anew for each role, so one role's success can't alter what the next one sees. A new staff route
 * belongs in the table with a status for each role.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { startTestServer } from './helper';
import { addMember, firstAdmin, placeOrder, staffSignIn } from './staff_fixture';

const server = startTestServer({ settings: { FULFILMENT: 'staff' } });

/**
 * Both riders belong to store 1. "its rider" is the one the orders are handed to, so the pair
 * shows that a rider's reach depends on the order and not on the store.
 */
const kRoles = ['nobody', 'admin', 'store 1', 'store 2', 'its rider', 'other rider'] as const;
type Role = (typeof kRoles)[number];

const names: Record<Exclude<Role, 'nobody'>, string> = {
  admin: 'Table Admin',
  'store 1': 'Table Clerk One',
  'store 2': 'Table Clerk Two',
  'its rider': 'Table Rider',
  'other rider': 'Table Other Rider',
};
/**
 * Filled in `beforeAll`, after the route table has been built. Code in the table may therefore
 * read the maps inside `request`, but not while the table itself is being made.
 */
const tokens = new Map<Role, string | null>();
const ids = new Map<Role, number>();

/** An order of store 1 handed to "its rider". */
async function outForDelivery(): Promise<number> {
  const { orderId } = await placeOrder(server);
  const admin = tokens.get('admin');
  // An order is taken through these steps one after another before it goes out. The answers are
  // not looked at here, so a step that fails shows up as a wrong status in the rows that use the
  // order.
  for (const status of ['accepted', 'picking', 'packed']) {
    await server.post(`/staff/orders/${orderId}/step`, { status }, admin);
  }
  await server.post(
    `/staff/orders/${orderId}/step`,
    { status: 'out_for_delivery', riderId: ids.get('its rider') },
    admin,
  );
  return orderId;
}

const placed = async () => (await placeOrder(server)).orderId;

/**
 * Shared by the rows that need a value not used before, such as a pincode, a quantity or a name.
 * Without it the second role allowed through could clash with what the first one wrote.
 */
let targetCounter = 0;

/** Store 2's settings as they are, with a pincode no store lists yet. */
const tableStore = () => ({
  name: 'TrelvinMart Park Street',
  city: 'Kolkata',
  address: 'Park Street, Kolkata 700016',
  lat: 22.5726,
  lng: 88.3639,
  deliveryFee: 0,
  minOrder: 0,
  promiseMin: 15,
  opensAt: '00:00',
  closesAt: '24:00',
  open: true,
  pincodes: [String(700100 + ++targetCounter)],
  area: { kind: 'radius', radiusKm: 8 },
});

interface Route {
  name: string;
  /** Builds the request afresh for each role, so that no cell sees what another one changed. */
  request(): Promise<{ method: string; path: string; body?: unknown }>;
  /**
   * A `Record` over the roles makes the compiler reject a row that leaves one out.
   */
  expect: Record<Role, number>;
}

/**
 * For routes under store 1: without a token the answer is 401, and signed in without the right it
 * is 403. The riders are refused although they belong to store 1, since the role counts as well as
 * the store.
 */
const readsOwnStore = {
  nobody: 401,
  admin: 200,
  'store 1': 200,
  'store 2': 403,
  'its rider': 403,
  'other rider': 403,
};
const adminsOnly = {
  nobody: 401,
  admin: 200,
  'store 1': 403,
  'store 2': 403,
  'its rider': 403,
  'other rider': 403,
};

const kRoutes: Route[] = [
  {
    name: 'GET /staff/me',
    request: async () => ({ method: 'GET', path: '/staff/me' }),
    expect: { nobody: 401, admin: 200, 'store 1': 200, 'store 2': 200, 'its rider': 200, 'other rider': 200 },
  },
  {
    name: 'POST /staff/auth/logout',
    // Signing out answers 200 even without a session, so "nobody" gets no 401 here.
    request: async () => ({ method: 'POST', path: '/staff/auth/logout', body: {} }),
    expect: { nobody: 200, admin: 200, 'store 1': 200, 'store 2': 200, 'its rider': 200, 'other rider': 200 },
  },
  {
    name: 'GET stores',
    request: async () => ({ method: 'GET', path: '/staff/stores' }),
    expect: { nobody: 401, admin: 200, 'store 1': 200, 'store 2': 200, 'its rider': 200, 'other rider': 200 },
  },
  {
    name: 'GET board',
    request: async () => ({ method: 'GET', path: '/staff/stores/1/board' }),
    expect: readsOwnStore,
  },
  {
    name: 'GET the day at a glance',
    request: async () => ({ method: 'GET', path: '/staff/stores/1/day' }),
    expect: readsOwnStore,
  },
  {
    name: 'GET riders',
    request: async () => ({ method: 'GET', path: '/staff/stores/1/riders' }),
    expect: readsOwnStore,
  },
  {
    name: 'GET deliveries',
    // The list is a rider's own, so even the administrator is refused.
    request: async () => ({ method: 'GET', path: '/staff/deliveries' }),
    expect: { nobody: 401, admin: 403, 'store 1': 403, 'store 2': 403, 'its rider': 200, 'other rider': 200 },
  },
  {
    name: 'GET an order handed to a rider',
    // An order out of a role's reach answers 404, as if it did not exist, where the store routes
    // answer 403.
    request: async () => ({ method: 'GET', path: `/staff/orders/${await outForDelivery()}` }),
    expect: { nobody: 401, admin: 200, 'store 1': 200, 'store 2': 404, 'its rider': 200, 'other rider': 404 },
  },
  {
    name: 'POST step accepted',
    // The order has just been placed and handed to nobody, so "its rider" gets 404 here like the
    // other one.
    request: async () => ({
      method: 'POST',
      path: `/staff/orders/${await placed()}/step`,
      body: { status: 'accepted' },
    }),
    expect: { nobody: 401, admin: 200, 'store 1': 200, 'store 2': 404, 'its rider': 404, 'other rider': 404 },
  },
  {
    name: 'POST step delivered',
    request: async () => ({
      method: 'POST',
      path: `/staff/orders/${await outForDelivery()}/step`,
      body: { status: 'delivered' },
    }),
    expect: { nobody: 401, admin: 200, 'store 1': 200, 'store 2': 404, 'its rider': 200, 'other rider': 404 },
  },
  {
    name: 'POST cancel a placed order',
    request: async () => ({
      method: 'POST',
      path: `/staff/orders/${await placed()}/cancel`,
      body: { reason: 'No stock' },
    }),
    expect: { nobody: 401, admin: 200, 'store 1': 200, 'store 2': 404, 'its rider': 404, 'other rider': 404 },
  },
  {
    name: 'POST cancel an order on its way',
    // Three refusals with different meanings: 409 for those who may cancel but come too late, 403
    // for the rider who can see the order but may not cancel it, and 404 for those who can't see
    // it.
    request: async () => ({
      method: 'POST',
      path: `/staff/orders/${await outForDelivery()}/cancel`,
      body: { reason: 'No stock' },
    }),
    expect: { nobody: 401, admin: 409, 'store 1': 409, 'store 2': 404, 'its rider': 403, 'other rider': 404 },
  },
  {
    name: 'GET stock',
    request: async () => ({ method: 'GET', path: '/staff/stores/1/stock' }),
    expect: readsOwnStore,
  },
  {
    name: 'POST stock',
    request: async () => ({
      method: 'POST',
      path: '/staff/stores/1/stock',
      body: { items: [{ itemId: 1, quantity: 40 + ++targetCounter }] },
    }),
    expect: readsOwnStore,
  },
  {
    name: 'GET accounts',
    request: async () => ({ method: 'GET', path: '/staff/accounts' }),
    expect: adminsOnly,
  },
  {
    name: 'POST accounts',
    request: async () => ({
      method: 'POST',
      path: '/staff/accounts',
      body: { name: `New Clerk ${++targetCounter}`, password: 'a long password', role: 'store', storeId: 1 },
    }),
    expect: adminsOnly,
  },
  {
    name: 'POST end sessions',
    // Signs out a member made for this one request. Ending the session of an account from the
    // table would turn its later cells into 401.
    request: async () => ({
      method: 'POST',
      path: `/staff/accounts/${(await addMember(server, tokens.get('admin') ?? '', 'store', 2)).staffId}/sign-out`,
      body: {},
    }),
    expect: adminsOnly,
  },
  { name: 'GET audit', request: async () => ({ method: 'GET', path: '/staff/audit' }), expect: adminsOnly },
  {
    name: 'GET store settings',
    request: async () => ({ method: 'GET', path: '/staff/store-settings' }),
    expect: adminsOnly,
  },
  {
    name: 'POST a new store',
    request: async () => ({ method: 'POST', path: '/staff/store-settings', body: tableStore() }),
    expect: adminsOnly,
  },
  {
    name: "POST a store's settings",
    request: async () => ({ method: 'POST', path: '/staff/store-settings/2', body: tableStore() }),
    expect: adminsOnly,
  },
  {
    name: 'POST open a store',
    request: async () => ({ method: 'POST', path: '/staff/store-settings/2/open', body: { open: true } }),
    expect: adminsOnly,
  },
  {
    name: 'POST catalogue import',
    // The empty list gets 200 for the administrator; the row looks at the status alone and not at
    // the import's result lines.
    request: async () => ({ method: 'POST', path: '/staff/catalogue/import', body: { files: [] } }),
    expect: adminsOnly,
  },
  { name: 'GET brand', request: async () => ({ method: 'GET', path: '/staff/brand' }), expect: adminsOnly },
  {
    name: 'POST brand',
    request: async () => ({
      method: 'POST',
      path: '/staff/brand',
      body: { name: `Brand ${++targetCounter}`, tagline: 'Groceries in minutes', color: '#0E7A6F' },
    }),
    expect: adminsOnly,
  },
];

// The administrator comes first, because adding the other accounts needs that token.
beforeAll(async () => {
  const admin = await firstAdmin(server, names.admin);
  tokens.set('nobody', null);
  tokens.set('admin', admin);
  const members: [Role, 'store' | 'rider', number][] = [
    ['store 1', 'store', 1],
    ['store 2', 'store', 2],
    ['its rider', 'rider', 1],
    ['other rider', 'rider', 1],
  ];
  for (const [role, kind, storeId] of members) {
    // The cast is needed because the list's type would also admit "nobody", which has no name;
    // none of its rows uses that role.
    const member = await addMember(server, admin, kind, storeId, names[role as Exclude<Role, 'nobody'>]);
    tokens.set(role, member.token);
    ids.set(role, member.staffId);
  }
});

describe('every staff route for every role', () => {
  it.each(kRoutes)('$name', async (route) => {
    const seen: Partial<Record<Role, number>> = {};
    // The roles take turns, one request at a time. For "POST step accepted" that means a new order
    // per role; with one shared order, store 1 would meet the order the administrator had just
    // accepted.
    for (const role of kRoles) {
      const { method, path, body } = await route.request();
      // Signing out ends the session it is sent with: that cell gets a session of its own.
      const token =
        role === 'nobody'
          ? null
          : path.endsWith('/logout')
            ? await staffSignIn(server, names[role])
            : tokens.get(role);
      seen[role] = (await server.call(method, path, body, token)).status;
    }
    // The whole row is compared at once, so a failure lists each role's status side by side.
    expect(seen).toEqual(route.expect);
  });
});
