import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { importCircles, importGraph } from './import_graph';

function fixture(files: Record<string, string>): string {
  const root = mkdtempSync(join(tmpdir(), 'import-graph-'));
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return root;
}

describe('import circles', () => {
  it('finds none among the app modules', () => {
    const src = join(dirname(fileURLToPath(import.meta.url)), '../src');
    expect(importCircles(importGraph(src))).toEqual([]);
  });

  it('finds a circle through a re-export and a folder, but none through type-only imports', () => {
    const root = fixture({
      'state.ts': "export { Auth } from './state/auth';\n",
      'state/auth.ts': "import { Api } from '../api';\nexport const Auth = Api;\n",
      'api.ts': "import { Auth } from './state';\nexport const Api = 1; void Auth;\n",
      'models.ts': "import type { View } from './view';\nexport type M = View;\n",
      'view.tsx':
        "import { type M } from './models';\nexport { type M as Model } from './models';\nexport type View = M;\n",
      'view.test.ts': "import './models';\nimport './view';\n",
    });
    expect(importCircles(importGraph(root))).toEqual([['api.ts', 'state.ts', 'state/auth.ts']]);
  });
});
