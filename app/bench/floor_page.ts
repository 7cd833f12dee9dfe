import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { kLocateMark, kPhone, kStepTimeoutMs } from './app_pages';
import { chromiumPath, kQuietFlags } from './browser';

/** Where the floor page is served from, beside the build's own files. */
export const kFloorPagePath = '/bench-locate-floor.html';

/**
 * The locate screen as the built app draws it on a first start, frozen into one HTML file with its
 * styles inline and no script: what a page that shows the same pixels costs at the least. The style
 * rules are read from the live style sheets, since the toolkit inserts them through the CSS object
 * model, where the markup does not show them.
 */
const kFreezeScript = `(() => {
  const rules = [...document.styleSheets]
    .flatMap((sheet) => { try { return [...sheet.cssRules]; } catch { return []; } })
    .map((rule) => rule.cssText)
    .join('\\n');
  const copy = document.documentElement.cloneNode(true);
  for (const node of copy.querySelectorAll('script, link[rel="modulepreload"], link[rel="preload"], style, link[rel="stylesheet"]')) {
    node.remove();
  }
  const style = document.createElement('style');
  style.textContent = rules;
  copy.querySelector('head').append(style);
  return '<!doctype html>\\n' + copy.outerHTML;
})()`;

/**
 * Draws the locate screen once in a fresh browser, waits until its pictures have arrived, and saves it
 * as the floor page (with the brotli and gzip copies the backend sends) into `distDir`.
 */
export async function saveFloorPage(origin: string, distDir: string): Promise<string> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: kQuietFlags,
  });
  try {
    const page = await (await browser.newContext(kPhone)).newPage();
    page.setDefaultTimeout(kStepTimeoutMs);
    await page.goto(origin, { waitUntil: 'networkidle' });
    await page.getByRole('button', { name: kLocateMark }).waitFor();
    await page.waitForFunction(() => [...document.images].every((image) => image.complete));
    const html: unknown = await page.evaluate(kFreezeScript);
    if (typeof html !== 'string' || !html.includes(kLocateMark)) {
      throw new Error('the frozen locate screen does not show its button');
    }
    const bytes = Buffer.from(html, 'utf8');
    const path = join(distDir, kFloorPagePath);
    writeFileSync(path, bytes);
    writeFileSync(
      `${path}.br`,
      brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
    );
    writeFileSync(`${path}.gz`, gzipSync(bytes, { level: 9 }));
    return `${origin}${kFloorPagePath}`;
  } finally {
    await browser.close();
  }
}
