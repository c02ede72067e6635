/*
 * Checks both directions of the tray window's data: models turned into plain view objects, and
 * clicks read back from untyped values. The views must keep model positions even where items are
 * hidden, because a click names its item by those positions. The click table covers the shapes
 * that must be refused as well as the two accepted kinds.
 */
import { describe, expect, it } from 'vitest';
import { createMenuFactory } from './menuModel';
import { aboutFacts, menuView, readTrayClick, trayView } from './trayView';

describe('tray window view', () => {
  it('shows visible items with the index they have in the model, at any depth', () => {
    const menu = createMenuFactory().build([
      { label: 'Hidden', visible: false },
      { label: '&Show App', accelerator: 'CommandOrControl+S' },
      { type: 'separator' },
      {
        label: 'Extensions',
        submenu: [
          { label: 'None', enabled: false },
          { label: 'On', type: 'checkbox', checked: true },
        ],
      },
    ]);
    // The hidden item holds index 0, so the first view has index 1; the submenu counts from 0
    // again.
    expect(menuView(menu.items)).toEqual([
      { index: 1, label: 'Show App', type: 'normal', enabled: true, checked: false, accelerator: 'Ctrl+S' },
      { index: 2, label: '', type: 'separator', enabled: true, checked: false },
      {
        index: 3,
        label: 'Extensions',
        type: 'submenu',
        enabled: true,
        checked: false,
        submenu: [
          { index: 0, label: 'None', type: 'normal', enabled: false, checked: false },
          { index: 1, label: 'On', type: 'checkbox', enabled: true, checked: true },
        ],
      },
    ]);
  });

  it('carries each icon with its styled title and the about facts that are set', () => {
    const view = trayView({
      appName: 'Vantorel',
      icons: [{ id: 3, toolTip: 'Ping Status', title: '\u001b[32mok', menu: null }],
      applicationMenu: null,
      about: { applicationName: 'Vantorel', copyright: '', authors: ['A', 'B'] },
      showAbout: 0,
    });
    // The source has no image and a null menu, so the view has neither key.
    expect(view.icons).toEqual([
      { id: 3, toolTip: 'Ping Status', title: [{ text: 'ok', color: '#00FF00' }] },
    ]);
    expect(view.about).toEqual([
      ['Application', 'Vantorel'],
      ['Authors', 'A, B'],
    ]);
    expect(aboutFacts({})).toEqual([]);
  });

  // Each row pairs a raw value with whether it is accepted. The third lacks the iconId a tray
  // click needs, and the seventh lacks a label.
  it.each([
    [{ kind: 'tray', iconId: 1, indexPath: [0, 2], label: 'x' }, true],
    [{ kind: 'app', indexPath: [1], label: 'Close' }, true],
    [{ kind: 'tray', indexPath: [0], label: 'x' }, false],
    [{ kind: 'app', indexPath: [], label: 'x' }, false],
    [{ kind: 'app', indexPath: [-1], label: 'x' }, false],
    [{ kind: 'app', indexPath: ['0'], label: 'x' }, false],
    [{ kind: 'app', indexPath: [0] }, false],
    [{ kind: 'other', indexPath: [0], label: 'x' }, false],
    [null, false],
    ['click', false],
  ])('reads the click %j: %s', (click, valid) => {
    expect(readTrayClick(click) !== undefined).toBe(valid);
  });
});
