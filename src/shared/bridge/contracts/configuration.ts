// Configuration and free messages between the main window and the host.
import type { AppConfigMessage } from '../../config/appConfig';
import type { Unsubscribe } from '../../listeners';
import type { BridgeEventValues } from './events';

type EventCallback<C extends string> = (...values: BridgeEventValues<C>) => void;

export interface MessagesBridge {
  /** One-way message on any channel; the host listens only to "app-config" (a whole `AppConfig`). */
  sendMessage(channel: string, ...values: unknown[]): void;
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
