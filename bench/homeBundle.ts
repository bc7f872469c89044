import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
}

function readManifest(distDir: string): Record<string, ManifestChunk> {
  return JSON.parse(readFileSync(join(distDir, '.vite', 'manifest.json'), 'utf8')) as Record<string, ManifestChunk>;
}

const gzipBytes = (distDir: string, file: string) => gzipSync(readFileSync(join(distDir, file)), { level: 9 }).length;

/** Gzip bytes of the chunk built from one lazily imported module, or null when it has no chunk of its own. */
export function lazyChunkGzipBytes(source: string, distDir = 'dist'): number | null {
  const chunk = readManifest(distDir)[source];
  return chunk && !chunk.isEntry ? gzipBytes(distDir, chunk.file) : null;
}

/** Gzip bytes of the JavaScript the home route loads before anything lazy: the entry and its static imports. */
export function homeRouteGzipBytes(distDir = 'dist'): { bytes: number; files: string[]; sources: string[] } {
  const manifest = readManifest(distDir);
  // The build has other pages beside the app (the opener); the home route is index.html's entry.
  const entry = 'index.html';
  if (!manifest[entry]?.isEntry) throw new Error('No entry chunk for index.html in the build manifest');
  const seen = staticImports(manifest, entry);
  const files = [...seen].map((key) => manifest[key].file).filter((file) => file.endsWith('.js'));
  const bytes = files.reduce((sum, file) => sum + gzipBytes(distDir, file), 0);
  return { bytes, files, sources: [...seen] };
}

/** The chunk of `key` and every chunk it imports statically, by manifest key. */
function staticImports(manifest: Record<string, ManifestChunk>, key: string, seen = new Set<string>()): Set<string> {
  if (seen.has(key)) return seen;
  seen.add(key);
  for (const imported of manifest[key].imports ?? []) staticImports(manifest, imported, seen);
  return seen;
}

/** The sources whose chunks load before a lazily imported module's own code runs (it and its static imports). */
export function staticSourcesOf(source: string, distDir = 'dist'): string[] {
  return [...staticImports(readManifest(distDir), source)];
}

/** Brotli bytes of index.html's entry chunk and the chunks it imports statically, each compressed as the build's precompress step does. */
export function entryBrotliBytes(distDir = 'dist'): number {
  const manifest = readManifest(distDir);
  return [...staticImports(manifest, 'index.html')]
    .map((key) => manifest[key].file)
    .filter((file) => file.endsWith('.js'))
    .reduce((sum, file) => sum + brotliCompressSync(readFileSync(join(distDir, file)), { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length, 0);
}

/** Raw bytes of the stylesheets index.html loads: its entry's and those of the chunks the entry imports statically. */
export function stylesheetBytes(distDir = 'dist'): number {
  const manifest = readManifest(distDir) as Record<string, ManifestChunk & { css?: string[] }>;
  const files = new Set([...staticImports(manifest, 'index.html')].flatMap((key) => manifest[key].css ?? []));
  return [...files].reduce((sum, file) => sum + readFileSync(join(distDir, file)).length, 0);
}
