import { ConfigError, readConfig } from './config';
import { kSeedCategories, kSeedProducts } from './domain/catalog/data';
import { Fulfilment } from './domain/fulfilment_runner';
import { openStorage } from './storage/storage';

const kUsage = 'Usage: npm run ops -w server -- cancel <orderNo>';

/** Operator commands against the configured database; safe to run while servers are up. */
async function run(args: string[]): Promise<number> {
  const [command, orderNo, ...rest] = args;
  if (command !== 'cancel' || orderNo === undefined || rest.length > 0) {
    console.error(kUsage);
    return 2;
  }
  const config = readConfig();
  const storage = await openStorage({
    database: config.database,
    dataDir: config.dataDir,
    catalog: { categories: kSeedCategories, products: kSeedProducts },
  });
  try {
    const now = await storage.engine.databaseNow();
    const result = await new Fulfilment(storage.orders, config.fulfilment).cancel(
      orderNo.trim().toUpperCase(),
      now,
    );
    (result.ok ? console.log : console.error)(result.message);
    return result.ok ? 0 : 1;
  } finally {
    await storage.close();
  }
}

run(process.argv.slice(2)).then(
  (code) => {
    process.exitCode = code;
  },
  (error: unknown) => {
    console.error(error instanceof ConfigError ? `Bad setting: ${error.message}` : error);
    process.exitCode = 1;
  },
);
