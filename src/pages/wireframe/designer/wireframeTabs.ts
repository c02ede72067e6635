/** The designer's document tabs: the stored list, the tab counter and the tab operations. */
import { isCounter, nextCount } from '../../shared/numberedIds';
import type { StoredRecord } from '../../shared/storedRecord';
import { createDefaultWireframe, type Wireframe, type WireframeTemplate } from '../model';
import { isPlainObject } from '../model/plainData';
import { normalizeStoredWireframe } from './storedWireframe';

export interface WireframeTab {
  readonly id: number;
  readonly title: string;
  readonly wireframe: Wireframe;
}

export interface TabsState {
  readonly tabs: readonly WireframeTab[];
  /** Index into `tabs`. */
  readonly activeIndex: number;
  readonly nextTabId: number;
}

export const WIREFRAME_TABS_KEY = 'wireframeTabs';
export const WIREFRAME_NEXT_TAB_ID_KEY = 'wireframeNextTabId';

export function defaultTabs(): WireframeTab[] {
  return [{ id: 0, title: 'Tab 1', wireframe: createDefaultWireframe('mobile') }];
}

/**
 * The stored tab list; anything but a non-empty list gives the one default tab. Ids that are no
 * counter or are taken by an earlier tab get fresh ones, so every tab keeps its own id.
 */
export function readStoredTabs(stored: unknown): WireframeTab[] {
  if (!Array.isArray(stored) || stored.length === 0) return defaultTabs();
  const entries = stored.map((entry: unknown) => (isPlainObject(entry) ? entry : {}));
  const taken = new Set<number>();
  let fresh = 0;
  const freshId = () => {
    while (taken.has(fresh) || entries.some((entry) => entry.id === fresh)) fresh += 1;
    return fresh;
  };
  return entries.map((entry) => {
    const id = isCounter(entry.id) && !taken.has(entry.id) ? entry.id : freshId();
    taken.add(id);
    const title = typeof entry.title === 'string' && entry.title !== '' ? entry.title : 'Tab';
    return { id, title, wireframe: normalizeStoredWireframe(entry.wireframe) };
  });
}

/** The stored next tab id when it is a whole decimal number, else undefined. */
export function readStoredNextTabId(stored: unknown): number | undefined {
  if (isCounter(stored)) return stored;
  if (typeof stored === 'string' && /^\d+$/.test(stored)) {
    const n = Number(stored);
    return isCounter(n) ? n : undefined;
  }
  return undefined;
}

/** The tabs as loaded: the first active, the next id never below the highest tab id + 1. */
export function loadTabsState(tabs: readonly WireframeTab[], storedNextTabId: number | undefined): TabsState {
  const highest = Math.max(-1, ...tabs.map((tab) => tab.id));
  return { tabs, activeIndex: 0, nextTabId: Math.max(storedNextTabId ?? tabs.length, highest + 1) };
}

export const WIREFRAME_TABS_RECORD: StoredRecord<readonly WireframeTab[]> = {
  key: WIREFRAME_TABS_KEY,
  version: 1,
  read: readStoredTabs,
  write: (tabs) => JSON.stringify(tabs.map(({ id, title, wireframe }) => ({ id, title, wireframe }))),
};

export const WIREFRAME_NEXT_TAB_ID_RECORD: StoredRecord<number | undefined> = {
  key: WIREFRAME_NEXT_TAB_ID_KEY,
  version: 1,
  read: readStoredNextTabId,
  write: (next) => String(next ?? 0),
};

/** Appends a tab of the document (a new one of the template, or an opened one) and makes it active. */
export function appendTab(state: TabsState, title: string, wireframe: Wireframe): TabsState {
  const tab = { id: state.nextTabId, title, wireframe };
  return {
    tabs: [...state.tabs, tab],
    activeIndex: state.tabs.length,
    nextTabId: nextCount(state.nextTabId) ?? state.nextTabId,
  };
}

export function addTemplateTab(state: TabsState, template: WireframeTemplate): TabsState {
  return appendTab(state, `Tab ${state.nextTabId + 1}`, createDefaultWireframe(template));
}

/** Removes a tab (never the last one); the same tab stays active unless it was the one closed. */
export function closeTab(state: TabsState, index: number): TabsState {
  if (state.tabs.length <= 1 || index < 0 || index >= state.tabs.length) return state;
  const tabs = state.tabs.filter((_, i) => i !== index);
  const activeIndex =
    index < state.activeIndex || (index === state.activeIndex && index > 0)
      ? state.activeIndex - 1
      : state.activeIndex;
  return { ...state, tabs, activeIndex: Math.min(activeIndex, tabs.length - 1) };
}

function changeTab(state: TabsState, index: number, change: (tab: WireframeTab) => WireframeTab): TabsState {
  const tab = state.tabs[index];
  if (tab === undefined) return state;
  const next = change(tab);
  return next === tab ? state : { ...state, tabs: state.tabs.map((t, i) => (i === index ? next : t)) };
}

export function renameTab(state: TabsState, index: number, title: string): TabsState {
  return changeTab(state, index, (tab) => (tab.title === title ? tab : { ...tab, title }));
}

/** The active tab holding the document version the designer shows. */
export function withActiveWireframe(state: TabsState, wireframe: Wireframe): TabsState {
  return changeTab(state, state.activeIndex, (tab) =>
    tab.wireframe === wireframe ? tab : { ...tab, wireframe },
  );
}

export function selectTab(state: TabsState, index: number): TabsState {
  return index >= 0 && index < state.tabs.length ? { ...state, activeIndex: index } : state;
}
