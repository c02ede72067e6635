// What every group of extension-API handlers is built from: the one extension
// window it serves, the platform, and the shared extension key-value store.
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

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ExtensionApiHandler = (...args: any[]) => unknown;

/** A group of appAPI channels: channel name → handler (called with the page's arguments). */
export type ExtensionApiGroup = (context: ExtensionApiContext) => Record<string, ExtensionApiHandler>;
