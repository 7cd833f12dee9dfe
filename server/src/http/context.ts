import type { Config } from '../config';
import type { Clock } from '../domain/clock';
import type { Fulfilment } from '../domain/fulfilment_runner';
import type { CatalogSearch } from '../domain/search/catalog_search';
import type { SignInGuard } from '../domain/sign_in_guard';
import type { AddressRepo } from '../storage/repos/addresses';
import type { CatalogRepo } from '../storage/repos/catalog';
import type { DeviceRepo } from '../storage/repos/devices';
import type { HealthRepo } from '../storage/repos/health';
import type { OrderRepo } from '../storage/repos/orders';
import type { PinGuardRepo } from '../storage/repos/pin_guard';
import type { StoreRepo } from '../storage/repos/stores';
import type { UserRepo } from '../storage/repos/users';
import type { Storage } from '../storage/storage';
import type { Work } from '../work/pool';
import type { BrandInForce } from './brand_in_force';
import type { ReplyCache } from './reply_cache';

export interface AppContext {
  storage: Storage;
  config: Config;
  clock: Clock;
  stores: StoreRepo;
  catalog: CatalogRepo;
  search: CatalogSearch;
  users: UserRepo;
  addresses: AddressRepo;
  orders: OrderRepo;
  fulfilment: Fulfilment;
  health: HealthRepo;
  /** Serialised catalogue answers, emptied whenever a shelf empties or fills again or an import changes the catalogue. */
  catalogCache: ReplyCache;
  /** Serialised order lists by shopper, each kept at the version of its shopper's orders it shows. */
  orderLists: ReplyCache;
  devices: DeviceRepo;
  pinGuard: PinGuardRepo;
  signInGuard: SignInGuard;
  /** Worker threads for PIN hashing and the assistant. */
  pool: Work;
  /** The brand answered, with the manifest, icons and logo drawn from it. */
  brand: BrandInForce;
}

declare module 'fastify' {
  interface FastifyInstance {
    ctx: AppContext;
  }
  interface FastifyRequest {
    /** The signed-in shopper, set by the auth hooks; null when the request carries no valid token. */
    userId: number | null;
  }
}
