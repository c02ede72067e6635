// The one interface through which host code reaches the desktop platform.
// Two implementations: ChromiumShell (real) and FakeShell (in-memory, for tests).
import type {
  MessageBoxOptions,
  OpenDialogOptions,
  SaveDialogOptions,
} from '../../shared/bridge/contracts/dialogs';

export type { Unsubscribe } from '../../shared/listeners';
import type { Unsubscribe } from '../../shared/listeners';

// ---------------------------------------------------------------- app

export type AppEvent = 'ready' | 'activate' | 'window-all-closed' | 'focus';

export interface AppLifecycle {
  /** Resolves once the platform can create windows. */
  whenReady(): Promise<void>;
  isReady(): boolean;
  on(event: AppEvent, listener: () => void): Unsubscribe;
  /** Hooks awaited (in registration order) before the process quits. */
  onBeforeQuit(hook: () => void | Promise<void>): Unsubscribe;
  /** Runs the before-quit hooks, closes every window and ends the platform. */
  quit(): Promise<void>;
  /** Quit, then start the application again. */
  relaunch(): Promise<void>;
  /** Brings the application to the front with the focus. */
  focus(): void;
  /** Application version as the running executable reports it. */
  getVersion(): string;
  getName(): string;
  /** Engine start-up switches, e.g. disabled engine features; only before ready. */
  disableEngineFeatures(features: string[]): void;
  readonly platform: NodeJS.Platform;
}

export interface AppPaths {
  userData: string;
  assets: string;
  /** Folder of the built pages (index.html and its assets). */
  pages: string;
  executable: string;
  temp: string;
  home: string;
}

export interface WorkArea {
  x: number;
  y: number;
  width: number;
  height: number;
}

// ---------------------------------------------------------------- windows

/** main: the application's page (hostBridge); extension: an extension's page (appAPI). */
export type WindowKind = 'main' | 'extension' | 'internal';

export interface WindowOptions {
  kind: WindowKind;
  width: number;
  height: number;
  /** Position of the window's left and top edge; default: centred in the primary work area. */
  x?: number;
  y?: number;
  show?: boolean;
  title?: string;
  icon?: string;
  backgroundColor?: string;
  // Kept in the window's model; Chromium cannot honour all of them.
  frame?: boolean;
  transparent?: boolean;
  alwaysOnTop?: boolean;
  opacity?: number;
  resizable?: boolean;
  closable?: boolean;
  maximizable?: boolean;
  minimizable?: boolean;
}

export type WindowEvent =
  | 'ready-to-show' // first load painted and bridge connected; once per window
  | 'did-finish-load' // every completed load, reloads included
  | 'closed'
  | 'crashed' // the page's renderer died (out of memory, a crash); the window stays registered
  | 'focus'
  | 'show';

export interface WindowState {
  visible: boolean;
  minimized: boolean;
  maximized: boolean;
  fullScreen: boolean;
  focused: boolean;
  alwaysOnTop: boolean;
}

export interface ShellWindow {
  readonly id: number;
  readonly kind: WindowKind;
  readonly options: Readonly<WindowOptions>;
  /** Loads a path of the window's own origin (app origin for main/internal, extension origin otherwise). */
  loadPath(path: string): Promise<void>;
  /** Serves `html` as the document at `path` of the window's own origin, then loads it. */
  loadHtml(html: string, path?: string): Promise<void>;
  reload(): Promise<void>;
  /** The URL of the current document. */
  url(): string;
  show(): void;
  hide(): void;
  minimize(): void;
  restore(): void;
  maximize(): void;
  focus(): void;
  setFullScreen(flag: boolean): void;
  setAlwaysOnTop(flag: boolean): void;
  setTitle(title: string): void;
  getState(): WindowState;
  /** Closes the window (page unload runs). */
  close(): void;
  /** Closes at once, without unload handlers. */
  destroy(): void;
  isDestroyed(): boolean;
  /** Sends an event to the window's current document (a listener channel of the bridge). */
  send(channel: string, ...args: unknown[]): void;
  on(event: WindowEvent, listener: () => void): Unsubscribe;
  once(event: WindowEvent, listener: () => void): Unsubscribe;
  /** Runs a script in the page and returns its JSON result (tests and tools). */
  evaluate<T = unknown>(expression: string): Promise<T>;
  /** PNG screenshot of the page. */
  capture(): Promise<Buffer>;
}

export interface WindowManager {
  create(options: WindowOptions): Promise<ShellWindow>;
  all(): ShellWindow[];
  focused(): ShellWindow | undefined;
  fromId(id: number): ShellWindow | undefined;
}

// ---------------------------------------------------------------- bridge transport

/** Who sent a bridge call; filled in by the shell, never by the page. */
export interface BridgeSender {
  window: ShellWindow;
  isTopFrame: boolean;
  /** Origin of the calling frame's document. */
  origin: string;
  url: string;
}

export type BridgeCallKind = 'request' | 'message';

export interface BridgeCall {
  kind: BridgeCallKind;
  channel: string;
  /** Arguments as the page sent them (decoded; absent arguments kept as undefined). */
  args: unknown[];
}

/** Answers a request (resolve or reject) or handles a one-way message (result ignored). */
export type BridgeDispatcher = (sender: BridgeSender, call: BridgeCall) => Promise<unknown>;

export interface BridgeTransport {
  /**
   * One dispatcher for every call from every window. It gets only calls from a window's own page:
   * its top frame, on the document the window loaded, with no frame of that origin inside; the
   * shell refuses the rest.
   */
  setDispatcher(dispatcher: BridgeDispatcher): void;
  /**
   * The bridge script: runs in every window before its page (main and extension windows),
   * on top of the binding and event sink of bridge/wire.ts.
   */
  setPageScript(source: string): void;
}

// ---------------------------------------------------------------- pages and protocols

export interface ResponseInfo {
  url: string;
  status: number;
  headers: Record<string, string>;
}

/** Returns the headers to send (may modify and return the given object). */
export type ResponseHeaderHook = (response: ResponseInfo) => Record<string, string>;

export interface ProtocolHandlers {
  /** Every response of every window passes through this hook. */
  setResponseHeaderHook(hook: ResponseHeaderHook): void;
  /**
   * Serves the "extensions" scheme from this folder only (containment on the real path), on the
   * extension origin only: never on the app origin, whose pages have the bridge.
   */
  serveExtensionsFolder(folder: string): void;
  /** The app origin, e.g. https://vantorel.localhost */
  readonly appOrigin: string;
  /** The separate origin of extension windows. */
  readonly extensionOrigin: string;
}

// ---------------------------------------------------------------- menus and tray

export interface MenuItemSpec {
  id?: string;
  label?: string;
  type?: 'normal' | 'separator' | 'submenu' | 'checkbox' | 'radio';
  role?: string;
  accelerator?: string;
  enabled?: boolean;
  visible?: boolean;
  checked?: boolean;
  toolTip?: string;
  submenu?: MenuItemSpec[];
  click?: () => void;
}

export interface Menu {
  readonly items: readonly MenuItemSpec[];
  /** Finds an item by its label path, e.g. ["Extensions", "My ext"]. */
  find(labelPath: string[]): MenuItemSpec | undefined;
  /** Clicks the item at the label path; throws when it is missing or disabled. */
  click(labelPath: string[]): void;
}

export interface MenuFactory {
  build(template: MenuItemSpec[]): Menu;
  setApplicationMenu(menu: Menu | null): void;
  getApplicationMenu(): Menu | null;
}

export interface TrayIcon {
  readonly id: number;
  /** PNG image as a file path or raw bytes. */
  setImage(image: string | Buffer): void;
  setToolTip(text: string): void;
  /** Title beside the icon; ANSI colour escapes are kept and rendered. */
  setTitle(title: string): void;
  setContextMenu(menu: Menu | null): void;
  getTitle(): string;
  getToolTip(): string;
  getContextMenu(): Menu | null;
  destroy(): void;
  isDestroyed(): boolean;
}

export interface TrayFactory {
  create(image: string | Buffer): TrayIcon;
  all(): TrayIcon[];
}

// ---------------------------------------------------------------- dialogs

export type {
  FileFilter,
  OpenDialogOptions,
  OpenDialogProperty,
} from '../../shared/bridge/contracts/dialogs';

export interface OpenDialogResult {
  canceled: boolean;
  filePaths: string[];
}

export type { SaveDialogOptions } from '../../shared/bridge/contracts/dialogs';

export interface SaveDialogResult {
  canceled: boolean;
  filePath?: string;
  /** Set when no dialog could be shown at all (no dialog program, no display); `canceled` is true then. */
  unavailable?: boolean;
}

export type { MessageBoxOptions } from '../../shared/bridge/contracts/dialogs';

export interface MessageBoxResult {
  response: number;
  checkboxChecked: boolean;
}

export interface Dialogs {
  showOpenDialog(parent: ShellWindow | null, options: OpenDialogOptions): Promise<OpenDialogResult>;
  showSaveDialog(parent: ShellWindow | null, options: SaveDialogOptions): Promise<SaveDialogResult>;
  showMessageBox(parent: ShellWindow | null, options: MessageBoxOptions): Promise<MessageBoxResult>;
  /** A blocking-style error box (title and text), resolved when dismissed. */
  showErrorBox(title: string, content: string): Promise<void>;
}

// ---------------------------------------------------------------- system services

export interface NotificationOptions {
  title: string;
  body?: string;
  icon?: string;
}

export interface Notifications {
  isSupported(): boolean;
  /** Shows a notification; `onClick` runs when the user clicks it. */
  show(options: NotificationOptions, onClick?: () => void): void;
}

export interface Clipboard {
  readText(): string;
  writeText(text: string): void;
}

/** OS-backed encryption of short strings; never a built-in key or a plaintext fallback. */
export interface SecretStorage {
  /** Settles once the key store has answered at start: true when encryption is available. */
  whenReady(): Promise<boolean>;
  /** The cached answer; false until the key store has answered. */
  isEncryptionAvailable(): boolean;
  encryptString(plain: string): Buffer;
  decryptString(encrypted: Buffer): string;
}

export interface LoginItemSettings {
  openAtLogin: boolean;
  openAsHidden: boolean;
}

export interface LoginItems {
  setLoginItemSettings(settings: LoginItemSettings): void;
  getLoginItemSettings(): LoginItemSettings;
}

export interface AboutPanelOptions {
  applicationName?: string;
  applicationVersion?: string;
  version?: string;
  copyright?: string;
  credits?: string;
  authors?: string[];
  website?: string;
}

export interface SystemIntegration {
  /** Opens http:, https: and mailto: addresses with the system's handler; others are refused. */
  openExternal(url: string): Promise<void>;
  /** Opens a file or folder with its default program; resolves to an error text or "". */
  openPath(path: string): Promise<string>;
  showItemInFolder(path: string): void;
  setAboutPanelOptions(options: AboutPanelOptions): void;
  getAboutPanelOptions(): AboutPanelOptions;
  showAboutPanel(): void;
  setAppUserModelId(id: string): void;
  dockHide(): void;
  dockShow(): void;
}

// ---------------------------------------------------------------- the whole shell

/** The services half of the shell, shared by the real and the fake shell's composition. */
export type ShellServices = Pick<
  DesktopShell,
  'menus' | 'tray' | 'dialogs' | 'notifications' | 'clipboard' | 'secrets' | 'loginItems' | 'system'
>;

export interface DesktopShell {
  readonly app: AppLifecycle;
  readonly paths: AppPaths;
  primaryWorkArea(): WorkArea;
  readonly windows: WindowManager;
  readonly bridge: BridgeTransport;
  readonly protocols: ProtocolHandlers;
  readonly menus: MenuFactory;
  readonly tray: TrayFactory;
  readonly dialogs: Dialogs;
  readonly notifications: Notifications;
  readonly clipboard: Clipboard;
  readonly secrets: SecretStorage;
  readonly loginItems: LoginItems;
  readonly system: SystemIntegration;
  /** True when the shell runs without a display. */
  readonly headless: boolean;
}
