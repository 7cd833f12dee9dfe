import { ConfigError, readConfig } from './config';
import { stopGracefullyOnSignal } from './graceful_stop';
import { buildApp } from './http/app';
import { openStorageIn, selfSignedCertificate } from './startup';
import { DatabaseClock } from './storage/database_clock';

/** One process does it all: storage, connections, limits, the ticker. */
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
