// The store's rows, download addresses, install counts and ratings.
import type { IpcResult } from '../bridgeResult';

/** An approved extension row as the backend answers it, with its embedded latest version, media and author. */
export interface StoreRow {
  id: string;
  [column: string]: unknown;
}

export interface StoreBridge {
  list(): Promise<IpcResult<StoreRow[]>>;
  /** The public download address of a stored file path. */
  downloadUrl(filePath: string): Promise<IpcResult<string>>;
  recordInstall(extensionId: string): Promise<IpcResult<void>>;
  /** A rating of 1 to 5, or null to remove the caller's rating. */
  rate(extensionId: string, rating: number | null): Promise<IpcResult<{ rating: number | null }>>;
  /** The caller's ratings by extension id. */
  myRatings(extensionIds?: string[]): Promise<IpcResult<Record<string, number>>>;
}
