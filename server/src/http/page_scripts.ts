import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The pages of the built app the backend sends: the first visit's and the service worker's. */
const kPages = ['index.html', 'app.html'];

// The build writes plain `<script>` elements: no attributes on an inline one, no nested markup.
const kInlineScript = /<script>([\s\S]*?)<\/script>/g;

/** The content-security-policy source that allows exactly `script`, by the SHA-256 of its text. */
export function scriptHash(script: string): string {
  return `'sha256-${createHash('sha256').update(script, 'utf8').digest('base64')}'`;
}

/**
 * The hashes of the inline scripts in the built pages, read once at start: the browser then runs those
 * scripts and no other inline script, so a page changed on its way or by an injection stays inert.
 */
export function inlineScriptHashes(distDir: string): string[] {
  const hashes = new Set<string>();
  for (const page of kPages) {
    const path = join(distDir, page);
    if (!existsSync(path)) continue;
    for (const [, script = ''] of readFileSync(path, 'utf8').matchAll(kInlineScript)) {
      hashes.add(scriptHash(script));
    }
  }
  return [...hashes];
}
