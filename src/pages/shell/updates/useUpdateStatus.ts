// The page's one update status: subscribed to the host's updater events while some screen reads
// it, kept for the page's life.
import { useCallback, useMemo, useSyncExternalStore } from 'react';
import type { HostBridgeApi } from '../../../shared/bridge/bridgeApi';
import { UPDATE_EVENT_CHANNELS } from '../../../shared/bridge/contracts/updates';
import { useHostBridge } from '../../shared/useHostBridge';
import {
  checkFailed,
  INITIAL_UPDATE_STATUS,
  manualCheckStarted,
  nextUpdateStatus,
  type UpdateStatus,
} from './updateStatus';

/**
 * The updater or single members of it may be absent, so the functions below test for a member
 * before calling it.
 */
type Updater = Partial<HostBridgeApi['appUpdater']> | undefined;

/**
 * Replaced and never changed in place: `useSyncExternalStore` compares snapshots by identity, so a
 * mutated object would not cause a render.
 */
let status: UpdateStatus = INITIAL_UPDATE_STATUS;
const readers = new Set<() => void>();
let unsubscribeHost: (() => void)[] = [];

/**
 * The new status is stored before the readers are called, because they respond by reading it
 * again.
 */
function setStatus(next: UpdateStatus): void {
  status = next;
  for (const reader of readers) reader();
}

function subscribe(updater: Updater, reader: () => void): () => void {
  readers.add(reader);
  const onEvent = updater?.onEvent;
  // Only the first reader subscribes to the host; later ones share its events. The listener reads
  // `status` when an event arrives, so each change builds on the latest one.
  if (readers.size === 1 && typeof onEvent === 'function') {
    unsubscribeHost = UPDATE_EVENT_CHANNELS.map((channel) =>
      onEvent(channel, (payload: unknown) => setStatus(nextUpdateStatus(status, channel, payload))),
    );
  }
  return () => {
    readers.delete(reader);
    if (readers.size > 0) return;
    for (const unsubscribe of unsubscribeHost) {
      try {
        unsubscribe();
      } catch {
        // A failing removal is ignored.
      }
    }
    unsubscribeHost = [];
  };
}

async function check(updater: Updater): Promise<void> {
  if (typeof updater?.check !== 'function') return;
  setStatus(manualCheckStarted(status));
  try {
    const answer = await updater.check();
    // Success sets nothing here, as the outcome arrives through the host's events. `||` also
    // replaces an empty error text.
    if (!answer.success) setStatus(checkFailed(status, answer.error || 'check failed'));
  } catch (error) {
    setStatus(checkFailed(status, error instanceof Error && error.message ? error.message : 'check failed'));
  }
}

async function installNow(updater: Updater): Promise<void> {
  try {
    await updater?.installNow?.();
  } catch {
    // Nothing to show: the host quits when it installs.
  }
}

export interface UpdateStatusView extends UpdateStatus {
  check(): Promise<void>;
  installNow(): Promise<void>;
}

export function useUpdateStatus(): UpdateStatusView {
  const updater: Updater = useHostBridge().appUpdater;
  // Keeps its identity while the updater is the same; a new function on each render would make
  // React unsubscribe and subscribe again.
  const subscribeReader = useCallback((reader: () => void) => subscribe(updater, reader), [updater]);
  const current = useSyncExternalStore(subscribeReader, () => status);
  const operations = useMemo(
    () => ({ check: () => check(updater), installNow: () => installNow(updater) }),
    [updater],
  );
  return { ...current, ...operations };
}
