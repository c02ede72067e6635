// Configuration and free messages between the main window and the host.
import type { AppConfig, AppConfigMessage } from '../../config/appConfig';
import type { Unsubscribe } from '../../listeners';
import type { BridgeEventValues } from './events';

type EventCallback<C extends string> = (...values: BridgeEventValues<C>) => void;

/** The values of each one-way message channel the host listens to. */
export interface HostMessagePayloads {
  'app-config': [config: AppConfig];
}

/** The values of a message; any values for a channel the host does not listen to. */
export type MessageValues<C extends string> = C extends keyof HostMessagePayloads
  ? HostMessagePayloads[C]
  : unknown[];

export interface MessagesBridge {
  /** One-way message on any channel; the host listens only to "app-config" (a whole `AppConfig`). */
  sendMessage<C extends string>(channel: C, ...values: MessageValues<C>): void;
  /** Every value of every event on the channel, until unsubscribed. */
  on<C extends string>(channel: C, callback: EventCallback<C>): Unsubscribe;
  /** The first event on the channel only. */
  once<C extends string>(channel: C, callback: EventCallback<C>): void;
}

export interface ConfigurationBridge {
  ipc: MessagesBridge;
  /** Each "app-config" event; the first one is held until a page listens. */
  onConfigReceived(callback: (message: AppConfigMessage) => void): void;
}
