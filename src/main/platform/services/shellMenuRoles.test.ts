/*
 * Clicks role items in menus built by a FakeShell and checks the effect on its windows and
 * application. The window roles are clicked while an internal window has the focus, which
 * separates "the focused window" from "the window the role acts on".
 */
import { describe, expect, it } from 'vitest';
import { FakeShell } from '../fake/fakeShell';

describe('role items in a shell', () => {
  it('act on the main window, not on the tray window where they were clicked', async () => {
    const shell = new FakeShell();
    const main = await shell.windows.create({ kind: 'main', width: 800, height: 600, show: true });
    const trayWindow = await shell.windows.create({ kind: 'internal', width: 300, height: 400, show: true });
    // Without this focus the test could pass even if roles simply acted on the focused window.
    trayWindow.focus();
    const menu = shell.menus.build([
      { label: 'View', submenu: [{ role: 'togglefullscreen' }] },
      { label: 'File', submenu: [{ role: 'minimize' }, { role: 'close' }] },
    ]);
    shell.menus.setApplicationMenu(menu);

    menu.click(['View', 'Toggle Full Screen']);
    expect(main.getState().fullScreen).toBe(true);
    menu.click(['View', 'Toggle Full Screen']);
    expect(main.getState().fullScreen).toBe(false);
    menu.click(['File', 'Minimize']);
    expect(main.getState().minimized).toBe(true);
    // Close comes last because it destroys the main window that the earlier clicks need.
    menu.click(['File', 'Close']);
    expect(main.isDestroyed()).toBe(true);
    expect(trayWindow.isDestroyed()).toBe(false);
  });

  it('quit the application and show the about panel from a tray menu', async () => {
    const shell = new FakeShell();
    await shell.app.whenReady();
    const icon = shell.tray.create(Buffer.from('png'));
    icon.setContextMenu(shell.menus.build([{ role: 'about' }, { role: 'quit' }]));
    icon.getContextMenu()?.click(['About']);
    expect(shell.system.recorded.aboutPanelShown).toBe(1);
    icon.getContextMenu()?.click(['Quit']);
    // Polled, so that quitting may finish after the click has returned.
    await expect.poll(() => shell.quitCount).toBe(1);
  });
});
