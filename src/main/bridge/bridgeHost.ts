// The host side of the bridge: named request channels and one-way messages,
// as host modules register them. The implementation checks every sender
// against the channel's scope in the bridge table before a handler runs.
import type { BridgeSender, ShellWindow, Unsubscribe } from '../platform/shell';

export interface BridgeEvent {
  sender: BridgeSender;
}

// Handlers take the page's arguments as they arrived; each validates its own input.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type BridgeRequestHandler = (event: BridgeEvent, ...args: any[]) => unknown;
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type BridgeMessageListener = (event: BridgeEvent, ...args: any[]) => void;

export interface HandleOptions {
  /** Serve the channel to this window only (the appAPI handlers of one extension window). */
  window?: ShellWindow;
}

export interface BridgeHost {
  /** Registers the one handler of a request channel; a second registration throws. */
  handle(channel: string, handler: BridgeRequestHandler, options?: HandleOptions): void;
  /** Removes a channel's handler; harmless when none is registered. */
  removeHandler(channel: string): void;
  /** Listens to a one-way message channel. */
  on(channel: string, listener: BridgeMessageListener): Unsubscribe;
}
