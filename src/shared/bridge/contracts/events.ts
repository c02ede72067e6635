// The events the host sends to pages, with their payloads.
import type { AppConfigMessage } from '../../config/appConfig';
import type { SessionState } from '../../session/sessionTypes';
import type { InstalledExtension } from './extensions';
import type { BuildLogChunk, ReleaseProgress } from './publishing';
import type { UpdateEventPayloads } from './updates';

export type { Unsubscribe } from '../../listeners';

/** Payload of each event channel, as the values the host sends. */
export interface BridgeEventPayloads extends UpdateEventPayloads {
  'app-config': [message: AppConfigMessage];
  'auth-state': [state: SessionState];
  'extensions-loaded': [extensions: InstalledExtension[]];
  'app-update:progress': [progress: ReleaseProgress];
  'app-update:build-log': [chunk: BuildLogChunk];
  'clipboard-history-updated': [history: string[]];
  'notification-clicked': [id: unknown];
}

/** The values of an event; any values for a channel without a listed payload. */
export type BridgeEventValues<C extends string> = C extends keyof BridgeEventPayloads
  ? BridgeEventPayloads[C]
  : unknown[];
