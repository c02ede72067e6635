// The real bridge registry for unit tests of host modules, with calls made as a window's page
// would make them: every call passes the registry's sender checks.
import type { RequestAnswer, RequestArgs, RequestChannel } from '../shared/bridge/bridgeTypes';
import type { BridgeEvent, HandleOptions } from '../main/bridge/bridgeHost';
import { BridgeRegistry, type BridgeRegistryOptions } from '../main/bridge/bridgeRegistry';
import type { ExtensionApiHandlers } from '../main/extensions/apiContext';
import { requestScopes } from '../shared/bridge/bridgeTable';
import { APP_ORIGIN, EXTENSION_ORIGIN } from '../shared/origins';
import type { BridgeSender, ShellWindow } from '../main/platform/shell';
import { originOfKind } from '../main/platform/windowModel';

const REQUEST_CHANNELS = [...requestScopes().keys()];

type KeysOfUnion<T> = T extends unknown ? keyof T : never;
type FieldOf<T, K extends PropertyKey> = T extends unknown ? (K extends keyof T ? T[K] : never) : never;

/**
 * An answer as a test reads it: every field of every form of the answer at once (success
 * and failure), so that a test reads `.data` or `.error` and then checks the value.
 */
export type TestAnswer<T> = [T] extends [object] ? { [K in KeysOfUnion<T>]: NonNullable<FieldOf<T, K>> } : T;

/** A call from the window's top frame at the origin of its kind, unless overridden. */
export function senderOf(window: ShellWindow, overrides: Partial<BridgeSender> = {}): BridgeSender {
  const origin = originOfKind(window.kind);
  return { window, isTopFrame: true, origin, url: `${origin}/index.html`, ...overrides };
}

export interface TestBridgeOptions extends Pick<BridgeRegistryOptions, 'extensionWindow' | 'log'> {
  /** The current main window; may be changed later through `mainWindow`. */
  mainWindow?: ShellWindow;
}

export class TestBridge extends BridgeRegistry {
  mainWindow: ShellWindow | null | undefined;

  constructor(options: TestBridgeOptions = {}) {
    const { mainWindow, ...rest } = options;
    super({
      appOrigin: APP_ORIGIN,
      extensionOrigin: EXTENSION_ORIGIN,
      mainWindow: () => this.mainWindow,
      ...rest,
    });
    this.mainWindow = mainWindow;
  }

  /** The request channels that have a handler now. */
  get registered(): Set<string> {
    return new Set(REQUEST_CHANNELS.filter((channel) => this.hasHandler(channel)));
  }

  /** A request as `sender` makes it. */
  invoke(channel: string, sender: BridgeSender, ...args: unknown[]): Promise<unknown> {
    return this.dispatch(sender, { kind: 'request', channel, args });
  }

  /** A request from the current main window's page, with the arguments and answer of its channel. */
  async call<C extends RequestChannel>(
    channel: C,
    ...args: RequestArgs<C>
  ): Promise<TestAnswer<RequestAnswer<C>>> {
    return (await this.callUntyped(channel, ...(args as unknown[]))) as TestAnswer<RequestAnswer<C>>;
  }

  /** A request from the current main window's page with any channel and arguments, as a page could send them. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  async callUntyped<T = any>(channel: string, ...args: unknown[]): Promise<T> {
    if (!this.mainWindow) throw new Error('TestBridge has no main window to call from');
    return (await this.invoke(channel, senderOf(this.mainWindow), ...args)) as T;
  }
}

/** Registers a handler on any channel, whatever its contract says: for tests of the registry's own rules. */
export function handleUntyped(
  registry: BridgeRegistry,
  channel: string,
  handler: (event: BridgeEvent, ...args: unknown[]) => unknown,
  options?: HandleOptions,
): void {
  registry.handle(channel as RequestChannel, handler as never, options);
}

/** Calls a handler of an appAPI group by channel with any arguments, as a page could send them. */
export function callGroupHandler(
  handlers: ExtensionApiHandlers,
  channel: string,
  ...args: unknown[]
): unknown {
  const handler = (handlers as Record<string, ((...values: unknown[]) => unknown) | undefined>)[channel];
  if (!handler) throw new Error(`The group has no handler for '${channel}'`);
  return handler(...args);
}
