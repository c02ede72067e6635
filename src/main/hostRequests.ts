// The requests the host's start-up answers itself: extension install, update,
// removal and launch, the two file pickers, URL fetch, type generation and
// store installs. Registered in this order.
import { requestChannelsOf } from '../shared/bridge/bridgeTable';
import type { BridgeHost } from './bridge/bridgeHost';
import { failed, type Failure } from '../shared/bridge/bridgeResult';
import { checked, isFilledText, isRecord, isText } from './bridge/argumentGuards';
import { handleGenerateCode } from './codegen/generateCode';
import type { GrantedPaths } from './files/grantedPaths';
import type { Log } from './log';
import type {
  ExtensionManagerPort,
  InstallResult,
  Result,
  SafetyAnalysis,
  StoreInstallerPort,
  StoreLink,
} from './extensions/extensionPorts';
import type { DesktopShell, OpenDialogOptions } from './platform/shell';

export interface HostRequestDeps {
  shell: Pick<DesktopShell, 'dialogs'>;
  /** The run's extension manager, once the main window created it. */
  extensions(): ExtensionManagerPort | undefined;
  store(): StoreInstallerPort | undefined;
  /** Paths the host's dialogs returned; only these zips are installed. */
  grants: GrantedPaths;
  /** Rebuilds the tray menu when the tray exists. */
  rebuildTray(): void;
  fetch?: typeof fetch;
  log: Pick<Log, 'error'>;
}

export const HOST_REQUEST_CHANNELS = requestChannelsOf('host', [
  'installExtension',
  'updateExtension',
  'removeExtension',
  'runExtension',
  'showOpenDialog',
  'dialogPickFiles',
  'fetchUrl',
  'generateCode',
  'installStoreExtension',
  'updateStoreExtension',
  'fetchStoreExtensions',
]);

export function registerHostRequests(bridge: BridgeHost, deps: HostRequestDeps): void {
  const { log } = deps;
  const manager = (): ExtensionManagerPort => {
    const found = deps.extensions();
    if (!found) throw new Error('The extension manager is not ready');
    return found;
  };
  const store = (): StoreInstallerPort => {
    const found = deps.store();
    if (!found) throw new Error('The extension store is not available');
    return found;
  };
  const chosenZip = (zipPath: unknown): string => {
    if (!isText(zipPath) || !deps.grants.isGranted(zipPath))
      throw new Error('The file was not chosen in the file dialog');
    return zipPath;
  };
  const thenRebuild = async <T>(failedTo: string, work: () => Promise<T>): Promise<T | Failure> => {
    try {
      const result = await work();
      deps.rebuildTray();
      return result;
    } catch (failure) {
      log.error(failedTo, failure);
      return failed(failure);
    }
  };

  bridge.handle('install-extension', (_e, zipPath: unknown, aiSafety?: SafetyAnalysis | null) =>
    thenRebuild<InstallResult>('Failed to install extension:', () =>
      manager().installExtension(chosenZip(zipPath), { aiSafety: aiSafety ?? null }),
    ),
  );
  bridge.handle('update-extension', (_e, zipPath: unknown) =>
    thenRebuild<InstallResult>('Failed to update extension:', () =>
      manager().installExtension(chosenZip(zipPath), { force: true }),
    ),
  );
  bridge.handle('remove-extension', (_e, name: unknown) =>
    thenRebuild<Result>('Failed to remove extension:', () => {
      const extension = checked(name, isFilledText, 'An extension name is required');
      return manager().removeExtension(extension);
    }),
  );
  // The launch itself is not awaited: only a failure to queue it reaches the page.
  bridge.handle('run-extension', (_e, name: unknown): Result => {
    const failedToRun = `Failed to run extension "${String(name)}":`;
    try {
      manager()
        .runExtension(String(name))
        .catch((error: unknown) => log.error(failedToRun, error));
    } catch (error) {
      log.error(failedToRun, error);
      return failed(error);
    }
    return { success: true };
  });

  // The two dialogs have no failure answer: a failing dialog fails the request.
  bridge.handle('show-open-dialog', async (event) => {
    const { canceled, filePaths } = await deps.shell.dialogs.showOpenDialog(event.sender.window, {
      title: 'Select an Extension ZIP File',
      properties: ['openFile'],
      filters: [{ name: 'ZIP Files', extensions: ['zip'] }],
    });
    if (canceled || filePaths.length === 0) return { canceled: true, filePaths: [] };
    const chosen = filePaths.slice(0, 1);
    deps.grants.grantFiles(chosen);
    return { canceled: false, filePaths: chosen };
  });
  bridge.handle('main-dialog-pick-files', async (event, options?: unknown) => {
    const merged: OpenDialogOptions = {
      properties: ['openFile', 'multiSelections'],
      ...(isRecord(options) ? options : {}),
    };
    const { canceled, filePaths } = await deps.shell.dialogs.showOpenDialog(event.sender.window, merged);
    if (canceled) return [];
    deps.grants.grantFiles(filePaths);
    return filePaths;
  });

  bridge.handle('fetch-url', async (_e, url: unknown): Promise<Result<{ text: string }>> => {
    try {
      const response = await (deps.fetch ?? fetch)(checked(url, isText, 'A URL is required'));
      return { success: true, text: await response.text() };
    } catch (failure) {
      return failed(failure);
    }
  });
  bridge.handle('generate-code', (_e, request: unknown) => handleGenerateCode(request));

  const storeInstall =
    (force: boolean) => async (_e: unknown, url: unknown, storeLink?: StoreLink | null) => {
      try {
        const address = checked(url, isFilledText, 'A download address is required');
        const result = await store().installExtensionFromUrl(address, {
          storeLink: storeLink ?? null,
          force,
        });
        deps.rebuildTray();
        return result;
      } catch (failure) {
        return failed(failure);
      }
    };
  bridge.handle('install-store-extension', storeInstall(false));
  bridge.handle('update-store-extension', storeInstall(true));
  bridge.handle('fetch-store-extensions', () => store().fetchStoreExtensions());
}
