/*
 * Bundles the app's page stack with Vite and serves it on an otherwise empty page, so that tests
 * can drive it against real browser history. The build yields the script as a string; the second
 * function inlines that string into an HTML answer and then opens the page.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';

const kAppDir = fileURLToPath(new URL('../../app/', import.meta.url));
const kHarnessPath = '/navigation-harness';

/** The app's page stack alone, built into one script that puts it on `window.pageStack`. */
export function buildPageStack(): string {
  const work = mkdtempSync(join(tmpdir(), 'trelvinmart-e2e-stack-'));
  try {
    const config = join(work, 'vite.config.mjs');
    // The config lies in a temporary directory, so its paths are absolute. The iife format
    // together with the library name is what creates the global variable.
    writeFileSync(
      config,
      `export default ${JSON.stringify({
        root: kAppDir,
        logLevel: 'error',
        publicDir: false,
        build: {
          outDir: join(work, 'out'),
          emptyOutDir: true,
          minify: false,
          lib: {
            entry: join(kAppDir, 'src/platform/navigation.ts'),
            name: 'pageStack',
            formats: ['iife'],
            fileName: 'stack',
          },
        },
      })};`,
    );
    execFileSync(
      join(kAppDir, 'node_modules', '.bin', 'vite'),
      ['build', '--config', config, '--bypass-lock'],
      {
        cwd: kAppDir,
        stdio: 'pipe',
        timeout: 60_000,
      },
    );
    return readFileSync(join(work, 'out', 'stack.iife.js'), 'utf8');
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

/**
 * Opens a page of the app's origin that holds nothing but the page stack, at whatever address a
 * reload finds it.
 */
export async function openHarness(page: Page, stackScript: string): Promise<void> {
  // Set before the first load and kept afterwards, so that a reload at, say, /b is answered with
  // the same script.
  await page.route('**/*', (route) =>
    route.request().resourceType() === 'document'
      ? route.fulfill({
          contentType: 'text/html',
          body: `<!doctype html><html><body><script>${stackScript}</script></body></html>`,
        })
      : route.continue(),
  );
  await page.goto(kHarnessPath);
}
