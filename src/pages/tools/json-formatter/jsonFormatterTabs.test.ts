/*
 * Covers the pure rules for the tab list: which documents count as empty, how a stored value of
 * any shape becomes a usable list, and how ids, titles and the active position behave when tabs
 * come and go. Ids must stay unique in a list, whereas titles follow from its length and the
 * position of a tab.
 */
import {
  addTab,
  isEmptyDocument,
  readStoredTabs,
  removeTab,
  STARTING_TABS,
  type JsonFormatterTab,
  type JsonValue,
} from './jsonFormatterTabs';

/**
 * By default the title is one above the id, as in 'Tab 1' for id 0, and the document is an empty
 * object.
 */
const tab = (id: number, title = `Tab ${id + 1}`, json: JsonValue = {}): JsonFormatterTab => ({
  id,
  title,
  json,
});

describe('empty documents', () => {
  // Numbers and booleans count as empty whatever their value, so 5 and true do too. An array with
  // one null has a member, and a single space is text, so neither is empty.
  it.each<[JsonValue, boolean]>([
    [{}, true],
    [[], true],
    [null, true],
    [true, true],
    [false, true],
    [0, true],
    [5, true],
    ['', true],
    [{ a: 1 }, false],
    [[null], false],
    [[[]], false],
    ['text', false],
    [' ', false],
  ])('%j is empty: %s', (json, empty) => {
    expect(isEmptyDocument(json)).toBe(empty);
  });
});

describe('reading the stored tab list', () => {
  // New ids start above the highest usable one in the whole list. With 4 stored, the entry without
  // an id gets 5. With 1 stored twice, the first keeps it and the repeated, negative and
  // fractional ones become 2, 3 and 4. Titles are filled in by position, so id 4 in first place
  // gets 'Tab 1'.
  it.each<[string, unknown, JsonFormatterTab[]]>([
    ['nothing stored', null, [...STARTING_TABS]],
    ['an empty list', [], [...STARTING_TABS]],
    ['an object', { id: 0 }, [...STARTING_TABS]],
    ['a text', 'tabs', [...STARTING_TABS]],
    ['a list without records', [1, 'a', null], [...STARTING_TABS]],
    ['a stored list', [tab(3, 'A', { a: 1 }), tab(7, 'B', [1])], [tab(3, 'A', { a: 1 }), tab(7, 'B', [1])]],
    ['a falsy document kept as it is', [tab(0, 'Zero', 0)], [tab(0, 'Zero', 0)]],
    ['entries that are not records left out', [7, tab(2, 'A')], [tab(2, 'A')]],
    [
      'a missing title, document or id filled in',
      [{ id: 4 }, { title: 'No id', json: [1] }],
      [tab(4, 'Tab 1', {}), tab(5, 'No id', [1])],
    ],
    [
      'a repeated or unusable id replaced by the next free one',
      [tab(1, 'A'), tab(1, 'B'), { id: -2, title: 'C', json: {} }, { id: 1.5, title: 'D', json: {} }],
      [tab(1, 'A'), tab(2, 'B'), tab(3, 'C'), tab(4, 'D')],
    ],
  ])('%s', (_case, stored, tabs) => {
    expect(readStoredTabs(stored)).toEqual(tabs);
  });
});

describe('adding and removing tabs', () => {
  // The id is the larger of the tab count and the highest id plus one: for ids 9 and 2 that is
  // max(2, 10) = 10. The title uses the count alone, so the same list gives 'Tab 3'.
  it.each<[string, JsonFormatterTab[], number, string]>([
    ['to the starting tab', [tab(0)], 1, 'Tab 2'],
    ['after removing the first of three', [tab(1), tab(2)], 3, 'Tab 3'],
    ['with a high id', [tab(9), tab(2)], 10, 'Tab 3'],
  ])('adds %s', (_case, tabs, id, title) => {
    const next = addTab(tabs);
    expect(next.tabs.at(-1)).toEqual({ id, title, json: {} });
    expect(next.active).toBe(tabs.length);
  });

  // Two tabs are left after the removal, but id 2 is still in use, so an id taken from the count
  // would repeat it.
  it('removes the first of ids 0, 1 and 2, then adds the id 3 as "Tab 3"', () => {
    const removed = removeTab([tab(0), tab(1), tab(2)], 0, 0);
    expect(removed.tabs.map((t) => t.id)).toEqual([1, 2]);
    const added = addTab(removed.tabs);
    expect(added.tabs.at(-1)).toEqual({ id: 3, title: 'Tab 3', json: {} });
  });

  // The columns are the active position, the removed one and the active one afterwards. Removing
  // the active first tab gives 0, since there is no tab before it.
  it.each([
    ['the active tab at 2', 2, 2, 1],
    ['the active first tab', 0, 0, 0],
    ['a tab before the active one', 2, 0, 1],
    ['a tab after the active one', 0, 1, 0],
  ])('removing %s', (_case, active, index, next) => {
    const tabs = [tab(0), tab(1), tab(2)];
    const result = removeTab(tabs, active, index);
    expect(result.active).toBe(next);
    // toBe compares identity: the surviving active tab must be the very same object, not a copy
    // with equal members.
    if (index !== active) expect(result.tabs[result.active]).toBe(tabs[active]);
  });
});
