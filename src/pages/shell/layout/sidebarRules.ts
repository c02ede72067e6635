// What the sidebar shows: which entry is active, and the sync button's
// caption, tooltip and outcome texts.
import type { BackupSyncResult } from '../../../shared/backups/backupConstants';
import type { IpcResult } from '../../../shared/bridge/bridgeResult';
import {
  formatBytes,
  formatRelativeTime,
  type BackupUsage,
  type LastServerSync,
} from '../backups/backupPageHelpers';
import type { ScreenDefinition } from '../screens/screenDefinition';
import type { ToastSeverity } from '../session/sessionController';

export const SIDEBAR_WIDTH = 76;
export const TOP_BAR_HEIGHT = 55;
export const SIDEBAR_REFRESH_MS = 5000;

/** The area a tool's panes share: right of the sidebar and below the top bar, at least 1 px wide. */
export function toolAreaSize(window: { width: number; height: number }): { width: number; height: number } {
  return {
    width: Math.max(1, window.width - SIDEBAR_WIDTH),
    height: Math.max(0, window.height - TOP_BAR_HEIGHT),
  };
}

/** "/" is active only on "/"; every other entry while the path starts with its own. */
export function isEntryActive(entryPath: string, currentPath: string): boolean {
  return entryPath === '/' ? currentPath === '/' : currentPath.startsWith(entryPath);
}

/** The account entry is active on every account screen, whichever of them it shows. */
export function isAccountActive(screens: readonly ScreenDefinition[], currentPath: string): boolean {
  return screens.some((screen) => screen.place === 'account' && currentPath.startsWith(screen.path));
}

/** The chip under the sync button: none while the usage is "ok". */
export function usageChip(usage: BackupUsage): { label: string; color: 'warning' | 'error' } | null {
  if (usage.status === 'ok') return null;
  return {
    label: `${formatBytes(usage.usedBytes)} / ${formatBytes(usage.limitBytes)}`,
    color: usage.status === 'warning' ? 'warning' : 'error',
  };
}

export function syncCaption(
  offline: boolean,
  lastSync: LastServerSync | null,
  referenceTime: number,
): string {
  if (offline) return 'Offline';
  if (lastSync) return formatRelativeTime(lastSync.timestamp, referenceTime);
  return 'Sync';
}

export function syncTooltipLines(
  offline: boolean,
  lastSync: LastServerSync | null,
  referenceTime: number,
): string[] {
  const when = lastSync
    ? `${formatRelativeTime(lastSync.timestamp, referenceTime)} (${new Date(lastSync.timestamp).toLocaleString()})`
    : '';
  if (offline) {
    const lines = ['Offline mode', 'Server sync is disabled. Click to create a local-only backup.'];
    if (lastSync) lines.push(`Last server sync: ${when}`);
    return lines;
  }
  if (!lastSync) return ['Sync now', 'Not synced yet.'];
  const lines = ['Sync now', `Last synced: ${when}`];
  if (lastSync.email) lines.push(`Account: ${lastSync.email}`);
  return lines;
}

export interface SyncOutcome {
  toast: { message: string; severity: ToastSeverity };
  /** Record a server sync with this remote time. */
  recordSync?: { remoteUpdatedAt: string | null };
}

/** The toast (and record) for an online sync answer, first matching row. */
export function syncOutcome(answer: IpcResult<BackupSyncResult>): SyncOutcome {
  if (!answer.success) return { toast: { message: answer.error || 'Sync failed.', severity: 'error' } };
  const result = answer.data;
  if (result?.synced) {
    return {
      toast: { message: 'Data synced to server.', severity: 'success' },
      recordSync: { remoteUpdatedAt: result.remote?.updatedAt ?? null },
    };
  }
  if (result?.limitExceeded) {
    return {
      toast: {
        message: result.message || 'Backup saved locally; exceeds the 25 MB sync limit.',
        severity: 'warning',
      },
    };
  }
  if (result?.message) return { toast: { message: result.message, severity: 'warning' } };
  return { toast: { message: 'Backup saved locally.', severity: 'info' } };
}

/** The toast for a local-only sync (offline mode). */
export function offlineSyncToast(answer: IpcResult<unknown>): SyncOutcome['toast'] {
  if (!answer.success)
    return { message: answer.error || 'Failed to create local backup.', severity: 'error' };
  return { message: 'Offline mode: backup saved locally. Server was not contacted.', severity: 'info' };
}

/** The last-sync record only when it belongs to the signed-in user. */
export function lastSyncOfUser(record: LastServerSync | null, userId: string | null): LastServerSync | null {
  return record && userId !== null && record.userId === userId ? record : null;
}
