import { ServiceStore } from '../src/models';

interface StoreTraits {
  storeId?: number;
  name?: string;
  promiseMin?: number;
  deliveryFee?: number;
  minOrder?: number;
}

/** The store the screens' tests shop at, with only what a test is about written out. */
export function testStore(traits: StoreTraits = {}): ServiceStore {
  return new ServiceStore(
    traits.storeId ?? 1,
    traits.name ?? 'TrelvinMart Indiranagar',
    null,
    traits.promiseMin ?? 10,
    traits.deliveryFee ?? 25,
    traits.minOrder ?? 99,
    null,
    true,
  );
}
