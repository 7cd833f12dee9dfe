import { type Config, ConfigError } from './config';
import { kSeedCategories, kSeedProducts } from './domain/catalog/data';
import { openStorage, type Storage } from './storage/storage';

/** The configured database, migrated and seeded as a starting server would, closed once `work` is done. */
export async function withOperatorStorage<T>(
  config: Config,
  work: (storage: Storage) => Promise<T>,
): Promise<T> {
  const storage = await openStorage({
    database: config.database,
    dataDir: config.dataDir,
    catalog: { categories: kSeedCategories, products: kSeedProducts },
    stockStartQuantity: config.stockStartQuantity,
  });
  try {
    return await work(storage);
  } finally {
    await storage.close();
  }
}

/**
 * Runs an operator's command with the process's arguments and sets its exit code. A bad setting, and
 * any error `sentence` can put in words, is said in one line rather than as a stack.
 */
export function runCommand(
  run: (args: string[]) => Promise<number>,
  sentence: (error: unknown) => string | null = () => null,
): void {
  run(process.argv.slice(2)).then(
    (code) => {
      process.exitCode = code;
    },
    (error: unknown) => {
      const said = error instanceof ConfigError ? `Bad setting: ${error.message}` : sentence(error);
      console.error(said ?? error);
      process.exitCode = 1;
    },
  );
}
