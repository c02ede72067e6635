/*
 * Drives one tray factory through creation, edits and removal, with a spy counting the change
 * notifications.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMenuFactory } from './menuModel';
import { createTrayFactory } from './tray';

describe('tray icon models', () => {
  it('keep several icons with their image, tooltip, title and menu, and report every change', () => {
    const tray = createTrayFactory();
    const changed = vi.fn();
    tray.onChange(changed);
    const main = tray.create('/assets/tray.png');
    const pinger = tray.create(Buffer.from([1, 2, 3]));
    expect(main.id).not.toBe(pinger.id);

    main.setToolTip('My tools');
    main.setTitle('\u001b[31mMy tools');
    const menu = createMenuFactory().build([{ label: 'Quit', role: 'quit' }]);
    main.setContextMenu(menu);
    pinger.setImage(Buffer.from([4]));
    expect([main.getToolTip(), main.getTitle(), main.getContextMenu()]).toEqual([
      'My tools',
      '\u001b[31mMy tools',
      menu,
    ]);
    expect(pinger.getImage()).toEqual(Buffer.from([4]));
    expect(tray.all()).toEqual([main, pinger]);
    // Two creations plus four setter calls (tooltip, title, menu and image) make six
    // notifications.
    expect(changed).toHaveBeenCalledTimes(6);

    main.destroy();
    // The second destroy and the later setTitle must both be ignored, so the count rises by one
    // only, from six to seven, and the last title stays readable on the destroyed icon.
    main.destroy();
    main.setTitle('ignored');
    expect(main.isDestroyed()).toBe(true);
    expect(main.getTitle()).toBe('\u001b[31mMy tools');
    expect(tray.all()).toEqual([pinger]);
    expect(changed).toHaveBeenCalledTimes(7);
  });
});
