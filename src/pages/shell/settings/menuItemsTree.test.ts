/*
 * Checks the path-addressed item operations against one small sample tree, and the address check
 * against a table of texts. Each row of the first table pairs an operation with a function that
 * derives the expected list from a fresh tree, and the shared body also checks that the input was
 * left alone. Two further tests cover what the table cannot show: which objects are shared between
 * the old and new list, and that a change of type keeps the other fields.
 */
import type { TrayMenuItem } from '../../../shared/config/appConfig';
import { addItem, changeItem, isWebAddress, removeItem, type ItemPath } from './menuItemsTree';

/**
 * Must equal what `newMenuItem` returns; the rows that add an item compare against it.
 */
const NEW: TrayMenuItem = { type: 'url', title: '' };

// A menu holding a sub-menu, beside a plain address and a separator.
const tree = (): TrayMenuItem[] => [
  { type: 'url', title: 'Docs', url: 'https://docs.test' },
  {
    type: 'menu',
    title: 'Tools',
    items: [
      { type: 'command', title: 'Top', command: 'top' },
      { type: 'menu', title: 'Deep', items: [{ type: 'script', title: 'Sync', command: 'sync.sh' }] },
    ],
  },
  { type: 'separator' },
];

type Operation = (items: TrayMenuItem[]) => TrayMenuItem[];

describe('tray menu item tree', () => {
  it.each<[string, Operation, (before: TrayMenuItem[]) => TrayMenuItem[]]>([
    [
      'a change at the top level',
      (items) => changeItem(items, [0], 'title', 'Manual'),
      ([first, ...rest]) => [{ ...first!, title: 'Manual' }, ...rest],
    ],
    [
      'a change at depth three keeps the other fields',
      (items) => changeItem(items, [1, 1, 0], 'command', 'rsync.sh'),
      (before) => {
        // The clone lets the expectation be written as a plain assignment. The path [1, 1, 0]
        // leads through 'Tools' and 'Deep' to 'Sync', the same steps as the chain of indexes
        // below.
        const after = structuredClone(before);
        after[1]!.items![1]!.items![0]!.command = 'rsync.sh';
        return after;
      },
    ],
    [
      'a change through an item without items changes nothing',
      (items) => changeItem(items, [0, 0], 'title', 'X'),
      (before) => before,
    ],
    ['a change past the end changes nothing', (items) => changeItem(items, [7], 'title', 'X'), (b) => b],
    ['adding at the empty path appends at the top', (items) => addItem(items, []), (b) => [...b, NEW]],
    [
      'adding to a menu without items creates its list',
      (items) => addItem(items, [2]),
      (before) => [...before.slice(0, 2), { type: 'separator', items: [NEW] }],
    ],
    [
      'adding to a sub-menu appends after its items',
      (items) => addItem(items, [1, 1]),
      (before) => {
        const after = structuredClone(before);
        after[1]!.items![1]!.items!.push(NEW);
        return after;
      },
    ],
    ['adding through an item without items changes nothing', (items) => addItem(items, [0, 0]), (b) => b],
    [
      'removing a menu removes its sub-tree; later items move up',
      (items) => removeItem(items, [1]),
      ([first, , last]) => [first!, last!],
    ],
    [
      'removing a sub-item',
      (items) => removeItem(items, [1, 0]),
      (before) => {
        const after = structuredClone(before);
        after[1]!.items!.splice(0, 1);
        return after;
      },
    ],
    [
      'removing through an item without items changes nothing',
      (items) => removeItem(items, [0, 0]),
      (b) => b,
    ],
  ])('%s', (_case, operation, expected) => {
    // The operation and the expectation each get their own tree, so an operation that wrongly
    // changed its input could not alter the expected list along with it.
    const before = tree();
    const after = operation(before);
    expect(after).toEqual(expected(tree()));
    // Compares with a third, untouched tree to prove that the operation copied instead of writing
    // in place.
    expect(before).toEqual(tree());
  });

  it('copies only the items along the path', () => {
    const before = tree();
    const after = changeItem(before, [1, 0], 'title', 'htop');
    // `toBe` compares identity where `toEqual` would also accept a copy. For the path [1, 0] only
    // the item at 1 and its first sub-item may be new objects; the siblings at 0 and 2 must be the
    // same ones.
    expect(after[0]).toBe(before[0]);
    expect(after[2]).toBe(before[2]);
    expect(after[1]).not.toBe(before[1]);
    // The untouched sub-menu beside the changed command is shared as well, although its parent was
    // copied.
    expect(after[1]!.items![1]).toBe(before[1]!.items![1]);
  });

  it('keeps the fields of other types, so a menu switched away and back shows its items', () => {
    const path: ItemPath = [1];
    const asSeparator = changeItem(tree(), path, 'type', 'separator');
    // The list survives under a type that does not show it, which is what makes switching back
    // possible without loss.
    expect(asSeparator[1]!.items).toHaveLength(2);
    expect(changeItem(asSeparator, path, 'type', 'menu')).toEqual(tree());
  });
});

describe('URL mark', () => {
  it.each([
    ['http://example.test', true],
    ['https://example.test/path?q=1', true],
    ['HTTPS://EXAMPLE.TEST', true],
    ['Http://example.test', true],
    ['ftp://example.test', false],
    ['example.test', false],
    ['www.example.test/path', false],
    ['', false],
    ['https://', false],
    ['mailto:someone@example.test', false],
  ])('%j acceptable: %s', (text, acceptable) => {
    expect(isWebAddress(text)).toBe(acceptable);
  });
});
