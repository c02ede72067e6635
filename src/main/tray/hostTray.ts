// The host's tray: at the first showing of a main window in the run, the pinger's icon (when
// enabled), the main tray icon and its menu; the menu follows the configuration afterwards.
import path from 'node:path';
import type { AppConfig } from '../../shared/config/appConfig';
import type { ExtensionManagerPort } from '../extensions/extensionPorts';
import type { HostModule } from '../hostModule';
import type { Log } from '../log';
import type { DesktopShell, TrayIcon } from '../platform/shell';
import type { BuildSettings } from '../settings';
import { ExternalLauncher } from '../process/externalLauncher';
import { TrayMenu, type TrayExtensionSource } from './trayMenu';
import { pingConfigFrom, TrayPinger, type PingConfig } from './trayPinger';

const NO_EXTENSIONS: TrayExtensionSource = { list: () => [], runExtension: async () => undefined };

export interface TraySetup {
  pingConfig: PingConfig;
  /** The tray image of the assets folder (light variant at double resolution). */
  trayImage: string;
  config: AppConfig;
  loadNewConfiguration(): Promise<void>;
  showApp(): Promise<void>;
  extensions: ExtensionManagerPort | undefined;
  log: Log;
}

export interface HostTray {
  tray: TrayIcon;
  menu: TrayMenu;
  pinger: TrayPinger;
}

export function createHostTray(
  shell: DesktopShell,
  settings: Pick<BuildSettings, 'donationUrl'>,
  setup: TraySetup,
): HostTray {
  const pinger = new TrayPinger(setup.pingConfig, { shell, platform: shell.app.platform });
  const tray = shell.tray.create(setup.trayImage);
  const menu = new TrayMenu(
    tray,
    setup.loadNewConfiguration,
    setup.showApp,
    setup.extensions ?? NO_EXTENSIONS,
    {
      shell,
      launcher: ExternalLauncher.forShell(shell, setup.log),
      donationUrl: settings.donationUrl,
      log: setup.log,
    },
  );
  return { tray, menu, pinger };
}

/** The tray as a host module; `extensions` is the run's extension manager, once there is one. */
export function trayModule(extensions: () => ExtensionManagerPort | undefined): HostModule {
  let menu: TrayMenu | undefined;
  return {
    onMainWindow(window, context) {
      window.once('ready-to-show', () => {
        if (menu) return;
        const { shell, configManager } = context;
        try {
          menu = createHostTray(shell, context.settings, {
            pingConfig: pingConfigFrom(context.startConfig),
            trayImage: path.join(shell.paths.assets, 'trayIconLight@2x.png'),
            config: configManager.getConfig(),
            loadNewConfiguration: () => configManager.loadNewConfiguration(),
            showApp: context.showApp,
            extensions: extensions(),
            log: context.log,
          }).menu;
          menu.updateMenu(configManager.getConfig());
        } catch (error) {
          context.log.error('Failed to create the tray:', error);
        }
      });
    },
    refresh(config) {
      menu?.updateMenu(config);
    },
  };
}
