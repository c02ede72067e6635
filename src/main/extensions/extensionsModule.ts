// The run's one extension manager, made with the first main window, as a host module.
import type { BridgeHost } from '../bridge/bridgeHost';
import { JsonFileStore } from '../config/jsonFileStore';
import type { HostModule } from '../hostModule';
import type { Log } from '../log';
import type { DesktopShell, ShellWindow } from '../platform/shell';
import type { ExtensionManagerPort } from './extensionPorts';
import { ExtensionManager, type ExtensionManagerDeps } from './extensionManager';

export const EXTENSION_STORE_NAME = 'extensions-data';

export interface ExtensionManagerSetup {
  shell: DesktopShell;
  log: Log;
  /** The extensions folder of the user-data folder. */
  folder: string;
  bridge: BridgeHost;
  getMainWindow(): ShellWindow | null;
  trackEvent?: ExtensionManagerDeps['trackEvent'];
}

export function createExtensionManager(setup: ExtensionManagerSetup): ExtensionManager {
  const { shell } = setup;
  return new ExtensionManager(setup.getMainWindow, setup.folder, {
    shell,
    bridge: setup.bridge,
    log: setup.log,
    // A fresh store per extension window, read from disk when the window opens.
    openExtensionStore: () => new JsonFileStore(shell.paths.userData, EXTENSION_STORE_NAME, {}, setup.log),
    trackEvent: setup.trackEvent,
  });
}

export interface ExtensionsModule extends HostModule {
  /** The run's extension manager, once the first main window made it. */
  manager(): ExtensionManagerPort | undefined;
}

export interface ExtensionsModuleOptions {
  /** Reports extension launches; none are reported without it. */
  trackEvent?: ExtensionManagerDeps['trackEvent'];
}

export function extensionsModule(options: ExtensionsModuleOptions = {}): ExtensionsModule {
  let manager: ExtensionManagerPort | undefined;
  return {
    manager: () => manager,
    onMainWindow(_window, context) {
      if (manager) return;
      manager = createExtensionManager({
        shell: context.shell,
        folder: context.extensionsFolder,
        bridge: context.bridge,
        getMainWindow: context.mainWindow,
        log: context.log,
        trackEvent: options.trackEvent,
      });
      manager
        .loadExtensions()
        .catch((error: unknown) => context.log.error('Failed to load extensions:', error));
    },
  };
}
