import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/** One entry of the build manifest, as far as the size count needs it. */
interface ManifestChunk {
  file: string;
  isEntry: boolean;
  imports: string[];
  css: string[];
}

export interface SizedFile {
  file: string;
  bytes: number;
  gzipBytes: number;
}

export interface BundleSizes {
  /** JavaScript the first screen needs: the entry, the first screen and every chunk they import statically. */
  firstScreenJs: SizedFile[];
  firstScreenJsGzip: number;
  firstScreenCss: SizedFile[];
  /** Chunks loaded only through a dynamic import somewhere. */
  lazyJs: SizedFile[];
  lazyJsGzip: number;
}

export function readManifest(distDir: string): Map<string, ManifestChunk> {
  const json: unknown = JSON.parse(readFileSync(join(distDir, '.vite', 'manifest.json'), 'utf8'));
  if (typeof json !== 'object' || json === null || Array.isArray(json))
    throw new Error('manifest: not an object');
  const chunks = new Map<string, ManifestChunk>();
  for (const [key, value] of Object.entries(json)) chunks.set(key, manifestChunk(key, value));
  return chunks;
}

function manifestChunk(key: string, value: unknown): ManifestChunk {
  if (typeof value !== 'object' || value === null) throw new Error(`manifest: ${key} is not an object`);
  const record = value as Record<string, unknown>;
  if (typeof record.file !== 'string') throw new Error(`manifest: ${key}.file is not a text`);
  return {
    file: record.file,
    isEntry: record.isEntry === true,
    imports: texts(record.imports, `${key}.imports`),
    css: texts(record.css, `${key}.css`),
  };
}

function texts(value: unknown, what: string): string[] {
  if (value === undefined) return [];
  if (!Array.isArray(value) || !value.every((item) => typeof item === 'string')) {
    throw new Error(`manifest: ${what} is not a list of texts`);
  }
  return value;
}

export function sizeOf(distDir: string, file: string): SizedFile {
  const bytes = readFileSync(join(distDir, file));
  return { file, bytes: bytes.length, gzipBytes: gzipSync(bytes).length };
}

/** The manifest keys reachable from `roots` through static imports, roots included. */
export function staticClosure(manifest: Map<string, ManifestChunk>, roots: readonly string[]): Set<string> {
  const seen = new Set<string>();
  const pending = [...roots];
  while (pending.length > 0) {
    const key = pending.pop()!;
    if (seen.has(key)) continue;
    const chunk = manifest.get(key);
    if (!chunk) throw new Error(`manifest: ${key} is imported but not listed`);
    seen.add(key);
    pending.push(...chunk.imports);
  }
  return seen;
}

/** The script and module preloads that index.html makes the browser fetch for the entry to run. */
export function htmlScripts(html: string): string[] {
  const found = new Set<string>();
  for (const match of html.matchAll(/<script\b[^>]*\btype="module"[^>]*\bsrc="([^"]+)"/g))
    found.add(match[1]!);
  for (const match of html.matchAll(/<link\b[^>]*\brel="modulepreload"[^>]*\bhref="([^"]+)"/g))
    found.add(match[1]!);
  // The first visit's page lists them for its start script, which asks for them after the first paint.
  for (const match of html.matchAll(/"(?:src|href)":"([^"]+\.js)"/g)) found.add(match[1]!);
  return [...found].map((url) => url.replace(/^\//, ''));
}

/**
 * Sizes what a first start needs before it draws: the entry and the locate screen, which start-up may
 * load as a chunk of its own, each with everything it imports statically.
 */
export function measureBundle(distDir: string, firstScreenSource: string): BundleSizes {
  const manifest = readManifest(distDir);
  const entries = [...manifest].filter(([, chunk]) => chunk.isEntry).map(([key]) => key);
  if (entries.length === 0) throw new Error('manifest: no entry chunk');
  const roots = manifest.has(firstScreenSource) ? [...entries, firstScreenSource] : entries;
  const first = staticClosure(manifest, roots);
  const firstFiles = new Set([...first].map((key) => manifest.get(key)!.file));
  // Whatever the page itself names is fetched up front too, even if the manifest missed it.
  for (const file of htmlScripts(readFileSync(join(distDir, 'index.html'), 'utf8'))) firstFiles.add(file);
  const firstScreenJs = [...firstFiles].sort().map((file) => sizeOf(distDir, file));
  const firstCss = new Set([...first].flatMap((key) => manifest.get(key)!.css));
  const lazyFiles = new Set(
    [...manifest.values()]
      .map((chunk) => chunk.file)
      .filter((file) => file.endsWith('.js') && !firstFiles.has(file)),
  );
  const lazyJs = [...lazyFiles].sort().map((file) => sizeOf(distDir, file));
  return {
    firstScreenJs,
    firstScreenJsGzip: sum(firstScreenJs),
    firstScreenCss: [...firstCss].sort().map((file) => sizeOf(distDir, file)),
    lazyJs,
    lazyJsGzip: sum(lazyJs),
  };
}

function sum(files: readonly SizedFile[]): number {
  return files.reduce((total, file) => total + file.gzipBytes, 0);
}
