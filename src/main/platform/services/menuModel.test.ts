/*
 * Checks that menus built from templates behave as models: found by label path, clicked by label
 * or index path, and falling back to role handlers when an item has no click of its own. Most
 * tests build a fresh menu from a template, click through it and read either the log its handlers
 * push to or the item's checked state. The last ones cover the factory's application menu with its
 * listeners, and how labels are displayed.
 */
import { describe, expect, it, vi } from 'vitest';
import type { MenuItemSpec } from '../shell';
import { createMenuFactory, displayLabel } from './menuModel';

/**
 * Each call gives new items whose handlers push to the caller's log. Positions matter to the index
 * path test, and separators count: File is 0, Extensions 2, Toggle 3, A 4, B 5, the second
 * separator 6 and C 7.
 */
function deepTemplate(log: string[]): MenuItemSpec[] {
  return [
    { label: '&File', submenu: [{ label: '&Close', accelerator: 'Ctrl+W', click: () => log.push('close') }] },
    { type: 'separator' },
    {
      label: 'Extensions',
      submenu: [
        { label: 'No Extensions Installed', enabled: false, click: () => log.push('never') },
        {
          label: 'Tools',
          submenu: [{ label: 'Deep', submenu: [{ label: 'Deeper', click: () => log.push('deeper') }] }],
        },
      ],
    },
    { label: 'Toggle', type: 'checkbox', checked: false, click: () => log.push('toggle') },
    { label: 'A', type: 'radio', checked: true },
    { label: 'B', type: 'radio' },
    { type: 'separator' },
    { label: 'C', type: 'radio' },
    { role: 'about' },
    { role: 'quit' },
  ];
}

describe('menu models', () => {
  it('finds and clicks items at any depth, by label or by the label as shown', () => {
    const log: string[] = [];
    const menu = createMenuFactory().build(deepTemplate(log));
    expect(menu.find(['Extensions', 'Tools', 'Deep', 'Deeper'])?.label).toBe('Deeper');
    menu.click(['Extensions', 'Tools', 'Deep', 'Deeper']);
    // Every step of the path matches either the raw label or the label without its "&" marker, so
    // this line and the next reach the same item.
    menu.click(['File', 'Close']);
    menu.click(['&File', '&Close']);
    expect(log).toEqual(['deeper', 'close', 'close']);
    expect(menu.find(['File', 'Close'])?.accelerator).toBe('Ctrl+W');
    // The template gives no type here; it is derived from the presence of a submenu.
    expect(menu.find(['Extensions', 'Tools'])?.type).toBe('submenu');
  });

  // The first four paths fail in the search: an unknown label, a missing child, a step below an
  // item without a submenu, and an empty path. The last two find their item, and the click itself
  // is refused.
  it.each([
    [['Nope'], /No menu item/],
    [['Extensions', 'Tools', 'Missing'], /No menu item/],
    [['Toggle', 'Below a leaf'], /No menu item/],
    [[], /No menu item/],
    [['Extensions', 'No Extensions Installed'], /disabled/],
    [['Extensions'], /submenu/],
  ])('refuses to click %j', (labelPath, error) => {
    const log: string[] = [];
    const menu = createMenuFactory().build(deepTemplate(log));
    expect(() => menu.click(labelPath)).toThrow(error);
    // The refusal comes before any handler runs, so the disabled item's 'never' is not logged.
    expect(log).toEqual([]);
  });

  it('never finds separators, even by an empty label', () => {
    const menu = createMenuFactory().build([{ type: 'separator', label: '' }, { label: '' }]);
    // Separators are skipped whatever label they carry, so the second item is found. toBe also
    // shows that find returns the menu's own item, not a copy.
    expect(menu.find([''])).toBe(menu.items[1]);
  });

  it('toggles checkboxes and keeps one radio checked in each group of adjacent radios', () => {
    const log: string[] = [];
    const menu = createMenuFactory().build(deepTemplate(log));
    // The checked state flips before the click handler runs, so a handler that reads it sees the
    // new value.
    menu.click(['Toggle']);
    expect(menu.find(['Toggle'])?.checked).toBe(true);
    menu.click(['Toggle']);
    expect(menu.find(['Toggle'])?.checked).toBe(false);
    expect(log).toEqual(['toggle', 'toggle']);

    // The group is found by walking from B over adjacent radios: back to A, stopped by the
    // checkbox before it, and forward to the separator. C lies outside and its checked stays
    // undefined.
    menu.click(['B']);
    expect([menu.find(['A'])?.checked, menu.find(['B'])?.checked, menu.find(['C'])?.checked]).toEqual([
      false,
      true,
      undefined,
    ]);
    // C forms a group of its own between the separator and the about item, so checking it leaves B
    // checked.
    menu.click(['C']);
    expect(menu.find(['B'])?.checked).toBe(true);
  });

  it('does not share state with the template it was built from', () => {
    const template: MenuItemSpec[] = [{ label: 'Toggle', type: 'checkbox', checked: false }];
    const first = createMenuFactory().build(template);
    // Building copies every item, submenus included, so the click changes the menu's copy and the
    // template can be built from again.
    first.click(['Toggle']);
    expect(template[0]?.checked).toBe(false);
    expect(createMenuFactory().build(template).find(['Toggle'])?.checked).toBe(false);
  });

  it('gives role items their default label and accelerator and runs the role handler when clicked', () => {
    const quit = vi.fn();
    const factory = createMenuFactory(() => ({ quit }));
    const menu = factory.build([
      { role: 'quit' },
      { role: 'about', label: 'About Vantorel' },
      { role: 'quit', label: 'Leave', click: () => undefined },
    ]);
    expect(menu.find(['Quit'])).toMatchObject({ role: 'quit', accelerator: 'CommandOrControl+Q' });
    menu.click(['Quit']);
    // 'Leave' has its own click handler, which replaces the role handler, so quit is counted only
    // for the item above.
    menu.click(['Leave']);
    expect(quit).toHaveBeenCalledTimes(1);
    // A role without a handler (and an item without any action) does nothing.
    expect(() => menu.click(['About Vantorel'])).not.toThrow();
  });

  it('reads role handlers at click time', () => {
    let roles = {};
    const menu = createMenuFactory(() => roles).build([{ role: 'togglefullscreen' }]);
    const toggle = vi.fn();
    // This works only because the menu keeps the function and calls it on each click; handlers
    // read at build time would still be the empty object.
    roles = { togglefullscreen: toggle };
    menu.click(['Toggle Full Screen']);
    expect(toggle).toHaveBeenCalledOnce();
  });

  it('clicks by index path the way the tray window does', () => {
    const log: string[] = [];
    const factory = createMenuFactory();
    const menu = factory.build(deepTemplate(log));
    // Each number indexes the submenu of the item before it: 2 is Extensions, 1 Tools, 0 Deep, 0
    // Deeper.
    factory.clickAtIndexPath(menu, [2, 1, 0, 0]);
    expect(log).toEqual(['deeper']);
    expect(() => factory.clickAtIndexPath(menu, [2, 9])).toThrow(/No menu item/);
    expect(() => factory.clickAtIndexPath(menu, [2, 0])).toThrow(/disabled/);
    // The menu comes from another factory, yet that is not what throws: the check accepts any menu
    // of the same class, and the failure is the missing item 0.
    expect(() => factory.clickAtIndexPath(createMenuFactory().build([]), [0])).toThrow();
  });

  it('keeps the application menu and tells its listeners', () => {
    const factory = createMenuFactory();
    const listener = vi.fn();
    const stop = factory.onApplicationMenuChange(listener);
    expect(factory.getApplicationMenu()).toBeNull();
    const menu = factory.build([{ label: 'File', submenu: [] }]);
    factory.setApplicationMenu(menu);
    expect(factory.getApplicationMenu()).toBe(menu);
    factory.setApplicationMenu(null);
    stop();
    factory.setApplicationMenu(menu);
    // The two calls are for setting the menu and for clearing it with null. The third change comes
    // after stop and is not heard.
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['&File', 'File'],
    ['Toggle &Full Screen', 'Toggle Full Screen'],
    ['Fish && Chips', 'Fish & Chips'],
    ['Plain', 'Plain'],
  ])('shows %j as %j', (label, shown) => {
    // A single "&" is dropped and a doubled one is shown as one, so "&&" must be read as a pair
    // and not as two markers.
    expect(displayLabel(label)).toBe(shown);
  });
});
