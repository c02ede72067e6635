// A window of the Chromium shell: one page. Headless, the window states are the model only;
// headed, they drive the browser window's bounds (hidden = minimised: Chromium has no hidden state).
import { BRIDGE_EVENT_SINK, encodeArgs } from '../../../shared/bridge/wire';
import type { ShellWindow, WindowOptions, WorkArea } from '../shell';
import { WindowModel } from '../windowModel';
import { windowBounds } from './appWindows';
import type { DevToolsSession } from './devtoolsConnection';
import type { PageTarget } from './pageTarget';

export interface ChromiumWindowDeps {
  headed: boolean;
  onFocused: (window: WindowModel) => void;
  /** Headed: the display's work area, which a window never outgrows. */
  workArea: () => WorkArea;
}

// Evaluated after the first load (the bridge binding is already there): resolves once the next
// frames were produced, or shortly after when a minimised window produces none.
const PAINTED = `new Promise((resolve) => {
  setTimeout(resolve, 100);
  requestAnimationFrame(() => requestAnimationFrame(resolve));
})`;

export class ChromiumWindow extends WindowModel implements ShellWindow {
  private firstLoadSeen = false;
  private sending: Promise<unknown> = Promise.resolve();
  private platform: Promise<unknown> = Promise.resolve();
  private windowId: number | undefined;

  constructor(
    id: number,
    options: WindowOptions,
    readonly page: PageTarget,
    private readonly deps: ChromiumWindowDeps,
  ) {
    super(id, options, deps.onFocused);
    page.on('load', () => this.onLoad());
    page.on('close', () => this.markClosed());
    page.on('crash', () => {
      if (!this.destroyed) this.events.emit('crashed');
    });
  }

  /** The page's DevTools session. */
  get session(): DevToolsSession {
    return this.page.session;
  }

  get targetId(): string {
    return this.page.targetId;
  }

  /** Sizes the window; headed, to fit the work area, and puts it into its first state. */
  async init(): Promise<void> {
    const { session } = this;
    if (!this.deps.headed) {
      const { width, height } = this.options;
      await session.send('Emulation.setDeviceMetricsOverride', {
        width,
        height,
        deviceScaleFactor: 1,
        mobile: false,
      });
      return;
    }
    const { width, height } = windowBounds(this.options, this.deps.workArea());
    const { windowId } = await session.send('Browser.getWindowForTarget');
    this.windowId = windowId;
    await session.send('Browser.setWindowBounds', { windowId, bounds: { windowState: 'normal' } });
    await session.send('Browser.setWindowBounds', { windowId, bounds: { width, height } });
    if (!this.state.visible) {
      await session.send('Browser.setWindowBounds', { windowId, bounds: { windowState: 'minimized' } });
    }
  }

  async loadPath(path: string): Promise<void> {
    this.assertOpen();
    await this.page.navigate(this.pageAddress(path));
    // Nothing to go back to: the back button, its keys and history.back() find no other document.
    await this.session.send('Page.resetNavigationHistory');
  }

  async reload(): Promise<void> {
    this.assertOpen();
    await this.page.reload();
  }

  url(): string {
    return this.page.url();
  }

  send(channel: string, ...args: unknown[]): void {
    if (this.destroyed) return;
    const sink = `globalThis[${JSON.stringify(BRIDGE_EVENT_SINK)}]`;
    const call = `${JSON.stringify(channel)}, ${JSON.stringify(encodeArgs(args))}`;
    // The browser runs a session's commands in order, so events arrive in the order they were sent.
    this.sending = this.session
      .send('Runtime.evaluate', { expression: `typeof ${sink} === 'function' && ${sink}(${call})` })
      .catch(() => undefined);
  }

  /** Resolves when every event sent so far was delivered (or dropped with its document). */
  flushEvents(): Promise<void> {
    return this.sending.then(() => undefined);
  }

  async evaluate<T = unknown>(expression: string): Promise<T> {
    this.assertOpen();
    return this.page.evaluate<T>(expression);
  }

  async capture(): Promise<Buffer> {
    this.assertOpen();
    const { data } = await this.session.send('Page.captureScreenshot', { format: 'png' });
    return Buffer.from(data, 'base64');
  }

  close(): void {
    if (!this.destroyed) void this.page.close();
  }

  destroy(): void {
    this.close();
    this.markClosed();
  }

  /** Closes the page and resolves once it is gone. */
  async closed(): Promise<void> {
    await this.page.close();
    this.markClosed();
  }

  protected applyState(change: 'show' | 'hide' | 'focus' | 'state'): void {
    if (change === 'show' || change === 'focus')
      this.queuePlatform(() => this.session.send('Page.bringToFront'));
    if (!this.deps.headed || this.windowId === undefined) return;
    const windowId = this.windowId;
    const { fullScreen, minimized, maximized, visible } = this.state;
    const windowState =
      !visible || minimized ? 'minimized' : fullScreen ? 'fullscreen' : maximized ? 'maximized' : 'normal';
    this.queuePlatform(() =>
      this.session.send('Browser.setWindowBounds', { windowId, bounds: { windowState } }),
    );
  }

  private queuePlatform(step: () => Promise<unknown>): void {
    this.platform = this.platform.then(step).catch(() => undefined);
  }

  private onLoad(): void {
    if (this.destroyed || !this.page.url().startsWith(this.origin + '/')) return;
    this.events.emit('did-finish-load');
    if (this.firstLoadSeen) return;
    this.firstLoadSeen = true;
    void this.page
      .evaluate(PAINTED)
      .then(() => {
        if (!this.destroyed) this.events.emit('ready-to-show');
      })
      .catch(() => {
        // The document went away before it painted; the next load tries again.
        this.firstLoadSeen = false;
      });
  }

  private assertOpen(): void {
    if (this.destroyed) throw new Error('The window was closed');
  }
}
