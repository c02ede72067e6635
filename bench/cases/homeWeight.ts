// The JavaScript the Home route loads, gzip: the scripts the main window fetched up to Home painted,
// named and sized from the build's own manifest; the chunks left for later are listed.
import fs from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { BenchCase } from '../benchCase';
import { BUILT_PAGES, requireBuiltPages } from '../support/paths';
import { startComposedHost } from '../support/starts';

/**
 * Manifest entry, of which only these fields matter here. `file` is a path relative to the built
 * pages folder and serves as the key that matches a chunk to a fetched URL.
 */
interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
}

const MANIFEST = path.join(BUILT_PAGES, '.vite', 'manifest.json');
const kB = (bytes: number) => bytes / 1000;

/**
 * Compresses the built file on disk, each file by itself, so a sum of these is a sum of separate
 * gzip streams and not bytes counted on the wire.
 */
function gzipBytes(file: string): number {
  return gzipSync(fs.readFileSync(path.join(BUILT_PAGES, file))).byteLength;
}

export const homeWeight: BenchCase = {
  name: 'Home screen weight',
  async run() {
    requireBuiltPages();
    if (!fs.existsSync(MANIFEST)) throw new Error(`${MANIFEST} is missing: run npm run build`);
    const chunks = Object.values(
      JSON.parse(fs.readFileSync(MANIFEST, 'utf8')) as Record<string, ManifestChunk>,
    );
    const scripts = chunks.filter((chunk) => chunk.file.endsWith('.js'));
    // The page's resource list has to be read before the host quits; `finally` quits it even when
    // the evaluate rejects.
    const host = await startComposedHost();
    const urls = await host.window
      .evaluate<string[]>(`performance.getEntriesByType('resource').map((entry) => entry.name)`)
      .finally(() => host.quit());
    // Reduces each URL to the manifest's form: a pathname of `/assets/a.js` becomes `assets/a.js`.
    // The set drops repeated fetches, so no script is weighed twice.
    const loaded = new Set(
      urls.filter((url) => url.endsWith('.js')).map((url) => new URL(url).pathname.replace(/^\//, '')),
    );
    const onHome = scripts.filter((chunk) => loaded.has(chunk.file));
    // Scripts fetched without a manifest entry are named in the notes but add nothing to the
    // figure.
    const unknown = [...loaded].filter((file) => !scripts.some((chunk) => chunk.file === file));
    // Without this check, a run that matched nothing would report 0 kB and pass the goal.
    if (onHome.length === 0) throw new Error('Home loaded no script of the manifest');
    const name = (chunk: ManifestChunk) =>
      `${chunk.src ?? chunk.file} (${kB(gzipBytes(chunk.file)).toFixed(1)} kB)`;
    const later = scripts.filter((chunk) => !loaded.has(chunk.file));
    return {
      figures: [
        {
          label: 'JavaScript loaded by the Home route, gzip',
          value: kB(onHome.reduce((sum, chunk) => sum + gzipBytes(chunk.file), 0)),
          unit: 'kB',
          goal: 600,
        },
      ],
      notes: [
        `loaded: ${onHome.map(name).join(', ')}`,
        ...(unknown.length ? [`loaded but not in the manifest: ${unknown.join(', ')}`] : []),
        `on demand: ${later.length ? later.map(name).join(', ') : 'none'}`,
      ],
    };
  },
};
