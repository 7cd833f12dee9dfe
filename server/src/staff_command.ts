/*
 * Creates an administrator account from the command line. The name is checked first, then the
 * settings are read, the password is asked for and hashed, and only then is the database opened,
 * so nothing holds it open while someone types. Refused input exits with 2, a name already taken
 * with 1.
 */
import { readConfig } from './config';
import { hashPin } from './domain/passwords';
import { foldedLogin, passwordRefusal, staffNameRefusal } from './domain/staff/staff_rules';
import { runCommand, withOperatorStorage } from './operator_command';
import { PasswordEntryError, readNewPassword } from './staff/read_password';

const kUsage =
  'Usage: npm run staff -w server -- add-admin NAME   (the password is asked for, never given here)';

/** Makes the first administrator, who then adds everyone else in the staff app. */
async function run(args: string[]): Promise<number> {
  const [command, ...nameWords] = args;
  // Unquoted words make one name: `add-admin Front Desk` gives `Front Desk`.
  const name = nameWords.join(' ').trim();
  if (command !== 'add-admin' || name === '') {
    console.error(kUsage);
    return 2;
  }
  const badName = staffNameRefusal(name);
  if (badName !== null) {
    console.error(badName);
    return 2;
  }
  const config = readConfig();
  // Prompts go to standard error, which leaves standard output to the success message alone.
  const password = await readNewPassword(process.stdin, process.stderr);
  const badPassword = passwordRefusal(password);
  if (badPassword !== null) {
    console.error(badPassword);
    return 2;
  }
  const passwordHash = hashPin(password, config.scryptLog2N);
  const staffId = await withOperatorStorage(config, async (storage) => {
    const now = await storage.engine.databaseNow();
    return storage.staffWork(async ({ staff }) => {
      const id = await staff.create(
        { login: foldedLogin(name), name, role: 'admin', storeId: null, phone: null, passwordHash },
        now,
      );
      // A null id means the account exists already, so no audit entry is written for it. The
      // entry's own `staffId` is null, and the new account's id stands in `after`.
      if (id !== null) {
        await staff.audit({
          staffId: null,
          action: 'staff added',
          subject: name,
          before: null,
          after: { staffId: id, name, role: 'admin', storeId: null, phone: null },
          at: now,
        });
      }
      return id;
    });
  });
  if (staffId === null) {
    console.error(`There is already an account named ${name}.`);
    return 1;
  }
  console.log(`Administrator ${name} added.`);
  return 0;
}

// Differing passwords are reported by their message alone; other errors, bad settings aside, are
// printed whole. Either way the exit code is 1.
runCommand(run, (error) => (error instanceof PasswordEntryError ? error.message : null));
