// The host as users run it: the backend (the embedded one unless the settings name another), the
// backend session, and the list of host modules in the order their phases run.
import path from 'node:path';
import { startBackend } from '../../backend/server';
import type { UpdatePlatform } from '../shared/updateFeed';
import { analyticsModule } from './analytics/analyticsModule';
import { appIdentityModule } from './appIdentity';
import { backendRequestsModule } from './backend/backendRequests';
import { BackendSession } from './backend/backendSession';
import { scanPackageFile } from './backend/packageScan';
import { sessionModule } from './backend/sessionModule';
import { supportersModule } from './backend/supportersRequests';
import { BackupEngine } from './backups/backupEngine';
import { leftoverSweepModule } from './backups/leftoverSweep';
import { notAvailableYetModule } from './bridge/notAvailableYet';
import { configurationModule } from './config/configurationModule';
import { extensionsModule } from './extensions/extensionsModule';
import type { ExtensionManagerPort } from './extensions/extensionPorts';
import { launchShell, startHost, type Host } from './host';
import type { HostModule } from './hostModule';
import { hostRequestsModule } from './hostRequests';
import { publishingModule } from './publishing/publishingRequests';
import type { Log } from './log';
import { appMenuModule } from './menus/appMenu';
import type { DesktopShell } from './platform/shell';
import { withBackend, type BuildSettings } from './settings';
import { startupNoticeModule } from './startupNotice';
import { StoreInstaller } from './store/storeInstaller';
import { trayModule } from './tray/hostTray';
import { autoUpdateModule } from './updates/autoUpdateModule';
import type { UpdateInstaller } from './updates/updateInstaller';

export interface HostOverrides {
  /** The backend to use instead of the one the settings name (or the embedded one). */
  backend?: { url: string; anonKey: string };
  /** Default: the console. */
  log?: Log;
  /** Keep the first main window hidden until Show App. */
  startHidden?: boolean;
  /** The shell's launch, when the caller started it already (launchShell). */
  launched?: Promise<void>;
  /** The updater's feed platform instead of this machine's. */
  updatePlatform?: UpdatePlatform;
  /** Installs a downloaded update instead of the platform's own step. */
  updateInstaller?: UpdateInstaller;
}

export interface ComposedHost extends Host {
  /** The backend settings the host runs with, after the embedded backend started. */
  readonly settings: BuildSettings;
  readonly session: BackendSession;
  extensionManager(): ExtensionManagerPort | undefined;
}

/** The embedded backend: data in the user-data folder; it sends no real mail, so sign-ups need no confirmation. */
async function embeddedBackend(shell: DesktopShell, log: Log) {
  const backend = await startBackend({
    dataDir: path.join(shell.paths.userData, 'backend'),
    requireEmailConfirmation: false,
    log: (line) => log.error(line),
  });
  const module: HostModule = { beforeQuit: () => backend.close() };
  return { backend, module };
}

export async function composeHost(
  shell: DesktopShell,
  buildSettings: BuildSettings,
  overrides: HostOverrides = {},
): Promise<ComposedHost> {
  const log = overrides.log ?? console;
  // The browser starts while the backend does.
  const launched = overrides.launched ?? launchShell(shell);
  const modules: HostModule[] = [];
  let settings = buildSettings;
  let embedded: Awaited<ReturnType<typeof embeddedBackend>> | undefined;
  if (overrides.backend) {
    settings = withBackend(settings, overrides.backend);
  } else if (!settings.backendUrl) {
    embedded = await embeddedBackend(shell, log);
    settings = withBackend(settings, embedded.backend);
  }

  const session = new BackendSession({
    url: settings.backendUrl,
    anonKey: settings.backendAnonKey,
    userDataDir: shell.paths.userData,
    secrets: shell.secrets,
    log,
  });
  const analytics = analyticsModule(session);
  const extensions = extensionsModule({ trackEvent: analytics.trackEvent });
  const engine = new BackupEngine(shell.paths.userData, { log });
  const store = new StoreInstaller({ session, manager: extensions.manager });

  modules.push(
    leftoverSweepModule(engine),
    configurationModule,
    backendRequestsModule(session, engine),
    analytics,
    publishingModule(session),
    supportersModule(session),
    hostRequestsModule({
      extensions: extensions.manager,
      store: () => store,
      scanPackage: (zipPath) => scanPackageFile(session, zipPath),
    }),
    notAvailableYetModule,
    trayModule(extensions.manager),
    sessionModule(session),
    extensions,
    autoUpdateModule({
      ...(overrides.updatePlatform ? { platform: overrides.updatePlatform } : {}),
      ...(overrides.updateInstaller ? { installer: overrides.updateInstaller } : {}),
    }),
    appMenuModule,
    appIdentityModule,
    startupNoticeModule({
      hidden: overrides.startHidden === true,
      ...(embedded ? { embeddedBackendUrl: embedded.backend.url } : {}),
    }),
  );
  // Last, so that the other modules' quit steps (the analytics session's end) still reach it.
  if (embedded) modules.push(embedded.module);

  const host = await startHost(shell, {
    settings,
    modules,
    log,
    startHidden: overrides.startHidden,
    launched,
  });
  return { ...host, settings, session, extensionManager: extensions.manager };
}
