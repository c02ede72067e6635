// The requests the host's start-up answers itself: the extensions group (install,
// update, removal, listing, launch and store installs), the files group (the two
// file pickers and URL fetch) and type generation.
import type { BridgeHost } from './bridge/bridgeHost';
import { serveGroup, servedChannels } from './bridge/serveGroup';
import { errorText, failed, ipcFail, type Failure, type IpcResult } from '../shared/bridge/bridgeResult';
import { checked, isFilledText, isRecord, isText } from '../shared/argumentGuards';
import { chosenFile } from './files/chosenFiles';
import { handleGenerateCode } from './codegen/generateCode';
import type { GrantedPaths } from './files/grantedPaths';
import type { HostModule } from './hostModule';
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
  /** Store installs, when the store is built; without it they fail. */
  store?(): StoreInstallerPort | undefined;
  /** The backend's safety review of a package file the page chose; without it scans fail. */
  scanPackage?(zipPath: string): Promise<IpcResult<SafetyAnalysis>>;
  /** Paths the host's dialogs returned; only these zips are installed. */
  grants: GrantedPaths;
  /** Rebuilds the tray menu when the tray exists. */
  rebuildTray(): void;
  fetch?: typeof fetch;
  log: Pick<Log, 'error'>;
}

/** The groups these requests serve, in registration order. */
const HOST_REQUEST_GROUPS = ['extensions', 'files', 'codeGeneration'] as const;

export const HOST_REQUEST_CHANNELS = HOST_REQUEST_GROUPS.flatMap((group) => servedChannels(group));

export function registerHostRequests(bridge: BridgeHost, deps: HostRequestDeps): void {
  const { log } = deps;
  const manager = (): ExtensionManagerPort => {
    const found = deps.extensions();
    if (!found) throw new Error('The extension manager is not ready');
    return found;
  };
  const store = (): StoreInstallerPort => {
    const found = deps.store?.();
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
        log.error(
          force ? 'Failed to update store extension:' : 'Failed to install store extension:',
          failure,
        );
        return failed(failure);
      }
    };

  serveGroup(bridge, 'extensions', {
    installExtension: (_e, zipPath: unknown, aiSafety?: SafetyAnalysis | null) =>
      thenRebuild<InstallResult>('Failed to install extension:', () =>
        manager().installExtension(chosenZip(zipPath), { aiSafety: aiSafety ?? null }),
      ),
    updateExtension: (_e, zipPath: unknown) =>
      thenRebuild<InstallResult>('Failed to update extension:', () =>
        manager().installExtension(chosenZip(zipPath), { force: true }),
      ),
    removeExtension: (_e, name: unknown) =>
      thenRebuild<Result>('Failed to remove extension:', () => {
        const extension = checked(name, isFilledText, 'An extension name is required');
        return manager().removeExtension(extension);
      }),
    getExtensions: () => manager().list(),
    // The launch itself is not awaited: only a failure to queue it reaches the page.
    runExtension: (_e, name: unknown): Result => {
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
    },
    installStoreExtension: storeInstall(false),
    updateStoreExtension: storeInstall(true),
    // Never fails towards the page: no store, a refused query or any failure is an empty list.
    fetchStoreExtensions: async () => {
      try {
        return await store().fetchStoreExtensions();
      } catch (failure) {
        log.error('Failed to fetch store extensions:', errorText(failure));
        return [];
      }
    },
    analyzeExtensionFile: async (_e, zipPath: unknown) => {
      try {
        const file = chosenFile(deps.grants, zipPath);
        if (!deps.scanPackage) return ipcFail('The package scan is not available');
        return await deps.scanPackage(file);
      } catch (failure) {
        return ipcFail(failure);
      }
    },
  });

  // The two dialogs have no failure answer: a failing dialog fails the request.
  serveGroup(bridge, 'files', {
    showOpenDialog: async (event) => {
      const { canceled, filePaths } = await deps.shell.dialogs.showOpenDialog(event.sender.window, {
        title: 'Select an Extension ZIP File',
        properties: ['openFile'],
        filters: [{ name: 'ZIP Files', extensions: ['zip'] }],
      });
      if (canceled || filePaths.length === 0) return { canceled: true, filePaths: [] };
      const chosen = filePaths.slice(0, 1);
      deps.grants.grantFiles(chosen);
      return { canceled: false, filePaths: chosen };
    },
    dialogPickFiles: async (event, options?: unknown) => {
      const merged: OpenDialogOptions = {
        properties: ['openFile', 'multiSelections'],
        ...(isRecord(options) ? options : {}),
      };
      const { canceled, filePaths } = await deps.shell.dialogs.showOpenDialog(event.sender.window, merged);
      if (canceled) return [];
      deps.grants.grantFiles(filePaths);
      return filePaths;
    },
    fetchUrl: async (_e, url: unknown): Promise<Result<{ text: string }>> => {
      try {
        const response = await (deps.fetch ?? fetch)(checked(url, isText, 'A URL is required'));
        return { success: true, text: await response.text() };
      } catch (failure) {
        return failed(failure);
      }
    },
  });

  serveGroup(bridge, 'codeGeneration', {
    generateCode: (_e, request: unknown) => handleGenerateCode(request),
  });
}

export type HostRequestsModuleDeps = Pick<HostRequestDeps, 'extensions' | 'store' | 'scanPackage' | 'fetch'>;

/** These requests as a host module: the tray is rebuilt through the modules' refresh. */
export function hostRequestsModule(deps: HostRequestsModuleDeps): HostModule {
  return {
    register: ({ bridge, shell, grants, refresh, log }) =>
      registerHostRequests(bridge, { ...deps, shell, grants, rebuildTray: refresh, log }),
  };
}
