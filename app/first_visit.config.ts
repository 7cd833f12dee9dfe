import react from '@vitejs/plugin-react';
import { Window } from 'happy-dom';
import { createServer, type Plugin } from 'vite';
import { deferStart, inlineStyleSheets } from './deferred_start.config.ts';
import { kDrawnBrandAttribute } from './src/platform/drawn_brand_attribute.ts';

/** The page for navigations the service worker answers: the built page without the first visit drawn in. */
export const kPlainPage = 'app.html';

const kEmptyRoot = '<div id="root"></div>';
const kHtmlTag = '<html lang="en">';

interface DrawnPage {
  markup: string;
  colorStyle: string;
  brandJson: string;
}

function isDrawnPage(value: unknown): value is DrawnPage {
  if (typeof value !== 'object' || value === null) return false;
  const { markup, colorStyle, brandJson } = value as Record<string, unknown>;
  return typeof markup === 'string' && typeof colorStyle === 'string' && typeof brandJson === 'string';
}

function asAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/**
 * The brand the backend will name: the build's own `BRAND_*` settings when it is given the backend's,
 * else the backend's defaults (the app's built-in brand, with the logo the backend draws). Should the
 * backend name another, the app draws that over the page's once it has the answer.
 */
function brandJson(env: Record<string, string | undefined>): Record<string, string> {
  const json: Record<string, string> = { logoUrl: env.BRAND_LOGO_URL ?? '/api/vantu/v1/img/logo.svg' };
  if (env.BRAND_NAME) json.name = env.BRAND_NAME;
  if (env.BRAND_COLOR) json.color = env.BRAND_COLOR;
  if (env.BRAND_TAGLINE) json.tagline = env.BRAND_TAGLINE;
  return json;
}

/** Draws the first visit's screen with the app's own code, run in Node through Vite. */
async function drawFirstVisit(
  appDir: string,
  define: Record<string, string>,
  env: Record<string, string | undefined>,
) {
  const server = await createServer({
    configFile: false,
    root: appDir,
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false },
    plugins: [react()],
    define,
    optimizeDeps: { noDiscovery: true, include: [] },
    // Its files import one another without extensions, which Node's own loader refuses.
    ssr: { noExternal: ['@material/material-color-utilities'] },
  });
  // Start-up's state objects take the browser's history and window as they are made; a stand-in gives
  // them a first visit's: no history, no saved state.
  const browser = new Window({ url: 'http://localhost/' });
  const stubs = { window: browser, history: browser.history, document: browser.document };
  Object.assign(globalThis, stubs);
  try {
    const module = await server.ssrLoadModule('/src/first_visit_page.tsx');
    const models = await server.ssrLoadModule('/src/models.ts');
    const brand = models.Brand.fromJson(brandJson(env));
    const page: unknown = await module.firstVisitPage(brand);
    if (!isDrawnPage(page)) throw new Error('the first visit page gave no markup');
    return page;
  } finally {
    for (const name of Object.keys(stubs)) Reflect.deleteProperty(globalThis, name);
    await browser.happyDOM.close();
    await server.close();
  }
}

/**
 * Writes the locate screen, as a shopper with nothing saved first sees it, into the built index.html,
 * with its style rules inline, so that it paints as soon as the page itself has arrived; the app's
 * code is asked for only after that paint (`deferStart`) and then takes the same screen over. The
 * service worker answers navigations with a copy without it (`kPlainPage`): a phone that has it
 * installed has been here before and may have a store, a language or a brand saved, and must not see a
 * first visit's screen for a moment.
 */
export function firstVisitPage(
  appDir: string,
  define: Record<string, string>,
  env: Record<string, string | undefined>,
): Plugin {
  let page: DrawnPage | null = null;
  return {
    name: 'first-visit-page',
    apply: 'build',
    enforce: 'post',
    async buildStart() {
      page = await drawFirstVisit(appDir, define, env);
    },
    generateBundle(_options, bundle) {
      const index = bundle['index.html'];
      if (index?.type !== 'asset' || page === null) return this.error('index.html was not built');
      const plain = String(index.source);
      if (!plain.includes(kEmptyRoot) || !plain.includes(kHtmlTag)) {
        return this.error(`index.html lacks ${kEmptyRoot} or ${kHtmlTag}`);
      }
      const withStyles = inlineStyleSheets(plain, (href) => {
        const sheet = bundle[href.replace(/^\//, '')];
        if (sheet?.type !== 'asset') return this.error(`index.html links ${href}, which was not built`);
        return String(sheet.source);
      });
      this.emitFile({ type: 'asset', fileName: kPlainPage, source: plain });
      const html = deferStart(withStyles);
      index.source = html
        .replace(kHtmlTag, `<html lang="en" style="${page.colorStyle}">`)
        .replace(
          kEmptyRoot,
          `<div id="root" ${kDrawnBrandAttribute}="${asAttribute(page.brandJson)}">${page.markup}</div>`,
        );
    },
  };
}
