/*
 * Builds small throwaway projects with `buildHost` and runs the result in a separate Node process,
 * to check what the bundle does and not how it is written. The projects cover module addresses
 * after bundling, the refusal of unmapped `import.meta` properties and page scripts built into the
 * output. The last test builds nothing to disk: it compares the files the real page scripts are
 * made from with the list that decides when the host is stale.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { buildHost, HOST_SOURCES, root } from './buildHost.mjs';
import { PAGE_SCRIPTS } from './pageScripts.mjs';

const folders: string[] = [];
// `splice(0)` empties the list as it hands over the folders, so the next test starts with none.
afterEach(() => {
  for (const folder of folders.splice(0)) fs.rmSync(folder, { recursive: true, force: true });
});

/**
 * Keys are paths relative to the new folder. It is registered before anything is written, so a
 * failed write still gets cleaned up.
 */
function project(files: Record<string, string>): string {
  const base = fs.mkdtempSync(path.join(os.tmpdir(), 'vantorel-build-host-'));
  folders.push(base);
  for (const [name, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(base, name)), { recursive: true });
    fs.writeFileSync(path.join(base, name), text);
  }
  return base;
}

const runOutput = (file: string) => JSON.parse(execFileSync(process.execPath, [file], { encoding: 'utf8' }));

describe('the compiled host', () => {
  const files = {
    'src/main/platform/where.ts': `export const root = new URL('../../..', import.meta.url).href;\n`,
    'src/main/index.ts': [
      `import { root } from './platform/where';`,
      `console.log(JSON.stringify({ root, self: import.meta.url }));`,
    ].join('\n'),
  };

  it('keeps each module finding its files from its source place, also after the folder moved', () => {
    const base = project(files);
    const outdir = path.join(base, 'dist', 'host');
    return buildHost({ entries: { main: 'src/main/index.ts' }, pageScripts: {}, base, outdir }).then(() => {
      const here = pathToFileURL(base).href;
      expect(runOutput(path.join(outdir, 'main.js'))).toEqual({
        root: `${here}/`,
        self: `${here}/src/main/index.ts`,
      });
      // The compiled file runs again from the renamed folder without a new build, which fails if
      // the build wrote absolute paths into it.
      const moved = `${base}-moved`;
      folders.push(moved);
      fs.renameSync(base, moved);
      expect(runOutput(path.join(moved, 'dist', 'host', 'main.js')).root).toBe(
        `${pathToFileURL(moved).href}/`,
      );
    });
  });

  it('refuses import.meta.dirname and import.meta.filename, which it does not map', async () => {
    const base = project({ 'src/main/index.ts': 'console.log(import.meta.dirname);\n' });
    await expect(
      buildHost({
        entries: { main: 'src/main/index.ts' },
        pageScripts: {},
        base,
        outdir: path.join(base, 'out'),
        logLevel: 'silent',
      }),
    ).rejects.toThrow(/import\.meta\.url only/);
  });

  it('carries the page scripts built in, so that running it loads no bundler', async () => {
    const source = (file: string) => fs.readFileSync(path.join(root, file), 'utf8');
    const base = project({
      'scripts/pageScripts.mjs': source('scripts/pageScripts.mjs'),
      'src/main/platform/pageScripts.ts': source('src/main/platform/pageScripts.ts'),
      'src/shared/greeting.ts': `export const GREETING = 'hello';\n`,
      'src/pages/platform/greet.ts': [
        `import { GREETING } from '../../shared/greeting';`,
        `(globalThis as { greeted?: string }).greeted = GREETING;`,
      ].join('\n'),
      'src/main/index.ts': [
        `import { pageScript } from './platform/pageScripts';`,
        `console.log(JSON.stringify({ text: await pageScript('greet' as never)() }));`,
      ].join('\n'),
    });
    const outdir = path.join(base, 'dist', 'host');
    await buildHost({
      entries: { main: 'src/main/index.ts' },
      pageScripts: { greet: 'src/pages/platform/greet.ts' },
      base,
      outdir,
    });
    // Nothing of the bundler is left to load: the page scripts' sources may even be gone.
    for (const folder of ['scripts', 'src/pages']) fs.rmSync(path.join(base, folder), { recursive: true });
    const compiled = fs.readdirSync(outdir).filter((file) => file.endsWith('.js'));
    // Checks the chunks as well as the entry, since a bundler import could sit in one that loads
    // on demand.
    for (const file of compiled)
      expect(fs.readFileSync(path.join(outdir, file), 'utf8')).not.toMatch(/esbuild/);

    const { text } = runOutput(path.join(outdir, 'main.js')) as { text: string };
    const page: { greeted?: string } = {};
    // The parameter named `globalThis` shadows the real one, so the script writes its greeting to
    // `page` and leaves the test process alone.
    new Function('globalThis', text)(page);
    expect(page.greeted).toBe('hello');
  });

  it('is stale when a file that a page script is made from changes', async () => {
    const { build, stop } = await import('esbuild');
    const { metafile } = await build({
      entryPoints: Object.values(PAGE_SCRIPTS),
      absWorkingDir: root,
      bundle: true,
      write: false,
      outdir: 'page-scripts',
      metafile: true,
      logLevel: 'silent',
    }).finally(stop);
    const inputs = Object.keys(metafile.inputs);
    // An empty list would let the check below pass without comparing anything.
    expect(inputs.length).toBeGreaterThan(0);
    const outside = inputs.filter(
      (input) => !HOST_SOURCES.some((source) => input === source || input.startsWith(`${source}/`)),
    );
    expect(outside).toEqual([]);
  });
});
