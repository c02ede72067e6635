// The host as a list of modules. startHost runs each phase over the list in order; a module
// implements only the phases it takes part in.
import type { AppConfig } from '../shared/config/appConfig';
import type { BridgeHost } from './bridge/bridgeHost';
import type { AppConfigManager } from './config/appConfigManager';
import type { GrantedPaths } from './files/grantedPaths';
import type { Log } from './log';
import type { DesktopShell, ShellWindow } from './platform/shell';
import type { BuildSettings } from './settings';

/** What every module's phases are given: the run's shared parts. */
export interface HostContext {
  readonly shell: DesktopShell;
  readonly settings: BuildSettings;
  readonly log: Log;
  readonly bridge: BridgeHost;
  readonly configManager: AppConfigManager;
  /** The configuration read at start. */
  readonly startConfig: AppConfig;
  /** Paths the host's own dialogs returned in this run (the only ones pages may hand back). */
  readonly grants: GrantedPaths;
  /** The extensions folder of the user-data folder, served under the "extensions" scheme. */
  readonly extensionsFolder: string;
  mainWindow(): ShellWindow | null;
  /** Shows and restores the main window, or makes it again when there is none. */
  showApp(): Promise<void>;
  /** Runs every module's `refresh` with the current configuration. */
  refresh(): void;
}

export interface HostModule {
  /** Before the platform is ready: bridge handlers and app listeners. */
  register?(context: HostContext): void;
  /** Each new main window, before its page loads; window events are subscribed here. */
  onMainWindow?(window: ShellWindow, context: HostContext): void;
  /** Once the platform is ready, while the first main window is made. */
  onReady?(context: HostContext): void;
  /** The configuration was applied or the installed extensions changed. */
  refresh?(config: AppConfig, context: HostContext): void;
  /** When the app quits, awaited in list order before the windows close. */
  beforeQuit?(): void | Promise<void>;
}
