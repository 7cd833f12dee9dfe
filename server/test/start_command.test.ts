/*
 * Holds the start script in package.json to the exact string built by joining kServerStartArgs
 * with spaces, so neither can change without the other.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { kServerStartArgs } from '../src/start_command';

it('npm start starts node with the flags that the tests, benches and cluster use', () => {
  const manifest: unknown = JSON.parse(readFileSync(join(import.meta.dirname, '..', 'package.json'), 'utf8'));
  const scripts = (manifest as { scripts?: Record<string, unknown> }).scripts;
  expect(scripts?.start).toBe(`node ${kServerStartArgs.join(' ')}`);
});
