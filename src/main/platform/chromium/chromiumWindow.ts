// A window of the Chromium shell: one page. Headless, the window states are the model only;
// headed, they drive the browser window's bounds (hidden = minimised: Chromium has no hidden state).
import type { CDPSession, Page } from 'playwright-core';
import { BRIDGE_EVENT_SINK, encodeArgs } from '../../../shared/bridge/wire';
import type { ShellWindow, WindowOptions, WorkArea } from '../shell';
import { WindowModel } from '../windowModel';
import { windowBounds } from './appWindows';

export interface ChromiumWindowDeps {
  headed: boolean;
  onFocused: (window: WindowModel) => void;
  /** Opens a CDP session for the page (headed window control). */
  cdp: (page: Page) => Promise<CDPSession>;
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
    readonly page: Page,
    private readonly deps: ChromiumWindowDeps,
  ) {
    super(id, options, deps.onFocused);
    page.on('load', () => this.onLoad());
    page.on('close', () => this.markClosed());
    page.on('crash', () => {
      if (!this.destroyed) this.events.emit('crashed');
    });
  }

  /** Sizes the window; headed, to fit the work area, and puts it into its first state. */
  async init(): Promise<void> {
    if (!this.deps.headed) {
      const { width, height } = this.options;
      await this.page.setViewportSize({ width, height });
      return;
    }
    const { width, height } = windowBounds(this.options, this.deps.workArea());
    const session = await this.deps.cdp(this.page);
    const { windowId } = (await session.send('Browser.getWindowForTarget')) as { windowId: number };
    this.windowId = windowId;
    await session.send('Browser.setWindowBounds', { windowId, bounds: { windowState: 'normal' } });
    await session.send('Browser.setWindowBounds', { windowId, bounds: { width, height } });
    if (!this.state.visible) {
      await session.send('Browser.setWindowBounds', { windowId, bounds: { windowState: 'minimized' } });
    }
  }

  async loadPath(path: string): Promise<void> {
    this.assertOpen();
    await this.page.goto(this.pageAddress(path), { waitUntil: 'load' });
    // Nothing to go back to: the back button, its keys and history.back() find no other document.
    const session = await this.deps.cdp(this.page);
    await session.send('Page.resetNavigationHistory');
  }

  async reload(): Promise<void> {
    this.assertOpen();
    await this.page.reload({ waitUntil: 'load' });
  }

  url(): string {
    return this.page.url();
  }

  send(channel: string, ...args: unknown[]): void {
    if (this.destroyed) return;
    const payload = encodeArgs(args);
    // One at a time, so events arrive in the order they were sent.
    this.sending = this.sending.then(() =>
      this.page
        .evaluate(
          ([sink, name, encoded]) => {
            const deliver = (globalThis as unknown as Record<string, unknown>)[sink];
            if (typeof deliver === 'function') deliver(name, encoded);
          },
          [BRIDGE_EVENT_SINK, channel, payload] as const,
        )
        .catch(() => undefined),
    );
  }

  /** Resolves when every event sent so far was delivered (or dropped with its document). */
  flushEvents(): Promise<void> {
    return this.sending.then(() => undefined);
  }

  async evaluate<T = unknown>(expression: string): Promise<T> {
    this.assertOpen();
    return (await this.page.evaluate(expression)) as T;
  }

  async capture(): Promise<Buffer> {
    this.assertOpen();
    return this.page.screenshot();
  }

  close(): void {
    if (!this.destroyed) void this.page.close({ runBeforeUnload: false }).catch(() => undefined);
  }

  destroy(): void {
    this.close();
    this.markClosed();
  }

  /** Closes the page and resolves once it is gone. */
  async closed(): Promise<void> {
    if (!this.page.isClosed()) await this.page.close().catch(() => undefined);
    this.markClosed();
  }

  protected applyState(change: 'show' | 'hide' | 'focus' | 'state'): void {
    if (change === 'show' || change === 'focus') this.queuePlatform(() => this.page.bringToFront());
    if (!this.deps.headed || this.windowId === undefined) return;
    const windowId = this.windowId;
    const { fullScreen, minimized, maximized, visible } = this.state;
    const windowState =
      !visible || minimized ? 'minimized' : fullScreen ? 'fullscreen' : maximized ? 'maximized' : 'normal';
    this.queuePlatform(async () => {
      const session = await this.deps.cdp(this.page);
      await session.send('Browser.setWindowBounds', { windowId, bounds: { windowState } });
    });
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
