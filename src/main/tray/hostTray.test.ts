/*
 * Runs createHostTray on a fake shell to check how the pinger, the main tray icon and its menu are
 * put together. Setup returns the made parts with the spies behind the menu's actions, and the
 * tests count tray icons or click entries. Nothing touches a real desktop.
 */
import type { ExtensionManagerPort } from '../extensions/extensionPorts';
import { FakeShell } from '../platform/fake/fakeShell';
import { defaultAppConfig } from '../../shared/config/appConfig';
import { recordingLog } from '../../test-support/recordingLog';
import { createHostTray } from './hostTray';

function setup(enabled: boolean) {
  const shell = new FakeShell();
  const showApp = vi.fn(async () => undefined);
  const loadNewConfiguration = vi.fn(async () => undefined);
  const made = createHostTray(
    shell,
    { donationUrl: 'https://donate.test/v' },
    {
      pingConfig: { enabled, pingUrl: '127.0.0.1', pingIntervalMs: 60_000 },
      trayImage: '/assets/tray.png',
      config: defaultAppConfig(),
      loadNewConfiguration,
      showApp,
      extensions: {
        // Two methods stand in for the whole manager, since list and runExtension are what
        // TrayMenu uses.
        list: () => [{ name: 'Timer' }],
        runExtension: async () => undefined,
      } as unknown as ExtensionManagerPort,
      log: recordingLog(),
    },
  );
  return { shell, made, showApp, loadNewConfiguration };
}

describe('host tray', () => {
  it.each([
    [false, 1],
    [true, 2],
  ])('pinger enabled %s gives %s tray icons', (enabled, count) => {
    const { shell, made } = setup(enabled);
    expect(shell.tray.all()).toHaveLength(count);
    made.pinger.stop();
  });

  it('the main tray gets the menu with the extensions and its fixed actions', () => {
    const { made, showApp, loadNewConfiguration, shell } = setup(false);
    // createHostTray installs no menu, so getContextMenu has entries to click after this call.
    made.menu.updateMenu({ title: { text: 'Dev', ANSIcolor: '' }, items: [] });
    const menu = made.tray.getContextMenu();
    expect(menu?.find(['Extensions', 'Timer'])).toBeDefined();
    menu?.click(['Show App']);
    menu?.click(['Load New Configuration']);
    menu?.click(['Support Vantorel — Buy me a coffee']);
    expect(showApp).toHaveBeenCalledOnce();
    expect(loadNewConfiguration).toHaveBeenCalledOnce();
    // The click drops the promise of openExternal, so the address is polled for; returning the
    // wait keeps the test open until it settles.
    return vi.waitFor(() => expect(shell.system.openers.openedUrls).toEqual(['https://donate.test/v']));
  });
});
