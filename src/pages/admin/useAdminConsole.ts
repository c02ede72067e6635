// The admin page's state and actions: the three lists and their refresh, account actions and reviews.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { AdminRow } from '../../shared/bridge/contracts/administration';
import { useToastContext } from '../shell/contexts/ToastContext';
import { useHostBridge } from '../shared/useHostBridge';
import {
  EMPTY_LISTS,
  type AdminLists,
  type ApprovedExtension,
  type DeveloperAccount,
  type PendingVersion,
} from './adminRecords';
import { outcomeOf } from './adminRequests';
import { deleteOutcome } from './developerCells';
import { bulkOutcome, bulkQuestion, reanalysisIds, revokeQuestion } from './reviewModels';

/**
 * `done` counts finished requests, failed ones included, so it reaches `total` even when some
 * versions fail.
 */
export interface BulkReanalysisProgress {
  running: boolean;
  done: number;
  total: number;
}

const BULK_AT_REST: BulkReanalysisProgress = { running: false, done: 0, total: 0 };

/** The page's blocking confirmation box: the web view's own, which the shell answers. */
const confirmBox = (question: string) => window.confirm(question);

/**
 * The actions share one pattern: send the request through outcomeOf(), show a toast, and reload
 * all lists only on success, so the page shows the host's state instead of a local guess.
 */
export function useAdminConsole() {
  const admin = useHostBridge().admin;
  const { showToast } = useToastContext();
  const [lists, setLists] = useState<AdminLists>(EMPTY_LISTS);
  const [loading, setLoading] = useState(false);
  // A set, because several versions can be re-analyzed at the same time. It is copied for each
  // change, since React ignores a state value that is the same object.
  const [reanalyzing, setReanalyzing] = useState<ReadonlySet<string>>(new Set());
  const [bulk, setBulk] = useState<BulkReanalysisProgress>(BULK_AT_REST);
  // Checked after awaits before the lists and progress are written, as the page may have been left
  // by then. Toasts are not held back by it.
  const mounted = useRef(true);
  useEffect(() => {
    // Set here as well as initially, because React's strict mode runs the cleanup and then the
    // effect again on the same ref.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The three requests run in parallel and each writes only its own key when it arrives, so a slow
  // or failing list does not hold back the others.
  const refreshAdminLists = useCallback(async () => {
    setLoading(true);
    const load = async <K extends keyof AdminLists>(key: K, request: () => Promise<unknown>) => {
      try {
        // A refused answer leaves the list as it was, just like an exception; a successful one
        // without data empties it.
        const answer = (await request()) as { success: boolean; data?: AdminRow[] };
        if (answer.success && mounted.current)
          setLists((was) => ({ ...was, [key]: (answer.data ?? []) as AdminLists[K] }));
      } catch {
        // A list that fails to load stays as it was.
      }
    };
    // load() catches its own errors, so this waits for the slowest request and `loading` falls
    // even if all three fail.
    await Promise.all([
      load('pending', () => admin.pending()),
      load('approved', () => admin.approved()),
      load('developers', () => admin.developers()),
    ]);
    if (mounted.current) setLoading(false);
  }, [admin]);

  useEffect(() => {
    void refreshAdminLists();
  }, [refreshAdminLists]);

  const refresh = () => void refreshAdminLists();

  const toggleSuspended = async (account: DeveloperAccount) => {
    // A missing flag counts as active, so the action offered is then to suspend.
    const suspended = account.suspended === true;
    const outcome = await outcomeOf(
      () =>
        admin.manage({
          action: suspended ? 'unsuspend_developer' : 'suspend_developer',
          profile_id: account.id,
          suspended: !suspended,
        }),
      'Failed',
    );
    if (!outcome.ok) return showToast(outcome.error, 'error');
    const name = account.display_name || 'User';
    showToast(suspended ? `${name} is now active` : `${name} is now suspended`, 'info');
    refresh();
  };

  /** Deletes the account; answers whether it was deleted. */
  const deleteUser = async (account: DeveloperAccount): Promise<boolean> => {
    const outcome = await outcomeOf(
      () => admin.manage({ action: 'delete_user', profile_id: account.id }),
      'Failed to delete user',
    );
    if (!outcome.ok) {
      showToast(outcome.error, 'error');
      return false;
    }
    // The toast's text and severity are worked out from the account and the host's reply rather
    // than fixed here.
    const { message, severity } = deleteOutcome(account, outcome.data);
    showToast(message, severity);
    refresh();
    return true;
  };

  const approve = async (entry: PendingVersion) => {
    const outcome = await outcomeOf(() => admin.approve(entry.id, true), 'Approve failed');
    if (!outcome.ok) return showToast(outcome.error, 'error');
    showToast(`Approved ${entry.extension?.name ?? ''} ${entry.version ?? ''}`, 'success');
    refresh();
  };

  /** Rejects with the reason as typed; answers whether it was rejected. */
  const reject = async (entry: PendingVersion, reason: string): Promise<boolean> => {
    const outcome = await outcomeOf(() => admin.approve(entry.id, false, reason), 'Reject failed');
    if (!outcome.ok) {
      showToast(outcome.error, 'error');
      return false;
    }
    showToast(`Rejected ${entry.extension?.name ?? ''}`, 'success');
    refresh();
    return true;
  };

  const revoke = async (entry: ApprovedExtension) => {
    const name = entry.name ?? '';
    // Declining ends the action before any request is sent.
    if (!confirmBox(revokeQuestion(name))) return;
    const outcome = await outcomeOf(
      () => admin.manage({ action: 'revoke', extension_id: entry.id, remove_approved_zip: false }),
      'Revoke failed',
    );
    if (!outcome.ok) return showToast(outcome.error, 'error');
    showToast(`Revoked ${name}`, 'success');
    refresh();
  };

  const reanalyzeVersion = async (versionId: string) => {
    setReanalyzing((was) => new Set(was).add(versionId));
    const outcome = await outcomeOf(() => admin.reanalyze(versionId), 'Re-analysis failed');
    // The mark is removed after success and failure alike, by id, so other running analyses keep
    // theirs.
    if (mounted.current)
      setReanalyzing((was) => {
        const next = new Set(was);
        next.delete(versionId);
        return next;
      });
    if (!outcome.ok) return showToast(outcome.error, 'error');
    showToast('AI analysis completed', 'success');
    refresh();
  };

  const reanalyzeAll = async () => {
    // The ids are fixed at the click. With 2 pending versions and 3 approved extensions, one of
    // them without a latest version, 2 + 2 = 4 are analyzed.
    const ids = reanalysisIds(lists.pending, lists.approved);
    if (ids.length === 0) return showToast('Nothing to analyze', 'info');
    if (!confirmBox(bulkQuestion(ids.length))) return;
    setBulk({ running: true, done: 0, total: ids.length });
    let failures = 0;
    // One request at a time: each is awaited before the next starts, and a failure is counted
    // without stopping the run. The fallback text is empty because only `ok` is read.
    for (const [index, id] of ids.entries()) {
      const outcome = await outcomeOf(() => admin.reanalyze(id), '');
      if (!outcome.ok) failures += 1;
      if (mounted.current) setBulk({ running: true, done: index + 1, total: ids.length });
    }
    if (mounted.current) setBulk(BULK_AT_REST);
    // With 4 versions and 1 failure this reads "3 ok, 1 failed" as info; 4 failures out of 4 make
    // it an error.
    const { message, severity } = bulkOutcome(ids.length, failures);
    showToast(message, severity);
    refresh();
  };

  return {
    lists,
    loading,
    reanalyzing,
    bulk,
    refresh,
    toggleSuspended,
    deleteUser,
    approve,
    reject,
    revoke,
    reanalyzeVersion,
    reanalyzeAll,
  };
}

/**
 * Derived from the hook's return value, so it follows when an action is added there.
 */
export type AdminConsole = ReturnType<typeof useAdminConsole>;
