// A window of the fake shell: loads complete at once, events sent to the page are recorded.
import { decodeArgs, encodeArgs } from '../../../shared/bridge/wire';
import type { ShellWindow, WindowOptions } from '../shell';
import { WindowModel } from '../windowModel';

export interface SentEvent {
  channel: string;
  /** As the page receives them (through the wire encoding). */
  args: unknown[];
}

// A 1×1 transparent PNG.
const BLANK_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

export class FakeWindow extends WindowModel implements ShellWindow {
  /** Every event sent to the window's documents, in order. */
  readonly sent: SentEvent[] = [];
  /** Events sent after the window closed; the platform drops them. */
  readonly sentAfterClose: SentEvent[] = [];
  /** Every address loaded, reloads included. */
  readonly loads: string[] = [];
  /** Answers `evaluate`; without it, evaluate fails. */
  evaluateHandler: ((expression: string) => unknown) | undefined;
  /** When set, the next loads fail with this message. */
  loadFailure: string | undefined;
  private currentUrl = 'about:blank';
  private shown = false;

  constructor(id: number, options: WindowOptions, onFocused: (window: WindowModel) => void) {
    super(id, options, onFocused);
  }

  async loadPath(path: string): Promise<void> {
    this.assertOpen();
    const url = this.pageAddress(path);
    await Promise.resolve();
    if (this.loadFailure !== undefined) throw new Error(this.loadFailure);
    this.currentUrl = url;
    this.loads.push(url);
    this.events.emit('did-finish-load');
    if (!this.shown && !this.destroyed) {
      this.shown = true;
      this.events.emit('ready-to-show');
    }
  }

  async reload(): Promise<void> {
    if (this.currentUrl === 'about:blank') return;
    await this.loadPath(this.currentUrl);
  }

  url(): string {
    return this.currentUrl;
  }

  send(channel: string, ...args: unknown[]): void {
    const event = { channel, args: decodeArgs(encodeArgs(args)) };
    (this.destroyed ? this.sentAfterClose : this.sent).push(event);
  }

  /** The payloads (first values) sent on one channel. */
  sentOn(channel: string): unknown[] {
    return this.sent.filter((event) => event.channel === channel).map((event) => event.args[0]);
  }

  async evaluate<T = unknown>(expression: string): Promise<T> {
    this.assertOpen();
    if (!this.evaluateHandler) throw new Error('FakeShell windows run no scripts');
    return (await this.evaluateHandler(expression)) as T;
  }

  async capture(): Promise<Buffer> {
    this.assertOpen();
    return Buffer.from(BLANK_PNG);
  }

  /** What the page's renderer dying looks like from the host. */
  crash(): void {
    if (!this.destroyed) this.events.emit('crashed');
  }

  close(): void {
    this.markClosed();
  }

  destroy(): void {
    this.markClosed();
  }

  protected applyState(): void {
    // The model is the whole window.
  }

  private assertOpen(): void {
    if (this.destroyed) throw new Error('The window was closed');
  }
}
