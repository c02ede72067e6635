// The real host on a headless Chromium shell, wired to a local backend: one "machine" per
// user-data folder.
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import type { RunningBackend } from '../../backend/server';
import { BackendSession } from '../../src/main/backend/backendSession';
import { registerBackendRequests } from '../../src/main/backend/backendRequests';
import { BackupEngine } from '../../src/main/backups/backupEngine';
import { GrantedPaths } from '../../src/main/files/grantedPaths';
import { startHost, type Host } from '../../src/main/host';
import { ChromiumShell } from '../../src/main/platform/chromium/chromiumShell';
import type { ChromiumWindow } from '../../src/main/platform/chromium/chromiumWindow';
import { findChromium } from '../../src/main/platform/chromium/findChromium';
import { createFakeSecretStorage } from '../../src/main/platform/services/secretStorage';
import { DEFAULT_SETTINGS } from '../../src/main/settings';

const BUILT_PAGES = path.resolve(import.meta.dirname, '../../dist/pages');

export function browserTestsMissing(): string[] {
  const missing: string[] = [];
  try {
    findChromium();
  } catch {
    missing.push('Chromium (Debian: chromium)');
  }
  if (!fs.existsSync(path.join(BUILT_PAGES, 'index.html'))) missing.push('the built pages (npm run build)');
  return missing;
}

export interface DesktopApp {
  userData: string;
  host: Host;
  page: Page;
  /** Page loads seen so far (the first load counts 1). */
  loads(): number;
  quit(): Promise<void>;
}

export async function startDesktopApp(backend: RunningBackend, userData: string): Promise<DesktopApp> {
  // Not started before the host: the host sets the engine switches first. Nothing is opened outside.
  const shell = new ChromiumShell({
    headless: true,
    paths: { userData, pages: BUILT_PAGES },
    openExternal: async () => undefined,
  });
  const session = new BackendSession({
    url: backend.url,
    anonKey: backend.anonKey,
    userDataDir: userData,
    secrets: createFakeSecretStorage(),
  });
  const quiet = { log: () => undefined, warn: () => undefined, error: console.error };
  const host = await startHost(shell, {
    settings: { ...DEFAULT_SETTINGS, backendUrl: backend.url, backendAnonKey: backend.anonKey },
    log: quiet,
    hooks: {
      registerBackendRequests: (bridge, config) =>
        registerBackendRequests(bridge, {
          session,
          engine: new BackupEngine(userData),
          grants: new GrantedPaths(),
          getAppConfig: config.getAppConfig,
          applyAppConfig: config.applyAppConfig,
        }),
      initSupabaseSession: (window) => session.initSupabaseSession(window),
    },
  });
  await host.ready;
  const window = host.mainWindow() as ChromiumWindow | null;
  if (!window) throw new Error('The main window did not open');
  let loads = 1;
  window.page.on('load', () => (loads += 1));
  return {
    userData,
    host,
    page: window.page,
    loads: () => loads,
    quit: async () => {
      await session.getSupabase().auth.stopAutoRefresh();
      await shell.app.quit();
    },
  };
}

/** Calls a hostBridge request from the page, as a screen would. */
export function bridgeCall<T = unknown>(page: Page, member: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    ([path, values]) => {
      const fn = (path as string)
        .split('.')
        .reduce<unknown>((object, key) => (object as Record<string, unknown>)[key], window.hostBridge);
      return (fn as (...args: unknown[]) => Promise<unknown>)(...(values as unknown[]));
    },
    [member, args] as const,
  ) as Promise<T>;
}
