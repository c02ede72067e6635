// Backup requests, sign-out with its final sync, and the login reconciliation.
// Nothing is replaced without a safety copy first.
import type { SupabaseClient, User } from '@supabase/supabase-js';
import type { GroupHandlers } from '../bridge/serveGroup';
import { checked, isFilledText, isRecord } from '../../shared/argumentGuards';
import type { Log } from '../log';
import { hasMeaningfulLocalPayload } from '../../shared/backups/backupConstants';
import type {
  BackupEntry,
  BackupOwner,
  BackupSnapshot,
  BackupSyncResult,
  LoginSyncResult,
  RemoteBackupMetadata,
  SignOutResult,
} from '../../shared/backups/backupConstants';
import { BackupEngine, computeCompressedSizeBytes, snapshotChecksum } from '../backups/backupEngine';
import { errorText, toIpcResult } from '../../shared/bridge/bridgeResult';

export interface BackupRequestOptions {
  engine: BackupEngine;
  getClient(): SupabaseClient;
  getAppConfig(): unknown;
  /** Validates, stores and applies a configuration; throws the validation error. */
  applyAppConfig(config: unknown): void;
  clearCredentials(): void;
  invalidateIsAdminCache(): void;
  log: Log;
}

/** The snapshot check: an object whose `localStorage` is an object. */
function checkedSnapshot(value: unknown): BackupSnapshot | null {
  if (!isRecord(value) || !isRecord(value.localStorage)) return null;
  return value as unknown as BackupSnapshot;
}

function requireSnapshot(value: unknown): BackupSnapshot {
  const snapshot = checkedSnapshot(value);
  if (!snapshot) throw new Error('Invalid backup snapshot');
  return snapshot;
}

function requireBackupId(id: unknown): string {
  return checked(id, isFilledText, 'Missing backup id');
}

function hasConfig(snapshot: BackupSnapshot): boolean {
  return snapshot.appConfig !== undefined && snapshot.appConfig !== null;
}

/** An account that can own a server backup; an anonymous session (store ratings) is not one. */
interface Account {
  userId: string;
  owner: BackupOwner;
}

function accountOf(user: User | null | undefined): Account | null {
  if (!user || user.is_anonymous) return null;
  return { userId: user.id, owner: { userId: user.id, email: user.email ?? null } };
}

/** The backups group, and the sign-out of the auth group (it makes the final backup). */
export function backupHandlers(options: BackupRequestOptions): {
  backups: GroupHandlers<'backups'>;
  signOut: GroupHandlers<'auth'>['signOut'];
} {
  const { engine } = options;

  const currentAccount = async (): Promise<Account | null> => {
    const { data } = await options.getClient().auth.getSession();
    return accountOf(data.session?.user);
  };

  const fillConfig = (snapshot: BackupSnapshot): BackupSnapshot =>
    hasConfig(snapshot) ? snapshot : { ...snapshot, appConfig: options.getAppConfig() };

  const applyConfigOf = (snapshot: BackupSnapshot): void => {
    if (hasConfig(snapshot)) options.applyAppConfig(snapshot.appConfig);
  };

  /** Safety copy of the server backup, then the upload; returns the new row. */
  const uploadWithSafetyCopy = async (account: Account, snapshot: BackupSnapshot) => {
    const client = options.getClient();
    await engine.backupCurrentRemoteToLocal(client, account.userId, account.owner);
    return engine.uploadRemoteBackup(client, account.userId, snapshot);
  };

  const markSynced = (entry: BackupEntry, remote: RemoteBackupMetadata): BackupEntry =>
    engine.updateLocalBackupEntry(entry.id, { syncedToServerAt: remote.updatedAt }) ?? entry;

  const resolveLogin = async (rawLocal: unknown): Promise<LoginSyncResult> => {
    const account = await currentAccount();
    if (!account) {
      options.log.info('[backup][login-resolve] no userId; skip');
      return { action: 'none' };
    }
    let remoteBackup: Awaited<ReturnType<BackupEngine['downloadRemoteBackup']>>;
    try {
      remoteBackup = await engine.downloadRemoteBackup(options.getClient(), account.userId);
    } catch (failure) {
      options.log.error('[backup][login-resolve] failed to download remote:', failure);
      return { action: 'none', message: syncFailureText(failure, 'Failed to read server backup.') };
    }
    if (!remoteBackup) {
      options.log.info('[backup][login-resolve] no remote backup');
      return { action: 'none' };
    }
    const { metadata: remote, snapshot: remoteSnapshot } = remoteBackup;
    const local = checkedSnapshot(rawLocal);
    const localHasData = hasMeaningfulLocalPayload(local);
    const remoteHasData = hasMeaningfulLocalPayload(remoteSnapshot);
    options.log.info(
      `[backup][login-resolve] userId=${account.userId} localHasData=${localHasData} remoteHasData=${remoteHasData} remoteUpdatedAt=${remote.updatedAt}`,
    );
    if (!localHasData && remoteHasData) {
      applyConfigOf(remoteSnapshot);
      return { action: 'apply_remote', snapshot: remoteSnapshot, remote };
    }
    if (!localHasData || !local) return { action: 'none', remote };
    const localChecksum = snapshotChecksum(fillConfig(local));
    if (localChecksum === snapshotChecksum(remoteSnapshot) || localChecksum === remote.checksum) {
      return { action: 'none', remote };
    }
    if (remoteHasData) return { action: 'needs_decision', remote };
    options.log.warn(
      '[backup][login-resolve] remote has no localStorage data; skipping conflict to protect local data',
    );
    return { action: 'none', remote };
  };

  const loadServer = async (account: Account, local: BackupSnapshot): Promise<LoginSyncResult> => {
    engine.createLocalBackup(local, 'local_before_restore', { owner: account.owner });
    let remoteBackup: Awaited<ReturnType<BackupEngine['downloadRemoteBackup']>>;
    try {
      remoteBackup = await engine.downloadRemoteBackup(options.getClient(), account.userId);
    } catch (failure) {
      options.log.error('[backup][apply-decision] download failed:', failure);
      throw new Error(syncFailureText(failure, 'Failed to download server backup.'));
    }
    if (!remoteBackup) throw new Error('No remote backup available');
    const { snapshot, metadata } = remoteBackup;
    if (!hasMeaningfulLocalPayload(snapshot)) {
      options.log.warn('[backup][apply-decision] remote is empty; refusing to apply and wipe local data');
      throw new Error('Server backup has no user data. Refusing to replace local data with it.');
    }
    engine.createLocalBackup(snapshot, 'remote_restore', { owner: account.owner ?? snapshot.owner ?? null });
    applyConfigOf(snapshot);
    return { action: 'apply_remote', snapshot, remote: metadata };
  };

  const finalSync = async (account: Account, snapshot: BackupSnapshot): Promise<Partial<SignOutResult>> => {
    try {
      const usedBytes = computeCompressedSizeBytes(snapshot);
      if (usedBytes > engine.maxBytes) {
        return {
          limitExceeded: true,
          message: 'Backup size exceeds the 25 MB sync limit.',
          usage: {
            usedBytes,
            limitBytes: engine.maxBytes,
            ratio: usedBytes / engine.maxBytes,
            status: 'over',
          },
        };
      }
      const local = engine.createLocalBackup(snapshot, 'logout_local', { owner: account.owner });
      const remote = await uploadWithSafetyCopy(account, snapshot);
      markSynced(local, remote);
      return { synced: true, clearedLocal: true };
    } catch (failure) {
      return { message: syncFailureText(failure, 'Failed to sync backup during logout.') };
    }
  };

  return {
    backups: {
      list: () =>
        toIpcResult(async () => {
          const account = await currentAccount();
          const local = engine.listLocalBackups();
          const remote = account
            ? await engine.getRemoteBackupMetadata(options.getClient(), account.userId)
            : null;
          return { local, remote };
        }),
      createLocal: (_event, rawSnapshot: unknown, mode: unknown) =>
        toIpcResult(async () => {
          const snapshot = requireSnapshot(rawSnapshot);
          const account = await currentAccount();
          return engine.createLocalBackup(
            fillConfig(snapshot),
            mode === 'auto' ? 'auto_local' : 'manual_local',
            {
              owner: account?.owner ?? null,
            },
          );
        }),
      createAndSync: (_event, rawSnapshot: unknown, mode: unknown) =>
        toIpcResult(async (): Promise<BackupSyncResult> => {
          const snapshot = fillConfig(requireSnapshot(rawSnapshot));
          const account = await currentAccount();
          const source = mode === 'auto' ? 'auto_local_with_sync' : 'manual_local_with_sync';
          if (!account) {
            const local = engine.createLocalBackup(snapshot, source, { owner: null });
            return {
              local,
              remote: null,
              synced: false,
              limitExceeded: false,
              message: 'Signed out: backup saved locally only.',
            };
          }
          if (computeCompressedSizeBytes(snapshot) > engine.maxBytes) {
            const local = engine.createLocalBackup(snapshot, source, { owner: account.owner });
            return {
              local,
              remote: null,
              synced: false,
              limitExceeded: true,
              message: 'Backup exceeds the 25 MB sync limit. Saved locally only.',
            };
          }
          const local = engine.createLocalBackup(snapshot, source, { owner: account.owner });
          try {
            const remote = await uploadWithSafetyCopy(account, snapshot);
            return { local: markSynced(local, remote), remote, synced: true, limitExceeded: false };
          } catch (failure) {
            return {
              local,
              remote: null,
              synced: false,
              limitExceeded: false,
              message: syncFailureText(failure, 'Failed to sync backup to server. Saved locally only.'),
            };
          }
        }),
      restoreLocal: (_event, id: unknown) =>
        toIpcResult(async () => {
          const { snapshot } = engine.restoreLocalBackup(requireBackupId(id));
          applyConfigOf(snapshot);
          return snapshot;
        }),
      deleteLocal: (_event, id: unknown) =>
        toIpcResult(async () => ({ removed: engine.deleteLocalBackup(requireBackupId(id)) })),
      deleteRemote: () =>
        toIpcResult(async () => {
          const account = await currentAccount();
          if (!account) throw new Error('Not signed in');
          await engine.deleteRemoteBackup(options.getClient(), account.userId);
        }),
      resolveLogin: (_event, rawLocal: unknown) =>
        toIpcResult(async (): Promise<LoginSyncResult> => {
          try {
            return await resolveLogin(rawLocal);
          } catch (failure) {
            options.log.error('[backup][login-resolve] failed:', failure);
            throw failure;
          }
        }),
      applyLoginDecision: (_event, decision: unknown, rawLocal: unknown) =>
        toIpcResult(async (): Promise<LoginSyncResult> => {
          const account = await currentAccount();
          if (!account) throw new Error('Not signed in');
          const local = fillConfig(requireSnapshot(rawLocal));
          if (decision === 'load_server') return loadServer(account, local);
          if (decision === 'keep_local_overwrite_server') {
            if (!hasMeaningfulLocalPayload(local)) {
              throw new Error(
                'Refusing to overwrite server backup with empty local data. Use Restore from server if you want the remote data.',
              );
            }
            const remote = await uploadWithSafetyCopy(account, local);
            return { action: 'kept_local', remote };
          }
          throw new Error('Invalid sync decision');
        }),
    },
    signOut: (_event, rawSnapshot: unknown, signOutOptions: unknown) =>
      toIpcResult(async (): Promise<SignOutResult> => {
        const result: SignOutResult = { synced: false, clearedLocal: false, limitExceeded: false };
        const raw = checkedSnapshot(rawSnapshot);
        const account = await currentAccount();
        const offline = (signOutOptions as { offline?: unknown } | null | undefined)?.offline === true;
        if (raw && offline) {
          try {
            engine.createLocalBackup(fillConfig(raw), 'offline_logout_local', {
              owner: account?.owner ?? null,
            });
            result.message = 'Offline mode: saved a local logout backup. Server was not contacted.';
          } catch (failure) {
            result.message = syncFailureText(failure, 'Offline mode: failed to create local logout backup.');
          }
        } else if (raw && account) {
          Object.assign(result, await finalSync(account, fillConfig(raw)));
        }
        options.clearCredentials();
        const { error } = await options.getClient().auth.signOut();
        if (error) throw error;
        options.invalidateIsAdminCache();
        return result;
      }),
  };
}

/** The failure's own text, or the request's fallback when it has none. */
function syncFailureText(failure: unknown, fallback: string): string {
  const text = errorText(failure);
  return text === 'Unknown error' ? fallback : text;
}
