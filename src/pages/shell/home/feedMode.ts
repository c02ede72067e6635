// The home feed's mode, kept in page storage (not carried by backups); reads and writes are logged.
import { FEED_MODES, type FeedMode } from './articleFeed';

export const FEED_MODE_STORAGE_KEY = 'vantorel-devto-mode';

const TAG = '[devto-mode]';

function asMode(text: string | null): FeedMode {
  return FEED_MODES.find((mode) => mode === text) ?? 'tags';
}

/** The stored mode when it is one of the three, else "tags". */
export function readFeedMode(): FeedMode {
  try {
    const stored = globalThis.localStorage.getItem(FEED_MODE_STORAGE_KEY);
    console.info(TAG, 'read', stored);
    return asMode(stored);
  } catch (error) {
    console.warn(TAG, 'page storage could not be read:', error);
    return 'tags';
  }
}

export function writeFeedMode(mode: FeedMode): void {
  try {
    globalThis.localStorage.setItem(FEED_MODE_STORAGE_KEY, mode);
    console.info(TAG, 'wrote', mode, 'read back', globalThis.localStorage.getItem(FEED_MODE_STORAGE_KEY));
  } catch (error) {
    console.warn(TAG, 'page storage could not be written:', error);
  }
}
