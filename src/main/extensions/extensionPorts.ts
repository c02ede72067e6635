// What the host's start-up needs of the extension manager and of store
// installs; the extension modules implement these.

export type Result<T extends object = object> = ({ success: true } & T) | { success: false; error: string };

export type InstallResult = Result<{ name?: string; updated?: boolean }>;

/** The safety review handed to an install (fields the host keeps; others ignored). */
export interface SafetyAnalysis {
  risk?: 'safe' | 'suspicious' | 'malicious' | 'unknown' | null;
  short_description?: string | null;
  summary?: string | null;
  report_md?: string | null;
  analyzed_at?: string;
  [other: string]: unknown;
}

export interface StoreLink {
  [field: string]: unknown;
}

export interface InstalledExtensionInfo {
  name: string;
  [field: string]: unknown;
}

export interface InstallOptions {
  aiSafety?: SafetyAnalysis | null;
  /** Replace an installed extension of the same name. */
  force?: boolean;
}

/** One manager for the whole run; "get-extensions" and "extensions-loaded" are its own. */
export interface ExtensionManagerPort {
  installExtension(zipPath: string, options: InstallOptions): Promise<InstallResult>;
  removeExtension(name: string): Promise<Result>;
  /** Queues a launch; resolves or fails when the launch ends. */
  runExtension(name: string): Promise<void>;
  list(): InstalledExtensionInfo[];
  loadExtensions(): Promise<void>;
}

export interface StoreInstallerPort {
  installExtensionFromUrl(
    url: string,
    options: { storeLink?: StoreLink | null; force?: boolean },
  ): Promise<InstallResult>;
  fetchStoreExtensions(): Promise<unknown[]>;
}
