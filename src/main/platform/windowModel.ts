// What both shells keep of a window: its options, its state and its events. The platform part
// (a Chromium page or nothing) follows the state through `applyState`.
import { Emitter } from './events';
import { APP_ORIGIN, EXTENSION_ORIGIN } from '../../shared/origins';
import type { Unsubscribe, WindowEvent, WindowKind, WindowOptions, WindowState } from './shell';

/** The origin of an address; "null" for addresses without one. */
export function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return 'null';
  }
}

export function originOfKind(kind: WindowKind): string {
  return kind === 'extension' ? EXTENSION_ORIGIN : APP_ORIGIN;
}

/** An address without its fragment: the document it names. */
export function documentAddress(url: string): string {
  const hash = url.indexOf('#');
  return hash < 0 ? url : url.slice(0, hash);
}

export abstract class WindowModel {
  readonly options: Readonly<WindowOptions>;
  readonly events = new Emitter<WindowEvent>();
  /** The origin of the window's own pages. */
  readonly origin: string;
  /** Documents given as HTML, by path of the window's origin. */
  readonly documents = new Map<string, string>();
  protected readonly state: WindowState;
  protected title: string;
  protected destroyed = false;
  private ownPage: string | undefined;

  constructor(
    readonly id: number,
    options: WindowOptions,
    /** Called when this window takes the focus, so the others lose it. */
    private readonly onFocused: (window: WindowModel) => void,
  ) {
    this.options = Object.freeze({ ...options });
    this.origin = originOfKind(options.kind);
    this.title = options.title ?? '';
    this.state = {
      visible: false,
      minimized: false,
      maximized: false,
      fullScreen: false,
      focused: false,
      alwaysOnTop: options.alwaysOnTop ?? false,
    };
  }

  get kind(): WindowKind {
    return this.options.kind;
  }

  /** Makes the platform follow the state; called after every change. */
  protected abstract applyState(change: 'show' | 'hide' | 'focus' | 'state'): void;

  /** Loads a path of the window's own origin; it becomes the window's page. */
  abstract loadPath(path: string): Promise<void>;

  /** Serves `html` as the document at `path` of the window's own origin, then loads it. */
  async loadHtml(html: string, path = '/'): Promise<void> {
    const url = new URL(path, this.origin);
    this.documents.set(url.pathname, html);
    await this.loadPath(url.pathname + url.search);
  }

  /** Whether an address names the window's page: the document the host loaded last. */
  isOwnPage(url: string): boolean {
    return this.ownPage !== undefined && documentAddress(url) === this.ownPage;
  }

  /** The address of a path of the window's origin, taken as the window's page from now on. */
  protected pageAddress(path: string): string {
    const url = new URL(path, this.origin);
    if (url.origin !== this.origin) throw new Error(`${path} is not a path of the window's origin`);
    this.ownPage = documentAddress(url.href);
    return url.href;
  }

  show(): void {
    if (this.destroyed) return;
    const wasVisible = this.state.visible;
    Object.assign(this.state, { visible: true, minimized: false });
    this.takeFocus();
    this.applyState('show');
    if (!wasVisible) this.events.emit('show');
    this.events.emit('focus');
  }

  hide(): void {
    this.update({ visible: false, focused: false }, 'hide');
  }

  minimize(): void {
    this.update({ minimized: true, focused: false }, 'state');
  }

  restore(): void {
    this.update({ minimized: false, visible: true }, 'state');
  }

  maximize(): void {
    this.update({ maximized: true, minimized: false, visible: true }, 'state');
  }

  focus(): void {
    if (this.destroyed) return;
    Object.assign(this.state, { visible: true, minimized: false });
    this.takeFocus();
    this.applyState('focus');
    this.events.emit('focus');
  }

  setFullScreen(flag: boolean): void {
    this.update({ fullScreen: flag }, 'state');
  }

  setAlwaysOnTop(flag: boolean): void {
    this.update({ alwaysOnTop: flag }, 'state');
  }

  setTitle(title: string): void {
    this.title = title;
  }

  getTitle(): string {
    return this.title;
  }

  getState(): WindowState {
    return { ...this.state };
  }

  /** Called by the window manager when another window took the focus. */
  blur(): void {
    this.state.focused = false;
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  on(event: WindowEvent, listener: () => void): Unsubscribe {
    return this.events.on(event, listener);
  }

  once(event: WindowEvent, listener: () => void): Unsubscribe {
    return this.events.once(event, listener);
  }

  /** Marks the window closed and tells its listeners; once. */
  protected markClosed(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    Object.assign(this.state, { visible: false, focused: false });
    this.events.emit('closed');
  }

  private takeFocus(): void {
    this.state.focused = true;
    this.onFocused(this);
  }

  private update(change: Partial<WindowState>, kind: 'hide' | 'state'): void {
    if (this.destroyed) return;
    Object.assign(this.state, change);
    this.applyState(kind);
  }
}
