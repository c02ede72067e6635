// A real ChromiumShell with windows on a virtual X display, for the headed browser tests.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { ChromiumShell } from '../../src/main/platform/chromium/chromiumShell';
import type { ChromiumWindow } from '../../src/main/platform/chromium/chromiumWindow';
import { findChromium } from '../../src/main/platform/chromium/findChromium';
import { findProgram } from '../../src/main/platform/services/systemPrograms';
import type { ShellWindow } from '../../src/main/platform/shell';
import { startXvfb } from '../../src/main/platform/services/testSupport';

function chromiumFound(): boolean {
  try {
    findChromium();
    return true;
  } catch {
    return false;
  }
}

/** What a headed test needs and this machine lacks; warns once per test file when something is missing. */
export function missingForHeaded(what: string): string[] {
  const missing = [
    ...(findProgram('Xvfb', process.env) ? [] : ['Xvfb (Debian: xvfb)']),
    ...(chromiumFound() ? [] : ['Chromium (Debian: chromium)']),
  ];
  if (missing.length > 0) console.warn(`Skipping the ${what}: ${missing.join(', ')} not installed.`);
  return missing;
}

export interface HeadedShell {
  shell: ChromiumShell;
  /** The virtual display, as DISPLAY names it. */
  display: string;
  /** Quits the shell, stops the display and removes the user-data folder. */
  close(): Promise<void>;
}

export async function startHeadedShell(): Promise<HeadedShell> {
  const display = await startXvfb();
  const userData = fs.mkdtempSync(path.join(os.tmpdir(), 'vantorel-headed-'));
  const shell = new ChromiumShell({
    headless: false,
    debuggingPort: true,
    env: { ...process.env, DISPLAY: display.display },
    paths: { userData },
  });
  try {
    await shell.app.whenReady();
  } catch (error) {
    await display.stop();
    throw error;
  }
  return {
    shell,
    display: display.display,
    async close() {
      await shell.app.quit();
      await display.stop();
      fs.rmSync(userData, { recursive: true, force: true });
    },
  };
}

export interface BrowserWindowBounds {
  left: number;
  top: number;
  width: number;
  height: number;
  windowState: string;
}

/** Reads the browser window of a shell window through the DevTools protocol (one session per window). */
export function browserWindowReader() {
  return async (window: ShellWindow): Promise<{ windowId: number; bounds: BrowserWindowBounds }> =>
    (await (window as ChromiumWindow).session.send('Browser.getWindowForTarget')) as {
      windowId: number;
      bounds: BrowserWindowBounds;
    };
}

/** The WM_CLASS (instance, class) of every shown top-level window of a display (xwininfo and xprop). */
export function shownWindowClasses(display: string): string[][] {
  const run = (program: string, args: string[]) =>
    execFileSync(program, args, { env: { ...process.env, DISPLAY: display }, encoding: 'utf8' });
  const ids = [...run('xwininfo', ['-root', '-children']).matchAll(/^\s+(0x[0-9a-f]+)/gm)].map(
    (m) => m[1] as string,
  );
  return ids
    .filter((id) => /Map State: IsViewable/.test(run('xwininfo', ['-id', id])))
    .map((id) => /WM_CLASS\(STRING\) = (.*)$/m.exec(run('xprop', ['-id', id, 'WM_CLASS']))?.[1])
    .filter((found): found is string => found !== undefined)
    .map((found) => [...found.matchAll(/"((?:[^"\\]|\\.)*)"/g)].map((m) => m[1] as string));
}
