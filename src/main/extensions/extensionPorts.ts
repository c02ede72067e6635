// What the host's start-up needs of the extension manager and of store
// installs; the extension modules implement these.

import type { InstallResult, Result } from '../../shared/bridge/bridgeResult';
import type {
  InstalledExtension,
  SafetyAnalysis,
  StoreExtension,
  StoreLink,
} from '../../shared/bridge/contracts/extensions';

export type { InstallResult, Result, SafetyAnalysis, StoreLink };

export interface InstallOptions {
  aiSafety?: SafetyAnalysis | null;
  /** Replace an installed extension of the same name. */
  force?: boolean;
  /** The store entry the package came from (kept beside it). */
  storeMeta?: StoreLink | null;
}

/** One manager for the whole run; "extensions-loaded" is its own. */
export interface ExtensionManagerPort {
  installExtension(zipPath: string, options: InstallOptions): Promise<InstallResult>;
  removeExtension(name: string): Promise<Result>;
  /** Queues a launch; resolves or fails when the launch ends. */
  runExtension(name: string): Promise<void>;
  /** The installed extensions as pages receive them. */
  list(): InstalledExtension[];
  loadExtensions(): Promise<void>;
}

export interface StoreInstallerPort {
  installExtensionFromUrl(
    url: string,
    options: { storeLink?: StoreLink | null; force?: boolean },
  ): Promise<InstallResult>;
  fetchStoreExtensions(): Promise<StoreExtension[]>;
}
