// The in-memory shell for unit tests of host modules: windows without pages, bridge calls made
// by the test on a window's behalf, protocol requests answered without a browser.
import os from 'node:os';
import path from 'node:path';
import { decodeAnswer, encodeArgs, type WireCallKind } from '../../../shared/bridge/wire';
import { APP_ORIGIN, EXTENSION_ORIGIN } from '../../../shared/origins';
import { defaultPaths } from '../defaultPaths';
import type { Lifecycle } from '../lifecycle';
import type { ServedResponse } from '../protocols/requestServer';
import { createFakeServices, type FakeServices } from '../services';
import { shellMenuRoles } from '../services/shellMenuRoles';
import type { AppEvent, AppPaths, DesktopShell, WorkArea } from '../shell';
import { ShellCore, type CallingFrame } from '../shellCore';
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
export type FakeSenderOverrides = Partial<CallingFrame>;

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
  readonly windows: ShellCore<FakeWindow>['windows'];
  readonly bridge: ShellCore<FakeWindow>['bridge'];
  readonly protocols: ShellCore<FakeWindow>['protocols'];
  /** Work area reported by primaryWorkArea; tests may change it. */
  workArea: WorkArea;
  /** Completed quits and relaunches. */
  quitCount = 0;
  relaunchCount = 0;
  /** Every window created, closed ones included, in order. */
  readonly created: FakeWindow[] = [];
  /** When set, the next window creation fails with this message, as a platform failure would. */
  nextWindowFailure: string | undefined;

  private readonly core: ShellCore<FakeWindow>;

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
    this.core = new ShellCore<FakeWindow>({
      name: options.name ?? 'Vantorel',
      version: options.version ?? '0.0.0-test',
      paths: this.paths,
      start: async () => undefined,
      stop: async () => undefined,
      afterQuit: (relaunch) => {
        if (relaunch) this.relaunchCount++;
        else this.quitCount++;
      },
      openWindow: async (id, windowOptions, onFocused) => {
        const failure = this.nextWindowFailure;
        if (failure !== undefined) {
          this.nextWindowFailure = undefined;
          throw new Error(failure);
        }
        const window = new FakeWindow(id, windowOptions, onFocused);
        this.created.push(window);
        return window;
      },
    });
    ({ app: this.app, windows: this.windows, bridge: this.bridge, protocols: this.protocols } = this.core);
    if (options.platform) Object.defineProperty(this.app, 'platform', { value: options.platform });
  }

  /** The bridge script given to setPageScript. */
  get pageScript(): string | undefined {
    return this.core.pageScript;
  }

  /** The folder given to serveExtensionsFolder. */
  get extensionsFolder(): string | undefined {
    return this.core.extensionsFolder;
  }

  primaryWorkArea(): WorkArea {
    return { ...this.workArea };
  }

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

  /** A call from a chosen frame (an iframe, another document, a page with a frame of its origin). */
  async call(
    window: FakeWindow,
    kind: WireCallKind,
    channel: string,
    args: unknown[],
    sender: FakeSenderOverrides = {},
  ): Promise<unknown> {
    const frame = {
      isTopFrame: sender.isTopFrame ?? true,
      url: sender.url ?? window.url(),
      sharedWithFrames: sender.sharedWithFrames ?? false,
    };
    const answer = decodeAnswer(await this.core.answerCall(window, frame, kind, channel, encodeArgs(args)));
    if (!answer.ok) throw new Error(answer.error);
    return answer.value;
  }

  /** Answers a request of the shell's origins as a window would receive it (documents of `window`). */
  async fetch(url: string, window?: FakeWindow): Promise<ServedResponse> {
    const parsed = new URL(url);
    if (parsed.origin !== APP_ORIGIN && parsed.origin !== EXTENSION_ORIGIN) {
      throw new Error(`FakeShell serves only its own origins, not ${parsed.origin}`);
    }
    return this.core.serve(parsed, window);
  }
}
