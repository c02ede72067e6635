// Every backend request of the application's pages, served in one place: the
// backups, auth and profile groups, then the store, developer and administration groups.
import type { BridgeHost } from '../bridge/bridgeHost';
import { applyConfiguration } from '../config/configurationModule';
import type { HostModule } from '../hostModule';
import { removeGroup, serveGroup } from '../bridge/serveGroup';
import type { BackupEngine } from '../backups/backupEngine';
import type { GrantedPaths } from '../files/grantedPaths';
import type { Log } from '../log';
import { accountHandlers, profileHandlers } from './accountRequests';
import { administrationHandlers } from './administrationRequests';
import type { BackendSession } from './backendSession';
import { backupHandlers } from './backupRequests';
import { developerHandlers } from './developerRequests';
import { storeHandlers } from './storeRequests';

/**
 * The two configuration callbacks are used by the backups group alone; the other groups need only
 * the session, the grants or the log.
 */
export interface BackendRequestOptions {
  session: BackendSession;
  engine: BackupEngine;
  grants: GrantedPaths;
  getAppConfig(): unknown;
  applyAppConfig(config: unknown): void;
  log: Log;
}

/** The groups served here, in registration order. */
export const BACKEND_REQUEST_GROUPS = [
  'backups',
  'auth',
  'profile',
  'store',
  'developer',
  'administration',
] as const;

/**
 * The backups handlers are built first because the auth group borrows its sign-out from them.
 */
export function registerBackendRequests(bridge: BridgeHost, options: BackendRequestOptions): void {
  const { session } = options;
  const backups = backupHandlers({
    engine: options.engine,
    // A function and not the client itself, so that registering the requests does not yet create
    // the client.
    getClient: () => session.getSupabase(),
    getAppConfig: options.getAppConfig,
    applyAppConfig: options.applyAppConfig,
    // Wrapped in arrow functions because these methods read their state through this, which a bare
    // method reference would lose.
    clearCredentials: () => session.clearCredentials(),
    invalidateIsAdminCache: () => session.invalidateIsAdminCache(),
    log: options.log,
  });
  const accountOptions = { session, grants: options.grants, log: options.log };
  serveGroup(bridge, 'backups', backups.backups);
  serveGroup(bridge, 'auth', accountHandlers(accountOptions, backups.signOut));
  serveGroup(bridge, 'profile', profileHandlers(accountOptions));
  serveGroup(bridge, 'store', storeHandlers(session));
  serveGroup(bridge, 'developer', developerHandlers({ session, grants: options.grants }));
  serveGroup(bridge, 'administration', administrationHandlers({ session, log: options.log }));
}

/** Every backend request of the run's session, as a host module. */
export function backendRequestsModule(session: BackendSession, engine: BackupEngine): HostModule {
  // Nothing is served until register runs, since the bridge, the grants and the log come from its
  // context.
  return {
    register: (context) =>
      registerBackendRequests(context.bridge, {
        session,
        engine,
        grants: context.grants,
        // Read at each call, so a backup sees the configuration of that moment and not the one at
        // registration.
        getAppConfig: () => context.configManager.getConfig(),
        applyAppConfig: (config) => applyConfiguration(context, config),
        log: context.log,
      }),
  };
}

/**
 * Walks BACKEND_REQUEST_GROUPS and not what was really served, so a group added to
 * registerBackendRequests must be added to that list too, or it stays on the bridge.
 */
export function removeBackendRequests(bridge: BridgeHost): void {
  for (const group of BACKEND_REQUEST_GROUPS) removeGroup(bridge, group);
}
