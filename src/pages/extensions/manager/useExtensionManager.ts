// The state both panes of the extension page share, and every action of the page.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { InstalledExtension, StoreExtension } from '../../../shared/bridge/contracts/extensions';
import { useToastContext } from '../../shell/contexts/ToastContext';
import { useSession } from '../../shell/session/SessionProvider';
import type { ConfirmDialogOptions } from '../../shell/widgets/useConfirmDialog';
import { useHostBridge } from '../../shared/useHostBridge';
import { ratedFigures } from '../ratingMath';
import { dangerText, safetyAnalysisOf, unscannedText } from '../safetyScan';
import { installedMatchOf, storeMatchOf } from '../storeMatching';
import { ALL_CATEGORIES, type StoreSort } from '../storeRanking';

/**
 * Gathers the page's data and turns user actions into host calls, state changes and toasts. On
 * mount it loads the installed list and the store list, then the user's own ratings for the store
 * entries. Installing, updating or removing does not edit the installed list here; that list
 * changes when the host sends a notice. Ratings work the other way round: they show at once and
 * are taken back on failure. Finding a store entry runs in two steps, first changing the filters,
 * then scrolling in an effect once the card exists.
 */
export const HIGHLIGHT_MS = 1800;

/**
 * An Error with an empty message also falls back, so the user never sees a blank reason.
 */
const errorOf = (failure: unknown, fallback: string) =>
  failure instanceof Error && failure.message ? failure.message : fallback;

/**
 * Empty strings become null, so the host gets either a usable identifier or an explicit none.
 */
const storeLinkOf = (entry: StoreExtension) => ({
  id: entry.id || null,
  slug: entry.slug || null,
  name: entry.name || null,
});

/** The installed search: name or description holding the trimmed, lower-cased query. */
export function filterInstalled(list: readonly InstalledExtension[], query: string): InstalledExtension[] {
  const wanted = query.trim().toLowerCase();
  // A blank query returns a copy, so callers get a fresh array in both cases and the input stays
  // untouched.
  if (wanted === '') return [...list];
  return list.filter(
    (ext) =>
      ext.name.toLowerCase().includes(wanted) || (ext.description ?? '').toLowerCase().includes(wanted),
  );
}

/**
 * Copies before deleting, because React skips a rerender when a state setter gets the same Set
 * object back.
 */
const without = <T>(set: ReadonlySet<T>, item: T) => {
  const next = new Set(set);
  next.delete(item);
  return next;
};
const withItem = <T>(set: ReadonlySet<T>, item: T) => new Set(set).add(item);

/**
 * Each call creates separate state, so the page calls it once and passes the result down. The
 * opener comes in as an argument because the dialog itself is rendered by the page.
 */
export function useExtensionManager(openDialog: (options: ConfirmDialogOptions) => void) {
  const bridge = useHostBridge();
  const { showToast } = useToastContext();
  const { session } = useSession();

  const [installed, setInstalled] = useState<InstalledExtension[]>([]);
  const [installedQuery, setInstalledQuery] = useState('');
  const [scanning, setScanning] = useState(false);
  const [store, setStore] = useState<StoreExtension[]>([]);
  const [loadingStore, setLoadingStore] = useState(false);
  const [storeQuery, setStoreQuery] = useState('');
  const [category, setCategory] = useState(ALL_CATEGORIES);
  const [sort, setSort] = useState<StoreSort>('popular');
  // Names of store entries with an install, update or rollback under way. A set lets several run
  // side by side.
  const [installing, setInstalling] = useState<ReadonlySet<string>>(new Set());
  const [collapsed, setCollapsed] = useState<ReadonlySet<string>>(new Set());
  // The user's own stars by store id; a missing key means not rated.
  const [myRatings, setMyRatings] = useState<Record<string, number>>({});
  const [rating, setRating] = useState<ReadonlySet<string>>(new Set());
  const [highlighted, setHighlighted] = useState<string | null>(null);
  // Name of the card still to be scrolled to. A ref, since setting it must not cause a render of
  // its own.
  const pendingScroll = useRef<string | null>(null);
  const highlightTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Card elements by extension name, filled and emptied through registerCard as cards mount and
  // unmount.
  const cards = useRef(new Map<string, HTMLElement>());
  const storeRef = useRef(store);
  // Refreshed on every render, so an async action that began earlier can read the current list
  // instead of the one it closed over.
  storeRef.current = store;

  // The installed list comes from the host: its answer, then every notice while the page is shown.
  useEffect(() => {
    // Guards the answer and later notices: after cleanup neither may set state or show a toast.
    let shown = true;
    bridge
      .getExtensions()
      .then((list) => shown && setInstalled(list))
      .catch(() => shown && showToast('Failed to load extensions', 'error'));
    bridge.onExtensionsLoaded((list) => {
      if (shown) setInstalled(list);
    });
    return () => {
      shown = false;
      if (highlightTimer.current) clearTimeout(highlightTimer.current);
    };
  }, [bridge, showToast]);

  const loadMyRatings = useCallback(
    async (entries: readonly StoreExtension[]) => {
      // Entries without an id cannot be looked up, and with none left the host is not asked.
      const ids = entries.map((entry) => entry.id).filter((id) => Boolean(id));
      if (ids.length === 0) return;
      const answer = await bridge.storeDB.myRatings(ids);
      // Replaces the whole record rather than merging, so ratings absent from the answer
      // disappear.
      if (answer.success) setMyRatings(answer.data ?? {});
    },
    [bridge],
  );

  const loadStore = useCallback(async () => {
    setLoadingStore(true);
    try {
      const list = await bridge.fetchStoreExtensions('db');
      // Set before the ratings are awaited, so the entries can show without waiting for them.
      setStore(list);
      await loadMyRatings(list);
    } catch {
      showToast('Failed to load extension store', 'error');
    } finally {
      setLoadingStore(false);
    }
  }, [bridge, loadMyRatings, showToast]);

  useEffect(() => {
    void loadStore();
  }, [loadStore]);

  const filteredInstalled = useMemo(
    () => filterInstalled(installed, installedQuery),
    [installed, installedQuery],
  );
  // Recomputed when either list changes. Every installed name gets a key, with the result of
  // storeMatchOf as its value.
  const storeMatches = useMemo(
    () => new Map(installed.map((ext) => [ext.name, storeMatchOf(ext, store)])),
    [installed, store],
  );

  // A null analysis means the user chose to install although the scan gave no result.
  const install = async (zipPath: string, analysis: ReturnType<typeof safetyAnalysisOf> | null) => {
    const answer = await bridge.installExtension(zipPath, analysis);
    if (answer.success) showToast(`Extension "${answer.name}" installed.`, 'success');
    else showToast(`Failed to install: ${answer.error}`, 'error');
  };

  const installFromFile = async () => {
    const chosen = await bridge.showOpenDialog();
    const zipPath = chosen.filePaths[0];
    // Closing the file dialog ends the action silently, before the scanning state is touched.
    if (chosen.canceled || !zipPath) return;
    setScanning(true);
    showToast('Scanning extension for safety…', 'info');
    let scan: Awaited<ReturnType<typeof bridge.analyzeExtensionFile>>;
    try {
      scan = await bridge.analyzeExtensionFile(zipPath);
    } catch (failure) {
      // A thrown failure is turned into an unsuccessful scan, so both kinds of failure reach the
      // same question below.
      scan = { success: false, error: errorOf(failure, 'Analyze failed') };
    } finally {
      setScanning(false);
    }
    // Without scan data nothing is installed unless the user confirms; the function returns and
    // the dialog's callback carries on.
    if (!scan.success || !scan.data) {
      openDialog({
        title: 'Could not scan this extension',
        content: unscannedText(scan.success ? undefined : scan.error),
        onConfirm: () => void install(zipPath, null),
      });
      return;
    }
    const analysis = safetyAnalysisOf(scan.data);
    // Only this verdict asks first. Any other, "suspicious" included, goes straight on to the
    // install.
    if (analysis.risk === 'malicious') {
      openDialog({
        title: 'Dangerous extension detected',
        content: dangerText(analysis),
        onConfirm: () => void install(zipPath, analysis),
      });
      return;
    }
    await install(zipPath, analysis);
  };

  const run = async (name: string) => {
    const answer = await bridge.runExtension(name);
    if (answer.success) showToast(`Extension "${name}" is running.`, 'success');
    else showToast(`Failed to run: ${answer.error}`, 'error');
  };

  const remove = (name: string) =>
    openDialog({
      title: 'Remove Extension',
      content: `Remove the extension "${name}"?`,
      onConfirm: () =>
        void bridge.removeExtension(name).then((answer) => {
          if (answer.success) showToast(`Extension "${name}" removed.`, 'success');
          else showToast(`Failed to remove: ${answer.error}`, 'error');
        }),
    });

  // Replaces just the entry with this id and keeps the other objects as they are; an unknown id
  // changes no entry.
  const patchEntry = (id: string, patch: Partial<StoreExtension>) =>
    setStore((list) => list.map((entry) => (entry.id === id ? { ...entry, ...patch } : entry)));

  const installFromStore = async (entry: StoreExtension) => {
    setInstalling((set) => withItem(set, entry.name));
    try {
      const answer = await bridge.installStoreExtension(entry.downloadUrl, storeLinkOf(entry));
      if (answer.success) {
        showToast(`Extension "${answer.name}" installed.`, 'success');
        // Counting is not awaited, so the card's busy state does not wait for it. The shown number
        // rises only after the backend confirms, from the latest list: a missing count becomes 1,
        // and 41 becomes 42.
        if (entry.id) {
          void bridge.storeDB.recordInstall(entry.id).then((counted) => {
            if (!counted.success) return;
            setStore((list) =>
              list.map((item) =>
                item.id === entry.id ? { ...item, downloads: (item.downloads ?? 0) + 1 } : item,
              ),
            );
          });
        }
      } else showToast(`Failed to install: ${answer.error}`, 'error');
    } catch {
      showToast('Failed to install extension', 'error');
    } finally {
      // Runs after success, refusal and exception alike, so the card cannot stay busy once the
      // host call has settled.
      setInstalling((set) => without(set, entry.name));
    }
  };

  // Update and rollback make the same host call with the given entry's download URL; the flag only
  // selects the wording of the toasts.
  const updateFromStore = async (entry: StoreExtension, rollback: boolean) => {
    const [done, verb, noun] = rollback
      ? ['rolled back to', 'Failed to roll back', 'Failed to roll back extension']
      : ['updated to', 'Failed to update', 'Failed to update extension'];
    setInstalling((set) => withItem(set, entry.name));
    try {
      const answer = await bridge.updateStoreExtension(entry.downloadUrl, storeLinkOf(entry));
      if (answer.success) showToast(`Extension "${answer.name}" ${done} v${entry.version ?? ''}.`, 'success');
      else showToast(`${verb}: ${answer.error}`, 'error');
    } catch {
      showToast(noun, 'error');
    } finally {
      setInstalling((set) => without(set, entry.name));
    }
  };

  // Optimistic: stars and figures change first, then the backend is asked. With an average of 4
  // from 2 ratings, a first own rating of 5 shows 13 / 3, about 4.33, from 3. A null value removes
  // the own rating.
  const rate = async (entry: StoreExtension, value: number | null) => {
    const { id } = entry;
    if (!id) return;
    // Both old values are captured before any change, since the failure path restores from them.
    const previous = myRatings[id] ?? null;
    const before = { ratingAvg: entry.ratingAvg ?? 0, ratingCount: entry.ratingCount ?? 0 };
    setRating((set) => withItem(set, id));
    setMyRatings((ratings) => {
      const next = { ...ratings };
      if (value === null) delete next[id];
      else next[id] = value;
      return next;
    });
    patchEntry(id, ratedFigures(before, previous, value));
    // Read before the call, to tell afterwards whether the rating began without a signed-in user.
    const signedOut = !session.user;
    let answer: Awaited<ReturnType<typeof bridge.storeDB.rate>>;
    try {
      answer = await bridge.storeDB.rate(id, value);
    } catch {
      // The empty error text makes the toast below use its general wording.
      answer = { success: false, error: '' };
    }
    setRating((set) => without(set, id));
    if (answer.success) {
      showToast(
        value === null ? 'Rating removed' : `Rated ${value} ${value === 1 ? 'star' : 'stars'}`,
        'success',
      );
      // Starting signed out, the page may lack this user's other ratings, so they are fetched for
      // the current store list. A failure here is ignored because the rating itself was saved.
      if (signedOut) await loadMyRatings(storeRef.current).catch(() => undefined);
      return;
    }
    showToast(answer.error || 'Failed to save rating', 'error');
    // Puts back only this id, so ratings changed on other entries in the meantime survive.
    setMyRatings((ratings) => {
      const next = { ...ratings };
      if (previous === null) delete next[id];
      else next[id] = previous;
      return next;
    });
    patchEntry(id, before);
  };

  const findInStore = (entry: StoreExtension) => {
    // A category or old query could hide the target, so both are replaced before the scroll is
    // requested.
    setCategory(ALL_CATEGORIES);
    setStoreQuery((entry.name || entry.slug || '').trim());
    setCollapsed((set) => without(set, entry.name));
    pendingScroll.current = entry.name;
    if (highlightTimer.current) clearTimeout(highlightTimer.current);
    setHighlighted(entry.name);
  };

  // The end of findInStore: once the target's card is shown, scroll to it and end the highlight later.
  useEffect(() => {
    const target = pendingScroll.current;
    const card = target ? cards.current.get(target) : undefined;
    // If the card is not mounted yet, the request stays pending for a later run of this effect.
    if (!target || !card) return;
    const frame = requestAnimationFrame(() => card.scrollIntoView?.({ behavior: 'smooth', block: 'center' }));
    pendingScroll.current = null;
    if (highlightTimer.current) clearTimeout(highlightTimer.current);
    highlightTimer.current = setTimeout(() => {
      // Clears the highlight only if it still belongs to this target, so a newer one is left
      // alone.
      setHighlighted((name) => (name === target ? null : name));
    }, HIGHLIGHT_MS);
    return () => cancelAnimationFrame(frame);
  }, [storeQuery, category, highlighted]);

  // The stable identity from useCallback keeps cards from seeing a new function on each render. A
  // null element means the card has unmounted.
  const registerCard = useCallback((name: string, element: HTMLElement | null) => {
    if (element) cards.current.set(name, element);
    else cards.current.delete(name);
  }, []);

  // Async actions are wrapped to return nothing, so components can use them directly as event
  // handlers.
  return {
    installed,
    filteredInstalled,
    installedQuery,
    setInstalledQuery,
    scanning,
    storeMatches,
    installFromFile: () => void installFromFile(),
    run: (name: string) => void run(name),
    remove,
    findInStore,
    store,
    loadingStore,
    loadStore: () => void loadStore(),
    storeQuery,
    setStoreQuery,
    category,
    setCategory,
    sort,
    setSort,
    installing,
    collapsed,
    toggleDetails: (name: string) =>
      setCollapsed((set) => (set.has(name) ? without(set, name) : withItem(set, name))),
    myRatings,
    rating,
    highlighted,
    registerCard,
    installFromStore: (entry: StoreExtension) => void installFromStore(entry),
    updateFromStore: (entry: StoreExtension, rollback: boolean) => void updateFromStore(entry, rollback),
    rate: (entry: StoreExtension, value: number | null) => void rate(entry, value),
    installedMatchOf: (entry: StoreExtension) => installedMatchOf(entry, installed),
  };
}

export type ExtensionManagerState = ReturnType<typeof useExtensionManager>;
