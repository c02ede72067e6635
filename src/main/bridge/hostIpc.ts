// The host side of the bridge: named request channels and one-way messages,
// as host modules register them. The implementation checks every sender
// against the channel's scope in the bridge table before a handler runs.
import type { BridgeSender, ShellWindow, Unsubscribe } from '../platform/shell';

export interface IpcEvent {
  sender: BridgeSender;
}

// Handlers take the page's arguments as they arrived; each validates its own input.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type IpcRequestHandler = (event: IpcEvent, ...args: any[]) => unknown;
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type IpcMessageListener = (event: IpcEvent, ...args: any[]) => void;

export interface HandleOptions {
  /** Serve the channel to this window only (the appAPI handlers of one extension window). */
  window?: ShellWindow;
}

export interface HostIpc {
  /** Registers the one handler of a request channel; a second registration throws. */
  handle(channel: string, handler: IpcRequestHandler, options?: HandleOptions): void;
  /** Removes a channel's handler; harmless when none is registered. */
  removeHandler(channel: string): void;
  /** Listens to a one-way message channel. */
  on(channel: string, listener: IpcMessageListener): Unsubscribe;
}
