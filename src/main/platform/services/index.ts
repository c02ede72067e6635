// Placeholder of the shell's services (menus, tray, dialogs, notifications, clipboard, secrets,
// run-at-login, system) until the real module replaces this file: in-memory models, and refusal
// wherever a real desktop program would be needed.
import type {
  AboutPanelOptions,
  Clipboard,
  LoginItemSettings,
  Menu,
  MenuItemSpec,
  ShellServices,
  SystemIntegration,
  TrayIcon,
  WindowManager,
} from '../shell';
import { createOpenExternal } from '../system/openExternal';

export interface RealServicesDeps {
  appName: string;
  appId: string;
  headless: boolean;
  launchCommand: readonly string[];
  icon?: string;
  openExternal: (url: string) => Promise<void>;
}

export interface TrayWindowController {
  window(): undefined;
  settled(): Promise<void>;
  stop(): void;
}

export interface RealServices extends ShellServices {
  startTrayWindow(windows: WindowManager): TrayWindowController;
}

export interface FakeSystemOpeners {
  readonly openedUrls: string[];
  readonly openedPaths: string[];
  readonly shownItems: string[];
  openPathAnswer: string;
}

export interface FakeServices extends ShellServices {
  readonly system: SystemIntegration & { readonly openers: FakeSystemOpeners };
}

function buildMenu(template: MenuItemSpec[]): Menu {
  const find = (labels: string[]): MenuItemSpec | undefined => {
    let items: readonly MenuItemSpec[] | undefined = template;
    let found: MenuItemSpec | undefined;
    for (const label of labels) {
      found = items?.find((item) => item.label === label);
      items = found?.submenu;
    }
    return found;
  };
  return {
    items: template,
    find,
    click(labels) {
      const item = find(labels);
      if (!item || item.enabled === false) throw new Error(`No enabled menu item ${labels.join(' > ')}`);
      item.click?.();
    },
  };
}

function modelServices(openExternal: (url: string) => Promise<void>, openers: FakeSystemOpeners) {
  let applicationMenu: Menu | null = null;
  let about: AboutPanelOptions = {};
  let loginItems: LoginItemSettings = { openAtLogin: false, openAsHidden: false };
  let clipboardText = '';
  const trays: TrayIcon[] = [];
  let nextTrayId = 1;
  const clipboard: Clipboard = {
    readText: () => clipboardText,
    writeText: (text) => void (clipboardText = text),
  };
  return {
    menus: {
      build: buildMenu,
      setApplicationMenu: (menu: Menu | null) => void (applicationMenu = menu),
      getApplicationMenu: () => applicationMenu,
    },
    tray: {
      create(): TrayIcon {
        let title = '';
        let toolTip = '';
        let menu: Menu | null = null;
        let destroyed = false;
        const icon: TrayIcon = {
          id: nextTrayId++,
          setImage: () => undefined,
          setToolTip: (text) => void (toolTip = text),
          setTitle: (text) => void (title = text),
          setContextMenu: (next) => void (menu = next),
          getTitle: () => title,
          getToolTip: () => toolTip,
          getContextMenu: () => menu,
          destroy() {
            destroyed = true;
            trays.splice(trays.indexOf(icon), 1);
          },
          isDestroyed: () => destroyed,
        };
        trays.push(icon);
        return icon;
      },
      all: () => [...trays],
    },
    dialogs: {
      showOpenDialog: async () => ({ canceled: true, filePaths: [] }),
      showSaveDialog: async () => ({ canceled: true }),
      showMessageBox: async (_parent: unknown, options: { cancelId?: number }) => ({
        response: options.cancelId ?? 0,
        checkboxChecked: false,
      }),
      showErrorBox: async (title: string, content: string) => console.error(`[shell] ${title}: ${content}`),
    },
    notifications: { isSupported: () => false, show: () => undefined },
    clipboard,
    secrets: {
      isEncryptionAvailable: () => false,
      encryptString: (): Buffer => {
        throw new Error('Encryption is not available');
      },
      decryptString: (): string => {
        throw new Error('Encryption is not available');
      },
    },
    loginItems: {
      setLoginItemSettings: (settings: LoginItemSettings) => void (loginItems = { ...settings }),
      getLoginItemSettings: () => ({ ...loginItems }),
    },
    system: {
      openers,
      openExternal,
      async openPath(target: string) {
        openers.openedPaths.push(target);
        return openers.openPathAnswer;
      },
      showItemInFolder: (target: string) => void openers.shownItems.push(target),
      setAboutPanelOptions: (options: AboutPanelOptions) => void (about = { ...about, ...options }),
      getAboutPanelOptions: () => ({ ...about }),
      showAboutPanel: () => undefined,
      setAppUserModelId: () => undefined,
      dockHide: () => undefined,
      dockShow: () => undefined,
    },
  };
}

function emptyOpeners(): FakeSystemOpeners {
  return { openedUrls: [], openedPaths: [], shownItems: [], openPathAnswer: '' };
}

export function createRealServices(deps: RealServicesDeps): RealServices {
  const openers = emptyOpeners();
  openers.openPathAnswer = 'Opening files is not available';
  return {
    ...modelServices(deps.openExternal, openers),
    startTrayWindow: () => ({
      window: () => undefined,
      settled: async () => undefined,
      stop: () => undefined,
    }),
  };
}

export function createFakeServices(): FakeServices {
  const openers = emptyOpeners();
  const openExternal = createOpenExternal(async (url) => void openers.openedUrls.push(url));
  return modelServices(openExternal, openers);
}
