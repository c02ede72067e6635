// Page-side backup helpers: the core local data as a snapshot, its size against the
// sync limit, and the page's own backup settings (schedule, last sync, offline mode).
import {
  AUTOBACKUP_INTERVAL_MS,
  AUTOBACKUP_LAST_RUN_KEY,
  AUTOBACKUP_SETTING_KEY,
  BACKUP_CRITICAL_RATIO,
  BACKUP_LAST_SERVER_SYNC_KEY,
  BACKUP_MAX_BYTES,
  BACKUP_OFFLINE_MODE_KEY,
  BACKUP_SCOPE,
  BACKUP_SNAPSHOT_VERSION,
  BACKUP_WARNING_RATIO,
  DEFAULT_AUTOBACKUP_INTERVAL,
  DEFAULT_BACKUP_OFFLINE_MODE,
  type AutobackupInterval,
  type BackupSnapshot,
} from '../../../shared/backups/backupConstants';
import { readSetting, writeSetting } from '../../shared/pageStorage';

export type BackupUsageStatus = 'ok' | 'warning' | 'critical' | 'over';

/**
 * `ratio` is neither rounded nor capped: 50 MB against a 25 MB limit gives 2 and the status
 * 'over'.
 */
export interface BackupUsage {
  usedBytes: number;
  limitBytes: number;
  ratio: number;
  status: BackupUsageStatus;
}

export interface LastServerSync {
  /**
   * The one field `loadLastServerSync` insists on; a record without a numeric timestamp counts as
   * no record.
   */
  timestamp: number;
  remoteUpdatedAt: string | null;
  userId: string | null;
  email: string | null;
}

/**
 * Looked up on each call because merely touching `localStorage` can throw when the browser blocks
 * it. Inside `collectCoreSnapshot` that happens within the `try`.
 */
function storage(): Storage {
  return globalThis.localStorage;
}

/** `keys`: the local-storage keys backups carry (the core keys), in order. */
export function collectCoreSnapshot(config: unknown, keys: readonly string[]): BackupSnapshot {
  const map: Record<string, string> = {};
  for (const key of keys) {
    try {
      const value = storage().getItem(key);
      // Tests for null, not for falsy: an empty text is a stored value, and dropping it would make
      // a later restore remove the key.
      if (value !== null) map[key] = value;
    } catch {
      // An unreadable key is left out.
    }
  }
  // The JSON round trip detaches the configuration from the live object and keeps just what JSON
  // can carry.
  return {
    version: BACKUP_SNAPSHOT_VERSION,
    createdAt: new Date().toISOString(),
    scope: BACKUP_SCOPE,
    localStorage: map,
    appConfig: config === null || config === undefined ? null : JSON.parse(JSON.stringify(config)),
  };
}

/**
 * Walks the given keys, not the snapshot's, so an entry outside them is never written. The keys
 * are applied one after another with no rollback: if a write throws, for instance on a full quota,
 * the keys before it have already changed.
 */
export function applyCoreSnapshot(snapshot: BackupSnapshot, keys: readonly string[]): void {
  const map = snapshot.localStorage as Record<string, unknown>;
  for (const key of keys) {
    // Absent from the snapshot means the key didn't exist then, so it is removed to match. The
    // own-property check keeps inherited names such as 'toString' from counting as present.
    if (!Object.prototype.hasOwnProperty.call(map, key)) storage().removeItem(key);
    else if (typeof map[key] === 'string') storage().setItem(key, map[key]);
  }
}

/**
 * Touches nothing but the given keys; a failure stops the loop and reaches the caller.
 */
export function clearCoreLocalData(keys: readonly string[]): void {
  for (const key of keys) storage().removeItem(key);
}

/**
 * Checked from the highest threshold down; in another order a ratio of 1 would stop at a lower
 * status.
 */
export function getUsageStatus(ratio: number): BackupUsageStatus {
  if (ratio >= 1) return 'over';
  if (ratio >= BACKUP_CRITICAL_RATIO) return 'critical';
  if (ratio >= BACKUP_WARNING_RATIO) return 'warning';
  return 'ok';
}

/**
 * A limit of zero or less gives ratio 0 and so 'ok', which avoids dividing by zero.
 */
export function usageOfBytes(usedBytes: number, limitBytes = BACKUP_MAX_BYTES): BackupUsage {
  const ratio = limitBytes > 0 ? usedBytes / limitBytes : 0;
  return { usedBytes, limitBytes, ratio, status: getUsageStatus(ratio) };
}

/**
 * Counts encoded bytes, since string length falls short for non-ASCII text. Stored values that are
 * JSON themselves are escaped again here, so the result exceeds the sum of the raw texts.
 */
export function calculateUsage(snapshot: BackupSnapshot): BackupUsage {
  return usageOfBytes(new TextEncoder().encode(JSON.stringify(snapshot)).byteLength);
}

export function formatBytes(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  const kb = bytes / 1024;
  if (kb < 1024) return `${kb.toFixed(1)} KB`;
  const mb = kb / 1024;
  if (mb < 1024) return `${mb.toFixed(2)} MB`;
  return `${(mb / 1024).toFixed(2)} GB`;
}

/**
 * Taken from the period table, so an interval added there is accepted when loading without a
 * change here.
 */
const INTERVALS = Object.keys(AUTOBACKUP_INTERVAL_MS) as AutobackupInterval[];

export function loadAutobackupInterval(): AutobackupInterval {
  return readSetting(
    AUTOBACKUP_SETTING_KEY,
    (text) => INTERVALS.find((interval) => interval === text) ?? DEFAULT_AUTOBACKUP_INTERVAL,
    DEFAULT_AUTOBACKUP_INTERVAL,
  );
}

export function saveAutobackupInterval(interval: AutobackupInterval): void {
  writeSetting(AUTOBACKUP_SETTING_KEY, interval);
}

export function loadLastAutobackupAt(): number | null {
  return readSetting(
    AUTOBACKUP_LAST_RUN_KEY,
    (text) => {
      // Missing or empty text becomes NaN and then null, so it reads as "never ran" and not as
      // time 0.
      const ms = text ? Number.parseInt(text, 10) : Number.NaN;
      return Number.isNaN(ms) ? null : ms;
    },
    null,
  );
}

export function saveLastAutobackupAt(ms: number): void {
  writeSetting(AUTOBACKUP_LAST_RUN_KEY, String(ms));
}

/**
 * Decides from its arguments alone. With '15m' (900,000 ms) and a last run at 100,000, a run is
 * due from 1,000,000 on.
 */
export function shouldRunAutobackup(
  interval: AutobackupInterval,
  lastRunAt: number | null,
  now: number = Date.now(),
): boolean {
  if (interval === 'off') return false;
  const period = AUTOBACKUP_INTERVAL_MS[interval] ?? 0;
  // Written as a negation so that NaN is rejected as well; an interval missing from the table has
  // already become 0 above.
  if (!(period > 0)) return false;
  if (lastRunAt === null) return true;
  // If the clock was set back, the difference is negative and no run is due until the period has
  // passed after the recorded time.
  return now - lastRunAt >= period;
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

export function loadLastServerSync(): LastServerSync | null {
  return readSetting(
    BACKUP_LAST_SERVER_SYNC_KEY,
    (text) => {
      if (text === null) return null;
      let parsed: unknown;
      try {
        parsed = JSON.parse(text);
      } catch {
        return null;
      }
      // Valid JSON may still be null, a number or an array; `typeof` reports 'object' for both
      // null and arrays, so each needs its own check.
      if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return null;
      const record = parsed as Record<string, unknown>;
      if (typeof record.timestamp !== 'number') return null;
      // Built field by field: extra fields in the stored text are dropped, and a non-text value
      // becomes null.
      return {
        timestamp: record.timestamp,
        remoteUpdatedAt: textOrNull(record.remoteUpdatedAt),
        userId: textOrNull(record.userId),
        email: textOrNull(record.email),
      };
    },
    null,
  );
}

export function saveLastServerSync(record: LastServerSync): void {
  writeSetting(BACKUP_LAST_SERVER_SYNC_KEY, JSON.stringify(record));
}

export function clearLastServerSync(): void {
  writeSetting(BACKUP_LAST_SERVER_SYNC_KEY, null);
}

/**
 * Each step rounds down, so 119 minutes show as "1 h ago". A future time is clamped to zero and
 * reads "just now"; from seven days on, the date is shown.
 */
export function formatRelativeTime(time: number, now: number = Date.now()): string {
  const seconds = Math.floor(Math.max(0, now - time) / 1000);
  if (seconds < 45) return 'just now';
  const minutes = Math.floor(seconds / 60);
  if (minutes < 60) return `${minutes} min ago`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours} h ago`;
  const days = Math.floor(hours / 24);
  if (days < 7) return `${days} d ago`;
  return new Date(time).toLocaleDateString();
}

/**
 * Only the exact text 'true' turns the mode on; 'TRUE' or '1' reads as off.
 */
export function loadOfflineMode(): boolean {
  return readSetting(BACKUP_OFFLINE_MODE_KEY, (text) => text === 'true', DEFAULT_BACKUP_OFFLINE_MODE);
}

export function saveOfflineMode(flag: boolean): void {
  writeSetting(BACKUP_OFFLINE_MODE_KEY, flag ? 'true' : 'false');
}
