// The application menu: the macOS menu bar layout, and a short File/View/Support
// menu on Windows and Linux.
import type { HostModule } from '../hostModule';
import type { Log } from '../log';
import type { DesktopShell, Menu, MenuItemSpec, ShellWindow } from '../platform/shell';
import type { CommunityLinks } from '../settings';
import { supportSubmenu } from './supportMenu';

/**
 * Titles the first macOS menu and its About and Hide entries. The donation entry there spells the
 * name out in its own label.
 */
export const APP_NAME = 'Vantorel';

/**
 * Only the menus and system parts of the shell are asked for: one builds and installs the menu,
 * the other opens links. The platform is a value of its own, so a layout does not depend on the
 * machine that builds it.
 */
export interface AppMenuDeps {
  shell: Pick<DesktopShell, 'menus' | 'system'>;
  donationUrl: string;
  communityLinks: CommunityLinks;
  platform: NodeJS.Platform;
  log: Log;
}

/**
 * One object stands in every separator's place, so it must not be changed for a single menu.
 */
const separator: MenuItemSpec = { type: 'separator' };

/** An entry carried out by the platform's standard action (the menu role) of that name. */
const standard = (label: string, role: string, accelerator?: string): MenuItemSpec =>
  accelerator ? { label, role, accelerator } : { label, role };

/**
 * Builds the menu for one main window. The click handlers keep that window, so another main window
 * needs a builder and a menu of its own.
 */
export class AppMenuBuilder {
  constructor(
    readonly mainWindow: ShellWindow,
    private readonly deps: AppMenuDeps,
  ) {}

  buildMenu(): Menu {
    const template =
      this.deps.platform === 'darwin' ? this.buildDarwinTemplate() : this.buildDefaultTemplate();
    // Building alone shows nothing; the menu takes effect when it is set as the application menu,
    // replacing the one set before.
    const menu = this.deps.shell.menus.build(template);
    this.deps.shell.menus.setApplicationMenu(menu);
    return menu;
  }

  /**
   * Entries made by standard() have a role and no click handler, so the platform carries them out.
   * Donation, full screen and the support links are handled by this class. Services starts with an
   * empty submenu and is marked by its role.
   */
  buildDarwinTemplate(): MenuItemSpec[] {
    return [
      {
        label: APP_NAME,
        type: 'submenu',
        submenu: [
          standard(`About ${APP_NAME}`, 'about'),
          separator,
          { label: 'Support Vantorel — Buy me a coffee', click: () => this.open(this.deps.donationUrl) },
          separator,
          { label: 'Services', role: 'services', type: 'submenu', submenu: [] },
          separator,
          standard(`Hide ${APP_NAME}`, 'hide', 'Command+H'),
          standard('Hide Others', 'hideOthers', 'Command+Shift+H'),
          standard('Show All', 'unhide'),
          separator,
          standard('Quit', 'quit', 'Command+Q'),
        ],
      },
      {
        label: 'Edit',
        type: 'submenu',
        submenu: [
          standard('Undo', 'undo', 'Command+Z'),
          standard('Redo', 'redo', 'Shift+Command+Z'),
          separator,
          standard('Cut', 'cut', 'Command+X'),
          standard('Copy', 'copy', 'Command+C'),
          standard('Paste', 'paste', 'Command+V'),
          standard('Select All', 'selectAll', 'Command+A'),
        ],
      },
      {
        label: 'View',
        type: 'submenu',
        submenu: [
          {
            label: 'Toggle Full Screen',
            accelerator: 'Ctrl+Command+F',
            // An arrow function, so that "this" is still the builder when the shell calls it
            // later.
            click: () => this.toggleFullScreen(),
          },
        ],
      },
      {
        label: 'Window',
        type: 'submenu',
        submenu: [
          standard('Minimize', 'minimize', 'Command+M'),
          standard('Close', 'close', 'Command+W'),
          separator,
          standard('Bring All to Front', 'front'),
        ],
      },
      this.supportMenu('Support'),
    ];
  }

  /**
   * Used for every platform other than darwin. An ampersand marks the letter after it as the
   * entry's keyboard mnemonic, as F in "&File".
   */
  buildDefaultTemplate(): MenuItemSpec[] {
    return [
      {
        label: '&File',
        type: 'submenu',
        submenu: [
          // The accelerator is reserved; the entry has no action yet.
          { label: '&Open', accelerator: 'Ctrl+O' },
          { label: '&Close', accelerator: 'Ctrl+W', click: () => this.mainWindow.close() },
        ],
      },
      {
        label: '&View',
        type: 'submenu',
        submenu: [{ label: 'Toggle &Full Screen', accelerator: 'F11', click: () => this.toggleFullScreen() }],
      },
      this.supportMenu('&Support'),
    ];
  }

  /**
   * The label is a parameter because only the short layout marks a mnemonic in it.
   */
  private supportMenu(label: string): MenuItemSpec {
    return {
      label,
      type: 'submenu',
      submenu: supportSubmenu(this.deps.donationUrl, this.deps.communityLinks, (url) => this.open(url)),
    };
  }

  /**
   * Returns before the link has opened. A rejection is caught and logged here, as a click handler
   * has nobody to pass it to.
   */
  private open(url: string): void {
    this.deps.shell.system
      .openExternal(url)
      .catch((err: unknown) => this.deps.log.error('Failed to open link:', err));
  }

  private toggleFullScreen(): void {
    // The menu stays installed after its window has closed, so an entry can still be chosen then.
    if (this.mainWindow.isDestroyed()) return;
    // Reads the state at the time of the click instead of keeping a flag, so it stays right when
    // full screen was changed by other means.
    this.mainWindow.setFullScreen(!this.mainWindow.getState().fullScreen);
  }
}

/** Builds and installs the application menu for each new main window. */
export const appMenuModule: HostModule = {
  // Each call installs a fresh menu, so the entries act on the newest main window. The platform
  // comes from the shell, not from the process.
  onMainWindow(window, { shell, settings, log }) {
    new AppMenuBuilder(window, {
      shell,
      donationUrl: settings.donationUrl,
      communityLinks: settings.communityLinks,
      platform: shell.app.platform,
      log,
    }).buildMenu();
  },
};
