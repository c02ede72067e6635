// Local backups, their server copy and the login reconciliation.
import type {
  BackupEntry,
  BackupMode,
  BackupSnapshot,
  BackupSyncResult,
  LoginSyncDecision,
  LoginSyncResult,
  RemoteBackupMetadata,
} from '../../backups/backupConstants';
import type { IpcResult } from '../bridgeResult';

export interface BackupList {
  local: BackupEntry[];
  /**
   * One metadata record or null, never a list, whereas the local backups come as an array.
   */
  remote: RemoteBackupMetadata | null;
}

export interface BackupsBridge {
  list(): Promise<IpcResult<BackupList>>;
  /** The mode defaults to "manual". */
  createLocal(snapshot: BackupSnapshot, mode?: BackupMode): Promise<IpcResult<BackupEntry>>;
  /** The mode defaults to "manual". */
  createAndSync(snapshot: BackupSnapshot, mode?: BackupMode): Promise<IpcResult<BackupSyncResult>>;
  /**
   * Resolves with the snapshot's content; the create calls resolve with an entry or a sync result
   * instead.
   */
  restoreLocal(id: string): Promise<IpcResult<BackupSnapshot>>;
  deleteLocal(id: string): Promise<IpcResult<{ removed: boolean }>>;
  deleteRemote(): Promise<IpcResult<void>>;
  resolveLogin(local: BackupSnapshot): Promise<IpcResult<LoginSyncResult>>;
  /**
   * Answers with the same result type as resolveLogin, so one handler can serve both steps. The
   * local snapshot is passed again beside the decision.
   */
  applyLoginDecision(decision: LoginSyncDecision, local: BackupSnapshot): Promise<IpcResult<LoginSyncResult>>;
}
