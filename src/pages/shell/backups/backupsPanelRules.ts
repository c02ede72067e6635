// The Backups panel's rules: owner labels, the action buttons' states, and the toast
// each backup answer calls for.
import type { BackupEntry, BackupSyncResult } from '../../../shared/backups/backupConstants';
import type { ToastSeverity } from '../contexts/ToastContext';
import type { BackupUsageStatus } from './backupPageHelpers';

export function ownerLabel(entry: Pick<BackupEntry, 'owner'>): string {
  const owner = entry.owner;
  if (!owner) return 'Unknown account';
  return owner.email || owner.userId.slice(0, 8);
}

export function belongsToUser(entry: Pick<BackupEntry, 'owner'>, userId: string | undefined): boolean {
  const owner = entry.owner?.userId;
  return Boolean(owner && userId && owner === userId);
}

export interface PanelState {
  signedIn: boolean;
  offline: boolean;
  busy: boolean;
  hasServerBackup: boolean;
  usage: BackupUsageStatus;
}

export type ServerAction = 'restoreFromServer' | 'replaceServer' | 'deleteServer';

export interface ButtonState {
  label: string;
  disabled: boolean;
  /** Signed out: the button carries the sign-in tip, and a click leads to the sign-in page. */
  signInTip: boolean;
}

export const SIGN_IN_TIP = 'Create an account to sync with the server. Click to sign in.';

export const SERVER_LABELS: Record<ServerAction, string> = {
  restoreFromServer: 'Restore from server',
  replaceServer: 'Replace server with local',
  deleteServer: 'Delete server backup',
};

export function actionButtons(
  state: PanelState,
): { backup: ButtonState } & Record<ServerAction, ButtonState> {
  const serverOff = state.busy || state.offline || !state.signedIn;
  const server = (label: string, disabled: boolean): ButtonState => ({
    label,
    disabled,
    signInTip: !state.signedIn,
  });
  return {
    backup: {
      label: state.signedIn && !state.offline ? 'Backup now' : 'Backup locally',
      disabled: state.busy,
      signInTip: false,
    },
    restoreFromServer: server(SERVER_LABELS.restoreFromServer, serverOff || !state.hasServerBackup),
    replaceServer: server(SERVER_LABELS.replaceServer, serverOff || state.usage === 'over'),
    deleteServer: server(SERVER_LABELS.deleteServer, serverOff || !state.hasServerBackup),
  };
}

export interface Toast {
  message: string;
  severity: ToastSeverity;
}

/** The toast of a successful "Backup now"; `synced` answers also record the server sync. */
export function syncOutcome(answer: BackupSyncResult): Toast {
  if (answer.synced) return { message: 'Backup created and synced to server.', severity: 'success' };
  if (answer.limitExceeded) {
    return {
      message: answer.message || 'Backup saved locally only (exceeds server limit).',
      severity: 'warning',
    };
  }
  if (answer.message) return { message: answer.message, severity: 'warning' };
  return { message: 'Backup created locally.', severity: 'info' };
}

/** A time as the user's locale writes date and time; a text that is no time is shown as it is. */
export function formatTime(time: string | number): string {
  const date = new Date(time);
  return Number.isNaN(date.getTime()) ? String(time) : date.toLocaleString();
}
