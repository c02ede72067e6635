// The page's session: who is signed in, their profile, sign-out with a final backup,
// the login-time reconciliation of local data with the server backup, and the
// autobackup loop. Plain code under a thin React provider.
import { Listeners } from '../../../shared/listeners';
import {
  AUTOBACKUP_SETTING_KEY,
  BACKUP_OFFLINE_MODE_KEY,
  hasMeaningfulLocalPayload,
  type BackupSnapshot,
  type LoginSyncDecision,
  type LoginSyncResult,
  type RemoteBackupMetadata,
  type SignOutResult,
} from '../../../shared/backups/backupConstants';
import type { IpcResult } from '../../../shared/bridge/bridgeResult';
import type { AuthBridge, ProfileBridge, UserProfile } from '../../../shared/bridge/contracts/account';
import type { BackupsBridge } from '../../../shared/bridge/contracts/backups';
import type { SessionState, SessionUser } from '../../../shared/session/sessionTypes';
import type { ToastSeverity } from '../contexts/ToastContext';
import {
  applyCoreSnapshot,
  clearCoreLocalData,
  clearLastServerSync,
  collectCoreSnapshot,
  loadAutobackupInterval,
  loadLastAutobackupAt,
  loadOfflineMode,
  saveLastAutobackupAt,
  saveLastServerSync,
  shouldRunAutobackup,
} from '../backups/backupPageHelpers';

export type { SessionState, SessionUser } from '../../../shared/session/sessionTypes';

export type { UserProfile };

export type { ToastSeverity };

/** The host requests the session needs, as the bridge contracts type them. */
export interface SessionBridge {
  getSession: AuthBridge['getSession'];
  onSessionChange: AuthBridge['onSessionChange'];
  getProfile: ProfileBridge['get'];
  signOut: AuthBridge['signOut'];
  resolveLogin: BackupsBridge['resolveLogin'];
  applyLoginDecision: BackupsBridge['applyLoginDecision'];
  createLocal: BackupsBridge['createLocal'];
  createAndSync: BackupsBridge['createAndSync'];
}

export interface SessionControllerOptions {
  bridge: SessionBridge;
  toast(message: string, severity: ToastSeverity): void;
  reload(): void;
  /** Window session storage (survives reloads, not the window). */
  sessionStorage: Pick<Storage, 'getItem' | 'setItem'>;
  /** The local-storage keys backups carry. */
  coreStorageKeys: readonly string[];
  now?: () => number;
  /** Where storage-change notices of other pages arrive; returns an unsubscribe function. */
  onStorageChange?: (listener: (key: string | null) => void) => () => void;
}

/**
 * The question put to the user when login reconciliation cannot settle by itself. The local
 * snapshot is the one sent with resolveLogin, and submitDecision sends it back, so the choice
 * applies to the data that was compared and not to later edits.
 */
export interface PendingDecision {
  local: BackupSnapshot;
  remote: RemoteBackupMetadata | null;
}

/**
 * Replaced as a whole on every change and never mutated, so a subscriber can detect a change by
 * comparing references.
 */
export interface SessionSnapshot {
  session: SessionState;
  profile: UserProfile | null;
  /**
   * True from construction until the first session read or notice has completed; nothing sets it
   * back to true.
   */
  loading: boolean;
  pendingDecision: PendingDecision | null;
  deciding: boolean;
}

/**
 * How often the loop checks whether a backup is due. The user's interval setting decides whether a
 * tick actually writes one.
 */
export const AUTOBACKUP_TICK_MS = 60_000;
export const RELOAD_GUARD_MS = 30_000;
export const RELOAD_GUARD_KEY_PREFIX = 'vantorel-backup-recent-auto-apply-';

const SIGNED_OUT: SessionState = { user: null, isAdmin: false };

/** Where the login reconciliation of the current user stands; only "ended" allows uploads. */
type ReconciliationState = 'pending' | 'undecided' | 'ended';

/**
 * One key per user, so a recent restore for one account does not hold back a restore for another
 * in the same window.
 */
export function reloadGuardKey(userId: string): string {
  return `${RELOAD_GUARD_KEY_PREFIX}${userId}`;
}

/** The toast a sign-out answer calls for, first matching row; null for none. */
export function signOutToast(
  answer: IpcResult<SignOutResult>,
): { message: string; severity: ToastSeverity } | null {
  // The || fallback also catches an empty error string, which signOut produces when something
  // other than an Error is thrown.
  if (!answer.success) {
    return {
      message: answer.error || 'Sign out failed to sync data. Your local data was not cleared.',
      severity: 'error',
    };
  }
  const result = answer.data;
  // Tested before the limit and message rows, because those texts say local data was not cleared,
  // which would be untrue here.
  if (result?.clearedLocal) return { message: 'Data synced and cleared locally.', severity: 'success' };
  if (result?.limitExceeded) {
    return {
      message:
        result.message ||
        'Sync failed because local data exceeds the server limit. Your local data was not cleared.',
      severity: 'warning',
    };
  }
  if (result?.message)
    return { message: `${result.message} Your local data was not cleared.`, severity: 'warning' };
  return null;
}

export class SessionController {
  private state: SessionSnapshot = {
    session: SIGNED_OUT,
    profile: null,
    loading: true,
    pendingDecision: null,
    deciding: false,
  };
  private readonly listeners = new Listeners();
  /**
   * Id of the user whose reconciliation has been started, not necessarily finished. It keeps the
   * many calls of afterSessionChange from starting it again.
   */
  private handledUser: string | null = null;
  private sessionRead = 0;
  /**
   * Stays "pending" when reconciliation is skipped offline, fails, or is stopped by the reload
   * guard, which keeps autobackups local.
   */
  private reconciliation: ReconciliationState = 'pending';
  private config: unknown = null;
  /**
   * The running loop, with the user id and email it was started for as its key; null while signed
   * out.
   */
  private loop: { stop(): void; key: string } | null = null;
  private unsubscribeNotices: (() => void) | null = null;
  private readonly now: () => number;

  constructor(private readonly options: SessionControllerOptions) {
    this.now = options.now ?? (() => Date.now());
  }

  // ------------------------------------------------------------ store for React

  getSnapshot = (): SessionSnapshot => this.state;

  subscribe = (listener: () => void): (() => void) => this.listeners.add(listener);

  /**
   * The single way to change the state. The new state is in place before listeners run, and
   * afterSessionChange follows every update, even one that only flips deciding, so that method
   * must do nothing when user and config are unchanged.
   */
  private update(changes: Partial<SessionSnapshot>): void {
    this.state = { ...this.state, ...changes };
    this.listeners.emit();
    this.afterSessionChange();
  }

  // ------------------------------------------------------------ lifecycle

  /** Mount: first refresh and the "auth-state" subscription. */
  start(): void {
    // Subscribed before the first refresh, so a notice arriving while that refresh waits is not
    // missed and supersedes it.
    this.unsubscribeNotices = this.options.bridge.onSessionChange((state) => void this.onNotice(state));
    void this.refresh();
  }

  stop(): void {
    this.unsubscribeNotices?.();
    this.unsubscribeNotices = null;
    this.stopLoop();
  }

  /** The held configuration; a change restarts the autobackup loop. */
  setConfig(config: unknown): void {
    // Compared by reference: a new object with equal contents counts as a change and restarts the
    // loop.
    if (config === this.config) return;
    this.config = config;
    // Called directly because the configuration is not part of the snapshot, so subscribers have
    // nothing to re-render.
    this.afterSessionChange();
  }

  refresh = async (): Promise<void> => {
    const read = this.newSessionRead();
    let session: SessionState = SIGNED_OUT;
    let profile: UserProfile | null = null;
    try {
      const answer = await this.options.bridge.getSession();
      if (answer.success && answer.data) session = answer.data;
      // fetchProfile turns its own failures into null, so a failed profile request leaves the user
      // signed in without a profile.
      if (session.user) profile = await this.fetchProfile();
    } catch {
      session = SIGNED_OUT;
    }
    // If this refresh took read 1 and a notice then took read 2, 1 !== 2 and the older answer is
    // dropped instead of overwriting the notice.
    if (read !== this.sessionRead) return;
    this.update({ session, profile, loading: false });
  };

  /** Each refresh and notice starts a read; the answers of a superseded read are dropped. */
  private newSessionRead(): number {
    this.sessionRead += 1;
    return this.sessionRead;
  }

  private async fetchProfile(): Promise<UserProfile | null> {
    try {
      const answer = await this.options.bridge.getProfile();
      return answer.success && answer.data ? answer.data : null;
    } catch {
      return null;
    }
  }

  private async onNotice(state: SessionState): Promise<void> {
    const read = this.newSessionRead();
    if (state.user) {
      // Published before the profile arrives, so reconciliation and the loop start without waiting
      // for it.
      this.update({ session: state });
      const profile = await this.fetchProfile();
      if (read === this.sessionRead) this.update({ profile, loading: false });
    } else {
      // Lets the same user be reconciled again at the next sign-in, and makes a handleLoginSync
      // still waiting for its answer discard it.
      this.handledUser = null;
      clearLastServerSync();
      this.update({ session: state, profile: null, pendingDecision: null, loading: false });
    }
  }

  /** Starts the reconciliation for a new user and keeps the autobackup loop in step. */
  private afterSessionChange(): void {
    const user = this.state.session.user;
    // Must come before the loop starts. handleLoginSync runs synchronously up to its first await,
    // so reconciliation is already "pending" when the first tick reads it; otherwise a new user's
    // tick could see the previous user's "ended" and upload.
    if (user && user.id !== this.handledUser) void this.handleLoginSync(user.id);
    // The email is part of the key because the loop stores it with each sync record; a changed
    // email restarts the loop with the new user object.
    const loopKey = user ? `${user.id}\n${user.email ?? ''}` : null;
    if (!loopKey) this.stopLoop();
    else if (this.loop?.key !== loopKey || this.loopConfig !== this.config) this.startLoop(loopKey);
  }

  // ------------------------------------------------------------ sign-out

  signOut = async (): Promise<void> => {
    // Read before the await, since a signed-out notice may empty the session before the answer
    // arrives.
    const user = this.state.session.user;
    const snapshot = collectCoreSnapshot(this.config, this.options.coreStorageKeys);
    let answer: IpcResult<SignOutResult>;
    try {
      answer = await this.options.bridge.signOut(snapshot, { offline: loadOfflineMode() });
    } catch (failure) {
      answer = { success: false, error: failure instanceof Error ? failure.message : '' };
    }
    // Local data is removed only when the answer confirms clearedLocal; a failed or limited sync
    // leaves it in place.
    if (answer.success && answer.data?.clearedLocal) {
      saveLastServerSync({
        timestamp: this.now(),
        remoteUpdatedAt: null,
        userId: user?.id ?? null,
        email: user?.email ?? null,
      });
      clearCoreLocalData(this.options.coreStorageKeys);
    }
    const toast = signOutToast(answer);
    if (toast) this.options.toast(toast.message, toast.severity);
    // Runs after success and failure alike, so the state follows what the host reports and not
    // what the sign-out was expected to do.
    await this.refresh();
  };

  // ------------------------------------------------------------ login reconciliation

  private async handleLoginSync(userId: string): Promise<void> {
    if (userId === this.handledUser) return;
    // Set before the first await, so updates made while the request is under way do not start a
    // second reconciliation for this user.
    this.handledUser = userId;
    this.reconciliation = 'pending';
    if (loadOfflineMode()) return;
    const local = collectCoreSnapshot(this.config, this.options.coreStorageKeys);
    let answer: IpcResult<LoginSyncResult>;
    try {
      answer = await this.options.bridge.resolveLogin(local);
    } catch (failure) {
      console.warn('[backup] login reconciliation failed:', failure);
      return;
    }
    // The user changed or signed out during the request, so this answer must not touch the present
    // user's data or state.
    if (this.handledUser !== userId) return;
    if (!answer.success) {
      console.warn('[backup] login reconciliation failed:', answer.error);
      return;
    }
    const result = answer.data;
    if (result?.action === 'apply_remote' && result.snapshot) {
      this.autoApply(userId, result.snapshot);
    } else if (result?.action === 'needs_decision') {
      // Uploads stay blocked until submitDecision succeeds, since an upload now could replace the
      // server backup the user is being asked about.
      this.reconciliation = 'undecided';
      this.update({ pendingDecision: { local, remote: result.remote ?? null } });
    } else {
      this.reconciliation = 'ended';
    }
  }

  /**
   * Restores the server snapshot without asking, then reloads. The reloaded page reconciles again
   * and may get the same answer, so the stored time limits this to one attempt per guard period.
   */
  private autoApply(userId: string, snapshot: BackupSnapshot): void {
    const key = reloadGuardKey(userId);
    const last = Number.parseInt(this.options.sessionStorage.getItem(key) ?? '', 10);
    // A missing or unreadable time counts as 0, so the guard does not apply. With a restore at
    // 1,000,000, a login at 1,020,000 is skipped (20,000 < 30,000), while one at 1,030,000 goes
    // ahead.
    if (this.now() - (Number.isNaN(last) ? 0 : last) < RELOAD_GUARD_MS) {
      this.options.toast(
        'Skipped auto-restore to avoid a reload loop. Check Backups settings for status.',
        'warning',
      );
      return;
    }
    // Written before applying, so a failed attempt also counts towards the guard.
    this.options.sessionStorage.setItem(key, String(this.now()));
    try {
      applyCoreSnapshot(snapshot, this.options.coreStorageKeys);
    } catch (failure) {
      console.error('[backup] applying the server backup failed:', failure);
      this.options.toast('Failed to apply server backup to local data. Check logs.', 'error');
      return;
    }
    this.reconciliation = 'ended';
    this.options.toast('Loaded data from server backup.', 'info');
    this.options.reload();
  }

  /**
   * Only closes the question. Reconciliation stays "undecided", so autobackups continue locally
   * without uploading.
   */
  decideLater = (): void => {
    this.update({ pendingDecision: null });
  };

  submitDecision = async (decision: LoginSyncDecision): Promise<void> => {
    const pending = this.state.pendingDecision;
    // Ignores a second click while the first choice is being sent, and a choice made after the
    // question has closed.
    if (!pending || this.state.deciding) return;
    this.update({ deciding: true });
    try {
      let answer: IpcResult<LoginSyncResult>;
      try {
        answer = await this.options.bridge.applyLoginDecision(decision, pending.local);
      } catch (failure) {
        answer = { success: false, error: failure instanceof Error ? failure.message : '' };
      }
      if (!answer.success) {
        this.options.toast(answer.error || 'Failed to apply sync choice.', 'error');
        // The pending decision is kept, so the user can choose again; the finally block re-enables
        // the choice.
        return;
      }
      const result = answer.data;
      if (result?.action === 'apply_remote' && result.snapshot) {
        const userId = this.state.session.user?.id;
        // Marks the manual restore too, so the login check after the reload does not restore the
        // same data again within the guard period.
        if (userId) this.options.sessionStorage.setItem(reloadGuardKey(userId), String(this.now()));
        try {
          applyCoreSnapshot(result.snapshot, this.options.coreStorageKeys);
        } catch (failure) {
          console.error('[backup] applying the server backup failed:', failure);
          this.options.toast('Failed to apply server backup to local data.', 'error');
          return;
        }
        this.reconciliation = 'ended';
        this.options.toast('Loaded data from server backup.', 'success');
        this.update({ pendingDecision: null });
        this.options.reload();
        return;
      }
      if (result?.action === 'kept_local') {
        this.options.toast('Kept local data and replaced server backup.', 'success');
      }
      this.reconciliation = 'ended';
      this.update({ pendingDecision: null });
    } finally {
      this.update({ deciding: false });
    }
  };

  // ------------------------------------------------------------ autobackup loop

  private loopConfig: unknown = undefined;
  /**
   * Held on the controller and not in the loop's closure, so a backup begun by a stopped loop
   * still blocks the new loop's ticks.
   */
  private autobackupRunning = false;

  private stopLoop(): void {
    this.loop?.stop();
    this.loop = null;
  }

  /**
   * The user and configuration are captured here, so a backup is recorded for the user the loop
   * was started for even if the session changes midway.
   */
  private startLoop(key: string): void {
    this.stopLoop();
    const user = this.state.session.user;
    if (!user) return;
    const config = this.config;
    this.loopConfig = config;
    // Stops later ticks only; a backup already under way runs to its end.
    let stopped = false;
    const tick = async (): Promise<void> => {
      // One backup at a time, also across restarts of the loop.
      if (stopped || this.autobackupRunning) return;
      this.autobackupRunning = true;
      try {
        await this.autobackupTick(user, config);
      } catch {
        // Swallowed: the next tick tries again.
      } finally {
        this.autobackupRunning = false;
      }
    };
    const timer = setInterval(() => void tick(), AUTOBACKUP_TICK_MS);
    // A changed interval or offline setting takes effect at once instead of at the next minute's
    // tick.
    const unsubscribeStorage = this.options.onStorageChange?.((changedKey) => {
      if (changedKey === AUTOBACKUP_SETTING_KEY || changedKey === BACKUP_OFFLINE_MODE_KEY) void tick();
    });
    this.loop = {
      key,
      stop: () => {
        stopped = true;
        clearInterval(timer);
        unsubscribeStorage?.();
      },
    };
    // The first check happens immediately, so an overdue backup does not wait a full tick.
    void tick();
  }

  private async autobackupTick(user: SessionUser, config: unknown): Promise<void> {
    const interval = loadAutobackupInterval();
    if (interval === 'off') return;
    if (!shouldRunAutobackup(interval, loadLastAutobackupAt(), this.now())) return;
    const offline = loadOfflineMode();
    const snapshot = collectCoreSnapshot(config, this.options.coreStorageKeys);
    // No upload before this user's reconciliation has ended, and never an upload of nothing.
    const localOnly = offline || this.reconciliation !== 'ended' || !hasMeaningfulLocalPayload(snapshot);
    if (localOnly) {
      const answer = await this.options.bridge.createLocal(snapshot, 'auto');
      // The time is saved only on success, so a failed backup is still due and the next tick tries
      // again.
      if (answer.success) saveLastAutobackupAt(this.now());
      return;
    }
    const answer = await this.options.bridge.createAndSync(snapshot, 'auto');
    if (!answer.success) return;
    const now = this.now();
    // Saved even when the server sync was skipped, because the interval counts successful backups,
    // not uploads.
    saveLastAutobackupAt(now);
    const result = answer.data;
    // Success alone does not mean the server has the data; the sync record is written only when
    // the answer says so.
    if (result?.synced) {
      saveLastServerSync({
        timestamp: now,
        remoteUpdatedAt: result.remote?.updatedAt ?? null,
        userId: user.id,
        email: user.email,
      });
    }
    if (result?.limitExceeded) {
      this.options.toast(
        'Autobackup saved locally. Server sync skipped because data exceeds the 25 MB limit.',
        'warning',
      );
    } else if (result?.message) {
      this.options.toast(result.message, 'warning');
    }
  }
}
