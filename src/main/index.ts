// Host entry, the composition root: the real shell, the build settings and the
// host modules, started in this order (see startHost for each step):
//   1. engine switches            2. configuration manager (start configuration)
//   3. the page's "app-config"    4. backend requests          5. usage analytics
//   6. release publishing, supporters                          7. the start-up's own requests
//   8. quit when all windows close (not on macOS)              9. the "extensions" scheme
//  10. when ready: run-at-login, extensions folder, main window (attach analytics, auto update,
//      tray and pinger once, session restore after the first load, extension manager once,
//      application menu, policy header), application id, about panel, Dock, "activate".
import { startHost } from './host';
import type { HostHooks } from './hostHooks';
import { ChromiumShell } from './platform/chromium/chromiumShell';
import { resolveSettings } from './settings';

const shell = new ChromiumShell({ afterQuit: () => process.exit(0) });
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => void shell.app.quit());

// Host modules plug in here as they are built; a missing entry is skipped.
const hooks: HostHooks = {
  registerSupabaseIpc: undefined, // 4. account, profile, backups, store, developer, administration
  setupAnalyticsIpc: undefined, // 5.
  initAnalytics: undefined, // 5. also ends an open usage session before quitting
  registerAppUpdateAdminIpc: undefined, // 6. release publishing
  registerSupportersIpc: undefined, // 6.
  attachMainWindow: undefined, // 10. analytics watches the main window
  initAutoUpdate: undefined, // 10. on the first ready-to-show
  createTray: undefined, // 10. pinger, tray icon and its menu, once per run
  initSupabaseSession: undefined, // 10. after the main window's first load
  createExtensionManager: undefined, // 10. one extension manager for the run
  storeInstaller: undefined, // store installs
  buildAppMenu: undefined, // 10. application menu of each main window
};

await startHost(shell, { settings: resolveSettings(), hooks });
