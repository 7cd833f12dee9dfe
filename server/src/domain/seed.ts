import type { SeedCategory, SeedProduct } from './catalog/data';

export interface SeedCatalog {
  categories: readonly SeedCategory[];
  products: readonly SeedProduct[];
}

export interface SeedStore {
  storeId: number;
  name: string;
  city: string;
  address: string;
  lat: number;
  lng: number;
  radiusKm: number;
  pincodes: string[];
  promiseMin: number;
  deliveryFee: number;
  minOrder: number;
}

/** Open round the clock (00:00 to 24:00 local time), so demos and journeys work at any hour. */
export const kOpensAtMin = 0;
export const kClosesAtMin = 24 * 60;

export const kSeedStores: readonly SeedStore[] = [
  {
    storeId: 1,
    name: 'TrelvinMart Indiranagar',
    city: 'Bengaluru',
    address: '100 Feet Road, Indiranagar, Bengaluru 560038',
    lat: 12.9716,
    lng: 77.5946,
    radiusKm: 8,
    pincodes: ['560001', '560008', '560038', '560071'],
    promiseMin: 10,
    deliveryFee: 25,
    minOrder: 99,
  },
  {
    storeId: 2,
    name: 'TrelvinMart Park Street',
    city: 'Kolkata',
    address: 'Park Street, Kolkata 700016',
    lat: 22.5726,
    lng: 88.3639,
    radiusKm: 8,
    pincodes: ['700001', '700016', '700017'],
    promiseMin: 15,
    deliveryFee: 0,
    minOrder: 0,
  },
  {
    storeId: 3,
    name: 'TrelvinMart Connaught Place',
    city: 'New Delhi',
    address: 'Connaught Place, New Delhi 110001',
    lat: 28.6315,
    lng: 77.2167,
    radiusKm: 8,
    pincodes: ['110001', '110002', '110003'],
    promiseMin: 12,
    deliveryFee: 30,
    minOrder: 199,
  },
];

/** Roughly one item in 25 is out of stock in each store, the same ones on every fresh database. */
export function seededOutOfStock(storeId: number, sku: string): boolean {
  let hash = 2166136261 ^ storeId;
  for (let i = 0; i < sku.length; i++) hash = Math.imul(hash ^ sku.charCodeAt(i), 16777619);
  return (hash >>> 0) % 25 === 0;
}
