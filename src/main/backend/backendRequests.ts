// Every backend request of the application's pages, registered in one place.
import type { BridgeHost } from '../bridge/bridgeHost';
import type { BackupEngine } from '../backups/backupEngine';
import type { GrantedPaths } from '../files/grantedPaths';
import type { Log } from '../log';
import {
  ACCOUNT_CHANNELS,
  PROFILE_CHANNELS,
  registerAccountRequests,
  registerProfileRequests,
} from './accountRequests';
import type { BackendSession } from './backendSession';
import { BACKUP_CHANNELS, registerBackupRequests } from './backupRequests';

export interface BackendRequestOptions {
  session: BackendSession;
  engine: BackupEngine;
  grants: GrantedPaths;
  getAppConfig(): unknown;
  applyAppConfig(config: unknown): void;
  log: Log;
}

export function registerBackendRequests(bridge: BridgeHost, options: BackendRequestOptions): void {
  const { session } = options;
  registerBackupRequests(bridge, {
    engine: options.engine,
    getClient: () => session.getSupabase(),
    getAppConfig: options.getAppConfig,
    applyAppConfig: options.applyAppConfig,
    clearCredentials: () => session.clearCredentials(),
    invalidateIsAdminCache: () => session.invalidateIsAdminCache(),
    log: options.log,
  });
  registerAccountRequests(bridge, { session, grants: options.grants, log: options.log });
  registerProfileRequests(bridge, { session, grants: options.grants, log: options.log });
}

export function removeBackendRequests(bridge: BridgeHost): void {
  for (const channel of [...BACKUP_CHANNELS, ...ACCOUNT_CHANNELS, ...PROFILE_CHANNELS]) {
    bridge.removeHandler(channel);
  }
}
