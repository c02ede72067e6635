// A small in-memory stand-in for the desktop shell: windows with events,
// scripted dialogs and message boxes, and a record of what the host asked for.
import type {
  BridgeDispatcher,
  BridgeSender,
  DesktopShell,
  MessageBoxOptions,
  MessageBoxResult,
  OpenDialogOptions,
  OpenDialogResult,
  ResponseHeaderHook,
  ShellWindow,
  WindowEvent,
  WindowOptions,
  WindowState,
} from '../main/platform/shell';

export const APP_ORIGIN = 'https://vantorel.localhost';
export const EXTENSION_ORIGIN = 'https://extensions.vantorel.localhost';

export class TestWindow implements ShellWindow {
  private static nextId = 1;
  readonly id = TestWindow.nextId++;
  readonly kind;
  readonly options;
  readonly sent: { channel: string; args: unknown[] }[] = [];
  loads: string[] = [];
  private readonly listeners = new Map<WindowEvent, Set<() => void>>();
  private destroyed = false;
  private state: WindowState = {
    visible: false,
    minimized: false,
    maximized: false,
    fullScreen: false,
    focused: false,
    alwaysOnTop: false,
  };

  constructor(options: WindowOptions) {
    this.kind = options.kind;
    this.options = options;
  }

  async loadPath(path: string): Promise<void> {
    this.loads.push(path);
  }
  async loadHtml(_html: string, path = '/'): Promise<void> {
    this.loads.push(path);
  }
  async reload(): Promise<void> {}
  url(): string {
    return `${this.kind === 'extension' ? EXTENSION_ORIGIN : APP_ORIGIN}${this.loads.at(-1) ?? '/'}`;
  }
  show(): void {
    this.state.visible = true;
  }
  hide(): void {
    this.state.visible = false;
  }
  minimize(): void {
    this.state.minimized = true;
  }
  restore(): void {
    this.state.minimized = false;
  }
  maximize(): void {
    this.state.maximized = true;
  }
  focus(): void {
    this.state.focused = true;
  }
  setFullScreen(flag: boolean): void {
    this.state.fullScreen = flag;
  }
  setAlwaysOnTop(flag: boolean): void {
    this.state.alwaysOnTop = flag;
  }
  setTitle(): void {}
  getState(): WindowState {
    return { ...this.state };
  }
  close(): void {
    this.destroy();
  }
  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.emit('closed');
  }
  isDestroyed(): boolean {
    return this.destroyed;
  }
  send(channel: string, ...args: unknown[]): void {
    this.sent.push({ channel, args });
  }
  on(event: WindowEvent, listener: () => void): () => void {
    let set = this.listeners.get(event);
    if (!set) this.listeners.set(event, (set = new Set()));
    set.add(listener);
    return () => set.delete(listener);
  }
  once(event: WindowEvent, listener: () => void): () => void {
    const off = this.on(event, () => {
      off();
      listener();
    });
    return off;
  }
  emit(event: WindowEvent): void {
    for (const listener of [...(this.listeners.get(event) ?? [])]) listener();
  }
  async evaluate<T>(): Promise<T> {
    throw new Error('not available in the test shell');
  }
  async capture(): Promise<Buffer> {
    return Buffer.alloc(0);
  }

  /** A sender record for a call from this window's top frame (or another frame/origin). */
  sender(overrides: Partial<BridgeSender> = {}): BridgeSender {
    return {
      window: this,
      isTopFrame: true,
      origin: this.kind === 'extension' ? EXTENSION_ORIGIN : APP_ORIGIN,
      url: this.url(),
      ...overrides,
    };
  }
}

export interface TestShellRecord {
  messageBoxes: MessageBoxOptions[];
  openDialogs: OpenDialogOptions[];
  quit: number;
  dockShown: boolean[];
  focused: number;
  loginItems: { openAtLogin: boolean; openAsHidden: boolean }[];
  disabledFeatures: string[];
}

/** Builds a test shell; `answers` script the dialogs (queues, first answer first). */
export function createTestShell(platform: NodeJS.Platform = 'linux') {
  const windows: TestWindow[] = [];
  const record: TestShellRecord = {
    messageBoxes: [],
    openDialogs: [],
    quit: 0,
    dockShown: [],
    focused: 0,
    loginItems: [],
    disabledFeatures: [],
  };
  const answers = {
    messageBox: [] as (MessageBoxResult | Error)[],
    openDialog: [] as (OpenDialogResult | Error)[],
  };
  let dispatcher: BridgeDispatcher | undefined;
  let pageScript = '';
  let headerHook: ResponseHeaderHook | undefined;
  let extensionsFolder: string | undefined;
  const appListeners = new Map<string, Set<() => void>>();

  const next = <T>(queue: (T | Error)[], fallback: T): T => {
    const answer = queue.shift() ?? fallback;
    if (answer instanceof Error) throw answer;
    return answer;
  };

  const shell = {
    headless: true,
    app: {
      platform,
      whenReady: async () => {},
      isReady: () => true,
      on: (event: string, listener: () => void) => {
        let set = appListeners.get(event);
        if (!set) appListeners.set(event, (set = new Set()));
        set.add(listener);
        return () => set.delete(listener);
      },
      onBeforeQuit: () => () => {},
      quit: async () => {
        record.quit += 1;
      },
      relaunch: async () => {},
      focus: () => {
        record.focused += 1;
      },
      getVersion: () => '0.0.0-test',
      getName: () => 'Vantorel',
      disableEngineFeatures: (features: string[]) => {
        record.disabledFeatures.push(...features);
      },
    },
    paths: {
      userData: '/tmp/vantorel-test-user-data',
      assets: '/app/assets',
      pages: '/app/dist/pages',
      executable: '/app/vantorel',
      temp: '/tmp',
      home: '/root',
    },
    primaryWorkArea: () => ({ x: 0, y: 0, width: 1280, height: 800 }),
    windows: {
      create: async (options: WindowOptions) => {
        const window = new TestWindow(options);
        windows.push(window);
        return window;
      },
      all: () => windows.filter((w) => !w.isDestroyed()),
      focused: () => undefined,
      fromId: (id: number) => windows.find((w) => w.id === id),
    },
    bridge: {
      setDispatcher: (d: BridgeDispatcher) => {
        dispatcher = d;
      },
      setPageScript: (source: string) => {
        pageScript = source;
      },
    },
    protocols: {
      setResponseHeaderHook: (hook: ResponseHeaderHook) => {
        headerHook = hook;
      },
      serveExtensionsFolder: (folder: string) => {
        extensionsFolder = folder;
      },
      appOrigin: APP_ORIGIN,
      extensionOrigin: EXTENSION_ORIGIN,
    },
    dialogs: {
      showOpenDialog: async (_parent: ShellWindow | null, options: OpenDialogOptions) => {
        record.openDialogs.push(options);
        return next(answers.openDialog, { canceled: true, filePaths: [] });
      },
      showSaveDialog: async () => ({ canceled: true }),
      showMessageBox: async (_parent: ShellWindow | null, options: MessageBoxOptions) => {
        record.messageBoxes.push(options);
        return next(answers.messageBox, { response: options.cancelId ?? 0, checkboxChecked: false });
      },
      showErrorBox: async () => {},
    },
    system: {
      openExternal: async () => {},
      openPath: async () => '',
      showItemInFolder: () => {},
      setAboutPanelOptions: () => {},
      getAboutPanelOptions: () => ({}),
      showAboutPanel: () => {},
      setAppUserModelId: () => {},
      dockHide: () => {
        record.dockShown.push(false);
      },
      dockShow: () => {
        record.dockShown.push(true);
      },
    },
    loginItems: {
      setLoginItemSettings: (settings: { openAtLogin: boolean; openAsHidden: boolean }) => {
        record.loginItems.push(settings);
      },
      getLoginItemSettings: () => record.loginItems.at(-1) ?? { openAtLogin: false, openAsHidden: false },
    },
  };

  return {
    shell: shell as unknown as DesktopShell,
    record,
    answers,
    windows,
    emitApp: (event: string) => appListeners.get(event)?.forEach((l) => l()),
    get dispatcher() {
      return dispatcher;
    },
    get pageScript() {
      return pageScript;
    },
    get headerHook() {
      return headerHook;
    },
    get extensionsFolder() {
      return extensionsFolder;
    },
  };
}
