// The Backups panel's list and actions: host requests, confirmations, toasts, one at a time.
import { useCallback, useEffect, useRef, useState } from 'react';
import type {
  BackupEntry,
  BackupSnapshot,
  RemoteBackupMetadata,
} from '../../../shared/backups/backupConstants';
import type { IpcResult } from '../../../shared/bridge/bridgeResult';
import type { BackupsBridge } from '../../../shared/bridge/contracts/backups';
import type { AppConfig } from '../../../shared/config/appConfig';
import { useHostBridge } from '../../shared/useHostBridge';
import { useToastContext, type ToastSeverity } from '../contexts/ToastContext';
import { reloadPage } from '../pageReload';
import { useScreens } from '../screens/ScreensContext';
import { checkedAnswer } from '../session/sessionBridge';
import { reloadGuardKey } from '../session/sessionController';
import type { SessionUser } from '../session/sessionController';
import type { ConfirmDialogOptions } from '../widgets/useConfirmDialog';
import {
  applyCoreSnapshot,
  collectCoreSnapshot,
  saveLastServerSync,
  type BackupUsage,
} from './backupPageHelpers';
import { ownerLabel, syncOutcome, formatTime } from './backupsPanelRules';

/**
 * Server actions and the plain backup are bare strings because there is one target for each. The
 * two object forms carry the id of a list entry, so the panel can tell which row an action belongs
 * to.
 */
export type PanelAction =
  | 'backup'
  | 'restoreFromServer'
  | 'replaceServer'
  | 'deleteServer'
  | { restore: string }
  | { delete: string };

/**
 * The hook reads these through a ref at the moment of use, so the caller may pass a new object on
 * every render without making old callbacks stale.
 */
export interface BackupActionsOptions {
  appConfig: AppConfig;
  user: SessionUser | null;
  offline: boolean;
  usage: BackupUsage;
  openDialog(options: ConfirmDialogOptions): void;
}

/** A request's answer; a request that broke off counts as a failure without text. */
async function answerOf<T>(answer: () => Promise<IpcResult<T>>): Promise<IpcResult<T>> {
  // The await inside the try matters: without it a rejected promise would leave the function
  // before the catch could turn it into an answer. A throw from the callback itself or from
  // checkedAnswer ends in the same place.
  try {
    return checkedAnswer(await answer());
  } catch {
    // The empty text is falsy, so errorOf moves on to the fallback message of the action that
    // asked.
    return { success: false, error: '' };
  }
}

/**
 * Also handles an answer that succeeded but lacked the data the caller needed: the first operand
 * is then false and the fallback is returned. A failure with error 'Disk full' gives 'Disk full',
 * one with '' gives the fallback.
 */
const errorOf = (answer: IpcResult<unknown>, fallback: string) =>
  (!answer.success && answer.error) || fallback;

/**
 * Flattens an action to one string that can be compared with the running state. For example {
 * restore: 'a1' } becomes 'restore:a1' and { delete: 'a1' } becomes 'delete:a1', so two actions on
 * the same entry stay distinct.
 */
export function actionKey(action: PanelAction): string {
  if (typeof action === 'string') return action;
  return 'restore' in action ? `restore:${action.restore}` : `delete:${action.delete}`;
}

/**
 * Each action goes through run, which lets one work at a time, and all but backup ask through
 * confirmThen first. The work sends its requests in order, stops with a toast at the first
 * failure, and ends either in refresh, when only the backups changed, or in reloadPage, when local
 * data was rewritten.
 */
export function useBackupActions(options: BackupActionsOptions) {
  const { showToast } = useToastContext();
  const { coreStorageKeys } = useScreens();
  const { backups } = useHostBridge();
  // Turns a call on the backups bridge into an answer that does not reject, so the actions need to
  // check success but need no try of their own.
  const request = <T>(call: (members: BackupsBridge) => Promise<IpcResult<T>>) =>
    answerOf(() => call(backups));
  // A confirmation may be answered many renders after the dialog opened. Reading user, usage and
  // appConfig through this ref gives the work the values of the latest render instead of those
  // captured by the click.
  const latest = useRef(options);
  latest.current = options;
  const [local, setLocal] = useState<BackupEntry[]>([]);
  const [remote, setRemote] = useState<RemoteBackupMetadata | null>(null);
  const [loading, setLoading] = useState(false);
  // State for drawing: the key of the action under way, or null when idle.
  const [running, setRunning] = useState<string | null>(null);
  // The actual lock. State changes show up only after a render, so two clicks in quick succession
  // could both see running as null, while the ref changes at once.
  const runningRef = useRef(false);

  const toast: (message: string, severity: ToastSeverity) => void = showToast;
  /** The snapshot of the core data with the working copy, as it is now. */
  const snapshot = () => collectCoreSnapshot(latest.current.appConfig, coreStorageKeys);

  // Loads both halves of the list. An answer that reports failure gives a toast and keeps the old
  // entries, while a thrown error is silent, which is why this does not go through request.
  const refresh = useCallback(async () => {
    setLoading(true);
    try {
      const answer = checkedAnswer(await backups.list());
      if (!answer.success) {
        toast(answer.error || 'Failed to load backups.', 'error');
        return;
      }
      // A successful answer without data empties the list and clears the server backup, unlike a
      // failure, which keeps both.
      setLocal(answer.data?.local ?? []);
      setRemote(answer.data?.remote ?? null);
    } catch {
      // A request that broke off leaves the list as it was.
    } finally {
      setLoading(false);
    }
  }, [toast, backups]);

  // Loads the list on mount, and again if the toast function or the bridge object changes, since
  // refresh is rebuilt from those two.
  useEffect(() => {
    void refresh();
  }, [refresh]);

  // A call made while another work is under way is dropped, not queued. The ref is set before work
  // starts, and the finally frees it on early returns as well, so a failed action does not block
  // the next one.
  const run = (action: PanelAction, work: () => Promise<void>) => {
    if (runningRef.current) return;
    runningRef.current = true;
    setRunning(actionKey(action));
    void work().finally(() => {
      runningRef.current = false;
      setRunning(null);
    });
  };
  // The lock is taken on confirmation, not when the dialog opens, so cancelling leaves nothing to
  // undo.
  const confirmThen = (title: string, content: string, action: PanelAction, work: () => Promise<void>) =>
    latest.current.openDialog({ title, content, onConfirm: () => run(action, work) });

  // Stores the current time in milliseconds under a key for this user. Session storage outlives a
  // reload of the tab, so the reloaded page can still read the mark. Without a user there is no
  // key and nothing is written.
  const markReloadGuard = () => {
    const user = latest.current.user;
    if (user) window.sessionStorage.setItem(reloadGuardKey(user.id), String(Date.now()));
  };
  // Notes when the server copy last matched a request from here, and for whom. Signed-out or
  // missing values are stored as null.
  const recordServerSync = (remoteUpdatedAt: string | null) => {
    const user = latest.current.user;
    saveLastServerSync({
      timestamp: Date.now(),
      remoteUpdatedAt,
      userId: user?.id ?? null,
      email: user?.email ?? null,
    });
  };
  /** Writes a restored snapshot into local storage; false when writing failed. */
  const applyRestored = (restored: BackupSnapshot, failure: string, logLine: string): boolean => {
    // Set before the data is written, so the mark is in place on every path that reaches
    // reloadPage.
    markReloadGuard();
    try {
      applyCoreSnapshot(restored, coreStorageKeys);
      return true;
    } catch (error) {
      // The thrown error goes to the console in full, while the user sees the caller's short text.
      console.error(logLine, error);
      toast(failure, 'error');
      return false;
    }
  };

  // The one action without a confirmation. It saves locally when offline or signed out, and
  // otherwise asks for a local backup with a sync in one request.
  const backup = () =>
    run('backup', async () => {
      const { user, offline, usage } = latest.current;
      // The warning does not end the work: createAndSync is still called, and its own answer
      // decides the final toast. Offline or signed-out users skip it, as the branch below tells
      // them the backup stays local.
      if (usage.status === 'over' && user && !offline) {
        toast(
          'Local data exceeds the 25 MB sync limit. Backup will be saved locally only; clean up data to sync to server.',
          'warning',
        );
      }
      if (offline || !user) {
        const answer = await request((backups) => backups.createLocal(snapshot(), 'manual'));
        if (!answer.success) return toast(errorOf(answer, 'Failed to create backup.'), 'error');
        toast(
          offline ? 'Offline mode: backup saved locally only.' : 'Signed out: backup saved locally only.',
          'info',
        );
        return refresh();
      }
      const answer = await request((backups) => backups.createAndSync(snapshot(), 'manual'));
      // Success without data counts as a failure here, because syncOutcome needs the data to
      // choose its message.
      if (!answer.success || !answer.data) return toast(errorOf(answer, 'Failed to create backup.'), 'error');
      // Recorded only when the answer says synced; a backup that stayed local must not count as a
      // server sync.
      if (answer.data.synced) recordServerSync(answer.data.remote?.updatedAt ?? null);
      const outcome = syncOutcome(answer.data);
      toast(outcome.message, outcome.severity);
      return refresh();
    });

  // The snapshot is collected when the user confirms, not when the dialog opens, so changes made
  // in between are included. The app reloads after a successful write so that it starts again from
  // the restored data.
  const restoreFromServer = () =>
    confirmThen(
      'Restore from server?',
      'This replaces your current local data with the server backup. A safety backup of the current local state is created first.',
      'restoreFromServer',
      async () => {
        const answer = await request((backups) => backups.applyLoginDecision('load_server', snapshot()));
        // A failure and a success without a snapshot both end as undefined, so one check covers
        // them and no local data is touched.
        const restored = answer.success ? answer.data?.snapshot : undefined;
        if (!restored) return toast(errorOf(answer, 'No server backup available.'), 'warning');
        const written = applyRestored(
          restored,
          'Failed to apply server backup to local data.',
          '[backup][renderer] restoreFromServer apply failed:',
        );
        // applyRestored has already shown its toast, so this just ends the work without a reload.
        if (!written) return;
        toast('Server backup restored. Reloading app.', 'success');
        reloadPage();
      },
    );

  // The size limit is checked before the dialog, so a user over the limit gets the warning and is
  // never asked to confirm.
  const replaceServer = () => {
    if (latest.current.usage.status === 'over') {
      toast(
        'Local data exceeds the 25 MB sync limit. Clean up data before replacing the server backup.',
        'warning',
      );
      return;
    }
    confirmThen(
      'Replace server backup with local?',
      'This overwrites the current server backup with your local data. The previous server backup is saved locally first.',
      'replaceServer',
      async () => {
        const answer = await request((backups) =>
          backups.applyLoginDecision('keep_local_overwrite_server', snapshot()),
        );
        if (!answer.success) return toast(errorOf(answer, 'Failed to replace server backup.'), 'error');
        recordServerSync(answer.data?.remote?.updatedAt ?? null);
        toast('Server backup replaced with local data.', 'success');
        return refresh();
      },
    );
  };

  // Two requests in a fixed order: deleteRemote is sent only after createLocal succeeded, so a
  // failed local backup leaves the server backup in place.
  const deleteServer = () =>
    confirmThen(
      'Delete server backup?',
      'This permanently removes the backup from the server. A copy is saved locally first so you can restore it later if needed.',
      'deleteServer',
      async () => {
        const safety = await request((backups) => backups.createLocal(snapshot()));
        if (!safety.success) {
          return toast(errorOf(safety, 'Could not create safety backup; aborting server delete.'), 'error');
        }
        const answer = await request((backups) => backups.deleteRemote());
        if (!answer.success) return toast(errorOf(answer, 'Failed to remove server backup.'), 'error');
        toast('Server backup removed.', 'info');
        return refresh();
      },
    );

  // The current state is saved before the chosen entry is fetched and written. If that backup
  // fails, the restore stops with local data unchanged.
  const restoreLocal = (entry: BackupEntry) =>
    confirmThen(
      'Restore local backup?',
      `This will replace your current local data with the backup from ${ownerLabel(entry)} (${formatTime(entry.createdAt)}). A safety backup of the current state is created first.`,
      { restore: entry.id },
      async () => {
        const safety = await request((backups) => backups.createLocal(snapshot()));
        if (!safety.success) {
          return toast(errorOf(safety, 'Could not create safety backup; aborting restore.'), 'error');
        }
        const answer = await request((backups) => backups.restoreLocal(entry.id));
        const restored = answer.success ? answer.data : undefined;
        if (!restored) return toast(errorOf(answer, 'Failed to restore backup.'), 'error');
        const written = applyRestored(
          restored,
          'Failed to apply backup to local data.',
          '[backup][renderer] restoreLocal apply failed:',
        );
        if (!written) return;
        toast('Backup restored. Reloading app.', 'success');
        reloadPage();
      },
    );

  // There is no safety copy here, so the confirmation is the one step between the click and the
  // loss of the file.
  const deleteLocal = (entry: BackupEntry) =>
    confirmThen(
      'Delete local backup?',
      'This removes the backup file from disk. It cannot be undone.',
      { delete: entry.id },
      async () => {
        const answer = await request((backups) => backups.deleteLocal(entry.id));
        if (!answer.success) return toast(errorOf(answer, 'Failed to delete backup.'), 'error');
        toast('Local backup deleted.', 'info');
        return refresh();
      },
    );

  // busy is derived from running, so the two cannot disagree: any key means busy, null means idle.
  return {
    local,
    remote,
    loading,
    running,
    busy: running !== null,
    backup,
    restoreFromServer,
    replaceServer,
    deleteServer,
    restoreLocal,
    deleteLocal,
  };
}
