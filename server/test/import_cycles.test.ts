import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { importCircles } from '../../tools/import_graph';

describe('import graph', () => {
  const fixture = mkdtempSync(join(tmpdir(), 'import-graph-'));
  afterAll(() => rmSync(fixture, { recursive: true, force: true }));

  it('has no circle in the backend other than through imports of types', () => {
    expect(importCircles(join(import.meta.dirname, '..', 'src'))).toEqual([]);
  });

  it('finds runtime circles through folders and index files, and lets type-only ones pass', () => {
    mkdirSync(join(fixture, 'sub'));
    const files: Record<string, string> = {
      'a.ts': "import { b } from './sub';\nexport const a = b;",
      'sub/index.ts': "export { c as b } from '../c';",
      'c.ts': "import { a } from './a';\nexport const c = a;",
      'typed_one.ts': "import type { Two } from './typed_two';\nexport type One = Two;",
      'typed_two.ts': "import { type One } from './typed_one';\nexport type Two = One | 2;",
      'self.ts': "import './self';",
    };
    for (const [name, text] of Object.entries(files)) writeFileSync(join(fixture, name), text);
    expect(importCircles(fixture)).toEqual(
      expect.arrayContaining([['a.ts', 'c.ts', 'sub/index.ts'], ['self.ts']]),
    );
    expect(importCircles(fixture)).toHaveLength(2);
  });
});
