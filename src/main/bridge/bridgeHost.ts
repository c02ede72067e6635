// The host side of the bridge: named request channels and one-way messages,
// as host modules register them. Each channel's handler has the type its
// contract gives (arguments as the page sends them, the answer the page gets);
// the implementation checks every sender against the channel's scope first.
import type {
  HostMessageChannel,
  RequestAnswer,
  RequestArgs,
  RequestChannel,
} from '../../shared/bridge/bridgeTypes';
import type { BridgeSender, ShellWindow, Unsubscribe } from '../platform/shell';

export interface BridgeEvent {
  sender: BridgeSender;
}

/**
 * The handler of one request channel. The arguments arrive as JSON from a page,
 * so a handler that relies on them checks them (src/shared/argumentGuards.ts) and may
 * declare them `unknown`.
 */
export type BridgeRequestHandler<C extends RequestChannel> = (
  event: BridgeEvent,
  ...args: RequestArgs<C>
) => RequestAnswer<C> | Promise<RequestAnswer<C>>;

/** A listener of a one-way message; the values are the page's, unchecked. */
export type BridgeMessageListener = (event: BridgeEvent, ...values: unknown[]) => unknown;

export interface HandleOptions {
  /** Serve the channel to this window only (the appAPI handlers of one extension window). */
  window?: ShellWindow;
}

export interface BridgeHost {
  /** Registers the one handler of a request channel; a second registration throws. */
  handle<C extends RequestChannel>(
    channel: C,
    handler: BridgeRequestHandler<C>,
    options?: HandleOptions,
  ): void;
  /** Removes a channel's handler; harmless when none is registered. */
  removeHandler(channel: RequestChannel): void;
  /** Listens to a one-way message channel. */
  on(channel: HostMessageChannel, listener: BridgeMessageListener): Unsubscribe;
}
