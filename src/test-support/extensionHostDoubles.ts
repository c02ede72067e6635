// Small stand-ins for the shell's windows and the host IPC registry, enough for
// the extension host's unit tests.
import { BridgeRegistry } from '../main/bridge/bridgeRegistry';
import { requestScopes } from '../main/bridge/bridgeTable';
import { APP_ORIGIN, EXTENSION_ORIGIN } from '../main/platform/origins';
import type {
  BridgeSender,
  DesktopShell,
  NotificationOptions,
  ShellWindow,
  WindowEvent,
  WindowOptions,
  WindowState,
} from '../main/platform/shell';

const REQUEST_CHANNELS = [...requestScopes().keys()];

export { APP_ORIGIN, EXTENSION_ORIGIN };

/**
 * Records what is sent and loaded. State methods such as `minimize` only set flags and emit no
 * event, so a test that needs one calls `emit` itself.
 */
export class TestWindow {
  /**
   * Shared by all windows and not reset between tests, so compare ids with `window.id` rather than
   * fixed numbers.
   */
  static nextId = 1;
  readonly id = TestWindow.nextId++;
  readonly sent: { channel: string; args: unknown[] }[] = [];
  readonly loads: string[] = [];
  readonly state: WindowState = {
    visible: true,
    minimized: false,
    maximized: false,
    fullScreen: false,
    focused: false,
    alwaysOnTop: false,
  };
  destroyed = false;
  /**
   * Stays in force until cleared: each `loadHtml` call rejects with it and records no load.
   */
  failLoad: Error | undefined;
  private listeners = new Map<WindowEvent, Set<() => void>>();

  constructor(readonly options: WindowOptions) {}

  get kind() {
    return this.options.kind;
  }

  on(event: WindowEvent, listener: () => void) {
    // With a set, a listener added twice for the same event runs once, and either returned
    // function removes it.
    const set = this.listeners.get(event) ?? new Set();
    set.add(listener);
    this.listeners.set(event, set);
    return () => set.delete(listener);
  }

  once(event: WindowEvent, listener: () => void) {
    const off = this.on(event, () => {
      // Removed before the call, so a listener that emits the same event again is not re-entered.
      off();
      listener();
    });
    return off;
  }

  emit(event: WindowEvent) {
    // Iterates over a copy: listeners may unsubscribe or subscribe while it runs, and one added
    // meanwhile waits for the next emit.
    for (const listener of [...(this.listeners.get(event) ?? [])]) listener();
  }

  async loadHtml(html: string) {
    if (this.failLoad) throw this.failLoad;
    this.loads.push(html);
  }

  send(channel: string, ...args: unknown[]) {
    if (this.destroyed) throw new Error('Window is destroyed');
    this.sent.push({ channel, args });
  }

  getState() {
    return { ...this.state };
  }
  minimize() {
    this.state.minimized = true;
  }
  restore() {
    this.state.minimized = false;
  }
  focus() {
    this.state.focused = true;
  }
  isDestroyed() {
    return this.destroyed;
  }
  destroy() {
    // A repeated call stops here, so "closed" is emitted once however often the window is
    // destroyed or closed.
    if (this.destroyed) return;
    // The flag changes at once but "closed" follows in a microtask, so a test has to await
    // something before expecting its listeners to have run.
    this.destroyed = true;
    // The real shell reports "closed" after the page is gone, not inside destroy().
    queueMicrotask(() => this.emit('closed'));
  }
  close() {
    this.destroy();
  }

  asShellWindow(): ShellWindow {
    return this as unknown as ShellWindow;
  }

  /**
   * By default a main window sends from the app origin and any other kind from the extension
   * origin. Pass other values to imitate a foreign page or a sub-frame.
   */
  sender(origin = this.kind === 'main' ? APP_ORIGIN : EXTENSION_ORIGIN, isTopFrame = true): BridgeSender {
    return { window: this.asShellWindow(), isTopFrame, origin, url: `${origin}/` };
  }
}

/** The real bridge registry, with a way to call a channel as a given sender would. */
export class TestIpc extends BridgeRegistry {
  mainWindow: TestWindow | undefined;

  constructor() {
    super({
      appOrigin: APP_ORIGIN,
      extensionOrigin: EXTENSION_ORIGIN,
      // Read at call time, so a test can set or replace `mainWindow` after construction. The arrow
      // function also keeps `this` from being touched before `super` returns.
      mainWindow: () => this.mainWindow?.asShellWindow(),
    });
  }

  get registered(): Set<string> {
    // Recomputed on each access, so it follows later registrations, but it lists only channels
    // found in the request table.
    return new Set(REQUEST_CHANNELS.filter((channel) => this.hasHandler(channel)));
  }

  invoke(channel: string, sender: BridgeSender, ...args: unknown[]): Promise<unknown> {
    return this.dispatch(sender, { kind: 'request', channel, args });
  }
}

export interface TestShell {
  shell: DesktopShell;
  windows: TestWindow[];
  clipboard: { text: string };
  notifications: { supported: boolean; shown: { options: NotificationOptions; onClick?: () => void }[] };
  /** Makes the next window creation fail. */
  failNextCreate?: Error;
}

export function createTestShell(): TestShell {
  // The shell's methods close over this object, so tests can change it midway, for instance
  // setting `clipboard.text` before a read. `shell` is a placeholder until the end of the
  // function.
  const state: TestShell = {
    shell: undefined as unknown as DesktopShell,
    windows: [],
    clipboard: { text: '' },
    notifications: { supported: true, shown: [] },
  };
  const shell = {
    app: { platform: 'linux', getVersion: () => '9.8.7' },
    protocols: { appOrigin: APP_ORIGIN, extensionOrigin: EXTENSION_ORIGIN },
    windows: {
      create: async (options: WindowOptions) => {
        if (state.failNextCreate) {
          const error = state.failNextCreate;
          // Cleared before throwing, so only one creation fails and a retry succeeds.
          state.failNextCreate = undefined;
          throw error;
        }
        const window = new TestWindow(options);
        state.windows.push(window);
        return window.asShellWindow();
      },
      // Destroyed windows remain in `state.windows` for inspection and are only filtered out here.
      all: () => state.windows.filter((window) => !window.destroyed).map((window) => window.asShellWindow()),
    },
    clipboard: {
      readText: () => state.clipboard.text,
      writeText: (text: string) => {
        state.clipboard.text = text;
      },
    },
    notifications: {
      isSupported: () => state.notifications.supported,
      show: (options: NotificationOptions, onClick?: () => void) => {
        // The click handler is kept with the options, so a test can call it to imitate a click.
        state.notifications.shown.push({ options, onClick });
      },
    },
  };
  state.shell = shell as unknown as DesktopShell;
  return state;
}

/** An in-memory key-value store. */
export function memoryStore(initial: Record<string, unknown> = {}) {
  // A shallow copy: `set` leaves `initial` alone, while the returned `data` is the live object and
  // shows each write.
  const data: Record<string, unknown> = { ...initial };
  return {
    data,
    get: (key: string) => data[key],
    set: (key: string, value: unknown) => {
      data[key] = value;
    },
  };
}
