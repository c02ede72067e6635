import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createTestShell, type TestWindow } from '../test-support/testShell';
import type { ExtensionManagerPort } from './extensions/extensionPorts';
import { defaultAppConfig } from './config/appConfig';
import { RESTART_PROMPT } from './config/appConfigManager';
import type { HostHooks } from './hostHooks';
import { DISABLED_ENGINE_FEATURES, startHost } from './host';
import { resolveSettings } from './settings';

let userData: string;
beforeEach(() => {
  userData = fs.mkdtempSync(path.join(os.tmpdir(), 'vantorel-host-'));
});
afterEach(() => fs.rmSync(userData, { recursive: true, force: true }));

const quiet = { log: () => {}, warn: () => {}, error: vi.fn() };

async function start(platform: NodeJS.Platform = 'linux', hooks: HostHooks = {}) {
  const test = createTestShell(platform);
  (test.shell.paths as { userData: string }).userData = userData;
  const host = await startHost(test.shell, {
    settings: resolveSettings({ SUPABASE_URL: 'http://127.0.0.1:54321' }),
    hooks,
    log: quiet,
  });
  await host.ready;
  const main = () => host.mainWindow() as TestWindow;
  return { ...test, host, main };
}

describe('host start-up', () => {
  it('runs the registrations in order, before any main window', async () => {
    const order: string[] = [];
    const seen = { requestsRegistered: true };
    const hooks: HostHooks = {
      registerSupabaseIpc: () => order.push('supabase'),
      setupAnalyticsIpc: () => order.push('analytics-ipc'),
      initAnalytics: () => order.push('analytics-init'),
      registerAppUpdateAdminIpc: () => order.push('app-update-admin'),
      registerSupportersIpc: (ipc) => {
        order.push('supporters');
        seen.requestsRegistered = (ipc as unknown as { hasHandler(c: string): boolean }).hasHandler(
          'install-extension',
        );
      },
      attachMainWindow: () => order.push('attach-main-window'),
      buildAppMenu: () => order.push('app-menu'),
    };
    const { record, pageScript } = await start('linux', hooks);
    expect(order).toEqual([
      'supabase',
      'analytics-ipc',
      'analytics-init',
      'app-update-admin',
      'supporters',
      'attach-main-window',
      'app-menu',
    ]);
    expect(seen.requestsRegistered).toBe(false);
    expect(record.disabledFeatures).toEqual(DISABLED_ENGINE_FEATURES);
    expect(pageScript).toContain('hostBridge');
  });

  it('creates the main window hidden at the work area size and shows it when ready', async () => {
    const { main, extensionsFolder } = await start();
    expect(main().options).toMatchObject({ kind: 'main', show: false, width: 1280, height: 800 });
    expect(main().loads).toEqual(['/index.html']);
    expect(main().getState().visible).toBe(false);
    main().emit('ready-to-show');
    expect(main().getState().visible).toBe(true);
    expect(extensionsFolder).toBe(path.join(userData, 'extensions'));
    expect(fs.statSync(path.join(userData, 'extensions')).isDirectory()).toBe(true);
  });

  it('sends "app-config" after every load and restores the session after the first only', async () => {
    const initSupabaseSession = vi.fn(async () => {});
    const { main } = await start('linux', { initSupabaseSession });
    main().emit('did-finish-load');
    main().emit('did-finish-load');
    expect(main().sent).toEqual([
      { channel: 'app-config', args: [{ appConfig: defaultAppConfig() }] },
      { channel: 'app-config', args: [{ appConfig: defaultAppConfig() }] },
    ]);
    expect(initSupabaseSession).toHaveBeenCalledTimes(1);
  });

  it('creates tray and extension manager once per run, also when the main window is recreated', async () => {
    const updateMenu = vi.fn();
    const createTray = vi.fn((_setup: unknown) => ({ menu: { updateMenu } }));
    const manager = { loadExtensions: vi.fn(async () => {}) } as unknown as ExtensionManagerPort;
    const createExtensionManager = vi.fn(() => manager);
    const { main, host } = await start('darwin', { createTray, createExtensionManager });
    const first = main();
    first.emit('ready-to-show');
    first.close();
    expect(host.mainWindow()).toBeNull();
    await host.showApp();
    const second = main();
    expect(second).not.toBe(first);
    second.emit('ready-to-show');
    expect(createTray).toHaveBeenCalledTimes(1);
    expect(createTray.mock.calls[0]?.[0]).toMatchObject({
      pingConfig: { enabled: false, pingUrl: '1.1.1.1', pingIntervalMs: 5000 },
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
    expect(windows).toHaveLength(1);
  });

  it.each([
    ['linux', 1],
    ['win32', 1],
    ['darwin', 0],
  ] as const)('closing every window on %s quits %i time(s)', async (platform, quits) => {
    const { emitApp, record } = await start(platform);
    emitApp('window-all-closed');
    expect(record.quit).toBe(quits);
  });

  it('"activate" recreates the main window only when there is none', async () => {
    const { emitApp, main, windows } = await start('darwin');
    emitApp('activate');
    expect(windows).toHaveLength(1);
    main().close();
    emitApp('activate');
    await vi.waitFor(() => expect(windows).toHaveLength(2));
  });

  it('a configuration message from the main window is stored, applied and answered with the prompt', async () => {
    const updateMenu = vi.fn();
    const { host, main, record, answers } = await start('linux', {
      createTray: () => ({ menu: { updateMenu } }),
    });
    main().emit('ready-to-show');
    answers.messageBox.push({ response: 1, checkboxChecked: false });
    const config = { ...defaultAppConfig(), runOnStartup: true };
    await host.registry.dispatch(main().sender(), { kind: 'message', channel: 'app-config', args: [config] });
    await vi.waitFor(() => expect(updateMenu).toHaveBeenCalledTimes(2));
    expect(record.messageBoxes.map((box) => box.title)).toEqual([RESTART_PROMPT.title]);
    expect(record.loginItems.at(-1)).toEqual({ openAtLogin: true, openAsHidden: true });
    expect(host.configManager.getConfig().runOnStartup).toBe(true);
    expect(record.quit).toBe(0);
  });

  it('sets the policy header on every response, keeping the other headers', async () => {
    const { headerHook } = await start();
    const headers = headerHook?.({
      url: 'https://vantorel.localhost/index.html',
      status: 200,
      headers: { 'content-type': 'text/html', 'content-security-policy': 'default-src *' },
    });
    expect(headers).toEqual({
      'content-type': 'text/html',
      'Content-Security-Policy':
        "default-src 'self' 'unsafe-inline' extensions: extensions://*; " +
        "script-src 'self' extensions: extensions://*; " +
        "connect-src 'self' https://hacker-news.firebaseio.com https://dev.to https://medium.com https://*.supabase.co http://127.0.0.1:54321; " +
        "img-src 'self' data: blob: extensions: extensions://* https: http:",
    });
  });
});
