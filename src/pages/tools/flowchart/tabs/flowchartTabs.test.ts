// @vitest-environment jsdom
import { createDefaultGraph, type FlowchartGraph } from '../model/graph';
import { sampleGraph } from '../model/testGraphs';
import {
  addTab,
  loadFlowchartTabs,
  NEXT_TAB_ID_KEY,
  removeTab,
  renameTab,
  setActiveGraph,
  storeFlowchartTabs,
  TABS_KEY,
  type FlowchartTabs,
} from './flowchartTabs';

// The tests share one storage, and a list or counter left by an earlier case would change what the
// next one loads.
beforeEach(() => localStorage.clear());

const DEFAULT = { tabs: [{ id: 0, title: 'Tab 1', graph: createDefaultGraph() }], active: 0, nextId: 1 };
/**
 * The ids leave a gap, so the expected next id, 8, can come only from the highest id and not from
 * the number of tabs.
 */
const current = [
  { id: 2, title: 'Flow', graph: sampleGraph() },
  { id: 7, title: 'Other', graph: createDefaultGraph() },
];
/**
 * What the older stored text reads back to. It has no node lines, so the edge alone creates A and
 * B as rectangles labelled with their ids.
 */
const LR_AB: FlowchartGraph = {
  direction: 'LR',
  nodes: [
    { id: 'A', label: 'A', shape: 'rect' },
    { id: 'B', label: 'B', shape: 'rect' },
  ],
  edges: [{ from: 'A', to: 'B', type: '-->' }],
  nodeCount: 2,
};

describe('loading the tabs', () => {
  // Columns are the stored list, the stored counter and the expected state. The next id is the
  // larger of the counter and the highest id plus one: with ids 2 and 7, a counter of 12 stays 12,
  // while 3 or "abc" gives 8. A list that cannot be read still keeps its counter, and one broken
  // tab discards the whole list.
  it.each<[string, string | null, string | null, FlowchartTabs]>([
    ['nothing stored', null, null, DEFAULT],
    ['text that is not JSON', '[{"id": 0', '4', { ...DEFAULT, nextId: 4 }],
    ['JSON that is not a list', '{"id": 0}', null, DEFAULT],
    ['an empty list', '[]', null, DEFAULT],
    [
      'the current form, counter absent',
      JSON.stringify(current),
      null,
      { tabs: current, active: 0, nextId: 8 },
    ],
    [
      'the current form, counter higher',
      JSON.stringify(current),
      '12',
      { tabs: current, active: 0, nextId: 12 },
    ],
    [
      'the current form, counter too low',
      JSON.stringify(current),
      '3',
      { tabs: current, active: 0, nextId: 8 },
    ],
    [
      'the current form, counter not a number',
      JSON.stringify(current),
      'abc',
      { tabs: current, active: 0, nextId: 8 },
    ],
    [
      'the older form',
      JSON.stringify([{ id: 0, title: 'Old', diagramCode: 'flowchart LR\n    A --> B' }]),
      '1',
      { tabs: [{ id: 0, title: 'Old', graph: LR_AB }], active: 0, nextId: 1 },
    ],
    [
      'the older form without text',
      JSON.stringify([{ id: 0, title: 'Old', diagramCode: '' }]),
      null,
      DEFAULT,
    ],
    [
      'a current list with a broken later tab',
      JSON.stringify([current[0], { id: 3, title: 'x', graph: null }]),
      null,
      DEFAULT,
    ],
  ])('%s', (_name, tabs, counter, expected) => {
    // Null stands for an absent key; passing it to setItem would store the text "null" instead.
    if (tabs !== null) localStorage.setItem(TABS_KEY, tabs);
    if (counter !== null) localStorage.setItem(NEXT_TAB_ID_KEY, counter);
    expect(loadFlowchartTabs()).toEqual(expected);
  });

  it('stores the list in the current form and the counter as decimal text', () => {
    localStorage.setItem(
      TABS_KEY,
      JSON.stringify([{ id: 0, title: 'Old', diagramCode: 'flowchart LR\n    A --> B' }]),
    );
    storeFlowchartTabs(loadFlowchartTabs());
    expect(JSON.parse(localStorage.getItem(TABS_KEY) ?? '')).toEqual([{ id: 0, title: 'Old', graph: LR_AB }]);
    expect(localStorage.getItem(NEXT_TAB_ID_KEY)).toBe('1');
  });
});

describe('tab operations', () => {
  // The counter is well above the highest id, so a tab numbered by the list's length would be
  // noticed.
  const three: FlowchartTabs = {
    tabs: [0, 1, 2].map((id) => ({ id, title: `Tab ${id + 1}`, graph: createDefaultGraph() })),
    active: 1,
    nextId: 5,
  };
  const ids = (state: FlowchartTabs) => state.tabs.map((tab) => tab.id);

  it('adds a tab titled by the counter, at the end, shown', () => {
    const added = addTab(three, sampleGraph());
    // The id is the counter and the title is one more, so counter 5 gives id 5 and "Tab 6". The
    // counter then moves to 6.
    expect(added.tabs.at(-1)).toEqual({ id: 5, title: 'Tab 6', graph: sampleGraph() });
    expect([added.active, added.nextId]).toEqual([3, 6]);
  });

  // Columns are the index removed, the ids left and the new active index, starting from active 1.
  // Removing an earlier tab shifts the active index down to 0, so id 1 stays shown; removing a
  // later one leaves it at 1. The counter stays 5 throughout.
  it.each([
    ['the active tab', 1, [0, 2], 0],
    ['the first tab while it is active', 0, [1, 2], 0],
    ['an earlier tab', 0, [1, 2], 0],
    ['a later tab', 2, [0, 1], 1],
  ])('removing %s', (_name, index, remaining, active) => {
    // This text must match the row's title, as it picks the one case that starts on the first tab.
    const state = _name === 'the first tab while it is active' ? { ...three, active: 0 } : three;
    const removed = removeTab(state, index);
    expect([ids(removed), removed.active, removed.nextId]).toEqual([remaining, active, 5]);
  });

  it('keeps the document shown when an earlier tab goes, and never removes the last tab', () => {
    // Gives the active tab a graph unlike the others, so it can be recognised after its index
    // changes.
    const shown = {
      ...three,
      tabs: three.tabs.map((tab, i) => (i === 1 ? { ...tab, graph: sampleGraph() } : tab)),
    };
    expect(removeTab(shown, 0).tabs[removeTab(shown, 0).active]?.graph).toEqual(sampleGraph());
    const one = { tabs: [three.tabs[0]!], active: 0, nextId: 1 };
    // Identity, not equality: a refused removal returns the very state it was given.
    expect(removeTab(one, 0)).toBe(one);
  });

  it('renames and sets the shown graph, leaving the other tabs alone', () => {
    const renamed = renameTab(three, 2, 'Plan');
    expect(renamed.tabs.map((tab) => tab.title)).toEqual(['Tab 1', 'Tab 2', 'Plan']);
    const graph = sampleGraph();
    const changed = setActiveGraph(three, graph);
    expect(changed.tabs[1]?.graph).toBe(graph);
    expect(changed.tabs[0]).toBe(three.tabs[0]);
    // Setting the graph that is already shown returns the same state object, so a comparison by
    // reference sees no change.
    expect(setActiveGraph(changed, graph)).toBe(changed);
  });
});
