import type { Clock } from './clock';
import type { Config } from './config';
import type { Db } from './db';
import type { ReplyCache } from './reply_cache';
import type { AddressRepo } from './repos/addresses';
import type { CatalogRepo } from './repos/catalog';
import type { OrderRepo } from './repos/orders';
import type { StoreRepo } from './repos/stores';
import type { UserRepo } from './repos/users';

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
