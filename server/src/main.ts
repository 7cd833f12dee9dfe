import { networkInterfaces } from 'node:os';
import { generate } from 'selfsigned';
import { ConfigError, readConfig } from './config';
import { kSeedCategories, kSeedProducts } from './domain/catalog/data';
import { buildApp } from './http/app';
import { openDb } from './storage/db';
import { seedIfEmpty } from './storage/repos/seed';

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

async function main(): Promise<void> {
  const config = readConfig();
  const db = openDb(config.dataDir);
  seedIfEmpty(db, { categories: kSeedCategories, products: kSeedProducts });
  const https = config.https ? await selfSignedCertificate(config.host) : undefined;
  const app = await buildApp({ db, config, ...(https === undefined ? {} : { https }) });
  let closing = false;
  const close = async (signal: string) => {
    if (closing) return;
    closing = true;
    app.log.info(`${signal}: closing`);
    await app.close();
    db.close();
    process.exit(0);
  };
  process.once('SIGTERM', () => void close('SIGTERM'));
  process.once('SIGINT', () => void close('SIGINT'));
  await app.listen({ host: config.host, port: config.port });
}

main().catch((error: unknown) => {
  console.error(error instanceof ConfigError ? `Bad setting: ${error.message}` : error);
  process.exit(1);
});
