/*
 * Cancels one order from the command line. Arguments are checked before settings are read or the
 * database is opened, and the result's message and exit code both follow from `result.ok`.
 */
import { readConfig } from './config';
import { Fulfilment } from './domain/fulfilment_runner';
import { runCommand, withOperatorStorage } from './operator_command';

const kUsage = 'Usage: npm run ops -w server -- cancel <orderNo>';

/** Operator commands against the configured database; safe to run while servers are up. */
async function run(args: string[]): Promise<number> {
  const [command, orderNo, ...rest] = args;
  // A surplus argument is refused too: `cancel a1 b2` leaves `b2` in `rest`, so nothing is
  // cancelled.
  if (command !== 'cancel' || orderNo === undefined || rest.length > 0) {
    console.error(kUsage);
    return 2;
  }
  const config = readConfig();
  return withOperatorStorage(config, async (storage) => {
    const now = await storage.engine.databaseNow();
    const result = await new Fulfilment(storage.orders, config.fulfilment).cancel(
      orderNo.trim().toUpperCase(),
      now,
    );
    (result.ok ? console.log : console.error)(result.message);
    return result.ok ? 0 : 1;
  });
}

runCommand(run);
