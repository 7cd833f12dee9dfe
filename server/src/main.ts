import { networkInterfaces } from 'node:os';
import { generate } from 'selfsigned';
import { type Config, ConfigError, readConfig } from './config';
import { kSeedCategories, kSeedProducts } from './domain/catalog/data';
import { stopGracefullyOnSignal } from './graceful_stop';
import { buildApp } from './http/app';
import { DatabaseClock } from './storage/database_clock';
import { openStorage, type Storage } from './storage/storage';
import { checkDataDir, isStorageFault } from './storage/storage_faults';

/** A certificate for this machine's names and addresses, so phones on the network get a secure context. */
async function selfSignedCertificate(host: string): Promise<{ key: string; cert: string }> {
  const addresses = Object.values(networkInterfaces())
    .flat()
    .flatMap((info) => (info === undefined ? [] : [info.address]));
  const altNames = [
    { type: 2 as const, value: 'localhost' },
    ...[...new Set([host, '127.0.0.1', ...addresses])]
      .filter((ip) => /^[0-9.]+$|:/.test(ip))
      .map((ip) => ({ type: 7 as const, ip })),
  ];
  const pems = await generate([{ name: 'commonName', value: 'localhost' }], {
    keySize: 2048,
    notAfterDate: new Date(Date.now() + 30 * 24 * 60 * 60 * 1000),
    extensions: [{ name: 'subjectAltName', altNames }],
  });
  return { key: pems.private, cert: pems.cert };
}

/** A data folder that exists but cannot hold the database stops the start with the setting named. */
async function openStorageIn(config: Config): Promise<Storage> {
  const onSqlite = config.database.kind === 'sqlite';
  if (onSqlite) checkDataDir(config.dataDir);
  try {
    return await openStorage({
      database: config.database,
      dataDir: config.dataDir,
      catalog: { categories: kSeedCategories, products: kSeedProducts },
      onIdleError: (error) => console.error(`database connection lost while idle: ${error.message}`),
    });
  } catch (error) {
    if (!onSqlite || !isStorageFault(error)) throw error;
    throw new ConfigError(
      `DATA_DIR (${config.dataDir}) cannot hold the database: ${(error as Error).message}`,
    );
  }
}

async function main(): Promise<void> {
  const config = readConfig();
  const storage = await openStorageIn(config);
  // Instances sharing one PostgreSQL keep time by its clock, so that they agree on what is due.
  const clock = storage.engine.kind === 'postgres' ? await DatabaseClock.start(storage.engine) : undefined;
  const https = config.https ? await selfSignedCertificate(config.host) : undefined;
  const app = await buildApp({
    storage,
    config,
    ...(clock === undefined ? {} : { clock }),
    ...(https === undefined ? {} : { https }),
  });
  stopGracefullyOnSignal(app, async () => {
    clock?.stop();
    await storage.close();
  });
  await app.listen({ host: config.host, port: config.port });
}

main().catch((error: unknown) => {
  console.error(error instanceof ConfigError ? `Bad setting: ${error.message}` : error);
  process.exit(1);
});
