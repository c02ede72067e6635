// The real shell: a locally installed Chromium driven through playwright-core over a pipe. Pages
// come from request interception on the shell's own origins; no port is opened.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createRequire } from 'node:module';
import type { BrowserContext, CDPSession, Frame, Page, Request, Route } from 'playwright-core';
import type * as BrowserDriverModule from 'playwright-core';
import { BRIDGE_CALL_BINDING, encodeAnswer } from '../../../shared/bridge/wire';
import { APP_ORIGIN, EXTENSION_ORIGIN } from '../../../shared/origins';
import { OPEN_EXTERNAL_BINDING } from '../../../shared/shellPages';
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
import { originOf, type WindowModel } from '../windowModel';
import { appWindowLaunch, moveBrowserWindow, nextPageOf, openAppWindow } from './appWindows';
import { ChromiumWindow } from './chromiumWindow';
import { downloadsFolder } from './downloads';
import { findChromium } from './findChromium';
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
}

/** Flags beside Playwright's own: no background traffic, no first-run screens. */
export const CHROMIUM_FLAGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

/** Browser parts that no window of ours shows: each is a process or a preloaded page of its own. */
export const UNUSED_BROWSER_FEATURES = [
  // The address bar's pop-up, kept loaded in a page of its own; app windows have no address bar.
  'WebUIOmniboxPopup',
  'WebUIOmniboxFullPopup',
  'WebUIOmniboxAimPopup',
  // A renderer process started ahead for the next new site.
  'SpareRendererForSitePerProcess',
];

/**
 * Switches of the driver's own that keep hidden and background windows drawing and running timers
 * at full rate: the host needs none of that, so its idle windows cost nothing.
 */
export const DROPPED_DRIVER_SWITCHES = [
  '--disable-background-timer-throttling',
  '--disable-backgrounding-occluded-windows',
  '--disable-renderer-backgrounding',
];

/** Headless, nothing is shown on a screen: drawing needs no GPU process of its own. */
export const HEADLESS_FLAGS = ['--disable-gpu', '--disable-software-rasterizer'];

/** Starts the browser given in LAUNCHER_BROWSER_VARIABLE with its feature switches merged into one. */
export const BROWSER_LAUNCHER = fileURLToPath(new URL('./launchBrowser.sh', import.meta.url));
export const LAUNCHER_BROWSER_VARIABLE = 'VANTOREL_BROWSER';

type BrowserDriver = typeof BrowserDriverModule;

/**
 * The browser driver, loaded with require at the first launch: imported as a module, Node first
 * scans its large CommonJS bundles for their export names, which costs a fifth of a second.
 */
function browserDriver(): BrowserDriver {
  return createRequire(import.meta.url)('playwright-core') as BrowserDriver;
}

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

/**
 * Whether a frame inside the page shares its top frame's origin (also through an about: or blob:
 * document, which takes the origin of the frame that made it).
 */
function hasFramesOfItsOrigin(page: Page): boolean {
  const top = page.mainFrame();
  const origin = originOf(top.url());
  return page.frames().some((frame) => {
    if (frame === top) return false;
    const url = frame.url();
    return url === '' || url.startsWith('about:') || originOf(url) === origin;
  });
}

/** An address of the shell's own origins, which it answers itself. */
function isShellAddress(url: URL): boolean {
  return url.protocol === 'https:' && (url.origin === APP_ORIGIN || url.origin === EXTENSION_ORIGIN);
}

export function isHeadlessRun(env: NodeJS.ProcessEnv, argv: readonly string[]): boolean {
  return argv.includes('--headless') || (!env.DISPLAY && !env.WAYLAND_DISPLAY);
}

/** What the host reads of a page's screen (the evaluated function runs in the page). */
interface PageScreen {
  availLeft: number;
  availTop: number;
  availWidth: number;
  availHeight: number;
}

interface BindingSource {
  page: Page;
  frame: Frame;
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
  private context: BrowserContext | undefined;
  /** Pages of the shell's windows, from the moment they are made (the registry has them once ready). */
  private readonly windowsByPage = new Map<Page, ChromiumWindow>();
  private readonly cdpSessions = new Map<Page, Promise<CDPSession>>();
  private readonly creating = new Set<Promise<unknown>>();
  private sparePage: Page | undefined;
  /** Whether the launch has added its page scripts; later ones are added as they come. */
  private pageScriptsInstalled = false;
  private browserSession: Promise<CDPSession> | undefined;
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
      onPageScript: (source) => {
        if (this.context && this.pageScriptsInstalled) void this.context.addInitScript({ content: source });
      },
    });
    ({ app: this.app, windows: this.windows, bridge: this.bridge, protocols: this.protocols } = this.core);
  }

  primaryWorkArea(): WorkArea {
    return { ...this.workArea };
  }

  /** The Playwright context (tests and benchmarks). */
  browserContext(): BrowserContext {
    if (!this.context) throw new Error('The shell has not started');
    return this.context;
  }

  private async launch(): Promise<void> {
    const env = this.options.env ?? process.env;
    const browser = this.options.executablePath ?? findChromium(env);
    fs.mkdirSync(this.paths.userData, { recursive: true });
    const features = [...this.app.disabledFeatures, ...UNUSED_BROWSER_FEATURES];
    const appWindows = appWindowLaunch(this.app.getName());
    // Bundled while the browser starts (a failure is met below, after the launch).
    const windowGuard = shellPageScript();
    windowGuard.catch(() => undefined);
    const context = await browserDriver().chromium.launchPersistentContext(
      path.join(this.paths.userData, 'chromium-profile'),
      {
        // The driver passes a feature switch of its own; the launcher merges it with ours.
        executablePath: BROWSER_LAUNCHER,
        headless: this.headless,
        chromiumSandbox: process.getuid?.() !== 0,
        viewport: null,
        args: [
          ...CHROMIUM_FLAGS,
          `--disable-features=${features.join(',')}`,
          ...(this.headless ? HEADLESS_FLAGS : appWindows.args),
        ],
        ignoreDefaultArgs: [
          ...DROPPED_DRIVER_SWITCHES,
          ...(this.headless ? [] : appWindows.ignoreDefaultArgs),
        ],
        env: { ...env, [LAUNCHER_BROWSER_VARIABLE]: browser } as Record<string, string>,
      },
    );
    this.context = context;
    context.on('page', (page) => void this.onPage(page));
    context.on('close', () => {
      this.context = undefined;
      this.browserSession = undefined;
      if (!this.app.isQuitting()) void this.app.quit();
    });
    // Round trips to the browser, sent together where their order does not matter; each page
    // gets the bindings first, then the guard, then the bridge that calls them.
    const bindings = Promise.all([
      context.exposeBinding(BRIDGE_CALL_BINDING, (source: BindingSource, ...call: unknown[]) =>
        this.onBridgeCall(source, call),
      ),
      context.exposeBinding(OPEN_EXTERNAL_BINDING, (source: BindingSource, url: unknown) =>
        this.openFromPage(source.page, url),
      ),
    ]);
    const scripts = bindings.then(async () => {
      await context.addInitScript({ content: await windowGuard });
      // Read only now: a script given later is added by onPageScript, after these.
      const pageScript = this.core.pageScript;
      this.pageScriptsInstalled = true;
      if (pageScript !== undefined) await context.addInitScript({ content: pageScript });
    });
    await Promise.all([scripts, context.route('**/*', (route, request) => this.onRoute(route, request))]);
    this.sparePage = context.pages()[0];
    if (!this.headless && this.sparePage) {
      this.workArea = await this.sparePage.evaluate(() => {
        const { screen } = globalThis as unknown as { screen: PageScreen };
        return {
          x: screen.availLeft,
          y: screen.availTop,
          width: screen.availWidth,
          height: screen.availHeight,
        };
      });
    }
    // Headed, tray icons and menus are shown in a window of their own.
    if (!this.headless)
      this.trayWindow = this.realServices?.startTrayWindow(this.windows, () => this.primaryWorkArea());
  }

  private async shutDown(): Promise<void> {
    this.trayWindow?.stop();
    const context = this.context;
    this.context = undefined;
    this.browserSession = undefined;
    if (context) await context.close().catch(() => undefined);
  }

  /** A page for a new window, sized and in its first state; a failure closes the page again. */
  private async openWindow(
    id: number,
    options: WindowOptions,
    onFocused: (window: WindowModel) => void,
  ): Promise<ChromiumWindow> {
    const context = this.browserContext();
    const spare = this.sparePage;
    this.sparePage = undefined;
    const pending =
      spare && !spare.isClosed()
        ? Promise.resolve(spare)
        : this.headless
          ? context.newPage()
          : this.newWindowPage(context, id);
    this.creating.add(pending);
    let page: Page;
    try {
      page = await pending;
    } finally {
      this.creating.delete(pending);
    }
    const window = new ChromiumWindow(id, options, page, {
      headed: !this.headless,
      onFocused,
      cdp: (target) => this.cdpSession(target),
      workArea: () => this.primaryWorkArea(),
    });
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
              move: async (x: number, y: number) => moveBrowserWindow(await this.cdpSession(page), x, y),
            },
          }),
    });
    this.windowsByPage.set(page, window);
    window.on('closed', () => {
      this.windowsByPage.delete(page);
      this.cdpSessions.delete(page);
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

  private cdpSession(page: Page): Promise<CDPSession> {
    let session = this.cdpSessions.get(page);
    if (!session) {
      session = this.browserContext().newCDPSession(page);
      this.cdpSessions.set(page, session);
      page.once('close', () => this.cdpSessions.delete(page));
    }
    return session;
  }

  /** Headed, a page in a browser window of its own (context.newPage() would add a tab to a shared one). */
  private async newWindowPage(context: BrowserContext, id: number): Promise<Page> {
    // An application window opens from another one; only without any a browser window is made.
    const opener = [...this.windowsByPage.keys()].find((page) => !page.isClosed());
    if (opener) {
      return openAppWindow(context, await this.cdpSession(opener), `vantorel-window-${id}`);
    }
    const browser = context.browser();
    if (!browser) return context.newPage();
    this.browserSession ??= browser.newBrowserCDPSession();
    const session = await this.browserSession;
    const created = session
      .send('Target.createTarget', { url: 'about:blank', newWindow: true })
      .then(({ targetId }) => targetId);
    return nextPageOf(
      context,
      async (page) => {
        const [wanted, targetId] = await Promise.all([created, this.targetIdOf(page)]);
        return targetId === wanted;
      },
      created,
    );
  }

  private async targetIdOf(page: Page): Promise<string> {
    const session = await this.cdpSession(page);
    const { targetInfo } = await session.send('Target.getTargetInfo');
    return targetInfo.targetId;
  }

  /** A page the shell did not create is a new window asked for by a page: it never stays. */
  private async onPage(page: Page): Promise<void> {
    await Promise.allSettled([...this.creating]);
    if (this.windowsByPage.has(page) || page === this.sparePage) return;
    await page.close().catch(() => undefined);
  }

  private async onBridgeCall(
    source: BindingSource,
    [kind, channel, encodedArgs]: unknown[],
  ): Promise<string> {
    const window = this.windowsByPage.get(source.page);
    if (!window)
      return encodeAnswer({ ok: false, error: 'The call came from no window of this application' });
    const frame = {
      isTopFrame: source.frame === source.page.mainFrame(),
      url: source.frame.url(),
      sharedWithFrames: hasFramesOfItsOrigin(source.page),
    };
    return this.core.answerCall(window, frame, kind, channel, encodedArgs);
  }

  private async openFromPage(page: Page, url: unknown): Promise<void> {
    if (this.windowsByPage.has(page) && typeof url === 'string') await this.openExternally(url);
  }

  private async openExternally(url: string): Promise<void> {
    await this.system.openExternal(url).catch((error: unknown) => {
      this.log.warn('[shell] Not opening', url, '-', error instanceof Error ? error.message : error);
    });
  }

  private async onRoute(route: Route, request: Request): Promise<void> {
    let frame: Frame | undefined;
    try {
      frame = request.frame();
    } catch {
      // Service worker requests, and the first request of a new window the client has not seen yet.
    }
    const page = frame?.page();
    const window = page && this.windowsByPage.get(page);
    const url = new URL(request.url());
    const topNavigation = request.isNavigationRequest() && (!page || frame === page.mainFrame());
    try {
      if (!window) {
        // A page the shell did not create, i.e. a new window a page asked for: nothing loads in it,
        // its address goes to the system and the page closes (onPage).
        await route.abort('aborted');
        if (topNavigation) await this.openExternally(url.href);
        return;
      }
      // A window stays on its page (the host's loads and reloads of it pass). An aborted navigation
      // commits no error page: the window keeps its document.
      if (topNavigation && !window.isOwnPage(url.href)) {
        this.log.warn(`[shell] Blocked navigation of window ${window.id} to ${url.origin}${url.pathname}`);
        await route.abort('aborted');
        return;
      }
      if (isShellAddress(url)) {
        const served = await this.core.serve(url, window);
        await route.fulfill({ status: served.status, headers: served.headers, body: served.body });
        return;
      }
      const response = await route.fetch({ maxRedirects: 0 });
      const headers = this.core.responseHeaderHook({
        url: url.href,
        status: response.status(),
        headers: response.headers(),
      });
      await route.fulfill({ response, headers });
    } catch {
      await route.abort().catch(() => undefined);
    }
  }
}
