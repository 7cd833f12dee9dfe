import { readConfig } from './config';
import { Fulfilment } from './domain/fulfilment_runner';
import { openDb } from './storage/db';
import { OrderRepo } from './storage/repos/orders';

const kUsage = 'Usage: npm run ops -w server -- cancel <orderNo>';

/** Operator commands against DATA_DIR's database; safe to run while the server is up (WAL). */
function run(args: string[]): number {
  const [command, orderNo, ...rest] = args;
  if (command !== 'cancel' || orderNo === undefined || rest.length > 0) {
    console.error(kUsage);
    return 2;
  }
  const db = openDb(readConfig().dataDir);
  try {
    const result = new Fulfilment(new OrderRepo(db)).cancel(orderNo.trim().toUpperCase(), Date.now());
    (result.ok ? console.log : console.error)(result.message);
    return result.ok ? 0 : 1;
  } finally {
    db.close();
  }
}

process.exitCode = run(process.argv.slice(2));
