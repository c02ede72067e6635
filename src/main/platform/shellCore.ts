// What both shells are made of beside their platform: the lifecycle, the window registry with its
// focus and "all windows closed" rule, the bridge slots and the protocol slots with the server of
// the shell's own origins. A shell adds only how a window is made and how calls reach it.
import path from 'node:path';
import { encodeAnswer } from '../../shared/bridge/wire';
import { answerBridgeCall } from './bridge/bridgeEndpoint';
import { Lifecycle, type LifecycleDeps } from './lifecycle';
import { APP_ORIGIN, EXTENSION_ORIGIN } from '../../shared/origins';
import { createRequestServer, type RequestServer, type ShellFiles } from './protocols/requestServer';
import type {
  AppPaths,
  BridgeDispatcher,
  BridgeSender,
  BridgeTransport,
  ProtocolHandlers,
  ResponseHeaderHook,
  ShellWindow,
  WindowManager,
  WindowOptions,
} from './shell';
import { originOf, type WindowModel } from './windowModel';

export type CoreWindow = WindowModel & ShellWindow;

export interface ShellCoreDeps<W extends CoreWindow> {
  name: string;
  version: string;
  paths: AppPaths;
  /** Brings the platform up; runs once, on the first whenReady. */
  start: () => Promise<void>;
  /** Ends the platform; windows it leaves open are destroyed after it. */
  stop: () => Promise<void>;
  afterQuit: LifecycleDeps['afterQuit'];
  /**
   * Makes a window, ready for use. A failure must leave nothing of it on the platform: the core
   * registers the window only once this resolves.
   */
  openWindow: (id: number, options: WindowOptions, onFocused: (window: WindowModel) => void) => Promise<W>;
  /** Scripts of the shell's own pages, by path of the app origin. */
  shellFiles?: ShellFiles;
  /** Told when the bridge script is set (a running platform adds it to its pages). */
  onPageScript?: (source: string) => void;
}

/** The window manager of a shell, typed with its own windows. */
export interface ShellWindows<W extends ShellWindow> extends WindowManager {
  create(options: WindowOptions): Promise<W>;
  all(): W[];
  focused(): W | undefined;
  fromId(id: number): W | undefined;
}

/** The frame a bridge call came from, as the platform saw it. */
export interface CallingFrame {
  isTopFrame: boolean;
  /** The address of the frame's document. */
  url: string;
  /**
   * Whether another frame of the window shares the top frame's origin: its scripts can call through
   * the top frame's objects, so a call from the top frame may be theirs.
   */
  sharedWithFrames?: boolean;
}

export const NOT_THE_WINDOW_PAGE = "Refused: the call did not come from its window's page";

export class ShellCore<W extends CoreWindow> {
  readonly app: Lifecycle;
  readonly windows: ShellWindows<W>;
  readonly bridge: BridgeTransport;
  readonly protocols: ProtocolHandlers;
  /** Answers the requests of the shell's own origins. */
  readonly serve: RequestServer;

  private readonly registry = new Map<number, W>();
  private nextWindowId = 1;
  private dispatcher: BridgeDispatcher | undefined;
  private script: string | undefined;
  private headerHook: ResponseHeaderHook = (response) => response.headers;
  private folder: string | undefined;

  constructor(private readonly deps: ShellCoreDeps<W>) {
    this.app = new Lifecycle({
      name: deps.name,
      version: deps.version,
      start: deps.start,
      stop: async () => {
        await deps.stop();
        for (const window of [...this.registry.values()]) window.destroy();
      },
      focus: () => (this.windows.focused() ?? this.windows.all()[0])?.focus(),
      afterQuit: deps.afterQuit,
    });
    this.windows = {
      create: (options) => this.createWindow(options),
      all: () => [...this.registry.values()],
      focused: () => [...this.registry.values()].find((window) => window.getState().focused),
      fromId: (id) => this.registry.get(id),
    };
    this.bridge = {
      setDispatcher: (dispatcher) => {
        this.dispatcher = dispatcher;
      },
      setPageScript: (source) => {
        if (this.script !== undefined) throw new Error('The page script is already set');
        this.script = source;
        deps.onPageScript?.(source);
      },
    };
    this.protocols = {
      setResponseHeaderHook: (hook) => {
        this.headerHook = hook;
      },
      serveExtensionsFolder: (folder) => {
        this.folder = path.resolve(folder);
      },
      appOrigin: APP_ORIGIN,
      extensionOrigin: EXTENSION_ORIGIN,
    };
    this.serve = createRequestServer({
      pagesFolder: deps.paths.pages,
      appOrigin: APP_ORIGIN,
      extensionsFolder: () => this.folder,
      extensionsOrigin: EXTENSION_ORIGIN,
      hook: () => this.headerHook,
      ...(deps.shellFiles ? { shellFiles: deps.shellFiles } : {}),
    });
  }

  /** The bridge script given to setPageScript. */
  get pageScript(): string | undefined {
    return this.script;
  }

  /** The folder given to serveExtensionsFolder. */
  get extensionsFolder(): string | undefined {
    return this.folder;
  }

  /** The response-header hook in force. */
  get responseHeaderHook(): ResponseHeaderHook {
    return this.headerHook;
  }

  /**
   * Hands a page's call to the dispatcher with the sender the platform determined. Only the window's
   * own page calls: its top frame, on the document the window loaded, with no frame inside that
   * could be calling through it.
   */
  async answerCall(
    window: W,
    frame: CallingFrame,
    kind: unknown,
    channel: unknown,
    args: unknown,
  ): Promise<string> {
    if (!frame.isTopFrame || !window.isOwnPage(frame.url) || frame.sharedWithFrames) {
      return encodeAnswer({ ok: false, error: NOT_THE_WINDOW_PAGE });
    }
    const sender: BridgeSender = {
      window,
      isTopFrame: frame.isTopFrame,
      origin: originOf(frame.url),
      url: frame.url,
    };
    return answerBridgeCall(this.dispatcher, sender, kind, channel, args);
  }

  private async createWindow(options: WindowOptions): Promise<W> {
    await this.app.whenReady();
    const window = await this.deps.openWindow(this.nextWindowId++, options, (focused) => {
      for (const other of this.registry.values()) if (other !== focused) other.blur();
    });
    if (window.isDestroyed()) throw new Error('The window closed while it was being created');
    this.registry.set(window.id, window);
    window.on('closed', () => this.onClosed(window));
    if (options.show) window.show();
    return window;
  }

  private onClosed(window: W): void {
    if (!this.registry.delete(window.id)) return;
    // Internal windows (the tray window) are no reason to stay.
    const open = [...this.registry.values()].filter((other) => other.kind !== 'internal');
    if (open.length === 0 && !this.app.isQuitting()) this.app.events.emit('window-all-closed');
  }
}
