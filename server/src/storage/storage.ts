import type { SavedBrand } from '../domain/brand/brand';
import type { SeedCatalog } from '../domain/seed';
import { ChangeFeed, type ChangeTopic } from './change_feed';
import { type ChangeListener, listenForChanges } from './change_listener';
import type { DatabaseSettings } from './database_settings';
import type { AnyEngine } from './engine';
import { kDefaultStockStartQuantity } from './migrator';
import { FolderPictureStore, picturesFolder } from './pictures/folder_pictures';
import type { PictureStore } from './pictures/picture_store';
import { PostgresPictureStore } from './pictures/postgres_pictures';
import { migratePostgres, openPostgresEngine } from './postgres_engine';
import { AddressRepo } from './repos/addresses';
import { BrandRepo } from './repos/brand';
import { CatalogRepo } from './repos/catalog';
import { DeviceRepo } from './repos/devices';
import { OrderRepo } from './repos/orders';
import { PinGuardRepo } from './repos/pin_guard';
import { RequestCountRepo } from './repos/request_counts';
import { seedIfEmpty } from './repos/seed';
import { StaffRepo } from './repos/staff';
import { StaffOrderRepo } from './repos/staff_orders';
import { type StockChange, StockRepo } from './repos/stock';
import { StoreWrites } from './repos/store_writes';
import { StoreRepo } from './repos/stores';
import { UserRepo } from './repos/users';
import { openSqliteEngine } from './sqlite_engine';
import { StockFeed } from './stock_feed';

/** The engine with the repositories over it: what the rest of the backend knows of storage. */
export class Storage {
  readonly users: UserRepo;
  readonly devices: DeviceRepo;
  readonly pinGuard: PinGuardRepo;
  readonly addresses: AddressRepo;
  readonly orders: OrderRepo;
  readonly staff: StaffRepo;
  readonly staffOrders: StaffOrderRepo;
  readonly brand: BrandRepo;
  /**
   * The counts of the limits that hold across instances, where several instances share the database;
   * a SQLite database belongs to one instance, whose memory serves as well and costs no commit.
   */
  readonly requestCounts: RequestCountRepo | undefined;

  private constructor(
    readonly engine: AnyEngine,
    readonly catalog: CatalogRepo,
    readonly stores: StoreRepo,
    /** Shelves that empty or fill again, from this instance or any other on the database. */
    readonly stockFeed: StockFeed,
    /** The catalogue, the stores and the brand, changed by this instance or any other on the database. */
    readonly changes: ChangeFeed,
    private readonly _listener: ChangeListener | undefined,
    /** The photographs: a folder beside a SQLite database, the PostgreSQL database itself. */
    readonly pictures: PictureStore,
  ) {
    changes.on('stores', () => stores.reload(engine.db));
    stockFeed.onChange((changes) => {
      for (const change of changes) catalog.setInStock(change.storeId, change.itemId, change.inStock);
    });
    this.users = new UserRepo(engine.db, engine.isUniqueViolation);
    this.devices = new DeviceRepo(engine.db);
    this.pinGuard = new PinGuardRepo(engine.db);
    this.addresses = new AddressRepo(engine.db, engine);
    this.orders = new OrderRepo(engine.db, engine, stockFeed);
    this.staff = new StaffRepo(engine.db);
    this.staffOrders = new StaffOrderRepo(engine.db, engine);
    this.brand = new BrandRepo(engine.db);
    this.requestCounts = engine.kind === 'postgres' ? new RequestCountRepo(engine.db) : undefined;
  }

  /**
   * Reads the catalogue and the stores once, for every request to share; they then follow the
   * database. On PostgreSQL the listener is in place, and the versions taken, before the catalogue is
   * read, so that no change made by another instance meanwhile is missed.
   */
  static async over(
    engine: AnyEngine,
    pictures: PictureStore,
    onListenerError: (error: Error) => void,
  ): Promise<Storage> {
    const stock = new StockFeed(engine.kind);
    const changes = new ChangeFeed(engine.kind, engine.db, onListenerError);
    let listener: ChangeListener | undefined;
    try {
      if (engine.kind === 'postgres') {
        listener = listenForChanges(engine.settings, engine.db, { stock, changes }, onListenerError);
        await listener.ready;
      }
      await changes.start();
      const catalog = await CatalogRepo.load(engine.db);
      return new Storage(
        engine,
        catalog,
        await StoreRepo.load(engine.db),
        stock,
        changes,
        listener,
        pictures,
      );
    } catch (error) {
      await listener?.stop();
      throw error;
    }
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
  async staffWork<T>(
    work: (repos: { staff: StaffRepo; orders: StaffOrderRepo; stock: StockRepo }) => Promise<T>,
  ): Promise<T> {
    const changed: StockChange[] = [];
    const result = await this.engine.transaction((trx) =>
      StaffOrderRepo.within(trx, this.engine, (orders) =>
        work({
          staff: this.staff.over(trx),
          orders,
          stock: new StockRepo(trx, this.engine.kind, this.stockFeed, changed),
        }),
      ),
    );
    this.stockFeed.committed(changed);
    return result;
  }

  /**
   * Saves the brand with its audit entry in one transaction. A logo key left undefined keeps the logo
   * saved before, read in the same transaction so that another administrator's upload is not undone.
   */
  async saveBrand(
    edit: Omit<SavedBrand, 'logoKey'> & { logoKey: string | null | undefined },
    staffId: number,
    atMs: number,
  ): Promise<void> {
    await this.engine.transaction(async (trx) => {
      // The version's row lock comes first: two saves at once then read each other's logo, not a stale one.
      await this.changes.written(trx, 'brand');
      const repo = new BrandRepo(trx);
      const before = await repo.read();
      const brand: SavedBrand = {
        ...edit,
        logoKey: edit.logoKey === undefined ? (before?.logoKey ?? null) : edit.logoKey,
      };
      await repo.save(brand, atMs);
      await this.staff.over(trx).audit({
        staffId,
        action: 'brand changed',
        subject: 'brand',
        before: before ?? null,
        after: brand,
        at: atMs,
      });
    });
    await this.changes.committed('brand');
  }

  /**
   * An administrator's change to the stores and its audit entry, in one transaction; locate answers from
   * the change as soon as it has committed.
   */
  async storeWork<T>(work: (repos: { staff: StaffRepo; stores: StoreWrites }) => Promise<T>): Promise<T> {
    const topics = new Set<ChangeTopic>();
    const result = await this.engine.transaction(async (trx) => {
      // Once per topic and transaction, however many stores the work adds.
      const written = async (topic: ChangeTopic) => {
        if (topics.has(topic)) return;
        topics.add(topic);
        await this.changes.written(trx, topic);
      };
      const answer = await work({ staff: this.staff.over(trx), stores: new StoreWrites(trx, written) });
      await written('stores');
      return answer;
    });
    for (const topic of topics) await this.changes.committed(topic);
    return result;
  }

  isUniqueViolation(error: unknown): boolean {
    return this.engine.isUniqueViolation(error);
  }

  async close(): Promise<void> {
    await this._listener?.stop();
    await this.changes.stop();
    await this.engine.close();
  }
}

export interface OpenOptions {
  database: DatabaseSettings;
  /** SQLite's folder. */
  dataDir: string;
  catalog: SeedCatalog;
  /** Errors of idle pooled connections and of the stock listener, which nothing awaits. */
  onIdleError?: (error: Error) => void;
  /** What each in-stock item has on the shelf when stock is first counted (seed and migration). */
  stockStartQuantity?: number;
}

/** Opens the engine the settings name, migrates and seeds it (under a lock), and loads the catalogue. */
export async function openStorage(options: OpenOptions): Promise<Storage> {
  const { database } = options;
  const startQuantity = options.stockStartQuantity ?? kDefaultStockStartQuantity;
  const migrationSettings = { stock_start_quantity: startQuantity };
  const onError = options.onIdleError ?? (() => {});
  if (database.kind === 'sqlite') {
    const engine = openSqliteEngine(options.dataDir, migrationSettings);
    try {
      await seedIfEmpty(engine, options.catalog, startQuantity);
      return await Storage.over(engine, new FolderPictureStore(picturesFolder(options.dataDir)), onError);
    } catch (error) {
      await engine.close();
      throw error;
    }
  }
  const engine = openPostgresEngine(database, onError);
  try {
    await migratePostgres(
      database,
      async () => {
        await seedIfEmpty(engine, options.catalog, startQuantity);
      },
      migrationSettings,
    );
    return await Storage.over(engine, new PostgresPictureStore(engine.db), onError);
  } catch (error) {
    await engine.close();
    throw error;
  }
}
