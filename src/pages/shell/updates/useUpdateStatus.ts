// The page's one update status: subscribed to the host's updater events while some screen reads
// it, kept for the page's life.
import { useSyncExternalStore } from 'react';
import { UPDATE_EVENT_CHANNELS } from '../../../shared/bridge/contracts/updates';
import { getHostBridge } from '../hostBridge';
import {
  checkFailed,
  INITIAL_UPDATE_STATUS,
  manualCheckStarted,
  nextUpdateStatus,
  type UpdateStatus,
} from './updateStatus';

let status: UpdateStatus = INITIAL_UPDATE_STATUS;
const readers = new Set<() => void>();
let unsubscribeHost: (() => void)[] = [];

function setStatus(next: UpdateStatus): void {
  status = next;
  for (const reader of readers) reader();
}

function subscribe(reader: () => void): () => void {
  readers.add(reader);
  const updater = getHostBridge()?.appUpdater;
  if (readers.size === 1 && typeof updater?.onEvent === 'function') {
    unsubscribeHost = UPDATE_EVENT_CHANNELS.map((channel) =>
      updater.onEvent(channel, (payload: unknown) => setStatus(nextUpdateStatus(status, channel, payload))),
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

async function check(): Promise<void> {
  const updater = getHostBridge()?.appUpdater;
  if (typeof updater?.check !== 'function') return;
  setStatus(manualCheckStarted(status));
  try {
    const answer = await updater.check();
    if (!answer.success) setStatus(checkFailed(status, answer.error || 'check failed'));
  } catch (error) {
    setStatus(checkFailed(status, error instanceof Error && error.message ? error.message : 'check failed'));
  }
}

async function installNow(): Promise<void> {
  try {
    await getHostBridge()?.appUpdater?.installNow();
  } catch {
    // Nothing to show: the host quits when it installs.
  }
}

export interface UpdateStatusView extends UpdateStatus {
  check(): Promise<void>;
  installNow(): Promise<void>;
}

export function useUpdateStatus(): UpdateStatusView {
  const current = useSyncExternalStore(subscribe, () => status);
  return { ...current, check, installNow };
}
