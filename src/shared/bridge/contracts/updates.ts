// The application's own updates: checks, the install and the update events.
import type { IpcResult } from '../bridgeResult';
import type { Unsubscribe } from '../../listeners';

/**
 * The const assertion keeps the literal names, so this one list serves at run time and as the
 * source of the channel type.
 */
export const UPDATE_EVENT_CHANNELS = [
  'update:checking',
  'update:available',
  'update:not-available',
  'update:download-progress',
  'update:downloaded',
  'update:error',
] as const;

/**
 * Derived from the list: a channel added there also needs an entry in UpdateEventPayloads, or the
 * lookup in onEvent stops compiling.
 */
export type UpdateEventChannel = (typeof UPDATE_EVENT_CHANNELS)[number];

export interface UpdateVersionInfo {
  version: string;
  releaseDate?: string;
}

export interface UpdateEventPayloads {
  'update:checking': [payload?: unknown];
  'update:available': [info: UpdateVersionInfo];
  'update:not-available': [payload?: unknown];
  'update:download-progress': [progress: unknown];
  'update:downloaded': [info: UpdateVersionInfo];
  'update:error': [error: unknown];
}

export interface UpdatesBridge {
  isEnabled(): Promise<boolean>;
  /** The update found, or null. */
  check(): Promise<IpcResult<UpdateVersionInfo | null>>;
  installNow(): Promise<IpcResult<void>>;
  /**
   * Index 0 unwraps the payload tuple, so a callback for "update:available" takes an
   * UpdateVersionInfo, not an array.
   */
  onEvent<C extends UpdateEventChannel>(
    channel: C,
    callback: (payload: UpdateEventPayloads[C][0]) => void,
  ): Unsubscribe;
}
