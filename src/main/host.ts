// The host's start-up: creates or registers every host module in a fixed
// order, then, once the platform is ready, the main window.
import fs from 'node:fs';
import path from 'node:path';
import { BridgeRegistry } from './bridge/bridgeRegistry';
import { pageBridgeSource } from './bridge/pageBridgeSource';
import { AppConfigManager } from './config/appConfigManager';
import type { AppConfig, AppConfigMessage } from '../shared/config/appConfig';
import { windowPolicyHook } from './contentSecurity';
import type { ExtensionManagerPort } from './extensions/extensionPorts';
import { GrantedPaths } from './files/grantedPaths';
import type { HostHooks, PingConfig, TrayMenuHandle } from './hostHooks';
import { registerHostRequests } from './hostRequests';
import { manifest, manifestAuthor } from './manifest';
import type { DesktopShell, ShellWindow } from './platform/shell';
import type { BuildSettings } from './settings';

export interface HostOptions {
  settings: BuildSettings;
  hooks?: HostHooks;
  log?: Pick<Console, 'log' | 'warn' | 'error'>;
  /** The page path of the main window. */
  pagePath?: string;
}

export interface Host {
  readonly registry: BridgeRegistry;
  readonly configManager: AppConfigManager;
  readonly startConfig: AppConfig;
  readonly grants: GrantedPaths;
  /** Settles when the ready chain has run (the first main window is created, not yet shown). */
  readonly ready: Promise<void>;
  mainWindow(): ShellWindow | null;
  extensionManager(): ExtensionManagerPort | undefined;
  createMainWindow(): Promise<ShellWindow>;
  showApp(): Promise<void>;
}

export const DISABLED_ENGINE_FEATURES = ['CrossOriginOpenerPolicy', 'CrossOriginEmbedderPolicy'];

export function pingConfigFrom(config: AppConfig): PingConfig {
  return {
    enabled: config.pinger.enabled,
    pingUrl: config.pinger.url,
    pingIntervalMs: config.pinger.pingInterval,
  };
}

export async function startHost(shell: DesktopShell, options: HostOptions): Promise<Host> {
  const hooks = options.hooks ?? {};
  const log = options.log ?? console;
  const pagePath = options.pagePath ?? '/index.html';

  // Host-wide slots, one each for the whole run.
  let mainWindow: ShellWindow | null = null;
  let trayMenu: TrayMenuHandle | undefined;
  let extensionManager: ExtensionManagerPort | undefined;

  // Paths the host's own dialogs returned, shared by every request that reads one.
  const grants = new GrantedPaths();
  const registry = new BridgeRegistry({
    appOrigin: shell.protocols.appOrigin,
    extensionOrigin: shell.protocols.extensionOrigin,
    mainWindow: () => mainWindow,
    log,
  });
  shell.bridge.setDispatcher(registry.dispatch);
  shell.bridge.setPageScript(await pageBridgeSource());

  const applyRunOnStartup = (flag: unknown): void => {
    const on = flag === true;
    try {
      shell.loginItems.setLoginItemSettings({ openAtLogin: on, openAsHidden: on });
    } catch (error) {
      log.error('Failed to update run-on-startup setting:', error);
    }
  };
  const rebuildTray = (): void => trayMenu?.updateMenu(configManager.getConfig());

  // 1. Engine switches.
  shell.app.disableEngineFeatures(DISABLED_ENGINE_FEATURES);

  // 2. The configuration manager; its first reading is the start configuration.
  const configManager = new AppConfigManager({
    shell,
    userDataDir: shell.paths.userData,
    parentWindow: () => mainWindow,
    log,
  });
  const startConfig = configManager.getConfig();

  // 3. The page's configuration message.
  registry.on('app-config', async (_event, config: unknown) => {
    await configManager.updateConfiguration(config);
    applyRunOnStartup(configManager.getConfig().runOnStartup);
    rebuildTray();
  });

  // 4. Backend requests.
  hooks.registerBackendRequests?.(registry, {
    getAppConfig: () => configManager.getConfig(),
    applyAppConfig: (config) => {
      const applied = configManager.applyConfiguration(config);
      applyRunOnStartup(applied.runOnStartup);
      rebuildTray();
    },
    grants,
  });

  // 5. Usage analytics.
  hooks.registerAnalyticsRequests?.(registry);
  hooks.initAnalytics?.();

  // 6. Release publishing, then supporters.
  hooks.registerReleaseRequests?.(registry, { getMainWindow: () => mainWindow, grants });
  hooks.registerSupporterRequests?.(registry, { grants });

  // 7. The start-up's own requests.
  registerHostRequests(registry, {
    shell,
    extensions: () => extensionManager,
    store: () => hooks.storeInstaller?.(),
    grants,
    rebuildTray,
    log,
  });

  // 8. Closing every window quits, except on macOS.
  shell.app.on('window-all-closed', () => {
    if (shell.app.platform !== 'darwin') void shell.app.quit();
  });

  // 9. The "extensions" scheme is served by the shell under the app origin; it is
  //    pointed at its folder once the platform is ready.
  const extensionsFolder = path.join(shell.paths.userData, 'extensions');
  const policyHook = windowPolicyHook(options.settings, shell.protocols.extensionOrigin);

  const createMainWindow = async (): Promise<ShellWindow> => {
    const area = shell.primaryWorkArea();
    const window = await shell.windows.create({
      kind: 'main',
      width: area.width,
      height: area.height,
      show: false,
      icon: path.join(shell.paths.assets, 'icon.png'),
    });
    mainWindow = window;
    hooks.attachMainWindow?.(window);

    window.once('ready-to-show', () => {
      window.show();
      hooks.initAutoUpdate?.(window);
      if (trayMenu || !hooks.createTray) return;
      try {
        trayMenu = hooks.createTray({
          pingConfig: pingConfigFrom(startConfig),
          trayImage: path.join(shell.paths.assets, 'trayIconLight@2x.png'),
          config: configManager.getConfig(),
          loadNewConfiguration: () => configManager.loadNewConfiguration(),
          showApp,
          extensions: extensionManager,
        }).menu;
        trayMenu.updateMenu(configManager.getConfig());
      } catch (error) {
        log.error('Failed to create the tray:', error);
      }
    });

    let loads = 0;
    window.on('did-finish-load', () => {
      const message: AppConfigMessage = { appConfig: configManager.getConfig() };
      window.send('app-config', message);
      loads += 1;
      if (loads === 1 && hooks.initSupabaseSession) {
        hooks
          .initSupabaseSession(window)
          .catch((error: unknown) => log.error('Failed to init Supabase session:', error));
      }
    });

    window.on('closed', () => {
      if (mainWindow === window) mainWindow = null;
    });

    // One extension manager for the whole run, made with the first main window.
    if (!extensionManager && hooks.createExtensionManager) {
      extensionManager = hooks.createExtensionManager({
        folder: extensionsFolder,
        bridge: registry,
        getMainWindow: () => mainWindow,
        rebuildTray,
      });
      extensionManager
        .loadExtensions()
        .catch((error: unknown) => log.error('Failed to load extensions:', error));
    }

    hooks.buildAppMenu?.(window);

    // New-window requests are refused by the shell and their URL handed to the
    // system opener (http, https and mailto only), for every window.
    shell.protocols.setResponseHeaderHook(policyHook);

    await window.loadPath(pagePath);
    return window;
  };

  async function showApp(): Promise<void> {
    if (mainWindow && !mainWindow.isDestroyed()) {
      mainWindow.show();
      mainWindow.restore();
      return;
    }
    await createMainWindow();
  }

  // 10. Once the platform is ready.
  const ready = (async () => {
    try {
      await shell.app.whenReady();
      applyRunOnStartup(configManager.getConfig().runOnStartup);
      fs.mkdirSync(extensionsFolder, { recursive: true });
      shell.protocols.serveExtensionsFolder(extensionsFolder);
      const firstWindow = createMainWindow().catch((error: unknown) => {
        log.error('Failed to create the main window:', error);
      });
      shell.system.setAppUserModelId(shell.paths.executable);
      const author = manifestAuthor();
      shell.system.setAboutPanelOptions({
        applicationName: manifest.name,
        applicationVersion: manifest.version,
        version: shell.app.getVersion(),
        copyright: author.name,
        credits: author.name,
        authors: [author.name],
        website: options.settings.makerSiteUrl || author.url,
      });
      if (shell.app.platform === 'darwin') shell.system.dockHide();
      shell.app.on('activate', () => {
        if (!mainWindow) void createMainWindow();
      });
      await firstWindow;
    } catch (error) {
      log.error('Start-up failed:', error);
    }
  })();

  return {
    registry,
    configManager,
    startConfig,
    grants,
    ready,
    mainWindow: () => mainWindow,
    extensionManager: () => extensionManager,
    createMainWindow,
    showApp,
  };
}
