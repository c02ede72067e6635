/*
 * Pins down which imports each layer of the project may make, by linting a small snippet as if it
 * stood at a given project path. Each table row names the importing file, the specifier and the
 * exact rule ids expected, and refusals() turns the first two into the list that is compared with
 * the third. The snippet is handed over as text, so refusals() does not read the named file; its
 * path only decides which config entries apply. Every row gets its own linter, so the rows share
 * no state except ROOT and the imported rules.
 */
import path from 'node:path';
import { Linter } from 'eslint';
import tseslint from 'typescript-eslint';
import { LAYERS, layersPlugin } from './layers.js';

/**
 * The project folder, two levels above scripts/lint. It is both the linter's base folder and the
 * start of each linted path, and the two must agree for patterns relative to the project to match.
 */
const ROOT = path.resolve(import.meta.dirname, '../..');

/**
 * Returns the distinct ids of the rules that report the specifier when file imports it, in the
 * order of their first report. An empty list means the import is allowed.
 */
function refusals(file: string, specifier: string): string[] {
  // In flat mode the file patterns are matched relative to cwd, so a row gives the same result
  // from whatever folder the tests are started.
  const linter = new Linter({ cwd: ROOT, configType: 'flat' });
  // The parser entry lets the TypeScript and TSX paths be parsed, and the plugin must be
  // registered under the key "layers" because that key is the prefix of the rule ids in the table.
  const config: Linter.Config[] = [
    { files: ['**/*.{ts,tsx,js,mjs}'], languageOptions: { parser: tseslint.parser as Linter.Parser } },
    { plugins: { layers: layersPlugin } },
    ...LAYERS,
  ];
  // The specifier appears in a static and in a dynamic import, the two ways a module can be pulled
  // in here. A rule that reports both gives two messages with the same id.
  const code = `import { x } from '${specifier}';\nexport const y = () => import('${specifier}');\nvoid x;\n`;
  const messages = linter.verify(code, config, { filename: path.join(ROOT, file) });
  // A snippet that cannot be parsed yields a fatal message instead of rule reports. Throwing shows
  // the parser's own text rather than a puzzling difference between two lists of ids.
  const fatal = messages.find((m) => m.fatal);
  if (fatal) throw new Error(fatal.message);
  // The set folds the static and the dynamic report into one id and keeps first-seen order. A
  // message that belongs to no rule becomes an empty id, so it fails even a row that expects no
  // refusal.
  return [...new Set(messages.map((m) => m.ruleId ?? ''))];
}

describe('layer rules', () => {
  // Specifiers are relative to the importing file: from src/pages/shell, "../../main/host" is
  // src/main/host, while "../main" stays inside src/pages. The same import can change its answer
  // with the importer, as node:fs does between App.tsx and App.test.tsx, and backend/server
  // between host.ts and composeHost.ts.
  it.each<[file: string, specifier: string, refusedBy: string[]]>([
    ['src/pages/shell/App.tsx', 'node:fs', ['layers/pages']],
    ['src/pages/shell/App.tsx', 'fs', ['layers/pages']],
    ['src/pages/shell/App.tsx', 'child_process', ['layers/pages']],
    ['src/pages/shell/App.tsx', '../../main/host', ['layers/pages']],
    ['src/pages/shell/layout/Sidebar.tsx', '../../../main/backups/backupEngine', ['layers/pages']],
    ['src/pages/shell/App.tsx', '../../shared/node/atomicWrite', ['layers/pages']],
    ['src/pages/shell/App.tsx', '../../../backend/server', ['layers/pages']],
    ['src/pages/shell/App.tsx', 'playwright-core', ['layers/pages', 'layers/browser']],
    ['src/pages/shell/App.tsx', '../../shared/bridge/bridgeTable', []],
    ['src/pages/shell/App.tsx', '../main', []], // src/pages/main.tsx, not the host
    ['src/pages/shell/App.tsx', 'react', []],
    ['src/pages/shell/App.tsx', 'react-dom/client', []],
    ['src/pages/shell/App.tsx', '@mui/material/Button', []],
    ['src/pages/shell/App.tsx', '@mui/icons-material/Home', []],
    ['src/pages/tools/notes/Notes.tsx', 'quill', []],
    ['src/pages/tools/flowchart/Flowchart.tsx', 'mermaid', []],
    ['src/pages/admin/Map.tsx', 'leaflet/dist/leaflet.css', []],
    ['src/pages/shell/App.tsx', 'better-sqlite3', ['layers/pages']],
    ['src/pages/shell/App.tsx', 'ws', ['layers/pages']],
    ['src/pages/shell/App.tsx', '@tus/server', ['layers/pages']],
    ['src/pages/shell/App.tsx', '@supabase/supabase-js', ['layers/pages']],
    ['src/pages/shell/App.tsx', 'reactive', ['layers/pages']], // not react
    ['src/pages/shell/App.tsx', '@mui', ['layers/pages']], // a scope is no package
    ['src/pages/shell/App.test.tsx', 'node:fs', []],
    ['src/pages/shell/App.test.tsx', '@testing-library/react', []],
    ['src/pages/shell/App.test.tsx', 'ws', ['layers/pages']],
    ['src/pages/shell/testing/fakeHostBridge.tsx', '@testing-library/react', []],
    ['src/pages/shell/App.tsx', '@testing-library/react', ['layers/pages']],
    ['src/pages/shell/App.test.tsx', '../../main/host', ['layers/pages']],
    ['src/shared/bridge/wire.ts', 'node:path', ['layers/shared']],
    ['src/shared/bridge/wire.ts', 'semver', []],
    ['src/shared/bridge/wire.ts', 'better-sqlite3', ['layers/shared']],
    ['src/shared/bridge/wire.ts', 'ws', ['layers/shared']],
    ['src/shared/bridge/wire.ts', '../../main/bridge/bridgeRegistry', ['layers/shared']],
    ['src/shared/bridge/wire.ts', '../../pages/shell/App', ['layers/shared']],
    ['src/shared/bridge/wire.ts', '../node/atomicWrite', ['layers/shared']],
    ['src/shared/node/atomicWrite.ts', 'node:fs', []],
    ['src/main/platform/services/tray.ts', '../../tray/hostTray', ['layers/platform']],
    ['src/main/platform/services/tray.ts', '../../../../backend/server', ['layers/platform', 'layers/host']],
    ['src/main/platform/services/tray.ts', '../shell', []],
    ['src/main/platform/services/tray.ts', '../../../shared/origins', []],
    ['src/main/platform/services/tray.ts', 'playwright-core', ['layers/browser']],
    ['src/main/platform/chromium/chromiumShell.ts', 'playwright-core', ['layers/browser']],
    ['e2e/support/driverPages.ts', 'playwright-core', []],
    ['src/main/platform/chromium/chromiumShell.ts', '../../host', ['layers/platform']],
    ['src/main/host.ts', 'playwright-core', ['layers/browser']],
    ['src/main/host.ts', './platform/shell', []],
    ['src/main/host.ts', 'ws', []],
    ['src/main/host.ts', '../pages/shell/App', ['layers/host']],
    ['src/main/host.ts', '../../backend/server', ['layers/host']],
    ['src/main/backend/backendSession.ts', '../../../backend/server', ['layers/host']],
    ['src/main/backend/backendSession.ts', './accountRequests', []], // the host's own backend folder
    ['src/main/platform/services/tray.ts', '../../../pages/platform/trayPage', ['layers/host']],
    ['src/main/composeHost.ts', '../../backend/server', []],
    ['src/main/composeHost.ts', '../pages/shell/App', ['layers/host']],
    ['src/main/backend/embeddedBackend.ts', '../../../backend/server', []],
    ['src/main/backend/backup.test.ts', '../../../backend/seed', []],
    ['src/main/bridge/bridge.test.ts', '../../pages/bridge/pageBridge', []],
    ['backend/server.ts', 'playwright-core', ['layers/browser']],
    ['backend/cli.ts', '../src/main/manifest', ['layers/backend']],
    ['backend/cli.ts', '../src/pages/shell/App', ['layers/backend']],
    ['backend/rest/handler.ts', '../../src/main/host', ['layers/backend']],
    ['backend/server.test.ts', '../src/main/host', ['layers/backend']],
    ['backend/cli.ts', '../src/shared/node/manifest', []],
    ['backend/cli.ts', '../src/shared/backups/backupConstants', []],
    ['backend/cli.ts', 'node:path', []],
    ['e2e/shell.test.ts', 'playwright-core', []],
  ])('%s importing %s → refused by %j', (file, specifier, refusedBy) => {
    // Order counts as well as content: where two rules refuse one import, the row must list them
    // in the order they report.
    expect(refusals(file, specifier)).toEqual(refusedBy);
  });
});
