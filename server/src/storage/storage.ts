import type { SeedCatalog } from '../domain/seed';
import type { DatabaseSettings } from './database_settings';
import type { AnyEngine } from './engine';
import { FolderPictureStore, picturesFolder } from './pictures/folder_pictures';
import type { PictureStore } from './pictures/picture_store';
import { PostgresPictureStore } from './pictures/postgres_pictures';
import { migratePostgres, openPostgresEngine } from './postgres_engine';
import { AddressRepo } from './repos/addresses';
import { CatalogRepo } from './repos/catalog';
import { DeviceRepo } from './repos/devices';
import { OrderRepo } from './repos/orders';
import { PinGuardRepo } from './repos/pin_guard';
import { RequestCountRepo } from './repos/request_counts';
import { seedIfEmpty } from './repos/seed';
import { StaffRepo } from './repos/staff';
import { StaffOrderRepo } from './repos/staff_orders';
import { StoreRepo } from './repos/stores';
import { UserRepo } from './repos/users';
import { openSqliteEngine } from './sqlite_engine';

/** The engine with the repositories over it: what the rest of the backend knows of storage. */
export class Storage {
  readonly users: UserRepo;
  readonly devices: DeviceRepo;
  readonly pinGuard: PinGuardRepo;
  readonly addresses: AddressRepo;
  readonly orders: OrderRepo;
  readonly staff: StaffRepo;
  readonly staffOrders: StaffOrderRepo;
  /**
   * The counts of the limits that hold across instances, where several instances share the database;
   * a SQLite database belongs to one instance, whose memory serves as well and costs no commit.
   */
  readonly requestCounts: RequestCountRepo | undefined;

  private constructor(
    readonly engine: AnyEngine,
    readonly catalog: CatalogRepo,
    readonly stores: StoreRepo,
    /** The photographs: a folder beside a SQLite database, the PostgreSQL database itself. */
    readonly pictures: PictureStore,
  ) {
    this.users = new UserRepo(engine.db, engine.isUniqueViolation);
    this.devices = new DeviceRepo(engine.db);
    this.pinGuard = new PinGuardRepo(engine.db);
    this.addresses = new AddressRepo(engine.db, engine);
    this.orders = new OrderRepo(engine.db, engine);
    this.staff = new StaffRepo(engine.db);
    this.staffOrders = new StaffOrderRepo(engine.db, engine);
    this.requestCounts = engine.kind === 'postgres' ? new RequestCountRepo(engine.db) : undefined;
  }

  /** Reads what does not change while running (catalogue, stores) once, for every request to share. */
  static async over(engine: AnyEngine, pictures: PictureStore): Promise<Storage> {
    const catalog = await CatalogRepo.load(engine.db);
    return new Storage(engine, catalog, await StoreRepo.load(engine.db), pictures);
  }

  /** The accounts' repositories over one transaction: a sign-in's writes commit together. */
  accounts<T>(work: (repos: { users: UserRepo; devices: DeviceRepo; pinGuard: PinGuardRepo }) => Promise<T>) {
    return this.engine.transaction((trx) =>
      work({
        users: this.users.over(trx),
        devices: this.devices.over(trx),
        pinGuard: this.pinGuard.over(trx),
      }),
    );
  }

  /** The staff's repositories over one transaction: a change and its audit entry commit together. */
  staffWork<T>(work: (repos: { staff: StaffRepo; orders: StaffOrderRepo }) => Promise<T>) {
    return this.engine.transaction((trx) =>
      work({ staff: this.staff.over(trx), orders: new StaffOrderRepo(trx, this.engine) }),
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
      return await Storage.over(engine, new FolderPictureStore(picturesFolder(options.dataDir)));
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
    return await Storage.over(engine, new PostgresPictureStore(engine.db));
  } catch (error) {
    await engine.close();
    throw error;
  }
}
