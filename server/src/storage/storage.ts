import type { SeedCatalog } from '../domain/seed';
import type { DatabaseSettings } from './database_settings';
import type { AnyEngine } from './engine';
import { migratePostgres, openPostgresEngine } from './postgres_engine';
import { AddressRepo } from './repos/addresses';
import { CatalogRepo } from './repos/catalog';
import { DeviceRepo } from './repos/devices';
import { OrderRepo } from './repos/orders';
import { PinGuardRepo } from './repos/pin_guard';
import { seedIfEmpty } from './repos/seed';
import { StoreRepo } from './repos/stores';
import { UserRepo } from './repos/users';
import { openSqliteEngine } from './sqlite_engine';

/** The repositories whose writes a sign-in or a registration commits together. */
export interface SignInRepos {
  users: UserRepo;
  devices: DeviceRepo;
  pinGuard: PinGuardRepo;
}

/** The engine with the repositories over it: what the rest of the backend knows of storage. */
export class Storage {
  readonly users: UserRepo;
  readonly addresses: AddressRepo;
  readonly orders: OrderRepo;
  readonly devices: DeviceRepo;
  readonly pinGuard: PinGuardRepo;

  private constructor(
    readonly engine: AnyEngine,
    readonly catalog: CatalogRepo,
    readonly stores: StoreRepo,
  ) {
    this.users = new UserRepo(engine.db);
    this.addresses = new AddressRepo(engine.db, engine);
    this.orders = new OrderRepo(engine.db, engine);
    this.devices = new DeviceRepo(engine.db);
    this.pinGuard = new PinGuardRepo(engine.db);
  }

  /** Reads what does not change while running (catalogue, stores) once, for every request to share. */
  static async over(engine: AnyEngine): Promise<Storage> {
    const catalog = await CatalogRepo.load(engine.db);
    return new Storage(engine, catalog, await StoreRepo.load(engine.db));
  }

  /** One commit (and on SQLite one sync to disk) for the several writes of a sign-in. */
  transaction<T>(work: (repos: SignInRepos) => Promise<T>): Promise<T> {
    return this.engine.transaction((trx) =>
      work({
        users: new UserRepo(trx),
        devices: new DeviceRepo(trx),
        pinGuard: new PinGuardRepo(trx),
      }),
    );
  }

  isUniqueViolation(error: unknown): boolean {
    return this.engine.isUniqueViolation(error);
  }

  close(): Promise<void> {
    return this.engine.close();
  }
}

export interface OpenOptions {
  database: DatabaseSettings;
  /** SQLite's folder. */
  dataDir: string;
  catalog: SeedCatalog;
  /** Errors of idle pooled connections, which nothing awaits. */
  onIdleError?: (error: Error) => void;
}

/** Opens the engine the settings name, migrates and seeds it (under a lock), and loads the catalogue. */
export async function openStorage(options: OpenOptions): Promise<Storage> {
  const { database } = options;
  if (database.kind === 'sqlite') {
    const engine = openSqliteEngine(options.dataDir);
    try {
      await seedIfEmpty(engine, options.catalog);
      return await Storage.over(engine);
    } catch (error) {
      await engine.close();
      throw error;
    }
  }
  const engine = openPostgresEngine(database, options.onIdleError ?? (() => {}));
  try {
    await migratePostgres(database, async () => {
      await seedIfEmpty(engine, options.catalog);
    });
    return await Storage.over(engine);
  } catch (error) {
    await engine.close();
    throw error;
  }
}
