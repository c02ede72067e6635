// Makes the run's extension manager for the host's start-up hook.
import type { ExtensionManagerSetup } from '../hostHooks';
import { JsonFileStore } from '../config/jsonFileStore';
import type { DesktopShell } from '../platform/shell';
import type { ExtensionManagerPort } from './extensionPorts';
import { ExtensionManager, type ExtensionManagerDeps } from './extensionManager';

export const EXTENSION_STORE_NAME = 'extensions-data';

export function extensionManagerHook(
  shell: DesktopShell,
  trackEvent: ExtensionManagerDeps['trackEvent'],
): (setup: ExtensionManagerSetup) => ExtensionManagerPort {
  return (setup) =>
    new ExtensionManager(setup.getMainWindow, setup.folder, {
      shell,
      bridge: setup.bridge,
      // A fresh store per extension window, read from disk when the window opens.
      openExtensionStore: () => new JsonFileStore(shell.paths.userData, EXTENSION_STORE_NAME, {}),
      trackEvent,
    });
}
