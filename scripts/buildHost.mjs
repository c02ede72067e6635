// Compiles the host once, so that `npm start` and the autostart entry run JavaScript: one bundled
// file per entry under dist/host, beside the chunks they share or load on demand, with the page
// scripts built in (no bundler runs when the host starts). Packages stay in node_modules (native
// ones must). Code that finds files beside itself through import.meta.url keeps finding them: in
// the bundle, import.meta.url of each module is its source file's address, derived from the
// bundle's own address.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { bundlePageScripts, PAGE_SCRIPTS } from './pageScripts.mjs';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const HOST_OUT = path.join(root, 'dist', 'host');

/** Entry name => source file. */
export const HOST_ENTRIES = {
  main: 'src/main/index.ts',
  findChromium: 'src/main/platform/chromium/findChromium.ts',
};

/** What the compiled host is made from: newer files make it stale. */
export const HOST_SOURCES = [
  'src/main',
  'src/shared',
  'backend',
  'package.json',
  'scripts/buildHost.mjs',
  'scripts/pageScripts.mjs',
  ...new Set(Object.values(PAGE_SCRIPTS).map((entry) => path.dirname(entry))),
];

const META_URL = /\bimport\.meta\.url\b/g;
const OTHER_META = /\bimport\.meta\.(dirname|filename)\b/;

/** The module's own import.meta.url, as an expression over the bundle's import.meta.url. */
function sourceUrlExpression(sourceFile, outDir) {
  const relative = path.relative(outDir, sourceFile).split(path.sep).join('/');
  return `new URL(${JSON.stringify(relative)}, import.meta.url).href`;
}

const sourceMeta = (outDir) => ({
  name: 'source-import-meta',
  setup(build) {
    build.onLoad({ filter: /\.[cm]?tsx?$/ }, async (args) => {
      const text = await fs.promises.readFile(args.path, 'utf8');
      if (!text.includes('import.meta')) return undefined;
      if (OTHER_META.test(text)) {
        return { errors: [{ text: 'Host code finds its files through import.meta.url only' }] };
      }
      return {
        contents: text.replace(META_URL, () => `(${sourceUrlExpression(args.path, outDir)})`),
        loader: path.extname(args.path).slice(1),
      };
    });
  },
});

/**
 * Builds `entries` (name => file in `base`) to `outdir`, with `pageScripts` (name => entry in `base`)
 * built in; by default the host into dist/host.
 * @param {{ entries?: Record<string, string>, pageScripts?: Record<string, string>, base?: string, outdir?: string, logLevel?: import('esbuild').LogLevel }} [options]
 */
export async function buildHost({
  entries = HOST_ENTRIES,
  pageScripts = PAGE_SCRIPTS,
  base = root,
  outdir = HOST_OUT,
  logLevel = 'warning',
} = {}) {
  const builtPageScripts = await bundlePageScripts(base, pageScripts);
  const { build, stop } = await import('esbuild');
  try {
    await build({
      entryPoints: Object.fromEntries(
        Object.entries(entries).map(([name, file]) => [name, path.join(base, file)]),
      ),
      outdir,
      bundle: true,
      packages: 'external',
      platform: 'node',
      format: 'esm',
      // What an entry imports on demand stays in a chunk of its own, loaded when it is asked for.
      splitting: true,
      target: 'node20',
      sourcemap: 'linked',
      logLevel,
      // Read by src/main/platform/pageScripts.ts.
      define: { BUILT_PAGE_SCRIPTS: JSON.stringify(JSON.stringify(builtPageScripts)) },
      plugins: [sourceMeta(outdir)],
    });
  } finally {
    // No esbuild process outlives the build (npm start runs the host in this process).
    await stop();
  }
}

export function hostEntryUrl(name) {
  return pathToFileURL(path.join(HOST_OUT, `${name}.js`)).href;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await buildHost();
