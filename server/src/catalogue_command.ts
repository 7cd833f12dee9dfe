import { exportFolder } from './catalogue/export_folder';
import { importFolder } from './catalogue/import_folder';
import { readConfig } from './config';
import { refusedRows } from './domain/catalogue_files/columns';
import { runCommand, withOperatorStorage } from './operator_command';

const kUsage =
  'Usage: npm run catalogue -w server -- export DIR\n' +
  '       npm run catalogue -w server -- import DIR [--remove-missing]';

/** Writes the catalogue out as CSV files, or reads such files in, all or nothing. */
async function run(args: string[]): Promise<number> {
  const [command, dir, ...flags] = args;
  const removeMissing = flags.includes('--remove-missing');
  const unknownFlags = flags.filter((flag) => flag !== '--remove-missing');
  if (dir === undefined || unknownFlags.length > 0 || (command !== 'export' && command !== 'import')) {
    console.error(kUsage);
    return 2;
  }
  if (command === 'export' && flags.length > 0) {
    console.error(kUsage);
    return 2;
  }
  const config = readConfig();
  return withOperatorStorage(config, async (storage) => {
    if (command === 'export') {
      await exportFolder(storage, dir);
      console.log(`Catalogue written to ${dir}.`);
      return 0;
    }
    const outcome = await importFolder(storage, dir, {
      removeMissing,
      progress: (line) => console.log(line),
    });
    if (!outcome.ok) {
      for (const problem of outcome.problems)
        console.error(`${problem.file} line ${problem.line}: ${problem.reason}`);
      console.error(
        `Nothing was changed: added 0, changed 0, withdrawn 0, refused ${refusedRows(outcome.problems)}.`,
      );
      return 1;
    }
    const { summary } = outcome;
    console.log(
      `Done: added ${summary.added}, changed ${summary.changed}, withdrawn ${summary.withdrawn}, refused 0 ` +
        `(categories ${summary.categoriesAdded} added, ${summary.categoriesChanged} changed; ` +
        `stock rows ${summary.stockChanged} changed).`,
    );
    return 0;
  });
}

runCommand(run);
