// The main tray icon's menu: fixed entries, the installed extensions and the
// user's own items from the configuration.
import { MAX_TRAY_MENU_DEPTH, type AppConfig, type TrayMenuItem } from '../../shared/config/appConfig';
import type { ExtensionManagerPort } from '../extensions/extensionPorts';
import type { Log } from '../log';
import type { DesktopShell, MenuItemSpec, TrayIcon } from '../platform/shell';

/** What the tray needs of the extension manager: the names it lists, and the launch. */
export interface TrayExtensionSource extends Pick<ExtensionManagerPort, 'runExtension'> {
  list(): { name: string }[];
}

/** What the tray needs of the external launcher. */
export interface TrayLauncher {
  openUrl(url: string, browserName?: string): Promise<void>;
  executeCommandInNewTerminal(command: string): Promise<void>;
  executeScript(command: string): Promise<void>;
}

export interface TrayMenuDeps {
  shell: Pick<DesktopShell, 'menus' | 'system'>;
  launcher: TrayLauncher;
  /** The donation page (a build setting). */
  donationUrl: string;
  log: Log;
}

// The configuration schema does not check an item's inner shape, so every field is read warily.
type ItemFields = { [field in keyof TrayMenuItem]?: unknown };

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

// The launcher reports nothing to the user; a failing script logs on its own.
const ignoreFailure = (pending: Promise<void>) => void pending.catch(() => undefined);

/** Runs a menu action; a failure is logged instead of escaping the click. */
function runLogged(action: () => unknown, log: Log, logLine: string): void {
  const report = (err: unknown) => log.error(logLine, err);
  try {
    Promise.resolve(action()).catch(report);
  } catch (err) {
    report(err);
  }
}

export class TrayMenu {
  constructor(
    private readonly tray: TrayIcon,
    private readonly loadNewConfiguration: () => unknown,
    private readonly showApp: () => unknown,
    private readonly extensionManager: TrayExtensionSource,
    private readonly deps: TrayMenuDeps,
  ) {}

  updateMenu(config: Pick<AppConfig, 'title' | 'items'>): void {
    const userItems = (config.items ?? []).flatMap((item: unknown) => this.addMenuItem(item) ?? []);
    this.tray.setToolTip(config.title.text);
    this.tray.setTitle(`${config.title.ANSIcolor}${config.title.text}`);
    const { shell, donationUrl, log } = this.deps;
    const template: MenuItemSpec[] = [
      { label: 'About', role: 'about' },
      { label: 'Show App', click: () => runLogged(this.showApp, log, 'Failed to show the app:') },
      { type: 'separator' },
      this.generateExtensionsMenu(),
      { type: 'separator' },
      ...userItems,
      { type: 'separator' },
      {
        label: 'Support Vantorel — Buy me a coffee',
        click: () => ignoreFailure(shell.system.openExternal(donationUrl)),
      },
      { type: 'separator' },
      {
        label: 'Load New Configuration',
        click: () => runLogged(this.loadNewConfiguration, log, 'Failed to load a new configuration:'),
      },
      { label: 'Quit', role: 'quit', accelerator: 'CommandOrControl+Q' },
    ];
    this.tray.setContextMenu(shell.menus.build(template));
  }

  generateExtensionsMenu(): MenuItemSpec {
    const extensions = this.extensionManager.list();
    const submenu: MenuItemSpec[] =
      extensions.length === 0
        ? [{ label: 'No Extensions Installed', enabled: false }]
        : extensions.map(({ name }) => ({
            label: name,
            click: () => {
              this.deps.log.info('Running extension: ' + name);
              runLogged(
                () => this.extensionManager.runExtension(name),
                this.deps.log,
                'Failed to run extension:',
              );
            },
          }));
    return { label: 'Extensions', type: 'submenu', submenu };
  }

  /** The entry for one `TrayMenuItem` of the configuration, whose shape arrives unchecked. */
  addMenuItem(item: unknown, depth = 1): MenuItemSpec | undefined {
    const fields: ItemFields = typeof item === 'object' && item !== null ? item : {};
    const { launcher } = this.deps;
    const label = text(fields.title);
    switch (fields.type) {
      case 'url':
        return {
          label,
          click: () =>
            ignoreFailure(launcher.openUrl(text(fields.url), text(fields.browserName) || undefined)),
        };
      case 'command':
        return {
          label,
          click: () => ignoreFailure(launcher.executeCommandInNewTerminal(text(fields.command))),
        };
      case 'script':
        return { label, click: () => ignoreFailure(launcher.executeScript(text(fields.command))) };
      case 'menu':
        if (!Array.isArray(fields.items)) return undefined;
        return {
          label,
          type: 'submenu',
          // Entries nested deeper than the configuration allows are dropped.
          submenu:
            depth < MAX_TRAY_MENU_DEPTH
              ? fields.items.flatMap((child: unknown) => this.addMenuItem(child, depth + 1) ?? [])
              : [],
        };
      case 'separator':
        return { type: 'separator' };
      default:
        this.deps.log.warn('Unsupported menu item type: ' + String(fields.type));
        return undefined;
    }
  }
}
