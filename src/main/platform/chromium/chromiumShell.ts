// The real shell: a locally installed Chromium driven over its DevTools pipe by a client of our
// own. Pages come from request interception on the shell's own origins; no port is opened.
import { EventEmitter } from 'node:events';
import fs from 'node:fs';
import path from 'node:path';
import type Protocol from 'devtools-protocol';
import { encodeAnswer } from '../../../shared/bridge/wire';
import { APP_ORIGIN, EXTENSION_ORIGIN } from '../../../shared/origins';
import { BRIDGE_ANSWER_SINK, BRIDGE_PIPE_BINDING, OPEN_EXTERNAL_BINDING } from '../../../shared/shellPages';
import { APP_ROOT, defaultPaths, launcherCommand } from '../defaultPaths';
import type { Lifecycle } from '../lifecycle';
import { shellPageScript } from '../pageScripts';
import { relaunchProcess } from '../relaunch';
import { createRealServices, SHELL_FILES, type RealServices, type TrayWindowController } from '../services';
import { consoleLog, type ServiceLog } from '../services/serviceLog';
import { shellMenuRoles } from '../services/shellMenuRoles';
import type { AppPaths, DesktopShell, ShellServices, WindowOptions, WorkArea } from '../shell';
import { ShellCore } from '../shellCore';
import { createOpenExternal } from '../system/openExternal';
import type { WindowModel } from '../windowModel';
import { appWindowLaunch, moveBrowserWindow, nextPageOf, openAppWindow, type PageStream } from './appWindows';
import { launchBrowserProcess, type BrowserProcess } from './browserProcess';
import { ChromiumWindow } from './chromiumWindow';
import type { DevToolsSession } from './devtoolsConnection';
import { BrowserDownloads } from './browserDownloads';
import { downloadsFolder } from './downloads';
import { findChromium } from './findChromium';
import { PageTarget } from './pageTarget';
import { attachWebViewServices } from './webViewServices';

export interface ChromiumShellOptions {
  /** Default: process.argv contains --headless, or neither DISPLAY nor WAYLAND_DISPLAY is set. */
  headless?: boolean;
  paths?: Partial<AppPaths>;
  /** Default: VANTOREL_CHROMIUM or PATH. */
  executablePath?: string;
  env?: NodeJS.ProcessEnv;
  argv?: readonly string[];
  /** Opens addresses with the system (default: xdg-open for http:, https: and mailto:). */
  openExternal?: (url: string) => Promise<void>;
  /** Replaces the real services (tests). */
  services?: ShellServices;
  /** Runs once quit has closed the browser, before app.relaunch() starts the next process. */
  onStopped?: () => void;
  /** Starts the next process for app.relaunch() (default: this program again, detached). */
  startAgain?: () => void;
  /** Runs after quit finished (and, for app.relaunch(), the new process started). */
  afterQuit?: (relaunch: boolean) => void;
  /** Where the shell and its services write their notices; default: the console. */
  log?: ServiceLog;
  /** Tests only: also opens a DevTools port on the loopback, for a test driver (see debuggingAddress). */
  debuggingPort?: boolean;
}

/** No background traffic, no first-run screens, no parts of the browser that no window shows. */
export const CHROMIUM_FLAGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--no-default-browser-check',
  '--disable-default-apps',
  '--disable-extensions',
  '--disable-component-extensions-with-background-pages',
  '--disable-breakpad',
  '--disable-client-side-phishing-detection',
  '--disable-field-trial-config',
  '--disable-hang-monitor',
  '--disable-prompt-on-repost',
  '--disable-search-engine-choice-screen',
  '--disable-back-forward-cache',
  '--metrics-recording-only',
  '--no-service-autorun',
  // The shell opens its own windows as popups, without a click behind them.
  '--disable-popup-blocking',
  // Saved passwords and cookies stay out of the system keyring, which would ask for unlocking.
  '--password-store=basic',
  '--disable-dev-shm-usage',
  '--force-color-profile=srgb',
];

/** Browser parts that no window of ours shows: each is a process or a preloaded page of its own. */
export const UNUSED_BROWSER_FEATURES = [
  // The address bar's pop-up, kept loaded in a page of its own; app windows have no address bar.
  'WebUIOmniboxPopup',
  'WebUIOmniboxFullPopup',
  'WebUIOmniboxAimPopup',
  // A renderer process started ahead for the next new site.
  'SpareRendererForSitePerProcess',
  // The shell's own pages reach services on this machine (the local backend among them) as they reach
  // any other address: the page origins are served by the shell, not from the network.
  'LocalNetworkAccessChecks',
];

/**
 * Headless, nothing is shown on a screen: drawing needs no GPU process of its own, and pages see a
 * mouse that hovers, as on a desktop.
 */
export const HEADLESS_FLAGS = [
  '--headless',
  '--disable-gpu',
  '--disable-software-rasterizer',
  '--hide-scrollbars',
  '--mute-audio',
  '--blink-settings=primaryHoverType=2,availableHoverTypes=2,primaryPointerType=4,availablePointerTypes=4',
];

const HEADLESS_WORK_AREA: WorkArea = { x: 0, y: 0, width: 1280, height: 800 };

interface Manifest {
  productName?: string;
  name?: string;
  version?: string;
}

function readManifest(): Manifest {
  try {
    return JSON.parse(fs.readFileSync(path.join(APP_ROOT, 'package.json'), 'utf8')) as Manifest;
  } catch {
    return {};
  }
}

/** An address of the shell's own origins, which it answers itself. */
function isShellAddress(url: URL): boolean {
  return url.protocol === 'https:' && (url.origin === APP_ORIGIN || url.origin === EXTENSION_ORIGIN);
}

export function isHeadlessRun(env: NodeJS.ProcessEnv, argv: readonly string[]): boolean {
  return argv.includes('--headless') || (!env.DISPLAY && !env.WAYLAND_DISPLAY);
}

/** Whether a paused request of another address came back with its response (else it is on its way out). */
const isResponseStage = (event: Protocol.Fetch.RequestPausedEvent) =>
  event.responseStatusCode !== undefined || event.responseErrorReason !== undefined;

/** Header entries of a record; a value of several lines (set-cookie) is one entry per line. */
export function headerList(headers: Record<string, string>): Protocol.Fetch.HeaderEntry[] {
  return Object.entries(headers).flatMap(([name, value]) =>
    value.split('\n').map((line) => ({ name, value: line })),
  );
}

/** Header entries as a record of lower-case names; repeated set-cookie lines join by line, others by comma. */
export function headerRecord(entries: readonly Protocol.Fetch.HeaderEntry[] = []): Record<string, string> {
  const record: Record<string, string> = {};
  for (const { name, value } of entries) {
    const key = name.toLowerCase();
    const previous = record[key];
    record[key] = previous === undefined ? value : `${previous}${key === 'set-cookie' ? '\n' : ', '}${value}`;
  }
  return record;
}

export class ChromiumShell implements DesktopShell {
  readonly app: Lifecycle;
  readonly paths: AppPaths;
  readonly headless: boolean;
  readonly services: ShellServices;
  readonly menus: ShellServices['menus'];
  readonly tray: ShellServices['tray'];
  readonly dialogs: ShellServices['dialogs'];
  readonly notifications: ShellServices['notifications'];
  readonly clipboard: ShellServices['clipboard'];
  readonly secrets: ShellServices['secrets'];
  readonly loginItems: ShellServices['loginItems'];
  readonly system: ShellServices['system'];
  readonly windows: ShellCore<ChromiumWindow>['windows'];
  readonly bridge: ShellCore<ChromiumWindow>['bridge'];
  readonly protocols: ShellCore<ChromiumWindow>['protocols'];

  private readonly core: ShellCore<ChromiumWindow>;
  private readonly log: ServiceLog;
  private readonly realServices: RealServices | undefined;
  private trayWindow: TrayWindowController | undefined;
  private browser: BrowserProcess | undefined;
  private downloads: BrowserDownloads | undefined;
  /** Pages as they attach and are ready to run; closes when the browser does. */
  private readonly pageStream: PageStream = new EventEmitter();
  /** Every page of the browser, ready or not, by target id. */
  private readonly pages = new Map<string, PageTarget>();
  /** Pages of the shell's windows, from the moment they are made (the registry has them once ready). */
  private readonly windowsByTarget = new Map<string, ChromiumWindow>();
  /** Pages the shell took for a window it is making. */
  private readonly claimed = new Set<PageTarget>();
  private readonly creating = new Set<Promise<unknown>>();
  private sparePage: PageTarget | undefined;
  /** The scripts every new document runs first; set at launch, a later page script is added to it. */
  private pageScripts: string[] | undefined;
  private debugging: string | undefined;
  private workArea: WorkArea = HEADLESS_WORK_AREA;

  constructor(private readonly options: ChromiumShellOptions = {}) {
    const env = options.env ?? process.env;
    const manifest = readManifest();
    const name = manifest.productName ?? manifest.name ?? 'Vantorel';
    this.log = options.log ?? consoleLog;
    this.headless = options.headless ?? isHeadlessRun(env, options.argv ?? process.argv);
    this.paths = defaultPaths(name, options.paths);
    this.realServices = options.services
      ? undefined
      : createRealServices({
          appName: name,
          appId: (manifest.name ?? name).toLowerCase(),
          headless: this.headless,
          launchCommand: launcherCommand(),
          launchFolder: APP_ROOT,
          openExternal: options.openExternal ?? createOpenExternal(),
          env,
          menuRoles: () => shellMenuRoles(this),
          log: this.log,
        });
    this.services = options.services ?? (this.realServices as RealServices);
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
    this.core = new ShellCore<ChromiumWindow>({
      name,
      version: manifest.version ?? '0.0.0',
      paths: this.paths,
      start: () => this.launch(),
      stop: () => this.shutDown(),
      afterQuit: (relaunch) => {
        options.onStopped?.();
        if (relaunch) (options.startAgain ?? relaunchProcess)();
        options.afterQuit?.(relaunch);
      },
      openWindow: (id, windowOptions, onFocused) => this.openWindow(id, windowOptions, onFocused),
      shellFiles: SHELL_FILES,
      onPageScript: (source) => this.addPageScript(source),
    });
    ({ app: this.app, windows: this.windows, bridge: this.bridge, protocols: this.protocols } = this.core);
  }

  primaryWorkArea(): WorkArea {
    return { ...this.workArea };
  }

  /** Tests only: the loopback address of the DevTools port asked for with `debuggingPort`. */
  debuggingAddress(): string {
    if (!this.debugging) throw new Error('The shell was started without a debugging port');
    return this.debugging;
  }

  /** The browser's own DevTools session (tests and benchmarks). */
  browserSession(): DevToolsSession {
    if (!this.browser) throw new Error('The shell has not started');
    return this.browser.connection.browser;
  }

  /** How many pages the browser holds, the shell's windows and any other (tests). */
  pageCount(): number {
    return this.pages.size;
  }

  /** Where downloads go and that the shell hears of them; again after another client changed it (tests). */
  async applyDownloadBehavior(): Promise<void> {
    await this.downloads?.apply();
  }

  private async launch(): Promise<void> {
    const env = this.options.env ?? process.env;
    const executable = this.options.executablePath ?? findChromium(env);
    const profile = path.join(this.paths.userData, 'chromium-profile');
    fs.mkdirSync(profile, { recursive: true });
    const features = [...this.app.disabledFeatures, ...UNUSED_BROWSER_FEATURES];
    // Bundled while the browser starts (a failure is met below, after the launch).
    const windowGuard = shellPageScript();
    windowGuard.catch(() => undefined);
    if (this.options.debuggingPort) fs.rmSync(path.join(profile, 'DevToolsActivePort'), { force: true });
    const browser = await launchBrowserProcess({
      executable,
      env,
      args: [
        `--user-data-dir=${profile}`,
        ...CHROMIUM_FLAGS,
        `--disable-features=${features.join(',')}`,
        ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
        ...(this.options.debuggingPort ? ['--remote-debugging-port=0'] : []),
        ...(this.headless ? [...HEADLESS_FLAGS, 'about:blank'] : appWindowLaunch(this.app.getName()).args),
      ],
    });
    this.browser = browser;
    const { connection } = browser;
    connection.onClose(() => {
      this.browser = undefined;
      this.pageStream.emit('close');
      if (!this.app.isQuitting()) void this.app.quit();
    });
    try {
      // Read only now: a script given later is added by addPageScript, after these.
      this.pageScripts = [
        await windowGuard,
        ...(this.core.pageScript === undefined ? [] : [this.core.pageScript]),
      ];
      this.downloads = new BrowserDownloads(connection.browser, this.paths.temp, (frameId) =>
        [...this.pages.values()].find((page) => page.hasFrame(frameId)),
      );
      const firstPage = nextPageOf(this.pageStream, async () => true);
      firstPage.catch(() => undefined);
      connection.browser.on('Target.attachedToTarget', (event) => void this.onAttached(event));
      await Promise.all([
        this.downloads.apply(),
        connection.browser.send('Target.setAutoAttach', {
          autoAttach: true,
          waitForDebuggerOnStart: true,
          flatten: true,
        }),
      ]);
      this.sparePage = await firstPage;
      if (this.options.debuggingPort) this.debugging = await debuggingPortAddress(profile);
      if (!this.headless) {
        this.workArea = await this.sparePage.evaluate<WorkArea>(
          `({ x: screen.availLeft, y: screen.availTop, width: screen.availWidth, height: screen.availHeight })`,
        );
      }
    } catch (error) {
      await browser.close();
      throw error;
    }
    // Headed, tray icons and menus are shown in a window of their own.
    if (!this.headless)
      this.trayWindow = this.realServices?.startTrayWindow(this.windows, () => this.primaryWorkArea());
  }

  private async shutDown(): Promise<void> {
    this.trayWindow?.stop();
    const browser = this.browser;
    this.browser = undefined;
    if (browser) await browser.close();
    this.downloads?.dispose();
  }

  private addPageScript(source: string): void {
    if (!this.pageScripts) return;
    this.pageScripts.push(source);
    for (const page of this.pages.values()) page.addScript(source).catch(() => undefined);
  }

  /** A page, or a frame or worker inside one, attached paused: readied, then let run. */
  private async onAttached(event: Protocol.Target.AttachedToTargetEvent, owner?: PageTarget): Promise<void> {
    const session = this.browser?.connection.session(event.sessionId);
    if (!session) return;
    const { type } = event.targetInfo;
    try {
      if (type === 'page' && !owner) {
        await this.startPage(session, event.waitingForDebugger);
        return;
      }
      // A frame of another site, in a process of its own: its requests pass the same checks.
      const steps = type === 'iframe' && owner ? this.guardRequests(session, owner) : [];
      if (event.waitingForDebugger) steps.push(session.send('Runtime.runIfWaitingForDebugger'));
      await Promise.all(steps);
    } catch {
      // The target went away while it was readied.
    }
  }

  private async startPage(session: DevToolsSession, waitingForDebugger: boolean): Promise<void> {
    const page = new PageTarget(session);
    this.pages.set(page.targetId, page);
    page.once('close', () => {
      this.pages.delete(page.targetId);
      this.claimed.delete(page);
    });
    session.on('Runtime.bindingCalled', (event) => this.onBinding(page, event));
    await page.start(
      { bindings: [BRIDGE_PIPE_BINDING, OPEN_EXTERNAL_BINDING], scripts: this.pageScripts ?? [] },
      waitingForDebugger,
      this.guardRequests(session, page),
    );
    this.pageStream.emit('page', page);
    // A page that was there before the shell attached is the launch's own; any later one must be claimed.
    if (waitingForDebugger) await this.closeUnclaimed(page);
  }

  /**
   * Sends every request of the session's target through onRequest on behalf of `owner`, and attaches
   * the frames and workers inside it paused; the commands' answers are returned.
   */
  private guardRequests(session: DevToolsSession, owner: PageTarget): Promise<unknown>[] {
    session.on('Fetch.requestPaused', (event) => void this.onRequest(session, owner, event));
    session.on('Target.attachedToTarget', (child) => void this.onAttached(child, owner));
    return [
      session.send('Fetch.enable', { patterns: [{ urlPattern: '*' }] }),
      session.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: true, flatten: true }),
    ];
  }

  /** A page the shell did not create is a new window asked for by a page: it never stays. */
  private async closeUnclaimed(page: PageTarget): Promise<void> {
    await Promise.allSettled([...this.creating]);
    if (this.claimed.has(page) || page === this.sparePage) return;
    await page.close();
  }

  /** A page for a new window, sized and in its first state; a failure closes the page again. */
  private async openWindow(
    id: number,
    options: WindowOptions,
    onFocused: (window: WindowModel) => void,
  ): Promise<ChromiumWindow> {
    const spare = this.sparePage;
    this.sparePage = undefined;
    const pending = (spare && !spare.isClosed() ? Promise.resolve(spare) : this.newPage(id)).then((page) => {
      this.claimed.add(page);
      return page;
    });
    this.creating.add(pending);
    let page: PageTarget;
    try {
      page = await pending;
    } finally {
      this.creating.delete(pending);
    }
    const window = new ChromiumWindow(id, options, page, {
      headed: !this.headless,
      onFocused,
      workArea: () => this.primaryWorkArea(),
    });
    this.windowsByTarget.set(page.targetId, window);
    window.on('closed', () => this.windowsByTarget.delete(page.targetId));
    const attached = attachWebViewServices(page, window, {
      dialogs: this.dialogs,
      appName: this.app.getName(),
      downloadsFolder: () => downloadsFolder(this.options.env ?? process.env, this.paths.home),
      served: async (address: string) => {
        const url = new URL(address);
        return isShellAddress(url) ? this.core.serve(url, window) : undefined;
      },
      log: this.log,
      browserShowsBoxes: !this.headless,
      ...(this.headless
        ? {}
        : {
            placement: {
              workArea: () => this.primaryWorkArea(),
              icon: options.icon ?? path.join(this.paths.assets, 'icon.png'),
              move: (x: number, y: number) => moveBrowserWindow(page.session, x, y),
            },
          }),
    });
    try {
      await attached;
      await window.init();
    } catch (error) {
      await window.closed();
      throw error;
    }
    return window;
  }

  /**
   * A new page. Headed, an application window opens from another one; only without any is a browser
   * window made (a plain new target would be a tab of a shared window).
   */
  private newPage(id: number): Promise<PageTarget> {
    const browser = this.browserSession();
    const opener = this.headless
      ? undefined
      : [...this.windowsByTarget.values()].find((window) => !window.isDestroyed())?.page;
    if (opener) return openAppWindow(this.pageStream, opener, `vantorel-window-${id}`);
    const created = browser
      .send('Target.createTarget', { url: 'about:blank', ...(this.headless ? {} : { newWindow: true }) })
      .then(({ targetId }) => targetId);
    return nextPageOf(this.pageStream, async (page) => page.targetId === (await created), created);
  }

  private onBinding(
    page: PageTarget,
    { name, payload, executionContextId }: Protocol.Runtime.BindingCalledEvent,
  ): void {
    const window = this.windowsByTarget.get(page.targetId);
    if (name === OPEN_EXTERNAL_BINDING) {
      if (window) void this.openExternally(payload);
      return;
    }
    if (name !== BRIDGE_PIPE_BINDING) return;
    const call = bridgeCallOf(payload);
    if (!call) return;
    const { id, kind, channel, encodedArgs } = call;
    const frame = page.frameOfContext(executionContextId);
    const answered = window
      ? this.core.answerCall(
          window,
          {
            isTopFrame: frame?.isTopFrame ?? false,
            url: frame?.url ?? '',
            sharedWithFrames: page.hasFramesOfItsOrigin(),
          },
          kind,
          channel,
          encodedArgs,
        )
      : Promise.resolve(
          encodeAnswer({ ok: false, error: 'The call came from no window of this application' }),
        );
    // The answer travels as an argument, so the page parses no source text of its size.
    void answered.then((answer) =>
      page.session.post('Runtime.callFunctionOn', {
        executionContextId,
        functionDeclaration: DELIVER_ANSWER,
        arguments: [{ value: id }, { value: answer }],
      }),
    );
  }

  private async openExternally(url: string): Promise<void> {
    await this.system.openExternal(url).catch((error: unknown) => {
      this.log.warn('[shell] Not opening', url, '-', error instanceof Error ? error.message : error);
    });
  }

  /** Every request of every page and frame: the shell's origins answered, others checked and passed. */
  private async onRequest(
    session: DevToolsSession,
    owner: PageTarget,
    event: Protocol.Fetch.RequestPausedEvent,
  ): Promise<void> {
    const { requestId } = event;
    const abort = () => session.post('Fetch.failRequest', { requestId, errorReason: 'Aborted' });
    try {
      if (isResponseStage(event)) {
        if (event.responseErrorReason !== undefined) {
          session.post('Fetch.failRequest', { requestId, errorReason: event.responseErrorReason });
          return;
        }
        const responseCode = event.responseStatusCode ?? 0;
        const headers = this.core.responseHeaderHook({
          url: event.request.url,
          status: responseCode,
          headers: headerRecord(event.responseHeaders),
        });
        session.post('Fetch.continueResponse', {
          requestId,
          responseCode,
          responsePhrase: event.responseStatusText ?? '',
          responseHeaders: headerList(headers),
        });
        return;
      }
      const window = this.windowsByTarget.get(owner.targetId);
      const url = new URL(event.request.url);
      const topNavigation = event.resourceType === 'Document' && event.frameId === owner.targetId;
      if (!window) {
        // A page the shell did not create, i.e. a new window a page asked for: nothing loads in it,
        // its address goes to the system and the page closes (closeUnclaimed).
        abort();
        if (topNavigation && !this.claimed.has(owner)) await this.openExternally(url.href);
        return;
      }
      // A window stays on its page (the host's loads and reloads of it pass). An aborted navigation
      // commits no error page: the window keeps its document.
      if (topNavigation && !window.isOwnPage(url.href)) {
        this.log.warn(`[shell] Blocked navigation of window ${window.id} to ${url.origin}${url.pathname}`);
        abort();
        return;
      }
      if (isShellAddress(url)) {
        const served = await this.core.serve(url, window);
        await session.send('Fetch.fulfillRequest', {
          requestId,
          responseCode: served.status,
          responseHeaders: headerList(served.headers),
          body: Buffer.from(served.body).toString('base64'),
        });
        return;
      }
      if (url.protocol !== 'http:' && url.protocol !== 'https:') {
        abort();
        return;
      }
      session.post('Fetch.continueRequest', { requestId, interceptResponse: true });
    } catch {
      abort();
    }
  }
}

const DELIVER_ANSWER = `function (id, answer) {
  const sink = globalThis[${JSON.stringify(BRIDGE_ANSWER_SINK)}];
  if (typeof sink === 'function') sink(id, answer);
}`;

/** A bridge call as the page's binding sends it (see BRIDGE_PIPE_BINDING); undefined when malformed. */
export function bridgeCallOf(
  payload: string,
): { id: number; kind: unknown; channel: unknown; encodedArgs: string } | undefined {
  const end = payload.indexOf('\n');
  if (end < 0) return undefined;
  let header: unknown;
  try {
    header = JSON.parse(payload.slice(0, end));
  } catch {
    return undefined;
  }
  if (!Array.isArray(header) || header.length !== 3 || !Number.isSafeInteger(header[0])) return undefined;
  const [id, kind, channel] = header as [number, unknown, unknown];
  return { id, kind, channel, encodedArgs: payload.slice(end + 1) };
}

/** The loopback address of the DevTools port the browser wrote into its profile folder. */
async function debuggingPortAddress(profile: string): Promise<string> {
  const file = path.join(profile, 'DevToolsActivePort');
  for (let tries = 0; tries < 200; tries++) {
    const port = fs.existsSync(file) ? fs.readFileSync(file, 'utf8').split('\n')[0] : undefined;
    if (port && /^\d+$/.test(port)) return `http://127.0.0.1:${port}`;
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
  throw new Error('The browser opened no debugging port');
}
