// What every group of extension-API handlers is built from: the one extension
// window it serves, the platform, and the shared extension key-value store.
import type { AppRequestChannel, RequestAnswer, RequestArgs } from '../../shared/bridge/bridgeTypes';
import type { Log } from '../log';
import type { DesktopShell, ShellWindow } from '../platform/shell';

export interface KeyValueStore {
  get(key: string): unknown;
  set(key: string, value: unknown): void;
}

export interface ExtensionApiContext {
  window: ShellWindow;
  shell: DesktopShell;
  store: KeyValueStore;
  log: Log;
}

/** The handler of one appAPI channel, called with the page's arguments; it answers what the contract says. */
export type ExtensionApiHandler<C extends AppRequestChannel> = (
  ...args: RequestArgs<C>
) => RequestAnswer<C> | Promise<RequestAnswer<C>>;

export type ExtensionApiHandlers = { [C in AppRequestChannel]?: ExtensionApiHandler<C> };

/** A group of appAPI channels: channel name → handler. */
export type ExtensionApiGroup = (context: ExtensionApiContext) => ExtensionApiHandlers;
