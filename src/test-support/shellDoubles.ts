// Small stand-ins for the shell's menus, tray icons and windows, for unit tests.
import type {
  Menu,
  MenuFactory,
  MenuItemSpec,
  ShellWindow,
  TrayFactory,
  TrayIcon,
  WindowState,
} from '../main/platform/shell';

/**
 * Lets a test read back or trigger what host code did with menus, tray icons and a window, with
 * nothing drawn. Menus search their template by label path, tray icons hold the values set on
 * them, and the window writes calls down as strings. None of them emits events: a test clicks menu
 * items through `click` and changes the window's `state` and `destroyed` itself.
 */
function findItem(items: readonly MenuItemSpec[], labelPath: string[]): MenuItemSpec | undefined {
  const [head, ...rest] = labelPath;
  const item = items.find((candidate) => candidate.label === head);
  // For ['File', 'Open'] the first pass finds File with one label left and goes on in its submenu;
  // a missing label ends the search with undefined.
  if (!item || rest.length === 0) return item;
  return findItem(item.submenu ?? [], rest);
}

export function menuOf(template: MenuItemSpec[]): Menu {
  return {
    items: template,
    find: (labelPath) => findItem(template, labelPath),
    click(labelPath) {
      const item = findItem(template, labelPath);
      // Only an explicit `enabled: false` blocks a click; an item that leaves `enabled` out counts
      // as enabled.
      if (!item || item.enabled === false) throw new Error(`No enabled item ${labelPath.join(' > ')}`);
      item.click?.();
    },
  };
}

export class MenuFactoryDouble implements MenuFactory {
  applicationMenu: Menu | null = null;
  build = (template: MenuItemSpec[]) => menuOf(template);
  setApplicationMenu(menu: Menu | null) {
    this.applicationMenu = menu;
  }
  getApplicationMenu() {
    return this.applicationMenu;
  }
}

export class TrayIconDouble implements TrayIcon {
  private static nextId = 1;
  /**
   * The counter is static and is not reset, so an icon's id depends on how many were made before
   * it.
   */
  readonly id = TrayIconDouble.nextId++;
  /**
   * Oldest first: the constructor's image, then one entry per setImage, so the last is the current
   * one.
   */
  readonly images: (string | Buffer)[] = [];
  private title = '';
  private toolTip = '';
  private menu: Menu | null = null;
  private destroyed = false;
  constructor(image: string | Buffer) {
    this.images.push(image);
  }
  setImage(image: string | Buffer) {
    this.images.push(image);
  }
  setToolTip(text: string) {
    this.toolTip = text;
  }
  setTitle(title: string) {
    this.title = title;
  }
  setContextMenu(menu: Menu | null) {
    this.menu = menu;
  }
  getTitle() {
    return this.title;
  }
  getToolTip() {
    return this.toolTip;
  }
  getContextMenu() {
    return this.menu;
  }
  destroy() {
    this.destroyed = true;
  }
  isDestroyed() {
    return this.destroyed;
  }
}

export class TrayFactoryDouble implements TrayFactory {
  readonly icons: TrayIconDouble[] = [];
  create(image: string | Buffer) {
    const icon = new TrayIconDouble(image);
    this.icons.push(icon);
    return icon;
  }
  all() {
    return this.icons;
  }
}

/** A window that records the calls made on it. */
export function windowDouble(): ShellWindow & { calls: string[]; state: WindowState; destroyed: boolean } {
  const state: WindowState = {
    visible: true,
    minimized: false,
    maximized: false,
    fullScreen: false,
    focused: false,
    alwaysOnTop: false,
  };
  const calls: string[] = [];
  const record =
    (name: string) =>
    (...args: unknown[]) => {
      // `send('tick', 2)` is kept as `send(tick,2)` and a bare `show()` as `show`; `state` is not
      // touched.
      calls.push(args.length ? `${name}(${args.map(String).join(',')})` : name);
    };
  const win = {
    id: 1,
    kind: 'extension' as const,
    options: { kind: 'extension' as const, width: 800, height: 600 },
    calls,
    state,
    destroyed: false,
    loadPath: async () => undefined,
    loadHtml: async () => undefined,
    reload: async () => undefined,
    url: () => 'https://extension.localhost/',
    show: record('show'),
    hide: record('hide'),
    minimize: record('minimize'),
    restore: record('restore'),
    maximize: record('maximize'),
    focus: record('focus'),
    setFullScreen: (flag: boolean) => {
      state.fullScreen = flag;
      calls.push(`setFullScreen(${flag})`);
    },
    setAlwaysOnTop: record('setAlwaysOnTop'),
    setTitle: record('setTitle'),
    // A copy, so a result taken earlier keeps its values when the state changes later.
    getState: () => ({ ...state }),
    close: record('close'),
    destroy: record('destroy'),
    // Reads the field at call time; close() and destroy() only record, so they leave this answer
    // unchanged.
    isDestroyed: () => win.destroyed,
    send: record('send'),
    on: () => () => undefined,
    once: () => () => undefined,
    evaluate: async <T>() => undefined as T,
    capture: async () => Buffer.alloc(0),
  };
  return win;
}
