// The flowchart documents in tabs: their stored form (and the older one), the tab counter, and
// the pure tab operations.
import { isCounter } from '../../../shared/numberedIds';
import { loadRecord, saveRecord, type StoredRecord } from '../../../shared/storedRecord';
import { createDefaultGraph, type FlowchartGraph } from '../model/graph';
import { fromMermaidCode } from '../model/mermaidText';

export interface FlowchartTab {
  id: number;
  title: string;
  graph: FlowchartGraph;
}

export interface FlowchartTabs {
  tabs: FlowchartTab[];
  /** The index of the tab shown. */
  active: number;
  /** The id of the next new tab; above every id in the list. */
  nextId: number;
}

export const TABS_KEY = 'flowchartTabs';
export const NEXT_TAB_ID_KEY = 'flowchartNextTabId';

export function defaultTabs(): FlowchartTab[] {
  return [{ id: 0, title: 'Tab 1', graph: createDefaultGraph() }];
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

function isGraph(value: unknown): value is FlowchartGraph {
  return isObject(value) && Array.isArray(value.nodes) && Array.isArray(value.edges);
}

function tabOf(stored: unknown, currentForm: boolean): FlowchartTab {
  if (!isObject(stored) || typeof stored.id !== 'number' || !Number.isSafeInteger(stored.id)) {
    throw new Error('not a tab');
  }
  const title = typeof stored.title === 'string' ? stored.title : `Tab ${stored.id + 1}`;
  if (currentForm) {
    if (!isGraph(stored.graph)) throw new Error('not a graph');
    return { id: stored.id, title, graph: stored.graph };
  }
  if (typeof stored.diagramCode !== 'string' || stored.diagramCode === '') throw new Error('no diagram text');
  return { id: stored.id, title, graph: fromMermaidCode(stored.diagramCode) };
}

/** The stored list, in the current form or the older one of Mermaid texts; one default tab for anything else. */
export function readStoredTabs(stored: unknown): FlowchartTab[] {
  if (!Array.isArray(stored) || stored.length === 0) return defaultTabs();
  const first: unknown = stored[0];
  const currentForm = isObject(first) && isGraph(first.graph);
  try {
    return stored.map((tab: unknown) => tabOf(tab, currentForm));
  } catch {
    return defaultTabs();
  }
}

export const FLOWCHART_TABS_RECORD: StoredRecord<FlowchartTab[]> = {
  key: TABS_KEY,
  version: 2,
  read: readStoredTabs,
  write: (tabs) => JSON.stringify(tabs),
};

/** The stored counter as decimal text (JSON reads it as a number); undefined when absent or no counter. */
export const FLOWCHART_NEXT_TAB_ID_RECORD: StoredRecord<number | undefined> = {
  key: NEXT_TAB_ID_KEY,
  version: 1,
  read: (stored) => (isCounter(stored) ? stored : undefined),
  write: (counter) => String(counter ?? 0),
};

/** The counter: the stored one, else the number of tabs, and at least the highest id + 1. */
export function tabCounter(tabs: readonly FlowchartTab[], stored: number | undefined): number {
  const highest = tabs.reduce((max, tab) => Math.max(max, tab.id), -1);
  return Math.max(stored ?? tabs.length, highest + 1);
}

export function loadFlowchartTabs(): FlowchartTabs {
  const tabs = loadRecord(FLOWCHART_TABS_RECORD);
  return { tabs, active: 0, nextId: tabCounter(tabs, loadRecord(FLOWCHART_NEXT_TAB_ID_RECORD)) };
}

export function storeFlowchartTabs({ tabs, nextId }: FlowchartTabs): void {
  saveRecord(FLOWCHART_TABS_RECORD, tabs);
  saveRecord(FLOWCHART_NEXT_TAB_ID_RECORD, nextId);
}

export function activeTab(state: FlowchartTabs): FlowchartTab {
  return state.tabs[state.active] ?? (state.tabs[0] as FlowchartTab);
}

export function selectTab(state: FlowchartTabs, index: number): FlowchartTabs {
  return index >= 0 && index < state.tabs.length ? { ...state, active: index } : state;
}

/** Appends a tab with the graph, titled by the counter, and shows it. */
export function addTab(state: FlowchartTabs, graph: FlowchartGraph): FlowchartTabs {
  const tab = { id: state.nextId, title: `Tab ${state.nextId + 1}`, graph };
  return { tabs: [...state.tabs, tab], active: state.tabs.length, nextId: state.nextId + 1 };
}

/** Removes the tab; the tab shown stays, or the one before a removed active tab (the first for index 0). */
export function removeTab(state: FlowchartTabs, index: number): FlowchartTabs {
  if (index < 0 || index >= state.tabs.length || state.tabs.length < 2) return state;
  const tabs = state.tabs.filter((_tab, i) => i !== index);
  const active =
    index < state.active || (index === state.active && index > 0) ? state.active - 1 : state.active;
  return { ...state, tabs, active };
}

export function renameTab(state: FlowchartTabs, index: number, title: string): FlowchartTabs {
  return { ...state, tabs: state.tabs.map((tab, i) => (i === index ? { ...tab, title } : tab)) };
}

/** The shown tab with the graph; the same state when it already holds it. */
export function setActiveGraph(state: FlowchartTabs, graph: FlowchartGraph): FlowchartTabs {
  if (activeTab(state).graph === graph) return state;
  return { ...state, tabs: state.tabs.map((tab, i) => (i === state.active ? { ...tab, graph } : tab)) };
}
