/*
 * Runs two server instances on one PostgreSQL database, changes stores through the staff routes,
 * and polls the second instance until it shows each change. The steps build on each other: a store
 * is paused and reopened, then a new one is added and looked up by its own pincode.
 */
import { describe, expect, it } from 'vitest';
import { field, list, startTestServer, type TestInstance } from './helper';
import { firstAdmin } from './staff_fixture';
import { kTestEngine } from './test_database';

async function until(seen: () => Promise<boolean>, what: string): Promise<void> {
  const started = Date.now();
  while (!(await seen())) {
    // Names the awaited change in the error, since one test waits for several in a row.
    if (Date.now() - started > 2000) throw new Error(`${what} not seen within two seconds`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/**
 * Gives the id of the store this instance finds for a pincode, or null when it finds none.
 * Coordinates are sent as null, so the pincode alone decides.
 */
const servedBy = async (instance: TestInstance, pincode: string) => {
  const answer = await instance.post('/locate', { lat: null, lng: null, pincode });
  return field(answer.body, 'serviceable') === true ? field(field(answer.body, 'store'), 'storeId') : null;
};

// Several instances share a database only on PostgreSQL.
describe.skipIf(kTestEngine !== 'postgres')('a store changed on one instance', () => {
  const server = startTestServer({ instances: 2 });

  it('is paused, opened and added on the other instance’s locate and shelves too', async () => {
    const [, other] = server.instances;
    if (other === undefined) throw new Error('expected two instances');
    const admin = await firstAdmin(server);

    await server.post('/staff/store-settings/2/open', { open: false }, admin);
    // The pause must be seen before the store is opened again; otherwise the next wait could pass
    // on the state from before it.
    await until(async () => (await servedBy(other, '700016')) === null, 'the pause');
    await server.post('/staff/store-settings/2/open', { open: true }, admin);
    await until(async () => (await servedBy(other, '700016')) === 2, 'the store opened again');

    const added = await server.post(
      '/staff/store-settings',
      {
        name: 'TrelvinMart Salt Lake',
        city: 'Kolkata',
        address: 'Sector V, Salt Lake, Kolkata 700091',
        lat: 22.5769,
        lng: 88.4335,
        deliveryFee: 10,
        minOrder: 0,
        promiseMin: 15,
        opensAt: '00:00',
        closesAt: '24:00',
        open: true,
        pincodes: ['700091'],
        area: { kind: 'radius', radiusKm: 2 },
      },
      admin,
    );
    const storeId = field(added.body, 'storeId');
    await until(async () => (await servedBy(other, '700091')) === storeId, 'the new store');
    // Waited for separately, because a store that locate already finds need not be in the
    // catalogue's stock snapshot yet.
    await until(
      async () => other.storage.catalog.snapshot().stock.storeIds.includes(storeId as number),
      'the new store’s shelves',
    );
    // The token was obtained through the server object and is accepted here by the other instance.
    const shelves = await other.get(`/staff/stores/${String(storeId)}/stock`, admin);
    expect(list(shelves.body, 'items').length).toBeGreaterThan(0);
  });
});
