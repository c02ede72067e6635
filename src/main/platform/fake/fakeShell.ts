// The in-memory shell for unit tests of host modules: windows without pages, bridge calls made
// by the test on a window's behalf, protocol requests answered without a browser.
import os from 'node:os';
import path from 'node:path';
import { decodeAnswer, encodeArgs, type WireCallKind } from '../../../shared/bridge/wire';
import { answerBridgeCall } from '../bridge/bridgeEndpoint';
import { defaultPaths } from '../defaultPaths';
import { Lifecycle } from '../lifecycle';
import { APP_ORIGIN, EXTENSION_ORIGIN } from '../../../shared/origins';
import { originOf } from '../windowModel';
import { createRequestServer, type RequestServer, type ServedResponse } from '../protocols/requestServer';
import { createFakeServices, type FakeServices } from '../services';
import { shellMenuRoles } from '../services/shellMenuRoles';
import type {
  AppEvent,
  AppPaths,
  BridgeDispatcher,
  BridgeSender,
  DesktopShell,
  ResponseHeaderHook,
  WindowOptions,
  WorkArea,
} from '../shell';
import { FakeWindow } from './fakeWindow';

export interface FakeShellOptions {
  paths?: Partial<AppPaths>;
  workArea?: WorkArea;
  headless?: boolean;
  name?: string;
  version?: string;
  /** The platform the app reports; default: this machine's. */
  platform?: NodeJS.Platform;
  services?: FakeServices;
}

/** What a test may say about the frame a call comes from; the rest follows from the window. */
export type FakeSenderOverrides = Partial<Pick<BridgeSender, 'isTopFrame' | 'origin' | 'url'>>;

export class FakeShell implements DesktopShell {
  readonly app: Lifecycle;
  readonly paths: AppPaths;
  readonly headless: boolean;
  readonly services: FakeServices;
  readonly menus: FakeServices['menus'];
  readonly tray: FakeServices['tray'];
  readonly dialogs: FakeServices['dialogs'];
  readonly notifications: FakeServices['notifications'];
  readonly clipboard: FakeServices['clipboard'];
  readonly secrets: FakeServices['secrets'];
  readonly loginItems: FakeServices['loginItems'];
  readonly system: FakeServices['system'];
  /** Work area reported by primaryWorkArea; tests may change it. */
  workArea: WorkArea;
  /** Completed quits and relaunches. */
  quitCount = 0;
  relaunchCount = 0;
  /** The bridge script given to setPageScript. */
  pageScript: string | undefined;
  /** The folder given to serveExtensionsFolder. */
  extensionsFolder: string | undefined;
  /** Every window created, closed ones included, in order. */
  readonly created: FakeWindow[] = [];

  private readonly windowsById = new Map<number, FakeWindow>();
  private nextWindowId = 1;
  private dispatcher: BridgeDispatcher | undefined;
  private headerHook: ResponseHeaderHook = (response) => response.headers;
  private readonly serve: RequestServer;

  constructor(options: FakeShellOptions = {}) {
    this.paths = defaultPaths('Vantorel', {
      userData: path.join(os.tmpdir(), 'vantorel-fake-shell'),
      ...options.paths,
    });
    this.headless = options.headless ?? true;
    this.workArea = options.workArea ?? { x: 0, y: 0, width: 1920, height: 1040 };
    this.services = options.services ?? createFakeServices({ menuRoles: () => shellMenuRoles(this) });
    ({
      menus: this.menus,
      tray: this.tray,
      dialogs: this.dialogs,
      notifications: this.notifications,
      clipboard: this.clipboard,
      secrets: this.secrets,
      loginItems: this.loginItems,
      system: this.system,
    } = this.services);
    this.app = new Lifecycle({
      name: options.name ?? 'Vantorel',
      version: options.version ?? '0.0.0-test',
      start: async () => undefined,
      stop: async () => {
        for (const window of [...this.windowsById.values()]) window.destroy();
      },
      focus: () => (this.windows.focused() ?? this.windows.all()[0])?.focus(),
      afterQuit: (relaunch) => {
        if (relaunch) this.relaunchCount++;
        else this.quitCount++;
      },
    });
    if (options.platform) Object.defineProperty(this.app, 'platform', { value: options.platform });
    this.serve = createRequestServer({
      pagesFolder: this.paths.pages,
      extensionsFolder: () => this.extensionsFolder,
      hook: () => this.headerHook,
    });
  }

  primaryWorkArea(): WorkArea {
    return { ...this.workArea };
  }

  readonly windows = {
    create: async (options: WindowOptions): Promise<FakeWindow> => {
      await this.app.whenReady();
      const window = new FakeWindow(this.nextWindowId++, options, (focused) => {
        for (const other of this.windowsById.values()) if (other !== focused) other.blur();
      });
      this.windowsById.set(window.id, window);
      this.created.push(window);
      window.on('closed', () => {
        this.windowsById.delete(window.id);
        const open = [...this.windowsById.values()].filter((w) => w.kind !== 'internal');
        if (open.length === 0 && !this.app.isQuitting()) this.app.events.emit('window-all-closed');
      });
      if (options.show) window.show();
      return window;
    },
    all: (): FakeWindow[] => [...this.windowsById.values()],
    focused: (): FakeWindow | undefined => [...this.windowsById.values()].find((w) => w.getState().focused),
    fromId: (id: number): FakeWindow | undefined => this.windowsById.get(id),
  };

  readonly bridge = {
    setDispatcher: (dispatcher: BridgeDispatcher): void => {
      this.dispatcher = dispatcher;
    },
    setPageScript: (source: string): void => {
      if (this.pageScript !== undefined) throw new Error('The page script is already set');
      this.pageScript = source;
    },
  };

  readonly protocols = {
    setResponseHeaderHook: (hook: ResponseHeaderHook): void => {
      this.headerHook = hook;
    },
    serveExtensionsFolder: (folder: string): void => {
      this.extensionsFolder = path.resolve(folder);
    },
    appOrigin: APP_ORIGIN,
    extensionOrigin: EXTENSION_ORIGIN,
  };

  /** Emits an app event as the platform would ("activate", "focus"...). */
  emitAppEvent(event: AppEvent): void {
    this.app.events.emit(event);
  }

  /** A request from the window's page: resolves with the answer or rejects as the page's call would. */
  async request(window: FakeWindow, channel: string, ...args: unknown[]): Promise<unknown> {
    return this.call(window, 'request', channel, args);
  }

  /** A one-way message from the window's page. */
  async message(window: FakeWindow, channel: string, ...args: unknown[]): Promise<void> {
    await this.call(window, 'message', channel, args);
  }

  /** A call with a chosen sender frame (an iframe, another origin). */
  async call(
    window: FakeWindow,
    kind: WireCallKind,
    channel: string,
    args: unknown[],
    sender: FakeSenderOverrides = {},
  ): Promise<unknown> {
    const url = sender.url ?? window.url();
    const full: BridgeSender = {
      window,
      isTopFrame: sender.isTopFrame ?? true,
      origin: sender.origin ?? originOf(url),
      url,
    };
    const answer = decodeAnswer(
      await answerBridgeCall(this.dispatcher, full, kind, channel, encodeArgs(args)),
    );
    if (!answer.ok) throw new Error(answer.error);
    return answer.value;
  }

  /** Answers a request of the shell's origins as a window would receive it (documents of `window`). */
  async fetch(url: string, window?: FakeWindow): Promise<ServedResponse> {
    const parsed = new URL(url);
    if (parsed.origin !== APP_ORIGIN && parsed.origin !== EXTENSION_ORIGIN) {
      throw new Error(`FakeShell serves only its own origins, not ${parsed.origin}`);
    }
    return this.serve(parsed, window?.documents);
  }
}
