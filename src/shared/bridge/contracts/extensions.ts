// Installed extensions and installs from a file or from the store.
import type { InstallResult, IpcResult, Result } from '../bridgeResult';

/** The safety review of a package (fields the host keeps; others ignored). */
export interface SafetyAnalysis {
  risk?: 'safe' | 'suspicious' | 'malicious' | 'unknown' | null;
  short_description?: string | null;
  summary?: string | null;
  report_md?: string | null;
  analyzed_at?: string;
  [other: string]: unknown;
}

/** The store entry a package came from. */
export interface StoreLink {
  [field: string]: unknown;
}

/** The safety review's fields as pages receive them with an extension. */
export interface AiAnalysisFields {
  aiRisk: string | null;
  aiShortDescription: string | null;
  aiSummary: string | null;
  aiReportMd: string | null;
  aiAnalyzedAt: string | null;
}

/** An installed extension as pages receive it. */
export interface InstalledExtension extends AiAnalysisFields {
  name: string;
  description: string;
  author?: string;
  version?: string;
  logo: string | null;
  storeId: string | null;
  storeSlug: string | null;
  storeName: string | null;
}

/** One store entry as pages receive it. */
export interface StoreExtension extends AiAnalysisFields {
  id: string;
  name: string;
  slug: string;
  downloadUrl: string;
  description: string | null;
  longDescription: string | null;
  version?: string;
  author: string | null;
  authorUrl: string | null;
  avatarUrl: string | null;
  category: string | null;
  tags: string[];
  homepage: string | null;
  repository: string | null;
  updatedAt: string;
  ratingAvg: number | null;
  ratingCount: number | null;
  downloads: number | null;
  screenshots: { url: string; caption: string | null }[];
  aiAnalysisStatus: string | null;
}

export interface ExtensionsBridge {
  installExtension(zipPath: string, aiSafety?: SafetyAnalysis | null): Promise<InstallResult>;
  /** The safety analysis of a chosen zip, from the backend's analyser. */
  analyzeExtensionFile(zipPath: string): Promise<IpcResult<SafetyAnalysis>>;
  updateExtension(zipPath: string): Promise<InstallResult>;
  removeExtension(name: string): Promise<Result>;
  getExtensions(): Promise<InstalledExtension[]>;
  onExtensionsLoaded(callback: (extensions: InstalledExtension[]) => void): void;
  runExtension(name: string): Promise<Result>;
  installStoreExtension(url: string, storeLink?: StoreLink | null): Promise<InstallResult>;
  updateStoreExtension(url: string, storeLink?: StoreLink | null): Promise<InstallResult>;
  /** The store's listing; the source word is ignored by the host. */
  fetchStoreExtensions(source?: string): Promise<StoreExtension[]>;
}
