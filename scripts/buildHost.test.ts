import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { buildHost } from './buildHost.mjs';

const folders: string[] = [];
afterEach(() => {
  for (const folder of folders.splice(0)) fs.rmSync(folder, { recursive: true, force: true });
});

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
    return buildHost({ entries: { main: 'src/main/index.ts' }, base, outdir }).then(() => {
      const here = pathToFileURL(base).href;
      expect(runOutput(path.join(outdir, 'main.js'))).toEqual({
        root: `${here}/`,
        self: `${here}/src/main/index.ts`,
      });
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
        base,
        outdir: path.join(base, 'out'),
        logLevel: 'silent',
      }),
    ).rejects.toThrow(/import\.meta\.url only/);
  });
});
