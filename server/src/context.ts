import type { Clock } from './clock';
import type { Config } from './config';
import type { Db } from './db';
import type { ReplyCache } from './reply_cache';
import type { AddressRepo } from './repos/addresses';
import type { CatalogRepo } from './repos/catalog';
import type { DeviceRepo } from './repos/devices';
import type { OrderRepo } from './repos/orders';
import type { PinGuardRepo } from './repos/pin_guard';
import type { StoreRepo } from './repos/stores';
import type { UserRepo } from './repos/users';
import type { SignInGuard } from './sign_in_guard';
import type { Work } from './work_pool';

export interface AppContext {
  db: Db;
  config: Config;
  clock: Clock;
  stores: StoreRepo;
  catalog: CatalogRepo;
  users: UserRepo;
  addresses: AddressRepo;
  orders: OrderRepo;
  /** Serialised catalogue answers; the catalogue and stock do not change while the server runs. */
  catalogCache: ReplyCache;
  devices: DeviceRepo;
  pinGuard: PinGuardRepo;
  signInGuard: SignInGuard;
  /** Worker threads for PIN hashing and the assistant. */
  pool: Work;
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
