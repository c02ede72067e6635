// The host's tray set-up at the first showing of the main window: the pinger's
// icon (when enabled), the main tray icon and its menu.
import type { TraySetup } from '../hostHooks';
import type { DesktopShell, TrayIcon } from '../platform/shell';
import type { BuildSettings } from '../settings';
import { ExternalLauncher } from '../process/externalLauncher';
import { TrayMenu, type TrayExtensionSource } from './trayMenu';
import { TrayPinger } from './trayPinger';

const NO_EXTENSIONS: TrayExtensionSource = { list: () => [], runExtension: async () => undefined };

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
      launcher: ExternalLauncher.forShell(shell),
      donationUrl: settings.donationUrl,
    },
  );
  return { tray, menu, pinger };
}
