import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { ExtensionManagerPort } from './extensions/extensionPorts';
import { defaultAppConfig } from '../shared/config/appConfig';
import { RESTART_PROMPT } from './config/appConfigManager';
import type { HostHooks } from './hostHooks';
import { DISABLED_ENGINE_FEATURES, startHost } from './host';
import { FakeShell } from './platform/fake/fakeShell';
import type { FakeWindow } from './platform/fake/fakeWindow';
import type { ShellWindow } from './platform/shell';
import { resolveSettings } from './settings';

let userData: string;
let pages: string;
beforeEach(() => {
  userData = fs.mkdtempSync(path.join(os.tmpdir(), 'vantorel-host-'));
  pages = fs.mkdtempSync(path.join(os.tmpdir(), 'vantorel-pages-'));
  fs.writeFileSync(path.join(pages, 'index.html'), '<!doctype html><div id="root"></div>');
});
afterEach(() => {
  fs.rmSync(userData, { recursive: true, force: true });
  fs.rmSync(pages, { recursive: true, force: true });
});

const quiet = { log: () => {}, warn: () => {}, error: vi.fn() };

async function start(platform: NodeJS.Platform = 'linux', hooks: HostHooks = {}) {
  const shell = new FakeShell({ platform, paths: { userData, pages } });
  const host = await startHost(shell, {
    settings: resolveSettings({ SUPABASE_URL: 'http://127.0.0.1:54321' }),
    hooks,
    log: quiet,
  });
  await host.ready;
  const main = () => host.mainWindow() as FakeWindow;
  return { shell, host, main, windows: () => shell.windows.all() };
}

describe('host start-up', () => {
  it('runs the registrations in order, before any main window', async () => {
    const order: string[] = [];
    const seen = { requestsRegistered: true, visibleWhenAttached: true };
    const hooks: HostHooks = {
      registerBackendRequests: () => order.push('supabase'),
      registerAnalyticsRequests: () => order.push('analytics-requests'),
      initAnalytics: () => order.push('analytics-init'),
      registerReleaseRequests: () => order.push('app-update-admin'),
      registerSupporterRequests: (bridge) => {
        order.push('supporters');
        seen.requestsRegistered = (bridge as unknown as { hasHandler(c: string): boolean }).hasHandler(
          'install-extension',
        );
      },
      attachMainWindow: (window) => {
        order.push('attach-main-window');
        seen.visibleWhenAttached = window.getState().visible;
      },
      buildAppMenu: () => order.push('app-menu'),
      initAutoUpdate: () => order.push('auto-update'),
      initSupabaseSession: async () => void order.push('session'),
    };
    const { shell } = await start('linux', hooks);
    expect(order.slice(0, 7)).toEqual([
      'supabase',
      'analytics-requests',
      'analytics-init',
      'app-update-admin',
      'supporters',
      'attach-main-window',
      'app-menu',
    ]);
    // Both follow the first load; which comes first is the platform's.
    expect(order.slice(7).sort()).toEqual(['auto-update', 'session']);
    expect(seen).toEqual({ requestsRegistered: false, visibleWhenAttached: false });
    expect(shell.app.disabledFeatures).toEqual(DISABLED_ENGINE_FEATURES);
    expect(shell.pageScript).toContain('hostBridge');
  });

  it('creates the main window hidden at the work area size, shows it when ready, serves the extensions folder', async () => {
    const { main, shell } = await start();
    expect(main().options).toMatchObject({ kind: 'main', show: false, width: 1920, height: 1040 });
    expect(main().loads).toEqual([`${shell.protocols.appOrigin}/index.html`]);
    expect(main().getState().visible).toBe(true);
    expect(shell.extensionsFolder).toBe(path.join(userData, 'extensions'));
    expect(fs.statSync(path.join(userData, 'extensions')).isDirectory()).toBe(true);
  });

  it('sends "app-config" after every load and restores the session after the first only', async () => {
    const initSupabaseSession = vi.fn(async (_window: ShellWindow) => {});
    const { main } = await start('linux', { initSupabaseSession });
    await main().reload();
    expect(main().sentOn('app-config')).toEqual([
      { appConfig: defaultAppConfig() },
      { appConfig: defaultAppConfig() },
    ]);
    expect(initSupabaseSession).toHaveBeenCalledTimes(1);
  });

  it('creates tray and extension manager once per run, also when the main window is recreated', async () => {
    const updateMenu = vi.fn();
    const createTray = vi.fn((_setup: unknown) => ({ menu: { updateMenu } }));
    const manager = { loadExtensions: vi.fn(async () => {}) } as unknown as ExtensionManagerPort;
    const createExtensionManager = vi.fn(() => manager);
    const { main, host, shell } = await start('darwin', { createTray, createExtensionManager });
    const first = main();
    first.close();
    expect(host.mainWindow()).toBeNull();
    expect(shell.quitCount).toBe(0);
    await host.showApp();
    expect(main()).not.toBe(first);
    expect(main().getState().visible).toBe(true);
    expect(createTray).toHaveBeenCalledTimes(1);
    expect(createTray.mock.calls[0]?.[0]).toMatchObject({
      pingConfig: { enabled: false, pingUrl: '1.1.1.1', pingIntervalMs: 5000 },
      trayImage: path.join(shell.paths.assets, 'trayIconLight@2x.png'),
      extensions: manager,
    });
    expect(updateMenu).toHaveBeenCalledTimes(1);
    expect(createExtensionManager).toHaveBeenCalledTimes(1);
    expect(manager.loadExtensions).toHaveBeenCalledTimes(1);
  });

  it('"Show App" restores an existing main window instead of making another', async () => {
    const { host, main, windows } = await start();
    main().minimize();
    await host.showApp();
    expect(main().getState()).toMatchObject({ visible: true, minimized: false });
    expect(windows()).toHaveLength(1);
  });

  it.each([
    ['linux', 1],
    ['win32', 1],
    ['darwin', 0],
  ] as const)('closing every window on %s quits %i time(s)', async (platform, quits) => {
    const { main, shell } = await start(platform);
    main().close();
    await new Promise((resolve) => setTimeout(resolve, 0));
    await vi.waitFor(() => expect(shell.quitCount).toBe(quits));
  });

  it('"activate" recreates the main window only when there is none', async () => {
    const { main, shell, windows } = await start('darwin');
    shell.emitAppEvent('activate');
    expect(windows()).toHaveLength(1);
    main().close();
    shell.emitAppEvent('activate');
    await vi.waitFor(() => expect(windows()).toHaveLength(1));
    expect(main().isDestroyed()).toBe(false);
  });

  it('a configuration message from the main window is stored, applied and answered with the prompt', async () => {
    const updateMenu = vi.fn();
    const { host, main, shell } = await start('linux', {
      createTray: () => ({ menu: { updateMenu } }),
    });
    const extension = await shell.windows.create({ kind: 'extension', width: 1, height: 1 });
    const config = { ...defaultAppConfig(), runOnStartup: true };
    await shell.message(extension, 'app-config', config);
    expect(shell.dialogs.optionsOf('message')).toEqual([]);

    shell.dialogs.answerMessageBox({ response: 1, checkboxChecked: false });
    await shell.message(main(), 'app-config', config);
    await vi.waitFor(() => expect(updateMenu).toHaveBeenCalledTimes(2));
    expect(shell.dialogs.optionsOf('message').map((box) => box.title)).toEqual([RESTART_PROMPT.title]);
    expect(shell.loginItems.getLoginItemSettings()).toEqual({ openAtLogin: true, openAsHidden: true });
    expect(host.configManager.getConfig().runOnStartup).toBe(true);
    expect(shell.quitCount).toBe(0);
  });

  it('hostBridge requests are refused from an extension window', async () => {
    const { shell } = await start();
    const extension = await shell.windows.create({ kind: 'extension', width: 1, height: 1 });
    await expect(
      shell.request(extension, 'generate-code', { language: 'typescript', jsonString: '{}' }),
    ).rejects.toThrow("'generate-code' is not served to this window");
  });

  it.each([
    ['the app origin: no inline scripts', 'app', "script-src 'self' extensions: extensions://*"],
    [
      'an extension window: inline scripts',
      'extension',
      "script-src 'self' 'unsafe-inline' extensions: extensions://*",
    ],
  ] as const)('sets the policy header on every response of %s', async (_name, kind, scriptSrc) => {
    const { shell } = await start();
    let response;
    if (kind === 'app') {
      response = await shell.fetch(`${shell.protocols.appOrigin}/index.html`);
    } else {
      const window = await shell.windows.create({ kind: 'extension', width: 1, height: 1 });
      await window.loadHtml('<p>extension</p>', '/page.html');
      response = await shell.fetch(`${shell.protocols.extensionOrigin}/page.html`, window);
    }
    expect(response.status).toBe(200);
    expect(response.headers['Content-Security-Policy']).toBe(
      "default-src 'self' 'unsafe-inline' extensions: extensions://*; " +
        `${scriptSrc}; ` +
        "connect-src 'self' https://hacker-news.firebaseio.com https://dev.to https://medium.com https://*.supabase.co http://127.0.0.1:54321; " +
        "img-src 'self' data: blob: extensions: extensions://* https: http:",
    );
    expect(
      Object.keys(response.headers).filter((name) => /content-security-policy/i.test(name)),
    ).toHaveLength(1);
  });
});
