// The host as users run it: the backend (the embedded one unless the settings name another), the
// backend session, and the list of host modules in the order their phases run.
import path from 'node:path';
import { startBackend } from '../../backend/server';
import { sweepAtomicWriteLeftovers } from '../shared/node/atomicWrite';
import { BackendSession } from './backend/backendSession';
import { registerBackendRequests } from './backend/backendRequests';
import { registerSupporterRequests } from './backend/supportersRequests';
import { notAvailableYetModule } from './bridge/notAvailableYet';
import { BackupEngine } from './backups/backupEngine';
import { extensionsModule } from './extensions/extensionsModule';
import type { ExtensionManagerPort } from './extensions/extensionPorts';
import { launchShell, startHost, type Host } from './host';
import type { HostModule } from './hostModule';
import { registerHostRequests } from './hostRequests';
import type { Log } from './log';
import { manifest, manifestAuthor } from '../shared/node/manifest';
import { appMenuModule } from './menus/appMenu';
import type { DesktopShell } from './platform/shell';
import { withBackend, type BuildSettings } from './settings';
import { startupNoticeModule } from './startupNotice';
import { trayModule } from './tray/hostTray';

export interface HostOverrides {
  /** The backend to use instead of the one the settings name (or the embedded one). */
  backend?: { url: string; anonKey: string };
  /** Default: the console. */
  log?: Log;
  /** Keep the first main window hidden until Show App. */
  startHidden?: boolean;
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

/** Restores the session after each main window's first load; stops its token refresh on quit. */
function sessionModule(session: BackendSession): HostModule {
  return {
    onMainWindow(window, { log }) {
      let loads = 0;
      window.on('did-finish-load', () => {
        loads += 1;
        if (loads !== 1) return;
        session
          .initSupabaseSession(window)
          .catch((error: unknown) => log.error('Failed to init Supabase session:', error));
      });
    },
    beforeQuit: () => session.getSupabase().auth.stopAutoRefresh(),
  };
}

/** The application id, the about panel and, on macOS, no Dock icon. */
const appIdentityModule: HostModule = {
  onReady({ shell, settings }) {
    shell.system.setAppUserModelId(shell.paths.executable);
    const author = manifestAuthor();
    shell.system.setAboutPanelOptions({
      applicationName: manifest.name,
      applicationVersion: manifest.version,
      version: shell.app.getVersion(),
      copyright: author.name,
      credits: author.name,
      authors: [author.name],
      website: settings.makerSiteUrl || author.url,
    });
    if (shell.app.platform === 'darwin') shell.system.dockHide();
  },
};

export async function composeHost(
  shell: DesktopShell,
  buildSettings: BuildSettings,
  overrides: HostOverrides = {},
): Promise<ComposedHost> {
  const log = overrides.log ?? console;
  // The browser starts while the backend does.
  void launchShell(shell);
  const modules: HostModule[] = [];
  let settings = buildSettings;
  let embeddedUrl: string | undefined;
  if (overrides.backend) {
    settings = withBackend(settings, overrides.backend);
  } else if (!settings.backendUrl) {
    const embedded = await embeddedBackend(shell, log);
    settings = withBackend(settings, embedded.backend);
    embeddedUrl = embedded.backend.url;
    modules.push(embedded.module);
  }

  const session = new BackendSession({
    url: settings.backendUrl,
    anonKey: settings.backendAnonKey,
    userDataDir: shell.paths.userData,
    secrets: shell.secrets,
    log,
  });
  // Extension launches report usage once analytics is wired.
  const extensions = extensionsModule(() => undefined);
  const engine = new BackupEngine(shell.paths.userData, { log });

  modules.push(
    {
      // Temporaries that writes interrupted by a crash left beside the user data and the backups.
      register: () => {
        sweepAtomicWriteLeftovers(shell.paths.userData);
        engine.sweepLeftovers();
      },
    },
    {
      // Account, profile and backup requests.
      register: (context) =>
        registerBackendRequests(context.bridge, {
          session,
          engine,
          grants: context.grants,
          getAppConfig: () => context.configManager.getConfig(),
          applyAppConfig: context.applyConfig,
          log: context.log,
        }),
    },
    { register: ({ bridge, grants, log }) => registerSupporterRequests(bridge, { session, grants, log }) },
    {
      // The host's own requests: extensions, file pickers, URL fetch, code generation, store installs.
      register: (context) =>
        registerHostRequests(context.bridge, {
          shell,
          extensions: extensions.manager,
          store: () => undefined,
          grants: context.grants,
          rebuildTray: context.refresh,
          log: context.log,
        }),
    },
    // Requests no module answers yet.
    notAvailableYetModule,
    trayModule(extensions.manager),
    sessionModule(session),
    extensions,
    appMenuModule,
    appIdentityModule,
  );

  modules.push(
    startupNoticeModule({
      hidden: overrides.startHidden === true,
      ...(embeddedUrl ? { embeddedBackendUrl: embeddedUrl } : {}),
    }),
  );

  const host = await startHost(shell, {
    settings,
    modules,
    log,
    startHidden: overrides.startHidden,
  });
  return { ...host, settings, session, extensionManager: extensions.manager };
}
