/*
 * Drives TrayMenu against a fake shell and checks the menu it installs and what clicks on it do.
 * Setup wires a TrayMenu to spies for the launcher, the extension manager and the two host
 * callbacks; a test calls updateMenu and then reads the tray through menu(). Structure is compared
 * in the compact form that outline produces, with the fixed entries kept apart from the user's
 * items. The last tests make actions reject, to show that a failure does not escape the click.
 */
import type { TrayMenuItem } from '../../shared/config/appConfig';
import type { MenuItemSpec } from '../platform/shell';
import { FakeShell } from '../platform/fake/fakeShell';
import { recordingLog } from '../../test-support/recordingLog';
import { TrayMenu, type TrayLauncher } from './trayMenu';

type Outline = string | { [label: string]: Outline[] };

/** The menu as labels, "—" for separators and { label: children } for submenus. */
function outline(items: readonly MenuItemSpec[]): Outline[] {
  // The submenu test accepts an empty array, so a menu without children becomes { label: [] } and
  // stays distinct from a plain entry. A missing label reads as an empty string.
  return items.map((item) => {
    if (item.type === 'separator') return '—';
    if (item.submenu) return { [item.label ?? '']: outline(item.submenu) };
    return item.label ?? '';
  });
}

/**
 * The array is kept by reference: names pushed into it later appear at the next list() call.
 */
function setup(extensions: string[] = []) {
  const shell = new FakeShell();
  const tray = shell.tray.create(Buffer.alloc(0));
  // These spies return promises because TrayMenu calls catch directly on what the launcher gives
  // back.
  const launcher = {
    openUrl: vi.fn<TrayLauncher['openUrl']>(async () => undefined),
    executeCommandInNewTerminal: vi.fn<TrayLauncher['executeCommandInNewTerminal']>(async () => undefined),
    executeScript: vi.fn<TrayLauncher['executeScript']>(async () => undefined),
  };
  const manager = {
    list: () => extensions.map((name) => ({ name })),
    runExtension: vi.fn(async (_name: string) => undefined),
  };
  // A plain spy returning undefined is enough here and for showApp, as runLogged wraps the result
  // in Promise.resolve.
  const loadNewConfiguration = vi.fn();
  const showApp = vi.fn();
  const log = recordingLog();
  const trayMenu = new TrayMenu(tray, loadNewConfiguration, showApp, manager, {
    shell,
    launcher,
    donationUrl: 'https://donate.example/vantorel',
    log,
  });
  // Reads the tray anew at each call, since updateMenu installs a newly built menu instead of
  // changing the old one. It throws when updateMenu has not run yet.
  const menu = () => {
    const current = tray.getContextMenu();
    if (!current) throw new Error('no menu installed');
    return current;
  };
  return { tray, launcher, manager, shell, loadNewConfiguration, showApp, trayMenu, menu, log };
}

// Items straight from a configuration file: their inner shape is unchecked.
const config = (items: unknown[]) => ({
  title: { text: 'Dev', ANSIcolor: '\u001b[32m' },
  items: items as TrayMenuItem[],
});

/**
 * The head as it looks with no extensions installed. Its length, 5, is also the index of the first
 * user item.
 */
const FIXED_HEAD: Outline[] = ['About', 'Show App', '—', { Extensions: ['No Extensions Installed'] }, '—'];
const FIXED_TAIL: Outline[] = [
  '—',
  'Support Vantorel — Buy me a coffee',
  '—',
  'Load New Configuration',
  'Quit',
];

describe('TrayMenu.updateMenu', () => {
  it('builds the tray from items nested far too deep, dropping what lies below the allowed depth', () => {
    const { trayMenu, menu } = setup();
    let items: unknown[] = [{ type: 'script', title: 'bottom', command: 'x' }];
    // Wraps from the inside out, so the script ends up below 20,000 menus. Building the tray must
    // stop at the depth limit; following the whole chain by recursion could exhaust the call
    // stack.
    for (let level = 0; level < 20_000; level++) items = [{ type: 'menu', title: 'm', items }];
    trayMenu.updateMenu(config(items));
    let depth = 0;
    // Follows the first child down. The deepest menu kept has an empty submenu, which still
    // counts, and its missing first child ends the loop.
    for (let entry = menu().items[FIXED_HEAD.length]; entry?.submenu; entry = entry.submenu[0]) depth += 1;
    expect(depth).toBe(32);
  });

  // `user` is what should stand between the fixed head and tail. A menu whose items are not an
  // array disappears without a warning, while an unknown type is logged. Null and plain text are
  // read as objects without fields, so their type is reported as undefined.
  it.each<{ name: string; items: unknown[]; user: Outline[]; warnings?: string[] }>([
    { name: 'no items: the separators around them stand together', items: [], user: [] },
    {
      name: 'each item kind',
      items: [
        { type: 'url', title: 'Docs', url: 'https://example.org' },
        { type: 'command', title: 'Build', command: 'make' },
        { type: 'script', title: 'Sync', command: 'rsync -a a b' },
        { type: 'separator', title: 'ignored' },
        { type: 'menu', title: 'Empty', items: [] },
        { type: 'url', url: 'https://untitled.example' },
      ],
      user: ['Docs', 'Build', 'Sync', '—', { Empty: [] }, ''],
    },
    {
      name: 'nested sub-menus at any depth, dropping what gives none',
      items: [
        {
          type: 'menu',
          title: 'Servers',
          items: [
            { type: 'command', title: 'ssh a', command: 'ssh a' },
            {
              type: 'menu',
              title: 'Deep',
              items: [
                { type: 'menu', title: 'Deeper', items: [{ type: 'script', title: 'x', command: 'x' }] },
              ],
            },
            { type: 'menu', title: 'No items' },
            { type: 'bogus', title: 'dropped' },
          ],
        },
      ],
      user: [{ Servers: ['ssh a', { Deep: [{ Deeper: ['x'] }] }] }],
      warnings: ['Unsupported menu item type: bogus'],
    },
    {
      name: 'unknown kinds and malformed entries are logged and left out',
      items: [
        { type: 'folder', title: 'A' },
        { title: 'no type' },
        null,
        'text',
        { type: 'menu', title: 'M' },
      ],
      user: [],
      warnings: [
        'Unsupported menu item type: folder',
        'Unsupported menu item type: undefined',
        'Unsupported menu item type: undefined',
        'Unsupported menu item type: undefined',
      ],
    },
  ])('$name', ({ items, user, warnings = [] }) => {
    const { trayMenu, menu, log } = setup();
    trayMenu.updateMenu(config(items));
    expect(outline(menu().items)).toEqual([...FIXED_HEAD, ...user, ...FIXED_TAIL]);
    // Compared exactly, so a case that lists no warnings also proves that none was logged.
    expect(log.at('warn')).toEqual(warnings);
  });

  it('sets the tooltip to the title text and the title to the colour escape and the text', () => {
    const { tray, trayMenu } = setup();
    trayMenu.updateMenu(config([]));
    expect(tray.getToolTip()).toBe('Dev');
    // The title carries the colour escape in front of the text; the tooltip gets the text alone.
    expect(tray.getTitle()).toBe('\u001b[32mDev');
  });

  it('gives Quit the standard role and CommandOrControl+Q, and About the about panel', async () => {
    const { trayMenu, menu, shell } = setup();
    trayMenu.updateMenu(config([]));
    // Quit has no click handler of its own: the role is what makes it work.
    expect(menu().find(['Quit'])).toMatchObject({ role: 'quit', accelerator: 'CommandOrControl+Q' });
    menu().click(['About']);
    expect(shell.system.recorded.aboutPanelShown).toBe(1);
    menu().click(['Quit']);
    await vi.waitFor(() => expect(shell.quitCount).toBe(1));
  });

  it('wires the fixed entries to their actions', async () => {
    const { trayMenu, menu, shell, showApp, loadNewConfiguration } = setup();
    trayMenu.updateMenu(config([]));
    menu().click(['Show App']);
    menu().click(['Load New Configuration']);
    // Polled like the other asynchronous effects; the exact counts below also catch an action that
    // runs twice.
    await vi.waitFor(() => expect(loadNewConfiguration).toHaveBeenCalledOnce());
    menu().click(['Support Vantorel — Buy me a coffee']);
    expect(showApp).toHaveBeenCalledOnce();
    expect(loadNewConfiguration).toHaveBeenCalledOnce();
    await vi.waitFor(() =>
      expect(shell.system.openers.openedUrls).toEqual(['https://donate.example/vantorel']),
    );
  });

  it('lists installed extensions in the manager order and runs the clicked one', () => {
    const { trayMenu, menu, manager, log } = setup(['Timer', 'Colour Picker']);
    trayMenu.updateMenu(config([]));
    // Index 3 is the Extensions entry, after About, Show App and the first separator.
    expect(outline(menu().items)[3]).toEqual({ Extensions: ['Timer', 'Colour Picker'] });
    menu().click(['Extensions', 'Colour Picker']);
    expect(manager.runExtension).toHaveBeenCalledWith('Colour Picker');
    // Logged before the launch, so the line appears even if the extension then fails.
    expect(log.at('info')).toEqual(['Running extension: Colour Picker']);
  });

  it('shows a newly installed extension at the next rebuild', () => {
    const names: string[] = [];
    const { trayMenu, menu } = setup(names);
    trayMenu.updateMenu(config([]));
    // The placeholder is disabled and has no action; it stands in only while the list is empty.
    expect(menu().find(['Extensions', 'No Extensions Installed'])).toMatchObject({ enabled: false });
    names.push('Timer');
    trayMenu.updateMenu(config([]));
    // Comparing the whole submenu shows that the placeholder is gone, not just that Timer was
    // added.
    expect(outline(menu().items)[3]).toEqual({ Extensions: ['Timer'] });
  });

  // An empty browserName must reach the launcher as undefined, the same as a missing one. The
  // command holding quotes, a backslash and $HOME must arrive unchanged, as the menu does no
  // quoting or expansion. The last case shows that actions survive inside nested menus.
  it.each<{ item: object; path: string[]; call: keyof TrayLauncher; args: unknown[] }>([
    {
      item: { type: 'url', title: 'U', url: 'https://a.test', browserName: 'firefox' },
      path: ['U'],
      call: 'openUrl',
      args: ['https://a.test', 'firefox'],
    },
    {
      item: { type: 'url', title: 'U', url: 'https://a.test', browserName: '' },
      path: ['U'],
      call: 'openUrl',
      args: ['https://a.test', undefined],
    },
    {
      item: { type: 'url', title: 'U', url: 'https://a.test' },
      path: ['U'],
      call: 'openUrl',
      args: ['https://a.test', undefined],
    },
    {
      item: { type: 'command', title: 'C', command: `echo 'a' "b" \\ $HOME` },
      path: ['C'],
      call: 'executeCommandInNewTerminal',
      args: [`echo 'a' "b" \\ $HOME`],
    },
    {
      item: { type: 'script', title: 'S', command: 'touch /tmp/x' },
      path: ['S'],
      call: 'executeScript',
      args: ['touch /tmp/x'],
    },
    {
      item: {
        type: 'menu',
        title: 'M',
        items: [{ type: 'menu', title: 'N', items: [{ type: 'script', title: 'S', command: 'deep' }] }],
      },
      path: ['M', 'N', 'S'],
      call: 'executeScript',
      args: ['deep'],
    },
  ])('a click on $path reaches $call', ({ item, path, call, args }) => {
    const { trayMenu, menu, launcher } = setup();
    trayMenu.updateMenu(config([item]));
    menu().click(path);
    // The undefined in the url cases is a real second argument: openUrl is called with two values
    // even when no browser is named.
    expect(launcher[call]).toHaveBeenCalledWith(...args);
  });

  it('logs a failing action instead of letting it escape the click', async () => {
    const { trayMenu, menu, loadNewConfiguration, log } = setup();
    // Rejects instead of throwing, so the report comes from the catch on the promise and not from
    // the try block in runLogged.
    loadNewConfiguration.mockRejectedValueOnce(new Error('dialog failed'));
    trayMenu.updateMenu(config([]));
    menu().click(['Load New Configuration']);
    // The rejection is handled after click has returned, so the log has to be polled.
    await vi.waitFor(() =>
      expect(log.at('error')).toEqual([
        expect.stringMatching(/^Failed to load a new configuration: Error: dialog failed/),
      ]),
    );
  });

  it('keeps a launcher failure away from the host', async () => {
    const { trayMenu, menu, launcher } = setup();
    launcher.executeCommandInNewTerminal.mockRejectedValueOnce(new Error('spawn gnome-terminal ENOENT'));
    trayMenu.updateMenu(config([{ type: 'command', title: 'C', command: 'ls' }]));
    // This covers a synchronous throw only; the rejection itself arrives later.
    expect(() => menu().click(['C'])).not.toThrow();
    // Waits one turn of the event loop, so that a rejection left unhandled would surface while
    // this test is still running.
    await new Promise((resolve) => setImmediate(resolve));
  });
});
