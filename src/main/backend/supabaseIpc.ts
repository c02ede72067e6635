// Every backend request of the application's pages, registered in one place.
import type { HostIpc } from '../bridge/hostIpc';
import type { BackupEngine } from '../backups/backupEngine';
import type { GrantedPaths } from '../files/grantedPaths';
import {
  ACCOUNT_CHANNELS,
  PROFILE_CHANNELS,
  registerAccountRequests,
  registerProfileRequests,
} from './accountRequests';
import type { BackendSession } from './backendSession';
import { BACKUP_CHANNELS, registerBackupRequests } from './backupRequests';

export interface SupabaseIpcOptions {
  session: BackendSession;
  engine: BackupEngine;
  grants: GrantedPaths;
  getAppConfig(): unknown;
  applyAppConfig(config: unknown): void;
}

/**
 * Shares one session among the backup, account and profile requests, so they act for the same
 * signed-in user.
 */
export function registerSupabaseIpc(ipc: HostIpc, options: SupabaseIpcOptions): void {
  const { session } = options;
  registerBackupRequests(ipc, {
    engine: options.engine,
    // Wrapped in arrow functions so that the methods keep their `this`, and the client is looked
    // up when a backup request needs it, not at registration.
    getClient: () => session.getSupabase(),
    getAppConfig: options.getAppConfig,
    applyAppConfig: options.applyAppConfig,
    clearCredentials: () => session.clearCredentials(),
    invalidateIsAdminCache: () => session.invalidateIsAdminCache(),
  });
  registerAccountRequests(ipc, { session, grants: options.grants });
  registerProfileRequests(ipc, { session, grants: options.grants });
}

export function removeSupabaseIpc(ipc: HostIpc): void {
  // The sign-out channel is named by hand beside the three lists. A channel that is registered but
  // missing here would keep its handler after removal.
  for (const channel of [...BACKUP_CHANNELS, 'supa-auth-signout', ...ACCOUNT_CHANNELS, ...PROFILE_CHANNELS]) {
    ipc.removeHandler(channel);
  }
}
