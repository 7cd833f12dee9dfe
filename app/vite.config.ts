import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import type { Plugin } from 'vite';
import { defineConfig } from 'vitest/config';
import { serviceWorker } from './service_worker.config.ts';

// The backend host is fixed when the app is built; empty means "the origin that served the app".
const apiHost = process.env.API_HOST ?? '';

/** The screen a first start draws; start-up may load it as a chunk of its own. */
const kFirstScreen = 'src/screens/locate_screen.tsx';

/**
 * Lets index.html fetch the first screen's code together with the entry. Without this the browser
 * learns about it only once the entry has run, one round trip later, before anything is drawn.
 */
function preloadFirstScreen(source: string): Plugin {
  return {
    name: 'preload-first-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!bundle) return html;
        const chunks = Object.values(bundle).filter((output) => output.type === 'chunk');
        const screenChunk = chunks.find((chunk) => chunk.moduleIds.some((id) => id.endsWith(source)));
        if (!screenChunk) throw new Error(`preload-first-screen: no chunk holds ${source}`);
        if (screenChunk.isEntry) return html;
        const files = new Set<string>();
        const visit = (fileName: string) => {
          const chunk = bundle[fileName];
          if (files.has(fileName) || chunk?.type !== 'chunk' || chunk.isEntry) return;
          files.add(fileName);
          for (const imported of chunk.imports) visit(imported);
        };
        visit(screenChunk.fileName);
        return [...files]
          .filter((fileName) => !html.includes(fileName))
          .map((fileName) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `/${fileName}` },
            injectTo: 'head' as const,
          }));
      },
    },
  };
}

/**
 * Writes a brotli and a gzip copy beside every text file of the build, so the server can send them
 * compressed without compressing on each request.
 */
function precompress(): Plugin {
  const compressible = /\.(js|css|html|svg|json)$/;
  return {
    name: 'precompress',
    apply: 'build',
    writeBundle({ dir }, bundle) {
      if (!dir) return;
      for (const output of Object.values(bundle)) {
        if (!compressible.test(output.fileName) || output.fileName.startsWith('.vite/')) continue;
        const bytes = Buffer.from(output.type === 'chunk' ? output.code : output.source);
        if (bytes.length < 1024) continue;
        const path = join(dir, output.fileName);
        writeFileSync(
          `${path}.br`,
          brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
        );
        writeFileSync(`${path}.gz`, gzipSync(bytes, { level: 9 }));
      }
    },
  };
}

export default defineConfig({
  plugins: [react(), preloadFirstScreen(kFirstScreen), precompress(), serviceWorker(process.env)],
  define: { __API_HOST__: JSON.stringify(apiHost) },
  build: { target: 'es2022' },
  // `npm run dev` serves the app on its own port; the API calls go to the backend (`npm start -w server`).
  server: {
    proxy: Object.fromEntries(
      ['/api', '/manifest.webmanifest', '/icons'].map((path) => [
        path,
        `http://127.0.0.1:${process.env.BACKEND_PORT ?? 8080}`,
      ]),
    ),
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.{ts,tsx}', 'test/**/*.test.{ts,tsx}'],
    setupFiles: ['test/setup.ts'],
    server: { deps: { inline: ['@material/material-color-utilities'] } },
  },
});
