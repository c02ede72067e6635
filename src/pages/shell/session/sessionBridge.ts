// Adapts the page bridge's auth, profile and backups members to the session controller.
import type {
  BackupEntry,
  BackupMode,
  BackupSnapshot,
  BackupSyncResult,
  LoginSyncDecision,
  LoginSyncResult,
  SignOutResult,
} from '../../../shared/backups/backupConstants';
import type { IpcResult } from '../../../shared/bridge/bridgeResult';
import type { SessionBridge, SessionState, UserProfile } from './sessionController';

/** The `hostBridge` members the session and the sidebar call. */
export interface SessionHostMembers {
  auth: {
    getSession(): Promise<unknown>;
    onSessionChange(listener: (state: SessionState) => void): () => void;
    signOut(snapshot: BackupSnapshot, options: { offline: boolean }): Promise<unknown>;
  };
  profile: { get(): Promise<unknown> };
  backups: {
    resolveLogin(snapshot: BackupSnapshot): Promise<unknown>;
    applyLoginDecision(decision: LoginSyncDecision, snapshot: BackupSnapshot): Promise<unknown>;
    createLocal(snapshot: BackupSnapshot, mode: BackupMode): Promise<unknown>;
    createAndSync(snapshot: BackupSnapshot, mode: BackupMode): Promise<unknown>;
  };
}

/** An answer that is not an `IpcResult` counts as a failure. */
export function asIpcResult<T>(answer: unknown): IpcResult<T> {
  if (
    typeof answer === 'object' &&
    answer !== null &&
    typeof (answer as { success?: unknown }).success === 'boolean'
  ) {
    const result = answer as IpcResult<T>;
    return result.success
      ? result
      : { success: false, error: typeof result.error === 'string' ? result.error : '' };
  }
  return { success: false, error: '' };
}

/** A missing bridge or member makes the call fail like a failing request. */
async function call<T>(request: () => Promise<unknown>): Promise<IpcResult<T>> {
  return asIpcResult<T>(await request());
}

export function sessionBridgeOf(bridge: SessionHostMembers | undefined): SessionBridge {
  const host = (): SessionHostMembers => {
    if (!bridge) throw new Error('The host bridge is not connected');
    return bridge;
  };
  return {
    getSession: () => call<SessionState>(() => host().auth.getSession()),
    onSessionChange: (listener) => bridge?.auth?.onSessionChange?.(listener) ?? (() => undefined),
    getProfile: () => call<UserProfile | null>(() => host().profile.get()),
    signOut: (snapshot, options) => call<SignOutResult>(() => host().auth.signOut(snapshot, options)),
    resolveLogin: (snapshot) => call<LoginSyncResult>(() => host().backups.resolveLogin(snapshot)),
    applyLoginDecision: (decision, snapshot) =>
      call<LoginSyncResult>(() => host().backups.applyLoginDecision(decision, snapshot)),
    createLocal: (snapshot, mode) => call<BackupEntry>(() => host().backups.createLocal(snapshot, mode)),
    createAndSync: (snapshot, mode) =>
      call<BackupSyncResult>(() => host().backups.createAndSync(snapshot, mode)),
  };
}
