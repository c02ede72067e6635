// Seams of the start-up for host modules built separately: each is optional
// and does nothing until its module is wired in index.ts.
import type { AppConfig } from '../shared/config/appConfig';
import type { BridgeHost } from './bridge/bridgeHost';
import type { ExtensionManagerPort, StoreInstallerPort } from './extensions/extensionPorts';
import type { GrantedPaths } from './files/grantedPaths';
import type { ShellWindow, TrayIcon } from './platform/shell';

/** Settings the pinger is created with (taken once, from the start configuration). */
export interface PingConfig {
  enabled: boolean;
  pingUrl: string;
  pingIntervalMs: number;
}

export interface TrayMenuHandle {
  updateMenu(config: AppConfig): void;
}

export interface TraySetup {
  pingConfig: PingConfig;
  /** The tray image of the assets folder (light variant at double resolution). */
  trayImage: string;
  config: AppConfig;
  loadNewConfiguration(): Promise<void>;
  showApp(): Promise<void>;
  extensions: ExtensionManagerPort | undefined;
}

/** Paths the host's own dialogs returned in this run (the only ones pages may hand back for reading). */
export interface GrantsAccess {
  grants: GrantedPaths;
}

export interface ConfigAccess extends GrantsAccess {
  getAppConfig(): AppConfig;
  /** Validates, stores and applies a configuration silently; throws the validation error. */
  applyAppConfig(config: unknown): void;
}

export interface MainWindowAccess extends GrantsAccess {
  getMainWindow(): ShellWindow | null;
}

export interface ExtensionManagerSetup {
  /** The extensions folder of the user-data folder. */
  folder: string;
  bridge: BridgeHost;
  getMainWindow(): ShellWindow | null;
  rebuildTray(): void;
}

export interface HostHooks {
  registerBackendRequests?(bridge: BridgeHost, config: ConfigAccess): void;
  registerAnalyticsRequests?(bridge: BridgeHost): void;
  initAnalytics?(): void;
  registerReleaseRequests?(bridge: BridgeHost, access: MainWindowAccess): void;
  registerSupporterRequests?(bridge: BridgeHost, access: GrantsAccess): void;
  attachMainWindow?(window: ShellWindow): void;
  initAutoUpdate?(window: ShellWindow): void;
  /** Creates the pinger, the tray icon and its menu; called once per run. */
  createTray?(setup: TraySetup): { tray?: TrayIcon; menu: TrayMenuHandle };
  initSupabaseSession?(window: ShellWindow): Promise<void>;
  /** The one extension manager of the run, created with the first main window. */
  createExtensionManager?(setup: ExtensionManagerSetup): ExtensionManagerPort;
  storeInstaller?(): StoreInstallerPort | undefined;
  buildAppMenu?(window: ShellWindow): void;
}
