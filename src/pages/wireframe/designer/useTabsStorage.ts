// Writes the tabs and the tab counter to local storage as they change: live changes of a gesture
// at most a few times a second, everything else (and the latest state when the page is hidden or
// closed) at once. A refused write warns once per run of failures; the document stays in memory.
import { useCallback, useEffect, useRef } from 'react';
import { storeRecord } from '../../shared/storedRecord';
import { WIREFRAME_NEXT_TAB_ID_RECORD, WIREFRAME_TABS_RECORD, type WireframeTab } from './wireframeTabs';

/** How long live changes wait before they are written. */
export const LIVE_WRITE_INTERVAL_MS = 300;

export const STORAGE_FULL_MESSAGE =
  'Could not save the wireframes: local storage is full. Your changes stay open here; free some space to save them.';

export function useTabsStorage(
  tabs: readonly WireframeTab[],
  nextTabId: number,
  live: boolean,
  onFailure: (message: string) => void,
): void {
  const pending = useRef<{ tabs: readonly WireframeTab[]; nextTabId: number } | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const failing = useRef(false);
  const written = useRef<{ tabs: readonly WireframeTab[]; nextTabId: number } | null>({ tabs, nextTabId });
  const notify = useRef(onFailure);
  notify.current = onFailure;

  const flush = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    const value = pending.current;
    if (value === null) return;
    pending.current = null;
    const stored =
      storeRecord(WIREFRAME_TABS_RECORD, value.tabs) &&
      storeRecord(WIREFRAME_NEXT_TAB_ID_RECORD, value.nextTabId);
    if (stored) {
      failing.current = false;
      written.current = value;
    } else if (!failing.current) {
      failing.current = true;
      notify.current(STORAGE_FULL_MESSAGE);
    }
  }, []);

  useEffect(() => {
    const last = written.current;
    if (last !== null && last.tabs === tabs && last.nextTabId === nextTabId) return;
    written.current = null;
    pending.current = { tabs, nextTabId };
    if (!live) flush();
    else timer.current ??= setTimeout(flush, LIVE_WRITE_INTERVAL_MS);
  }, [tabs, nextTabId, live, flush]);

  useEffect(() => {
    const onHidden = () => {
      if (document.visibilityState === 'hidden') flush();
    };
    window.addEventListener('pagehide', flush);
    document.addEventListener('visibilitychange', onHidden);
    return () => {
      window.removeEventListener('pagehide', flush);
      document.removeEventListener('visibilitychange', onHidden);
      flush();
    };
  }, [flush]);
}
