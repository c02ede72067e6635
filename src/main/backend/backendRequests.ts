// Every backend request of the application's pages, served in one place: the
// backups, auth and profile groups.
import type { BridgeHost } from '../bridge/bridgeHost';
import { applyConfiguration } from '../config/configurationModule';
import type { HostModule } from '../hostModule';
import { removeGroup, serveGroup } from '../bridge/serveGroup';
import type { BackupEngine } from '../backups/backupEngine';
import type { GrantedPaths } from '../files/grantedPaths';
import type { Log } from '../log';
import { accountHandlers, profileHandlers } from './accountRequests';
import type { BackendSession } from './backendSession';
import { backupHandlers } from './backupRequests';

export interface BackendRequestOptions {
  session: BackendSession;
  engine: BackupEngine;
  grants: GrantedPaths;
  getAppConfig(): unknown;
  applyAppConfig(config: unknown): void;
  log: Log;
}

/** The groups served here, in registration order. */
export const BACKEND_REQUEST_GROUPS = ['backups', 'auth', 'profile'] as const;

export function registerBackendRequests(bridge: BridgeHost, options: BackendRequestOptions): void {
  const { session } = options;
  const backups = backupHandlers({
    engine: options.engine,
    getClient: () => session.getSupabase(),
    getAppConfig: options.getAppConfig,
    applyAppConfig: options.applyAppConfig,
    clearCredentials: () => session.clearCredentials(),
    invalidateIsAdminCache: () => session.invalidateIsAdminCache(),
    log: options.log,
  });
  const accountOptions = { session, grants: options.grants, log: options.log };
  serveGroup(bridge, 'backups', backups.backups);
  serveGroup(bridge, 'auth', accountHandlers(accountOptions, backups.signOut));
  serveGroup(bridge, 'profile', profileHandlers(accountOptions));
}

/** The backups, auth and profile requests of the run's session, as a host module. */
export function backendRequestsModule(session: BackendSession, engine: BackupEngine): HostModule {
  return {
    register: (context) =>
      registerBackendRequests(context.bridge, {
        session,
        engine,
        grants: context.grants,
        getAppConfig: () => context.configManager.getConfig(),
        applyAppConfig: (config) => applyConfiguration(context, config),
        log: context.log,
      }),
  };
}

export function removeBackendRequests(bridge: BridgeHost): void {
  for (const group of BACKEND_REQUEST_GROUPS) removeGroup(bridge, group);
}
