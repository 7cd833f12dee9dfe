import { defineConfig } from 'vitest/config';

/**
 * The route tests run twice, once on each storage engine; the pure unit tests beside the code need no
 * database and run once. The PostgreSQL project starts a throwaway cluster for its run and stops it.
 */
export default defineConfig({
  test: {
    environment: 'node',
    testTimeout: 20_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'sqlite',
          include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
          env: { TEST_ENGINE: 'sqlite' },
        },
      },
      {
        extends: true,
        test: {
          name: 'postgres',
          include: ['test/**/*.test.ts'],
          // These read no storage (settings, pictures, the import graph), spawn servers of their own on
          // SQLite (durability, graceful stop) or on a PostgreSQL cluster of their own (multi-instance),
          // or fill the disk under DATA_DIR (storage faults): a second run on PostgreSQL would test
          // nothing new.
          exclude: [
            'test/settings.test.ts',
            'test/pictures.test.ts',
            'test/import_cycles.test.ts',
            'test/durability.test.ts',
            'test/storage_faults.test.ts',
            'test/graceful_stop.test.ts',
            'test/multi_instance.test.ts',
          ],
          env: { TEST_ENGINE: 'postgres' },
          globalSetup: ['test/pg_global_setup.ts'],
        },
      },
    ],
  },
});
