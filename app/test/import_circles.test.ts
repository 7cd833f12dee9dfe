import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, it } from 'vitest';
import { importCircles } from '../../tools/import_graph';

it('has no import circle among the app modules other than through imports of types', () => {
  expect(importCircles(join(dirname(fileURLToPath(import.meta.url)), '../src'))).toEqual([]);
});
