/*
 * Checks that inline scripts in the built pages are hashed and that the served content security
 * policy allows exactly those hashes. distWith writes small pages into a temporary directory,
 * which goes either straight to inlineScriptHashes or to a test server as its built app.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { inlineScriptHashes } from '../src/http/page_scripts';
import { startTestServer } from './helper';

// Worked out apart from the code under test: printf 'start()' | openssl dgst -sha256 -binary | base64
const kStartHash = "'sha256-DIm7WJS6ZKDYe5qFLPy+h4JFI9Bol5QmYC57mt3Fb00='";
const kChangedHash = "'sha256-E6jQvrT2ZivWG9GJ4AAEZf4MhI7l3QkLroW4hgvUT4c='"; // 'start();'

/**
 * Each call makes a new directory, so cases cannot see each other's pages; an empty record gives
 * an empty directory.
 */
function distWith(pages: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'vantu-pages-'));
  for (const [name, html] of Object.entries(pages)) writeFileSync(join(dir, name), html);
  return dir;
}

/**
 * Only start() is to be hashed. The JSON block is data and never runs, though it contains the word
 * "script".
 */
const firstVisit =
  '<!doctype html><title>app</title><body><div id="root"><p>drawn</p></div>' +
  '<script type="application/json" id="vantu-start">[{"name":"script"}]</script>' +
  '<script>start()</script></body>';
const plain = '<!doctype html><title>app</title><script type="module" src="/assets/a.js"></script>';

describe("the built pages' inline scripts", () => {
  it.each([
    ['only a first visit page with a start script', { 'index.html': firstVisit }, [kStartHash]],
    [
      'the same script in both pages, once',
      { 'index.html': firstVisit, 'app.html': firstVisit },
      [kStartHash],
    ],
    ['pages with none (data blocks and module files are not inline scripts)', { 'index.html': plain }, []],
    ['no built app at all', {}, []],
  ])('are hashed: %s', (_case, pages, hashes) => {
    expect(inlineScriptHashes(distWith(pages))).toEqual(hashes);
  });
});

describe('the content security policy of a served app with a start script', () => {
  const server = startTestServer({ appDistDir: distWith({ 'index.html': firstVisit, 'app.html': plain }) });

  it.each(['/', '/orders', '/api/vantu/v1/brand'])('allows exactly that script on %s', async (path) => {
    const answer = await fetch(`${server.url}${path}`);
    const csp = answer.headers.get('content-security-policy') ?? '';
    // Captures the script-src sources up to the next semicolon. The exact comparison below then
    // rules out any further source.
    const scriptSrc = /(?:^|;)\s*script-src ([^;]*)/.exec(csp)?.[1];
    expect(scriptSrc).toBe(`'self' ${kStartHash}`);
    // A page whose script was changed by one character on its way would be refused.
    expect(csp).not.toContain(kChangedHash);
  });

  it('serves the page with that script as built', async () => {
    // The hash covers the script's exact text, so a page altered while being served would no
    // longer match its own policy.
    expect(await (await fetch(`${server.url}/`)).text()).toBe(firstVisit);
  });
});
