// A real ChromiumShell with windows on a virtual X display, for the headed browser tests.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { ChromiumShell } from '../../src/main/platform/chromium/chromiumShell';
import { findChromium } from '../../src/main/platform/chromium/findChromium';
import { findProgram } from '../../src/main/platform/services/systemPrograms';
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
  /** Quits the shell, stops the display and removes the user-data folder. */
  close(): Promise<void>;
}

export async function startHeadedShell(): Promise<HeadedShell> {
  const display = await startXvfb();
  const userData = fs.mkdtempSync(path.join(os.tmpdir(), 'vantorel-headed-'));
  const shell = new ChromiumShell({
    headless: false,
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
    async close() {
      await shell.app.quit();
      await display.stop();
      fs.rmSync(userData, { recursive: true, force: true });
    },
  };
}
