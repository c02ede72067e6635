// The host side of the bridge: the registry of request handlers and message
// listeners, and the one dispatcher the shell hands every page call to.
// hostBridge channels answer only the top frame of the current main window at
// the app origin; appAPI channels only the top frame of the open extension
// window at the extension origin.
import { KeyedListeners } from '../../shared/listeners';
import type { BridgeCall, BridgeSender, ShellWindow, Unsubscribe } from '../platform/shell';
import {
  BRIDGE_TABLE,
  HOST_MESSAGE_CHANNELS,
  requestScopes,
  type BridgeMember,
  type BridgeScope,
} from '../../shared/bridge/bridgeTable';
import type { RequestChannel } from '../../shared/bridge/bridgeTypes';
import type {
  BridgeEvent,
  BridgeHost,
  BridgeMessageListener,
  BridgeRequestHandler,
  HandleOptions,
} from './bridgeHost';

/** A handler of any channel, as the registry keeps it. */
type AnyHandler = (event: BridgeEvent, ...args: never) => unknown;

export interface BridgeRegistryOptions {
  appOrigin: string;
  extensionOrigin: string;
  /** The current main window, if any. */
  mainWindow(): ShellWindow | null | undefined;
  /** The open extension window, for appAPI handlers not bound to a window. */
  extensionWindow?(): ShellWindow | null | undefined;
  table?: readonly BridgeMember[];
  log?: Pick<Console, 'warn' | 'error'>;
}

interface Registration {
  handler: AnyHandler;
  window?: ShellWindow;
}

export function missingHandlerError(channel: string): Error {
  return new Error(`No handler registered for '${channel}'`);
}

export function refusedSenderError(channel: string): Error {
  return new Error(`'${channel}' is not served to this window`);
}

function fromTopFrameOf(
  sender: BridgeSender,
  window: ShellWindow | null | undefined,
  origin: string,
): boolean {
  return (
    window !== null &&
    window !== undefined &&
    !window.isDestroyed() &&
    sender.window === window &&
    sender.isTopFrame &&
    sender.origin === origin
  );
}

export class BridgeRegistry implements BridgeHost {
  private readonly scopes: Map<string, BridgeScope>;
  private readonly messageChannels = new Set<string>(HOST_MESSAGE_CHANNELS);
  private readonly handlers = new Map<string, Registration>();
  private readonly listeners = new KeyedListeners<string, [BridgeEvent, ...unknown[]]>((channel, error) =>
    this.options.log?.error(`[bridge] "${channel}" failed:`, error),
  );
  private readonly options: BridgeRegistryOptions;

  constructor(options: BridgeRegistryOptions) {
    this.options = options;
    this.scopes = requestScopes(options.table ?? BRIDGE_TABLE);
  }

  handle<C extends RequestChannel>(
    channel: C,
    handler: BridgeRequestHandler<C>,
    options: HandleOptions = {},
  ): void {
    const scope = this.scopes.get(channel);
    if (!scope) throw new Error(`'${channel}' is not a request channel of the bridge`);
    if (this.handlers.has(channel)) throw new Error(`A handler for '${channel}' is already registered`);
    if (options.window && scope !== 'app') throw new Error(`'${channel}' cannot be bound to one window`);
    this.handlers.set(channel, { handler, window: options.window });
  }

  removeHandler(channel: string): void {
    this.handlers.delete(channel);
  }

  hasHandler(channel: string): boolean {
    return this.handlers.has(channel);
  }

  on(channel: string, listener: BridgeMessageListener): Unsubscribe {
    if (!this.messageChannels.has(channel))
      throw new Error(`'${channel}' is not a message channel of the host`);
    return this.listeners.add(channel, listener);
  }

  /** Whether `sender` may use a channel of `scope` (for a handler bound to `bound`, if any). */
  accepts(sender: BridgeSender, scope: BridgeScope, bound?: ShellWindow): boolean {
    const { appOrigin, extensionOrigin } = this.options;
    if (scope === 'host') {
      return sender.window.kind === 'main' && fromTopFrameOf(sender, this.options.mainWindow(), appOrigin);
    }
    const window = bound ?? this.options.extensionWindow?.();
    return sender.window.kind === 'extension' && fromTopFrameOf(sender, window, extensionOrigin);
  }

  /** The dispatcher for `shell.bridge.setDispatcher`. */
  readonly dispatch = async (sender: BridgeSender, call: BridgeCall): Promise<unknown> => {
    if (call.kind === 'message') {
      this.deliverMessage(sender, call);
      return undefined;
    }
    const scope = this.scopes.get(call.channel);
    const registration = this.handlers.get(call.channel);
    if (!scope || !registration) throw missingHandlerError(call.channel);
    if (!this.accepts(sender, scope, registration.window)) throw refusedSenderError(call.channel);
    // The arguments arrive as the page sent them; the handler checks what it relies on.
    return (registration.handler as (event: BridgeEvent, ...args: unknown[]) => unknown)(
      { sender },
      ...call.args,
    );
  };

  private deliverMessage(sender: BridgeSender, call: BridgeCall): void {
    if (this.listeners.size(call.channel) === 0) return;
    if (!this.accepts(sender, 'host')) {
      this.options.log?.warn(`[bridge] ignored "${call.channel}" from a window that is not the main window`);
      return;
    }
    this.listeners.emit(call.channel, { sender }, ...call.args);
  }
}
