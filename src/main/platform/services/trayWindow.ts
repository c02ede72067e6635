// The headed stand-in for a system tray: a small internal window listing every tray icon with its
// title, where a person opens the menus (tray menus, the application menu) and the about panel.
import fs from 'node:fs';
import type { ShellWindow, WindowManager, WorkArea } from '../shell';
import type { MenuModelFactory } from './menuModel';
import type { ServiceLog } from './serviceLog';
import type { RecordingSystemIntegration } from './systemIntegration';
import type { TrayModelFactory } from './tray';
import { trayPageHtml } from './trayPage';
import {
  menuView,
  readTrayClick,
  trayView,
  type MenuItemView,
  type TrayClickTarget,
  type TrayView,
} from './trayView';

export interface TrayWindowDeps {
  windows: WindowManager;
  menus: MenuModelFactory;
  tray: TrayModelFactory;
  system: RecordingSystemIntegration;
  appName: string;
  log: ServiceLog;
  /** The primary display's work area: the window opens at its top right corner, apart from the main window. */
  workArea?: () => WorkArea;
  /** The tray window's page path on the app origin. */
  pagePath?: string;
}

export interface TrayWindowController {
  /** The window, once it was created. */
  window(): ShellWindow | undefined;
  /** Resolves when the page shows the current models. */
  settled(): Promise<void>;
  stop(): void;
}

const UPDATE_DELAY_MS = 20;
const WIDTH = 380;
const HEIGHT = 520;

/** The tray window's place: the top right corner of the work area, as a system tray's menus open. */
export function trayWindowPosition(area: WorkArea, width = WIDTH): { x: number; y: number } {
  return { x: area.x + Math.max(0, area.width - width), y: area.y };
}
const RETRY_DELAY_MS = 250;

function imageDataUrl(image: string | Buffer, cache: Map<string, string | undefined>): string | undefined {
  if (Buffer.isBuffer(image))
    return image.length > 0 ? `data:image/png;base64,${image.toString('base64')}` : undefined;
  if (!cache.has(image)) {
    try {
      cache.set(image, `data:image/png;base64,${fs.readFileSync(image).toString('base64')}`);
    } catch {
      cache.set(image, undefined);
    }
  }
  return cache.get(image);
}

/** Starts following the models; the window opens once there is a tray icon or an about panel to show. */
export function startTrayWindow(deps: TrayWindowDeps): TrayWindowController {
  const { windows, menus, tray, system, log } = deps;
  const images = new Map<string, string | undefined>();
  let win: ShellWindow | undefined;
  let opening: Promise<ShellWindow | undefined> | undefined;
  let timer: NodeJS.Timeout | undefined;
  let work: Promise<void> = Promise.resolve();
  let stopped = false;
  let showAbout = 0;
  // Set when a person closed the window: updates alone do not bring it back, a new icon or the about panel do.
  let dismissed = false;

  const currentView = (): TrayView =>
    trayView({
      appName: deps.appName,
      icons: tray.all().map((icon) => ({
        id: icon.id,
        image: imageDataUrl(icon.getImage(), images),
        toolTip: icon.getToolTip(),
        title: icon.getTitle(),
        menu: icon.getContextMenu(),
      })),
      applicationMenu: menus.getApplicationMenu(),
      about: system.getAboutPanelOptions(),
      showAbout,
    });

  const showView = (target: ShellWindow): Promise<unknown> =>
    target.evaluate(`window.__tray.update(${JSON.stringify(currentView())})`);

  const runClick = (target: TrayClickTarget): void => {
    const menu =
      target.kind === 'app'
        ? menus.getApplicationMenu()
        : (tray
            .all()
            .find((icon) => icon.id === target.iconId)
            ?.getContextMenu() ?? null);
    if (!menu) return;
    // The page may show a menu that changed since; only the item it showed is clicked.
    try {
      if (!labelAt(menuView(menu.items), target.indexPath, target.label)) return;
      menus.clickAtIndexPath(menu, target.indexPath);
    } catch (error) {
      log.error('Tray menu action failed:', error);
    }
    // Checkbox and radio items change inside their model: show the new state.
    schedule();
  };

  const listen = async (current: ShellWindow): Promise<void> => {
    while (!stopped && !current.isDestroyed()) {
      try {
        const clicks = await current.evaluate<unknown[]>('window.__tray.nextClicks()');
        for (const click of Array.isArray(clicks) ? clicks : []) {
          const target = readTrayClick(click);
          if (target) runClick(target);
        }
      } catch {
        // A reload or a closing window ends the wait; try again while the window lives.
        if (stopped || current.isDestroyed()) break;
        await new Promise((resolve) => setTimeout(resolve, RETRY_DELAY_MS));
      }
    }
  };

  const open = async (): Promise<ShellWindow | undefined> => {
    const created = await windows.create({
      kind: 'internal',
      width: WIDTH,
      height: HEIGHT,
      ...(deps.workArea ? trayWindowPosition(deps.workArea()) : {}),
      show: true,
      title: `${deps.appName} tray`,
    });
    if (stopped) {
      created.destroy();
      return undefined;
    }
    created.on('closed', () => {
      if (win !== created) return;
      win = undefined;
      dismissed = true;
    });
    // A reload shows the page as first served: bring it up to date.
    created.on('did-finish-load', schedule);
    await created.loadHtml(trayPageHtml(deps.appName), deps.pagePath ?? '/__tray.html');
    await showView(created);
    win = created;
    void listen(created);
    return created;
  };

  const wanted = (): boolean => !dismissed && (tray.all().length > 0 || showAbout > 0);

  const refresh = async (): Promise<void> => {
    if (stopped || !wanted()) return;
    if (!win) {
      opening ??= open().finally(() => (opening = undefined));
      await opening;
      return;
    }
    await showView(win);
  };

  const schedule = (): void => {
    if (stopped || timer) return;
    timer = setTimeout(() => {
      timer = undefined;
      work = work
        .then(refresh)
        .catch((error: unknown) => log.warn('The tray window could not be updated:', error));
    }, UPDATE_DELAY_MS);
  };

  const unsubscribers = [
    tray.onChange((change) => {
      if (change === 'create') dismissed = false;
      schedule();
    }),
    menus.onApplicationMenuChange(schedule),
    system.onAboutPanel((event) => {
      if (event === 'show') {
        showAbout++;
        dismissed = false;
        win?.show();
        win?.focus();
      }
      schedule();
    }),
  ];
  schedule();

  return {
    window: () => win,
    async settled() {
      while (timer || opening) {
        await new Promise((resolve) => setTimeout(resolve, UPDATE_DELAY_MS));
        await work;
      }
      await work;
    },
    stop() {
      stopped = true;
      if (timer) clearTimeout(timer);
      for (const unsubscribe of unsubscribers) unsubscribe();
    },
  };
}

function labelAt(items: MenuItemView[], indexPath: number[], label: string): boolean {
  let level = items;
  for (let depth = 0; depth < indexPath.length; depth++) {
    const item = level.find((candidate) => candidate.index === indexPath[depth]);
    if (!item) return false;
    if (depth === indexPath.length - 1) return item.label === label && item.enabled;
    level = item.submenu ?? [];
  }
  return false;
}
