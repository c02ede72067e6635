import path from 'node:path';
import { Linter } from 'eslint';
import tseslint from 'typescript-eslint';
import { LAYERS, layersPlugin } from './layers.js';

const ROOT = path.resolve(import.meta.dirname, '../..');

function refusals(file: string, specifier: string): string[] {
  const linter = new Linter({ cwd: ROOT, configType: 'flat' });
  const config: Linter.Config[] = [
    { files: ['**/*.{ts,tsx,js,mjs}'], languageOptions: { parser: tseslint.parser as Linter.Parser } },
    { plugins: { layers: layersPlugin } },
    ...LAYERS,
  ];
  const code = `import { x } from '${specifier}';\nexport const y = () => import('${specifier}');\nvoid x;\n`;
  const messages = linter.verify(code, config, { filename: path.join(ROOT, file) });
  const fatal = messages.find((m) => m.fatal);
  if (fatal) throw new Error(fatal.message);
  return [...new Set(messages.map((m) => m.ruleId ?? ''))];
}

describe('layer rules', () => {
  it.each<[file: string, specifier: string, refusedBy: string[]]>([
    ['src/pages/shell/App.tsx', 'node:fs', ['layers/pages']],
    ['src/pages/shell/App.tsx', 'fs', ['layers/pages']],
    ['src/pages/shell/App.tsx', 'child_process', ['layers/pages']],
    ['src/pages/shell/App.tsx', '../../main/host', ['layers/pages']],
    ['src/pages/shell/layout/Sidebar.tsx', '../../../main/backups/backupEngine', ['layers/pages']],
    ['src/pages/shell/App.tsx', '../../shared/node/atomicWrite', ['layers/pages']],
    ['src/pages/shell/App.tsx', '../../../backend/server', ['layers/pages']],
    ['src/pages/shell/App.tsx', 'playwright-core', ['layers/browser']],
    ['src/pages/shell/App.tsx', '../../shared/bridge/bridgeTable', []],
    ['src/pages/shell/App.tsx', '../main', []], // src/pages/main.tsx, not the host
    ['src/pages/shell/App.tsx', 'react', []],
    ['src/pages/shell/App.test.tsx', 'node:fs', []],
    ['src/pages/shell/App.test.tsx', '../../main/host', ['layers/pages']],
    ['src/shared/bridge/wire.ts', 'node:path', ['layers/shared']],
    ['src/shared/bridge/wire.ts', '../../main/bridge/bridgeRegistry', ['layers/shared']],
    ['src/shared/bridge/wire.ts', '../../pages/shell/App', ['layers/shared']],
    ['src/shared/bridge/wire.ts', '../node/atomicWrite', ['layers/shared']],
    ['src/shared/node/atomicWrite.ts', 'node:fs', []],
    ['src/main/platform/services/tray.ts', '../../tray/hostTray', ['layers/platform']],
    ['src/main/platform/services/tray.ts', '../../../../backend/server', ['layers/platform']],
    ['src/main/platform/services/tray.ts', '../shell', []],
    ['src/main/platform/services/tray.ts', '../../../shared/origins', []],
    ['src/main/platform/services/tray.ts', 'playwright-core', ['layers/browser']],
    ['src/main/platform/chromium/chromiumShell.ts', 'playwright-core', []],
    ['src/main/platform/chromium/chromiumShell.ts', '../../host', ['layers/platform']],
    ['src/main/host.ts', 'playwright-core', ['layers/browser']],
    ['src/main/host.ts', './platform/shell', []],
    ['backend/server.ts', 'playwright-core', ['layers/browser']],
    ['e2e/shell.test.ts', 'playwright-core', []],
  ])('%s importing %s → refused by %j', (file, specifier, refusedBy) => {
    expect(refusals(file, specifier)).toEqual(refusedBy);
  });
});
