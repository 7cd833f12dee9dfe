import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import { kSeedCategories, kSeedProducts } from '../src/domain/catalog/data';
import type { LatLng, StoreArea } from '../src/domain/stores/area';
import { type Indexed, StoreIndex } from '../src/domain/stores/store_index';
import type { StoreSettings } from '../src/domain/stores/store_settings';
import { openStorage } from '../src/storage/storage';
import { startTarget } from './targets';

/**
 * Locate with the 3 seed stores and with 500, the same run, each on its own server on SQLite: a mix of
 * pincodes, positions inside some store's area and positions no store serves. Beside the HTTP figures,
 * the index alone, which is what grows with the stores. BENCH_PORT: the first of two ports.
 */
const kManyStores = 500;
const kSeconds = Number(process.env.BENCH_SECONDS ?? 10);
const kConnections = 50;
const kServerDir = join(import.meta.dirname, '..');

/** Stores over India on a grid, about 90 km apart; every third draws a hexagon, the others a radius. */
function benchStore(n: number): StoreSettings {
  const centre = { lat: 8.5 + (n % 25) * 0.85, lng: 70.5 + Math.floor(n / 25) * 0.95 };
  const area: StoreArea =
    n % 3 === 0
      ? {
          kind: 'polygon',
          points: Array.from({ length: 6 }, (_, k) => ({
            lat: centre.lat + 0.06 * Math.sin((k * Math.PI) / 3),
            lng: centre.lng + 0.06 * Math.cos((k * Math.PI) / 3),
          })),
        }
      : { kind: 'radius', radiusKm: 3 + (n % 6) };
  return {
    name: `Bench store ${n}`,
    city: 'Bench',
    address: `${n} Bench Road`,
    ...centre,
    deliveryFee: 20,
    minOrder: 99,
    promiseMin: 15,
    opensAtMin: 0,
    closesAtMin: 1440,
    open: true,
    pincodes: [0, 1, 2].map((k) => String(800000 + n * 3 + k)),
    area,
  };
}

/** The bodies sent, in turn: what the stores serve and what they do not, as shoppers ask. */
function locateBodies(stores: readonly { centre: LatLng; pincodes: readonly string[] }[]): string[] {
  return stores.flatMap(({ centre, pincodes }) => [
    JSON.stringify({ lat: null, lng: null, pincode: pincodes[0] ?? '999999' }),
    JSON.stringify({ lat: centre.lat + 0.01, lng: centre.lng - 0.01, pincode: null }),
    JSON.stringify({ lat: centre.lat + 0.4, lng: centre.lng + 0.4, pincode: null }),
    JSON.stringify({ lat: null, lng: null, pincode: '999999' }),
  ]);
}

async function prepare(storeCount: number): Promise<string> {
  const dataDir = mkdtempSync(join(tmpdir(), 'vantu-locate-bench-'));
  const storage = await openStorage({
    database: { kind: 'sqlite' },
    dataDir,
    catalog: { categories: kSeedCategories, products: kSeedProducts },
  });
  try {
    const added = storeCount - storage.stores.all().length;
    await storage.storeWork(async ({ stores }) => {
      for (let n = 0; n < added; n++) await stores.add(benchStore(n));
    });
  } finally {
    await storage.close();
  }
  return dataDir;
}

/** Each store's four bodies are served, served, not served, not served: else the figures mean nothing. */
async function expectServed(origin: string, bodies: readonly string[]): Promise<void> {
  for (const [n, body] of bodies.entries()) {
    const response = await fetch(`${origin}/api/vantu/v1/locate`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body,
    });
    const { serviceable } = (await response.json()) as { serviceable?: unknown };
    if (serviceable !== n % 4 < 2) throw new Error(`locate answered ${String(serviceable)} to ${body}`);
  }
}

async function httpRow(storeCount: number, port: number | null, bodies: readonly string[]) {
  const target = await startTarget('sqlite', kServerDir, null, port, false, await prepare(storeCount));
  try {
    await expectServed(target.origin, bodies);
    let next = 0;
    const result = await autocannon({
      url: target.origin,
      connections: kConnections,
      duration: kSeconds,
      requests: [
        {
          method: 'POST',
          path: '/api/vantu/v1/locate',
          headers: { 'content-type': 'application/json' },
          setupRequest: (request) => ({ ...request, body: bodies[next++ % bodies.length] }),
        },
      ],
    });
    return {
      stores: storeCount,
      'locate answers/s (HTTP)': Math.round(result.requests.average),
      p99Ms: result.latency.p99,
      non2xx: result.non2xx,
    };
  } finally {
    await target.dispose();
  }
}

/** Lookups per second of the index alone, for a second. */
function indexRate(stores: readonly Indexed<number>[], bodies: readonly string[]): number {
  const index = new StoreIndex(stores);
  const asks = bodies.map(
    (body) => JSON.parse(body) as { lat: number | null; lng: number | null; pincode: string | null },
  );
  let done = 0;
  const started = performance.now();
  while (performance.now() - started < 1000) {
    for (const ask of asks) {
      if (ask.pincode !== null) index.byPincode(ask.pincode);
      else if (ask.lat !== null && ask.lng !== null) index.nearest({ lat: ask.lat, lng: ask.lng });
      done++;
    }
  }
  return Math.round(done / ((performance.now() - started) / 1000));
}

async function main(): Promise<void> {
  const firstPort = process.env.BENCH_PORT?.trim() ? Number(process.env.BENCH_PORT) : null;
  const seeds = await (async () => {
    const dataDir = await prepare(3);
    const storage = await openStorage({
      database: { kind: 'sqlite' },
      dataDir,
      catalog: { categories: kSeedCategories, products: kSeedProducts },
    });
    try {
      return storage.stores.all().map((row) => ({
        row: row.store_id,
        centre: { lat: row.lat, lng: row.lng },
        area: { kind: 'radius', radiusKm: row.radius_km } as StoreArea,
        pincodes: storage.stores.pincodesOf(row.store_id),
      }));
    } finally {
      await storage.close();
    }
  })();
  const many: Indexed<number>[] = [
    ...seeds,
    ...Array.from({ length: kManyStores - seeds.length }, (_, n) => {
      const settings = benchStore(n);
      return { row: 100 + n, centre: settings, area: settings.area, pincodes: settings.pincodes };
    }),
  ];
  const rows = [
    {
      ...(await httpRow(3, firstPort, locateBodies(seeds))),
      'index lookups/s': indexRate(seeds, locateBodies(seeds)),
    },
    {
      ...(await httpRow(kManyStores, firstPort === null ? null : firstPort + 1, locateBodies(many))),
      'index lookups/s': indexRate(many, locateBodies(many)),
    },
  ];
  console.log(
    `Locate with 3 and with ${kManyStores} stores, ${kConnections} connections for ${kSeconds} s each:`,
  );
  console.table(rows);
  const [few, lots] = rows.map((row) => row['locate answers/s (HTTP)']);
  if (few !== undefined && lots !== undefined) {
    console.log(
      `${kManyStores} stores answer ${Math.round((lots / few) * 100)} % of the rate of 3 (target: at least 80 %).`,
    );
  }
}

await main();
