/*
 * Checks how the designer's tabs are read back from storage and how the list changes as tabs are
 * added and closed. Loosely typed stored values go in and must come out as usable tabs with
 * distinct ids, and the next-id cases combine a stored counter with the ids in the list. The
 * operations start from a three-tab state built afresh for every case. Results are compared by
 * value, except where an unchanged state must be the very same object.
 */
import { addElement, createDefaultWireframe } from '../model';
import {
  addTemplateTab,
  appendTab,
  closeTab,
  loadTabsState,
  readStoredNextTabId,
  readStoredTabs,
  WIREFRAME_TABS_RECORD,
  type TabsState,
  type WireframeTab,
} from './wireframeTabs';

/**
 * Also the expected result of repairing a missing document, so the comparisons below need
 * createDefaultWireframe to give equal documents on every call.
 */
const mobile = createDefaultWireframe('mobile');
const DEFAULT = [{ id: 0, title: 'Tab 1', wireframe: mobile }];

describe('reading the stored tabs', () => {
  it.each<[string, unknown]>([
    ['missing', undefined],
    ['not a list', { id: 0 }],
    ['an empty list', []],
  ])('%s gives one mobile tab "Tab 1"', (_name, stored) => {
    expect(readStoredTabs(stored)).toEqual(DEFAULT);
  });

  it('keeps ids and titles, names untitled tabs "Tab" and repairs each document', () => {
    const site = createDefaultWireframe('website');
    expect(
      readStoredTabs([
        { id: 4, title: 'Shop', wireframe: site },
        { id: 7, title: '', wireframe: null },
        { id: 9 },
      ]),
    ).toEqual([
      { id: 4, title: 'Shop', wireframe: site },
      { id: 7, title: 'Tab', wireframe: mobile },
      { id: 9, title: 'Tab', wireframe: mobile },
    ]);
  });

  it('gives ids that are no counter, or are taken, fresh ones', () => {
    // The second 1 can't become 0, because the last entry still claims that id, so it gets 2; 'x'
    // and 'junk' follow with 3 and 4.
    const tabs = readStoredTabs([{ id: 1 }, { id: 1 }, { id: 'x' }, 'junk', { id: 0 }]);
    expect(tabs.map((tab) => tab.id)).toEqual([1, 2, 3, 4, 0]);
  });

  it('reads back what it writes', () => {
    const doc = addElement(mobile, 'S1', 'button').next;
    const tabs: WireframeTab[] = [{ id: 3, title: 'A', wireframe: doc }];
    expect(WIREFRAME_TABS_RECORD.read(JSON.parse(WIREFRAME_TABS_RECORD.write(tabs)))).toEqual(tabs);
  });
});

describe('the next tab id', () => {
  it.each<[string, unknown, number | undefined]>([
    ['a number', 5, 5],
    ['a decimal text', '12', 12],
    ['missing', undefined, undefined],
    ['a negative number', -1, undefined],
    ['a fraction', 2.5, undefined],
    ['a word', 'abc', undefined],
    ['an empty text', '', undefined],
  ])('stored as %s', (_name, stored, next) => {
    expect(readStoredNextTabId(stored)).toBe(next);
  });

  const tabs = (...ids: number[]) => ids.map((id) => ({ id, title: 'T', wireframe: mobile }));
  it.each<[string, WireframeTab[], number | undefined, number]>([
    ['stored', tabs(0, 1), 5, 5],
    ['missing: the number of tabs', tabs(0, 1), undefined, 2],
    ['never below the highest id + 1', tabs(0, 8), 3, 9],
    ['missing, above the number of tabs', tabs(6), undefined, 7],
  ])('%s', (_name, list, stored, next) => {
    // With ids 0 and 8 a stored 3 loses to 8 + 1 = 9; a lone tab with id 6 gives 7, not the tab
    // count of 1.
    expect(loadTabsState(list, stored)).toMatchObject({ activeIndex: 0, nextTabId: next });
  });
});

describe('tab operations', () => {
  // Ids equal the starting positions, so nextTabId 3 is the first free one.
  const state = (activeIndex: number): TabsState => ({
    tabs: ['A', 'B', 'C'].map((title, id) => ({ id, title, wireframe: mobile })),
    activeIndex,
    nextTabId: 3,
  });
  const titles = (s: TabsState) => s.tabs.map((tab) => tab.title);

  it('adding a template tab names it after the next id and makes it active', () => {
    const next = addTemplateTab(state(0), 'website');
    expect(next.tabs[3]).toMatchObject({ id: 3, title: 'Tab 4', wireframe: { template: 'website' } });
    expect(next).toMatchObject({ activeIndex: 3, nextTabId: 4 });
    expect(appendTab(next, 'Opened', mobile)).toMatchObject({ activeIndex: 4, nextTabId: 5 });
  });

  it.each<[string, number, number, string[], number]>([
    ['the active one goes to the tab before', 2, 2, ['A', 'B'], 1],
    ['the first active one gives the new first', 0, 0, ['B', 'C'], 0],
    ['one before the active keeps the same tab active', 2, 0, ['B', 'C'], 1],
    ['one after the active keeps the index', 0, 2, ['A', 'B'], 0],
  ])('closing: %s', (_name, active, closed, left, nextActive) => {
    // Closing index 0 while C is active at 2 must give 1, since C has moved down by one.
    const next = closeTab(state(active), closed);
    expect(titles(next)).toEqual(left);
    expect(next.activeIndex).toBe(nextActive);
  });

  it('never closes the last tab', () => {
    const one: TabsState = { tabs: DEFAULT, activeIndex: 0, nextTabId: 1 };
    // Identity, not equality: a refused close hands back the same state object.
    expect(closeTab(one, 0)).toBe(one);
  });
});
