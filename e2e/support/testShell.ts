// Starts a real ChromiumShell, headless, on a temporary user-data folder, with a recording
// system opener; tears it all down again.
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { ChromiumShell, type ChromiumShellOptions } from '../../src/main/platform/chromium/chromiumShell';
import type { ShellWindow, WindowKind } from '../../src/main/platform/shell';
import { createOpenExternal } from '../../src/main/platform/system/openExternal';

export const FIXTURE_PAGES = path.resolve(import.meta.dirname, '../../fixtures/shell-pages');

export interface TestShellOptions extends Omit<ChromiumShellOptions, 'headless' | 'openExternal'> {
  /** Reuse this user-data folder (kept on close); default: a new temporary one, removed on close. */
  userData?: string;
  /** The bridge script of every window. */
  pageScript?: string;
  /** Engine features switched off, as the host does before the shell starts. */
  disabledFeatures?: string[];
}

export interface TestShell {
  shell: ChromiumShell;
  userData: string;
  /** Addresses that passed the external-open check and would have gone to the system opener. */
  opened: string[];
  /** The shell's notices, kept out of the test output. */
  logged: string[];
  /** Quits the shell and removes the temporary user-data folder. */
  close(): Promise<void>;
}

export async function makeTempFolder(prefix = 'vantorel-test-'): Promise<string> {
  return fs.mkdtemp(path.join(os.tmpdir(), prefix));
}

export async function startTestShell(options: TestShellOptions = {}): Promise<TestShell> {
  const { userData: given, pageScript, disabledFeatures, ...shellOptions } = options;
  const userData = given ?? (await makeTempFolder());
  const opened: string[] = [];
  const logged: string[] = [];
  const keep = (...args: unknown[]) => void logged.push(args.map(String).join(' '));
  const shell = new ChromiumShell({
    log: { info: keep, warn: keep, error: keep },
    debuggingPort: true,
    ...shellOptions,
    headless: true,
    paths: { userData, pages: FIXTURE_PAGES, ...shellOptions.paths },
    openExternal: createOpenExternal(async (url) => void opened.push(url)),
  });
  if (pageScript !== undefined) shell.bridge.setPageScript(pageScript);
  if (disabledFeatures) shell.app.disableEngineFeatures(disabledFeatures);
  await shell.app.whenReady();
  return {
    shell,
    userData,
    opened,
    logged,
    async close() {
      await shell.app.quit();
      if (given === undefined) await fs.rm(userData, { recursive: true, force: true });
    },
  };
}

/** Creates a hidden window and loads `html` (or the fixture pages' index.html) into it. */
export async function openWindow(
  shell: ChromiumShell,
  kind: WindowKind,
  html?: string,
  size = { width: 800, height: 600 },
): Promise<ShellWindow> {
  const window = await shell.windows.create({ kind, ...size });
  if (html === undefined) await window.loadPath('/index.html');
  else await window.loadHtml(html);
  return window;
}

/** Resolves after `count` emissions of a window event. */
export function nextEvents(
  window: ShellWindow,
  event: 'ready-to-show' | 'did-finish-load' | 'closed',
  count = 1,
) {
  return new Promise<void>((resolve) => {
    let seen = 0;
    const off = window.on(event, () => {
      if (++seen >= count) {
        off();
        resolve();
      }
    });
  });
}

/** Waits until `check` holds, polling briefly (state that the browser reports asynchronously). */
export async function waitFor(check: () => boolean | Promise<boolean>, what: string, timeoutMs = 5000) {
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}
