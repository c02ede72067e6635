// The host's start-up: the bridge, the configuration's store and the main window, with the
// host modules' phases run in list order around them.
import fs from 'node:fs';
import path from 'node:path';
import { BridgeRegistry } from './bridge/bridgeRegistry';
import { pageBridgeSource } from './bridge/pageBridgeSource';
import { AppConfigManager } from './config/appConfigManager';
import type { AppConfig } from '../shared/config/appConfig';
import { pageSettingsScript } from '../shared/pageSettings';
import { windowPolicyHook } from './contentSecurity';
import { GrantedPaths } from './files/grantedPaths';
import type { HostContext, HostModule } from './hostModule';
import type { Log } from './log';
import type { DesktopShell, ShellWindow } from './platform/shell';
import type { BuildSettings } from './settings';

export interface HostOptions {
  settings: BuildSettings;
  modules: readonly HostModule[];
  log: Log;
  /** The page path of the main window. */
  pagePath?: string;
  /** The first main window stays hidden (started at login with --hidden) until Show App. */
  startHidden?: boolean;
  /** The shell's launch, when the caller started it already (launchShell); otherwise started here. */
  launched?: Promise<void>;
}

export interface Host {
  readonly context: HostContext;
  readonly registry: BridgeRegistry;
  readonly configManager: AppConfigManager;
  readonly startConfig: AppConfig;
  readonly grants: GrantedPaths;
  /** Settles when the ready phase has run (the first main window is created, not yet shown). */
  readonly ready: Promise<void>;
  mainWindow(): ShellWindow | null;
  createMainWindow(): Promise<ShellWindow>;
  showApp(): Promise<void>;
}

export const DISABLED_ENGINE_FEATURES = ['CrossOriginOpenerPolicy', 'CrossOriginEmbedderPolicy'];

/**
 * Starts bringing the shell up, with the engine features the host turns off; once per run.
 * The entry calls it first, so that the browser starts beside the rest of the start-up, and
 * hands the launch on.
 */
export function launchShell(shell: DesktopShell): Promise<void> {
  shell.app.disableEngineFeatures(DISABLED_ENGINE_FEATURES);
  const launch = shell.app.whenReady();
  // Met by whoever waits for the start; not an unhandled rejection meanwhile.
  launch.catch(() => undefined);
  return launch;
}

export async function startHost(shell: DesktopShell, options: HostOptions): Promise<Host> {
  const { modules, log } = options;
  const pagePath = options.pagePath ?? '/index.html';
  let keepNextWindowHidden = options.startHidden === true;

  let mainWindow: ShellWindow | null = null;

  const grants = new GrantedPaths();
  const registry = new BridgeRegistry({
    appOrigin: shell.protocols.appOrigin,
    extensionOrigin: shell.protocols.extensionOrigin,
    mainWindow: () => mainWindow,
    log,
  });
  shell.bridge.setDispatcher(registry.dispatch);
  const launched = options.launched ?? launchShell(shell);
  // The page's build settings are defined before the bridge, in the app's windows only.
  shell.bridge.setPageScript(
    pageSettingsScript(options.settings, shell.protocols.appOrigin) + (await pageBridgeSource()),
  );

  for (const module of modules) {
    const beforeQuit = module.beforeQuit?.bind(module);
    if (beforeQuit) shell.app.onBeforeQuit(beforeQuit);
  }

  // Its first reading is the start configuration.
  const configManager = new AppConfigManager({
    shell,
    userDataDir: shell.paths.userData,
    parentWindow: () => mainWindow,
    log,
  });
  const startConfig = configManager.getConfig();
  const extensionsFolder = path.join(shell.paths.userData, 'extensions');

  const context: HostContext = {
    shell,
    settings: options.settings,
    log,
    bridge: registry,
    configManager,
    startConfig,
    grants,
    extensionsFolder,
    mainWindow: () => mainWindow,
    showApp,
    refresh: () => {
      const config = configManager.getConfig();
      for (const module of modules) module.refresh?.(config, context);
    },
  };

  for (const module of modules) module.register?.(context);

  // Closing every window quits, except on macOS.
  shell.app.on('window-all-closed', () => {
    if (shell.app.platform !== 'darwin') void shell.app.quit();
  });

  const policyHook = windowPolicyHook(options.settings, shell.protocols.extensionOrigin);

  async function createMainWindow(): Promise<ShellWindow> {
    const area = shell.primaryWorkArea();
    const window = await shell.windows.create({
      kind: 'main',
      width: area.width,
      height: area.height,
      show: false,
      icon: path.join(shell.paths.assets, 'icon.png'),
    });
    mainWindow = window;

    const hidden = keepNextWindowHidden;
    keepNextWindowHidden = false;
    window.once('ready-to-show', () => {
      if (!hidden) window.show();
    });
    window.on('closed', () => {
      if (mainWindow === window) mainWindow = null;
    });

    for (const module of modules) module.onMainWindow?.(window, context);

    // New-window requests are refused by the shell and their URL handed to the
    // system opener (http, https and mailto only), for every window.
    shell.protocols.setResponseHeaderHook(policyHook);

    await window.loadPath(pagePath);
    return window;
  }

  async function showApp(): Promise<void> {
    if (mainWindow && !mainWindow.isDestroyed()) {
      mainWindow.show();
      mainWindow.restore();
      return;
    }
    await createMainWindow();
  }

  const ready = (async () => {
    try {
      await launched;
      // The "extensions" scheme serves this folder, under the extension origin only.
      fs.mkdirSync(extensionsFolder, { recursive: true });
      shell.protocols.serveExtensionsFolder(extensionsFolder);
      const makeMainWindow = () =>
        createMainWindow().catch((error: unknown) => {
          log.error('Failed to create the main window:', error);
        });
      const firstWindow = makeMainWindow();
      for (const module of modules) module.onReady?.(context);
      shell.app.on('activate', () => {
        if (!mainWindow) void makeMainWindow();
      });
      await firstWindow;
    } catch (error) {
      log.error('Start-up failed:', error);
    }
  })();

  return {
    context,
    registry,
    configManager,
    startConfig,
    grants,
    ready,
    mainWindow: () => mainWindow,
    createMainWindow,
    showApp,
  };
}
