// Host entry, the composition root: the real shell, the build settings and the
// host modules, started in this order (see startHost for each step):
//   1. engine switches            2. configuration manager (start configuration)
//   3. the page's "app-config"    4. backend requests          5. usage analytics
//   6. release publishing, supporters                          7. the start-up's own requests
//   8. quit when all windows close (not on macOS)              9. the "extensions" scheme
//  10. when ready: run-at-login, extensions folder, main window (attach analytics, auto update,
//      tray and pinger once, session restore after the first load, extension manager once,
//      application menu, policy header), application id, about panel, Dock, "activate".
import path from 'node:path';
import { startBackend } from '../../backend/server';
import { BackendSession } from './backend/backendSession';
import { registerBackendRequests } from './backend/backendRequests';
import { registerSupporterRequests } from './backend/supportersRequests';
import { BackupEngine } from './backups/backupEngine';
import { extensionManagerHook } from './extensions/extensionManagerHook';
import { startHost } from './host';
import { appMenuHook } from './menus/appMenu';
import type { HostHooks } from './hostHooks';
import { ChromiumShell } from './platform/chromium/chromiumShell';
import { resolveSettings } from './settings';
import { createHostTray } from './tray/hostTray';

const shell = new ChromiumShell({ afterQuit: () => process.exit(0) });
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => void shell.app.quit());

// Without a configured backend, the local one runs inside the host with its data in the user-data folder.
// It sends no real mail, so sign-ups need no confirmation there.
let settings = resolveSettings();
if (!settings.backendUrl) {
  const backend = await startBackend({
    dataDir: path.join(shell.paths.userData, 'backend'),
    requireEmailConfirmation: false,
  });
  shell.app.onBeforeQuit(() => backend.close());
  settings = resolveSettings({
    ...process.env,
    SUPABASE_URL: backend.url,
    SUPABASE_ANON_KEY: backend.anonKey,
  });
}

const session = new BackendSession({
  url: settings.backendUrl,
  anonKey: settings.backendAnonKey,
  userDataDir: shell.paths.userData,
  secrets: shell.secrets,
});

// Host modules plug in here as they are built; a missing entry is skipped.
const hooks: HostHooks = {
  // 4. account, profile and backup requests
  registerBackendRequests: (bridge, access) =>
    registerBackendRequests(bridge, { session, engine: new BackupEngine(shell.paths.userData), ...access }),
  registerAnalyticsRequests: undefined, // 5.
  initAnalytics: undefined, // 5. also ends an open usage session before quitting
  registerReleaseRequests: undefined, // 6. release publishing
  registerSupporterRequests: (bridge, { grants }) => registerSupporterRequests(bridge, { session, grants }), // 6.
  attachMainWindow: undefined, // 10. analytics watches the main window
  initAutoUpdate: undefined, // 10. on the first ready-to-show
  createTray: (setup) => createHostTray(shell, settings, setup), // 10. pinger, tray icon and its menu, once per run
  initSupabaseSession: (window) => session.initSupabaseSession(window), // 10. after the first load
  // 10. one extension manager for the run; its launches report usage once analytics is wired
  createExtensionManager: extensionManagerHook(shell, () => undefined),
  storeInstaller: undefined, // store installs
  buildAppMenu: appMenuHook(shell, settings), // 10. application menu of each main window
};

await startHost(shell, { settings, hooks });
