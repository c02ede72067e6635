// The one way a script reaches a page: written in TypeScript beside the pages, bundled to one
// classic script the first time it is asked for, and kept for the run.
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

/** The bundled text of the script whose entry is `entry` (a file address), made once. */
export function bundledPageScript(entry: URL): () => Promise<string> {
  let bundled: Promise<string> | undefined;
  return () =>
    (bundled ??= build({
      entryPoints: [fileURLToPath(entry)],
      bundle: true,
      write: false,
      format: 'iife',
      platform: 'browser',
      target: 'es2022',
      legalComments: 'none',
    }).then((result) => {
      const file = result.outputFiles[0];
      if (!file) throw new Error(`${entry.pathname} did not build`);
      return file.text;
    }));
}

/** Scripts of the shell's own, under src/pages/platform. */
export const shellPageScript = bundledPageScript(
  new URL('../../pages/platform/windowGuard.ts', import.meta.url),
);
export const trayPageScript = bundledPageScript(new URL('../../pages/platform/trayPage.ts', import.meta.url));
