// The page bridge as the host runs it (the bundled page script, the registry, the shell's binding) in
// a headless shell on the built pages, with handlers of the benchmark's choosing.
import fs from 'node:fs';
import { BridgeRegistry } from '../../src/main/bridge/bridgeRegistry';
import { pageBridgeSource } from '../../src/main/bridge/pageBridgeSource';
import { ChromiumShell } from '../../src/main/platform/chromium/chromiumShell';
import type { ShellWindow } from '../../src/main/platform/shell';
import type { PageSession } from './devtools';
import { BUILT_PAGES, tempFolder } from './paths';
import { rawSession } from './starts';

export interface BridgeBench {
  registry: BridgeRegistry;
  /** Evaluates an expression in the main window's page and returns its value. */
  evaluate<T>(expression: string): Promise<T>;
  /** A raw DevTools session on the main window's page. */
  session: PageSession;
  close(): Promise<void>;
}

/** `register` adds the handlers the benchmark calls. */
export async function startBridgeBench(register: (registry: BridgeRegistry) => void): Promise<BridgeBench> {
  const userData = tempFolder('bridge');
  const shell = new ChromiumShell({ headless: true, paths: { userData, pages: BUILT_PAGES } });
  let main: ShellWindow | null = null;
  const registry = new BridgeRegistry({
    appOrigin: shell.protocols.appOrigin,
    extensionOrigin: shell.protocols.extensionOrigin,
    mainWindow: () => main,
  });
  register(registry);
  shell.bridge.setDispatcher(registry.dispatch);
  shell.bridge.setPageScript(await pageBridgeSource());
  const close = async () => {
    await shell.app.quit();
    fs.rmSync(userData, { recursive: true, force: true });
  };
  try {
    await shell.app.whenReady();
    const window = await shell.windows.create({ kind: 'main', width: 1024, height: 768 });
    main = window;
    await window.loadPath('/index.html');
    return {
      registry,
      session: await rawSession(shell, window),
      evaluate: <T>(expression: string) => window.evaluate<T>(expression),
      close,
    };
  } catch (error) {
    await close();
    throw error;
  }
}

/** Page code that makes a JSON-like document of about `bytes` bytes: notes with quoted, multi-line text. */
export function pageDocumentSource(bytes: number): string {
  return `(() => {
    const notes = [];
    let size = 0;
    for (let i = 0; size < ${bytes}; i++) {
      const note = { id: 'note-' + i, title: 'Note ' + i, updatedAt: 1700000000000 + i,
        body: '<p>Line ' + i + ' with "quotes", a tab\\t and a new line\\n</p>'.repeat(8) };
      size += JSON.stringify(note).length + 1;
      notes.push(note);
    }
    return { notes };
  })()`;
}
