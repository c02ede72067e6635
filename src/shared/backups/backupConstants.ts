// Backup constants and the canonical snapshot form, shared by host and page
// (so this module imports nothing from Node).

export const BACKUP_MAX_BYTES = 25 * 1024 * 1024;
export const BACKUP_WARNING_RATIO = 0.8;
export const BACKUP_CRITICAL_RATIO = 0.95;
export const BACKUP_SNAPSHOT_VERSION = 1;
export const BACKUP_SCOPE = 'core';
export const BACKUP_STORAGE_BUCKET = 'user-backups';
export const BACKUP_STORAGE_OBJECT_NAME = 'latest.json.gz';
export const BACKUP_METADATA_TABLE = 'user_backups';
export const BACKUP_MANIFEST_FILE = 'backup-manifest.json';

// The core local-storage keys of a snapshot are derived from the screens that own them (pages).

export type AutobackupInterval = 'off' | '15m' | '1h' | '6h' | '24h';

/**
 * Milliseconds: 15 * 60 * 1000 = 900_000. The 0 of off is no period, so a caller has to handle off
 * before it sets a timer.
 */
export const AUTOBACKUP_INTERVAL_MS: Record<AutobackupInterval, number> = {
  off: 0,
  '15m': 900_000,
  '1h': 3_600_000,
  '6h': 21_600_000,
  '24h': 86_400_000,
};

export const AUTOBACKUP_INTERVAL_LABELS: Record<AutobackupInterval, string> = {
  off: 'Off',
  '15m': 'Every 15 minutes',
  '1h': 'Every hour',
  '6h': 'Every 6 hours',
  '24h': 'Every 24 hours',
};

export const AUTOBACKUP_SETTING_KEY = 'vantorel-backup-autointerval';
export const AUTOBACKUP_LAST_RUN_KEY = 'vantorel-backup-autobackup-last-run';
export const BACKUP_LAST_SERVER_SYNC_KEY = 'vantorel-backup-last-server-sync';
export const BACKUP_OFFLINE_MODE_KEY = 'vantorel-backup-offline-mode';
export const DEFAULT_AUTOBACKUP_INTERVAL: AutobackupInterval = 'off';
export const DEFAULT_BACKUP_OFFLINE_MODE = false;

export interface BackupOwner {
  userId: string;
  email: string | null;
}

/**
 * All fields except createdAt enter the canonical text, so a new field here changes that text
 * wherever it is set, even to undefined, which is written as null.
 */
export interface BackupSnapshot {
  version: number;
  createdAt: string;
  scope: string;
  localStorage: Record<string, string>;
  // The configuration is opaque here; the host validates it where it applies it.
  appConfig: unknown;
  owner?: BackupOwner;
}

export type BackupSource =
  | 'manual_local'
  | 'auto_local'
  | 'manual_local_with_sync'
  | 'auto_local_with_sync'
  | 'logout_local'
  | 'offline_logout_local'
  | 'remote_before_overwrite'
  | 'local_before_restore'
  | 'remote_restore';

/**
 * An entry can exist without an owner and without ever having reached the server; both are then
 * null, while remoteVersion is simply absent.
 */
export interface BackupEntry {
  id: string;
  createdAt: string;
  source: BackupSource;
  sizeBytes: number;
  scope: string;
  checksum: string;
  localPath: string;
  remoteVersion?: number;
  owner: BackupOwner | null;
  syncedToServerAt: string | null;
}

export interface RemoteBackupMetadata {
  updatedAt: string;
  sizeBytes: number;
  checksum: string;
  snapshotVersion: number;
  storagePath: string;
}

// Answers of the backup requests.

export type BackupMode = 'manual' | 'auto';
export type LoginSyncDecision = 'load_server' | 'keep_local_overwrite_server';

/**
 * The local entry is always present, so a failed or skipped sync is told by synced and a null
 * remote, not by a missing result.
 */
export interface BackupSyncResult {
  local: BackupEntry;
  remote: RemoteBackupMetadata | null;
  synced: boolean;
  limitExceeded: boolean;
  message?: string;
}

/**
 * The only status is over, so the figure describes an exceeded limit and has no form for normal
 * usage.
 */
export interface BackupUsageFigure {
  usedBytes: number;
  limitBytes: number;
  ratio: number;
  status: 'over';
}

export interface SignOutResult {
  synced: boolean;
  clearedLocal: boolean;
  limitExceeded: boolean;
  message?: string;
  usage?: BackupUsageFigure;
}

/**
 * The type does not tie the optional fields to the action, so a caller must check that snapshot is
 * there even for apply_remote.
 */
export interface LoginSyncResult {
  action: 'none' | 'apply_remote' | 'needs_decision' | 'kept_local';
  snapshot?: BackupSnapshot;
  remote?: RemoteBackupMetadata;
  message?: string;
}

/** Canonical JSON text: sorted keys, no whitespace, missing values as null. Used for checksums only. */
export function stableStringify(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  // NaN and the infinities have no JSON form and become null, as JSON.stringify does inside
  // objects and lists.
  if (typeof value === 'number') return Number.isFinite(value) ? JSON.stringify(value) : 'null';
  if (typeof value === 'string' || typeof value === 'boolean') return JSON.stringify(value);
  if (Array.isArray(value)) {
    const parts: string[] = [];
    // Counts by index so that holes in a sparse list are visited and written as null. With map
    // they would be skipped, and join would leave nothing between the commas.
    for (let i = 0; i < value.length; i++) parts.push(stableStringify(value[i]));
    return `[${parts.join(',')}]`;
  }
  if (typeof value === 'object') {
    // Only own enumerable string keys are read and toJSON is not called, so a Date would come out
    // as {}. A value that contains itself would recurse until the stack overflows.
    const record = value as Record<string, unknown>;
    // Default sort compares UTF-16 code units, as required.
    const keys = Object.keys(record).sort();
    // Sorting makes the text independent of insertion order: { b: 1, a: 2 } and { a: 2, b: 1 }
    // both give {"a":2,"b":1}.
    return `{${keys.map((key) => `${JSON.stringify(key)}:${stableStringify(record[key])}`).join(',')}}`;
  }
  // Functions, symbols and bigints have no JSON form.
  return 'null';
}

/**
 * Two snapshots of the same data taken at different times give the same text, because the
 * top-level createdAt is left out. A createdAt nested deeper stays in, and so does the owner when
 * it is set.
 */
export function canonicalSnapshotPayload(snapshot: BackupSnapshot): string {
  const { createdAt: _createdAt, ...rest } = snapshot;
  return stableStringify(rest);
}

/**
 * Looks at the number of keys, not at their values: a single key holding '[]' already counts. A
 * missing snapshot, a missing map and an empty map all give false.
 */
export function hasMeaningfulLocalPayload(snapshot: BackupSnapshot | null | undefined): boolean {
  const map = snapshot?.localStorage;
  if (!map || typeof map !== 'object') return false;
  return Object.keys(map).length > 0;
}
