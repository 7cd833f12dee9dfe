import { networkInterfaces } from 'node:os';
import { generate } from 'selfsigned';
import { type Config, ConfigError } from './config';
import { kSeedCategories, kSeedProducts } from './domain/catalog/data';
import { openStorage, type Storage } from './storage/storage';
import { checkDataDir, isStorageFault } from './storage/storage_faults';

/** A certificate for this machine's names and addresses, so phones on the network get a secure context. */
export async function selfSignedCertificate(host: string): Promise<{ key: string; cert: string }> {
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
export async function openStorageIn(config: Config): Promise<Storage> {
  const onSqlite = config.database.kind === 'sqlite';
  if (onSqlite) checkDataDir(config.dataDir);
  try {
    return await openStorage({
      database: config.database,
      dataDir: config.dataDir,
      catalog: { categories: kSeedCategories, products: kSeedProducts },
      stockStartQuantity: config.stockStartQuantity,
      onIdleError: (error) => console.error(`database connection lost while idle: ${error.message}`),
    });
  } catch (error) {
    if (!onSqlite || !isStorageFault(error)) throw error;
    throw new ConfigError(
      `DATA_DIR (${config.dataDir}) cannot hold the database: ${(error as Error).message}`,
    );
  }
}
