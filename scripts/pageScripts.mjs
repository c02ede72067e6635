// The scripts the shell runs in pages, each bundled to one classic script: with the compiled host
// (buildHost.mjs), and on demand when the host runs from its sources.
import path from 'node:path';

/** The page scripts' entries, relative to the project folder. */
export const PAGE_SCRIPTS = {
  shell: 'src/pages/platform/windowGuard.ts',
  tray: 'src/pages/platform/trayPage.ts',
  bridge: 'src/pages/bridge/pageBridgeEntry.ts',
};

/**
 * The bundled text of each script of `scripts` (name => entry in `root`), by name. Stops esbuild's
 * service when done, so that no esbuild process outlives the bundling.
 * @template {Record<string, string>} T
 * @param {string} root
 * @param {T} scripts
 * @returns {Promise<Record<keyof T, string>>}
 */
export async function bundlePageScripts(root, scripts) {
  const { build, stop } = await import('esbuild');
  try {
    const outdir = path.join(root, 'page-scripts');
    const result = await build({
      entryPoints: Object.fromEntries(
        Object.entries(scripts).map(([name, entry]) => [name, path.join(root, entry)]),
      ),
      outdir,
      bundle: true,
      write: false,
      format: 'iife',
      platform: 'browser',
      target: 'es2022',
      legalComments: 'none',
    });
    const texts = new Map(result.outputFiles.map((file) => [path.relative(outdir, file.path), file.text]));
    return /** @type {Record<keyof T, string>} */ (
      Object.fromEntries(
        Object.entries(scripts).map(([name, entry]) => {
          const text = texts.get(`${name}.js`);
          if (text === undefined) throw new Error(`${entry} did not build`);
          return [name, text];
        }),
      )
    );
  } finally {
    await stop();
  }
}
