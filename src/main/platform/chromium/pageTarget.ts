// One page of the browser through its flattened DevTools session: its frames and their script
// contexts, loads, evaluation and closing. Made paused at attach; `start` readies it and lets it run.
import { EventEmitter } from 'node:events';
import type Protocol from 'devtools-protocol';
import { originOf } from '../windowModel';
import { fromDeepSerialized } from './deepValue';
import type { DevToolsSession } from './devtoolsConnection';
import type { BrowserDownload } from './downloads';

interface FrameInfo {
  url: string;
  parentId: string | undefined;
}

/** The frame a script context belongs to, as the bridge judges a caller. */
export interface ContextFrame {
  frameId: string;
  isTopFrame: boolean;
  url: string;
}

export interface PageTargetEvents {
  load: [];
  close: [];
  crash: [];
  dialog: [Protocol.Page.JavascriptDialogOpeningEvent];
  filechooser: [Protocol.Page.FileChooserOpenedEvent];
  /** Emitted by the shell, which hears of downloads from the browser. */
  download: [BrowserDownload];
}

export interface PageSetup {
  /** Binding names added to every document (called with one string). */
  bindings: readonly string[];
  /** Scripts run in every document before its own, in this order. */
  scripts: readonly string[];
}

/** A failed evaluation, with the page's own error text. */
export class EvaluationError extends Error {
  override name = 'EvaluationError';
}

function frameAddress(frame: Protocol.Page.Frame): string {
  return frame.url + (frame.urlFragment ?? '');
}

export class PageTarget extends EventEmitter<PageTargetEvents> {
  private readonly frames = new Map<string, FrameInfo>();
  private readonly contexts = new Map<number, string>();
  private closedFlag = false;

  constructor(readonly session: DevToolsSession) {
    super();
    // The top frame's id is the target's.
    this.frames.set(session.targetId, { url: '', parentId: undefined });
    session.on('Page.frameAttached', ({ frameId, parentFrameId }) => {
      if (!this.frames.has(frameId)) this.frames.set(frameId, { url: '', parentId: parentFrameId });
    });
    session.on('Page.frameNavigated', ({ frame }) => {
      this.frames.set(frame.id, { url: frameAddress(frame), parentId: frame.parentId });
    });
    session.on('Page.navigatedWithinDocument', ({ frameId, url }) => {
      const frame = this.frames.get(frameId);
      if (frame) frame.url = url;
    });
    session.on('Page.frameDetached', ({ frameId, reason }) => {
      // A frame that moves to another process stays in the page.
      if (reason !== 'swap') this.frames.delete(frameId);
    });
    session.on('Runtime.executionContextCreated', ({ context }) => {
      const aux = context.auxData as { frameId?: string; isDefault?: boolean } | undefined;
      if (aux?.frameId && aux.isDefault) this.contexts.set(context.id, aux.frameId);
    });
    session.on('Runtime.executionContextDestroyed', ({ executionContextId }) => {
      this.contexts.delete(executionContextId);
    });
    session.on('Runtime.executionContextsCleared', () => this.contexts.clear());
    session.on('Page.loadEventFired', () => this.emit('load'));
    session.on('Inspector.targetCrashed', () => this.emit('crash'));
    session.on('Page.javascriptDialogOpening', (event) => this.emit('dialog', event));
    session.on('Page.fileChooserOpened', (event) => this.emit('filechooser', event));
    session.onDetach(() => {
      this.closedFlag = true;
      this.emit('close');
    });
  }

  get targetId(): string {
    return this.session.targetId;
  }

  isClosed(): boolean {
    return this.closedFlag;
  }

  /**
   * Adds the bindings and scripts and turns on the events the shell reads, then lets the page run;
   * `before` are the caller's own steps, sent first.
   */
  async start(
    setup: PageSetup,
    waitingForDebugger: boolean,
    before: readonly Promise<unknown>[] = [],
  ): Promise<void> {
    const { session } = this;
    const steps: Promise<unknown>[] = [
      ...before,
      ...setup.bindings.map((name) => session.send('Runtime.addBinding', { name })),
      ...setup.scripts.map((source) => this.addScript(source)),
      session.send('Page.enable'),
      session.send('Runtime.enable'),
      session.send('Inspector.enable'),
      session.send('Page.setInterceptFileChooserDialog', { enabled: true }),
      session.send('Page.getFrameTree').then(({ frameTree }) => this.readFrameTree(frameTree)),
    ];
    // Sent after the steps, answered only once they are in place: some answer only when the page runs.
    if (waitingForDebugger) steps.push(session.send('Runtime.runIfWaitingForDebugger'));
    await Promise.all(steps);
  }

  async addScript(source: string): Promise<void> {
    await this.session.send('Page.addScriptToEvaluateOnNewDocument', { source });
  }

  url(): string {
    return this.frames.get(this.targetId)?.url ?? '';
  }

  /** The frame of a page-world script context, or undefined for a context it does not know. */
  frameOfContext(contextId: number): ContextFrame | undefined {
    const frameId = this.contexts.get(contextId);
    const frame = frameId === undefined ? undefined : this.frames.get(frameId);
    if (frameId === undefined || !frame) return undefined;
    return { frameId, isTopFrame: frameId === this.targetId, url: frame.url };
  }

  hasFrame(frameId: string): boolean {
    return this.frames.has(frameId);
  }

  /**
   * Whether a frame inside the page shares its top frame's origin (also through an about: or blob:
   * document, which takes the origin of the frame that made it).
   */
  hasFramesOfItsOrigin(): boolean {
    const origin = originOf(this.url());
    for (const [frameId, { url }] of this.frames) {
      if (frameId === this.targetId) continue;
      if (url === '' || url.startsWith('about:') || originOf(url) === origin) return true;
    }
    return false;
  }

  /** Loads an address in the top frame; resolves once its load event fired. */
  async navigate(url: string): Promise<void> {
    const loaded = this.nextLoad();
    const { errorText, loaderId } = await this.session.send('Page.navigate', { url });
    if (errorText) {
      loaded.cancel();
      throw new Error(`${errorText} at ${url}`);
    }
    // A move within the document fires no load.
    if (loaderId === undefined) loaded.cancel();
    else await loaded.done;
  }

  async reload(): Promise<void> {
    const loaded = this.nextLoad();
    await this.session.send('Page.reload');
    await loaded.done;
  }

  /** The value of an expression in the page (awaited when it is a promise). */
  async evaluate<T = unknown>(expression: string, contextId?: number): Promise<T> {
    const { result, exceptionDetails } = await this.session.send('Runtime.evaluate', {
      expression,
      awaitPromise: true,
      serializationOptions: { serialization: 'deep' },
      ...(contextId === undefined ? {} : { contextId }),
    });
    if (exceptionDetails) throw new EvaluationError(exceptionText(exceptionDetails));
    return (result.deepSerializedValue ? fromDeepSerialized(result.deepSerializedValue) : undefined) as T;
  }

  async close(): Promise<void> {
    if (this.closedFlag) return;
    const closed = new Promise<void>((resolve) => this.once('close', () => resolve()));
    await this.session.send('Target.closeTarget', { targetId: this.targetId }).catch(() => undefined);
    await closed;
  }

  private nextLoad(): { done: Promise<void>; cancel(): void } {
    let cancel = (): void => undefined;
    const done = new Promise<void>((resolve, reject) => {
      const onLoad = () => {
        stop();
        resolve();
      };
      const onClose = () => {
        stop();
        reject(new Error('The page closed while it was loading'));
      };
      const stop = () => {
        this.off('load', onLoad);
        this.off('close', onClose);
      };
      cancel = stop;
      this.on('load', onLoad);
      this.on('close', onClose);
    });
    return { done, cancel };
  }

  private readFrameTree(tree: Protocol.Page.FrameTree): void {
    this.frames.set(tree.frame.id, { url: frameAddress(tree.frame), parentId: tree.frame.parentId });
    for (const child of tree.childFrames ?? []) this.readFrameTree(child);
  }
}

function exceptionText(details: Protocol.Runtime.ExceptionDetails): string {
  const description = details.exception?.description;
  if (description) return description.split('\n')[0] ?? description;
  const value: unknown = details.exception?.value;
  return value !== undefined ? String(value) : details.text;
}
