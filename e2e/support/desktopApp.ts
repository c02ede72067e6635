// The host as users run it (composeHost) on a headless Chromium shell: one "machine" per user-data
// folder. The shell's services are the scriptable ones (dialogs, secrets, clipboard, run-at-login), and
// addresses for the system opener are recorded instead of opened.
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { composeHost, type ComposedHost, type HostOverrides } from '../../src/main/composeHost';
import { ChromiumShell } from '../../src/main/platform/chromium/chromiumShell';
import { findChromium } from '../../src/main/platform/chromium/findChromium';
import { createFakeServices, type FakeServices } from '../../src/main/platform/services';
import type { ShellServices, ShellWindow } from '../../src/main/platform/shell';
import { createOpenExternal } from '../../src/main/platform/system/openExternal';
import type { BuildSettings } from '../../src/main/settings';
import { offlineSettings } from '../../src/test-support/offlineSettings';
import { recordingLog, type RecordingLog } from '../../src/test-support/recordingLog';
import { driverOf } from './driverPages';
import type { HostBridgeApi, MemberAt, ScopePath } from '../../src/shared/bridge/bridgeApi';

export const BUILT_PAGES = path.resolve(import.meta.dirname, '../../dist/pages');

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

export interface ComposedAppOptions {
  userData: string;
  /** The page folder; default: the built pages. */
  pages?: string;
  /** A backend to talk to; default: the embedded one, as `npm start` runs it. */
  backend?: { url: string; anonKey: string };
  /** Services that replace the scriptable ones. */
  services?: (services: FakeServices) => Partial<ShellServices>;
  /** Default: headless; headed needs a display (xvfb-run). */
  headless?: boolean;
  /** Build settings; default: the defaults with the pages' outside services unreachable. */
  settings?: BuildSettings;
  /** Leave the donation dialog to the test; default: dismissed with "Maybe later" as it opens. */
  supportDialog?: boolean;
  /** Further host overrides a test injects. */
  overrides?: Omit<HostOverrides, 'log' | 'backend'>;
}

export interface ComposedApp {
  shell: ChromiumShell;
  host: ComposedHost;
  services: FakeServices;
  /** Addresses that passed the external-open check. */
  opened: string[];
  /** The host's log. */
  log: RecordingLog;
  /** Starts of the next process that app.relaunch() asked for (recorded, not run). */
  relaunches(): number;
  main(): ShellWindow;
  /** The driver's page of the main window. */
  page(): Page;
  /** The driver's page of any window. */
  pageOf(window: ShellWindow): Promise<Page>;
  quit(): Promise<void>;
}

export async function startComposedApp(options: ComposedAppOptions): Promise<ComposedApp> {
  const services = createFakeServices();
  const opened: string[] = [];
  let relaunches = 0;
  // Not started before the host: the host sets the engine switches first.
  const shell = new ChromiumShell({
    headless: options.headless ?? true,
    debuggingPort: true,
    startAgain: () => void (relaunches += 1),
    paths: { userData: options.userData, pages: options.pages ?? BUILT_PAGES },
    services: {
      ...services,
      system: { ...services.system, openExternal: createOpenExternal(async (url) => void opened.push(url)) },
      ...options.services?.(services),
    },
  });
  if (!options.supportDialog) dismissSupportDialog(shell);
  const log = recordingLog();
  const host = await composeHost(shell, options.settings ?? offlineSettings(), {
    ...options.overrides,
    log,
    ...(options.backend ? { backend: options.backend } : {}),
  });
  await host.ready;
  const main = () => {
    const window = host.mainWindow();
    if (!window) throw new Error('The host has no main window');
    return window;
  };
  const driver = await driverOf(shell);
  await driver.pageOf(main());
  return {
    shell,
    host,
    services,
    opened,
    log,
    relaunches: () => relaunches,
    main,
    page: () => {
      const page = driver.knownPageOf(main());
      if (!page) throw new Error('The main window changed: use await pageOf(window)');
      return page;
    },
    pageOf: (window) => driver.pageOf(window),
    quit: () => shell.app.quit(),
  };
}

/**
 * Closes the donation dialog with "Maybe later" as soon as it appears, once per page load. Nothing is
 * stored, so the page's local storage (and its backups) stay as the test leaves them.
 */
function dismissSupportDialog(shell: ChromiumShell): void {
  const setPageScript = shell.bridge.setPageScript.bind(shell.bridge);
  const dismiss = `if (location.origin === ${JSON.stringify(shell.protocols.appOrigin)}) {
  new MutationObserver((_records, observer) => {
    const dialog = document.querySelector('[aria-labelledby="support-dialog-title"]');
    const later = dialog && [...dialog.querySelectorAll('button')].find((b) => b.textContent === 'Maybe later');
    if (later) { observer.disconnect(); later.click(); }
  }).observe(document, { childList: true, subtree: true });
}
`;
  shell.bridge.setPageScript = (source) => setPageScript(dismiss + source);
}

export interface DesktopApp {
  userData: string;
  host: ComposedHost;
  page: Page;
  /** Page loads seen so far (the first load counts 1). */
  loads(): number;
  quit(): Promise<void>;
}

export async function startDesktopApp(
  backend: { url: string; anonKey: string },
  userData: string,
): Promise<DesktopApp> {
  const app = await startComposedApp({ userData, backend });
  const page = app.page();
  let loads = 1;
  page.on('load', () => (loads += 1));
  return { userData, host: app.host, page, loads: () => loads, quit: app.quit };
}

/** Calls a hostBridge request from the page, as a screen would. */
type HostMember<P extends ScopePath<'host'>> = MemberAt<HostBridgeApi, P>;
type HostCallable = {
  [P in ScopePath<'host'>]: HostMember<P> extends (...args: never[]) => Promise<unknown> ? P : never;
}[ScopePath<'host'>];

/** A hostBridge member called in the page, with the arguments and answer its contract gives. */
export function bridgeCall<P extends HostCallable>(
  page: Page,
  member: P,
  ...args: Parameters<HostMember<P>>
): ReturnType<HostMember<P>> {
  return bridgeCallUntyped(page, member, ...args) as ReturnType<HostMember<P>>;
}

/** A hostBridge member called in the page with any arguments, as a page could send them. */
export function bridgeCallUntyped<T = unknown>(page: Page, member: string, ...args: unknown[]): Promise<T> {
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

/** Clears the page's local storage, stores `text` under `key` when given, and reloads the page. */
export async function reloadWithStoredValue(page: Page, key: string, text: string | null): Promise<void> {
  await page.evaluate(
    ([storageKey, value]) => {
      localStorage.clear();
      if (value !== null) localStorage.setItem(storageKey, value);
    },
    [key, text] as const,
  );
  await page.reload();
}
