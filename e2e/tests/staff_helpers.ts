/*
 * Gives a test its administrator and signs a browser page in as staff. The account is made on the
 * command line and the form is filled with the same password constant, so a sign-in works only for
 * a name that was added with that password beforehand.
 */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import type { BrandBackend } from './brand_backend';
import type { Page } from './csp_guard';

export const kStaffPassword = 'counter-password-1';

/** The operator's command, fed the password on standard input as a script would. */
export function addFirstAdmin(env: NodeJS.ProcessEnv, serverDir: string): void {
  const made = spawnSync(
    join(serverDir, '../node_modules/.bin/tsx'),
    ['src/staff_command.ts', 'add-admin', 'Asha Admin'],
    {
      cwd: serverDir,
      env,
      input: `${kStaffPassword}\n`,
      encoding: 'utf8',
    },
  );
  // spawnSync does not throw when the command fails. Its status is null when the process never
  // started or was killed by a signal, so this comparison catches those cases too.
  if (made.status !== 0) throw new Error(`add-admin failed: ${made.stderr}`);
}

export async function staffSignIn(page: Page, backend: BrandBackend, name: string): Promise<void> {
  await page.goto(`${backend.baseUrl}/staff`);
  await page.getByRole('textbox', { name: 'Name' }).fill(name);
  await page.getByLabel('Password').fill(kStaffPassword);
  await page.getByRole('button', { name: 'Sign in' }).click();
}
