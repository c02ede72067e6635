// Bundles the page-side bridge to one classic script, once per host run.
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

const ENTRY = fileURLToPath(new URL('../../pages/bridge/pageBridgeEntry.ts', import.meta.url));

let cached: Promise<string> | undefined;

export function pageBridgeSource(): Promise<string> {
  cached ??= build({
    entryPoints: [ENTRY],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    legalComments: 'none',
  }).then((result) => {
    const file = result.outputFiles[0];
    if (!file) throw new Error('The bridge script did not build');
    return file.text;
  });
  return cached;
}
