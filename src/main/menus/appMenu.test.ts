/*
 * Checks the application menu on a fake shell, with the platform passed in, so each layout can be
 * tested on any machine. Layouts are compared as a compact outline of labels, accelerators and
 * roles. What an entry does is tested separately, by clicking it through its path of labels and
 * looking at what the fake window, the fake system or the recorded log then holds.
 */
import type { MenuItemSpec } from '../platform/shell';
import { FakeShell } from '../platform/fake/fakeShell';
import { recordingLog } from '../../test-support/recordingLog';
import { AppMenuBuilder } from './appMenu';
import type { CommunityLinks } from '../settings';

const donationUrl = 'https://donate.test/v';
const links: CommunityLinks = {
  website: 'https://site.test/',
  linkedin: 'https://linkedin.test/v',
  facebook: 'https://facebook.test/v',
  youtube: 'https://youtube.test/v',
  medium: 'https://medium.test/v',
};

/**
 * Builds the menu as the host would, for one main window. The donation address can be replaced,
 * which lets a test supply one that the system refuses.
 */
async function setup(platform: NodeJS.Platform, donation = donationUrl) {
  const shell = new FakeShell();
  const log = recordingLog();
  const window = await shell.windows.create({ kind: 'main', width: 800, height: 600 });
  const menu = new AppMenuBuilder(window, {
    shell,
    donationUrl: donation,
    communityLinks: links,
    platform,
    log,
  }).buildMenu();
  return { shell, window, menu, log };
}

/** "label [accelerator] {role}" per entry, "—" for separators, nested for submenus. */
type Outline = string | { [label: string]: Outline[] };
/**
 * An entry with label Quit, accelerator Command+Q and role quit becomes "Quit [Command+Q] {quit}";
 * missing parts are filtered out. An entry with a submenu shows only its label and children, so
 * the role of Services does not appear, and its empty list still counts as a submenu. Click
 * handlers leave no trace here, which is why other tests click.
 */
function outline(items: readonly MenuItemSpec[]): Outline[] {
  return items.map((item) => {
    if (item.type === 'separator') return '—';
    if (item.submenu) return { [item.label ?? '']: outline(item.submenu) };
    return [item.label, item.accelerator && `[${item.accelerator}]`, item.role && `{${item.role}}`]
      .filter(Boolean)
      .join(' ');
  });
}

/**
 * Both layouts expect this same list; only the title of the menu around it differs, by its
 * ampersand.
 */
const SUPPORT: Outline[] = [
  'Buy me a coffee ☕',
  '—',
  'Visit website',
  'Follow on LinkedIn',
  'Follow on Facebook',
  'Follow on YouTube',
  'Read on Medium',
];

describe('application menu', () => {
  it.each<[NodeJS.Platform, Outline[]]>([
    [
      'darwin',
      [
        {
          Vantorel: [
            'About Vantorel {about}',
            '—',
            'Support Vantorel — Buy me a coffee',
            '—',
            { Services: [] },
            '—',
            'Hide Vantorel [Command+H] {hide}',
            'Hide Others [Command+Shift+H] {hideOthers}',
            'Show All {unhide}',
            '—',
            'Quit [Command+Q] {quit}',
          ],
        },
        {
          Edit: [
            'Undo [Command+Z] {undo}',
            'Redo [Shift+Command+Z] {redo}',
            '—',
            'Cut [Command+X] {cut}',
            'Copy [Command+C] {copy}',
            'Paste [Command+V] {paste}',
            'Select All [Command+A] {selectAll}',
          ],
        },
        { View: ['Toggle Full Screen [Ctrl+Command+F]'] },
        {
          Window: [
            'Minimize [Command+M] {minimize}',
            'Close [Command+W] {close}',
            '—',
            'Bring All to Front {front}',
          ],
        },
        { Support: SUPPORT },
      ],
    ],
    [
      'linux',
      [
        { '&File': ['&Open [Ctrl+O]', '&Close [Ctrl+W]'] },
        { '&View': ['Toggle &Full Screen [F11]'] },
        { '&Support': SUPPORT },
      ],
    ],
  ])('%s layout', async (platform, expected) => {
    const { menu, shell } = await setup(platform);
    expect(outline(menu.items)).toEqual(expected);
    // Identity, not equality: the menu that buildMenu returns must be the very one it installed.
    expect(shell.menus.getApplicationMenu()).toBe(menu);
  });

  it('Windows gets the same short layout as Linux', async () => {
    // Compares the two outlines with each other, so a change to the short layout needs only the
    // Linux expectation updated.
    expect(outline((await setup('win32')).menu.items)).toEqual(outline((await setup('linux')).menu.items));
  });

  it.each<[NodeJS.Platform, string[]]>([
    ['darwin', ['View', 'Toggle Full Screen']],
    ['linux', ['&View', 'Toggle &Full Screen']],
  ])('%s full-screen entry toggles the main window', async (platform, path) => {
    const { menu, window } = await setup(platform);
    // The path must repeat the labels exactly, ampersands included. The second click has to read
    // the window's new state to switch back.
    menu.click(path);
    expect(window.getState().fullScreen).toBe(true);
    menu.click(path);
    expect(window.getState().fullScreen).toBe(false);
  });

  it('the short layout closes the main window with &Close', async () => {
    const { menu, window } = await setup('linux');
    menu.click(['&File', '&Close']);
    expect(window.isDestroyed()).toBe(true);
  });

  it('macOS About shows the about panel, Minimize and Close act on the window, Quit quits', async () => {
    const { menu, shell, window } = await setup('darwin');
    menu.click(['Vantorel', 'About Vantorel']);
    expect(shell.system.recorded.aboutPanelShown).toBe(1);
    // Minimize and Close carry only a role, and their entries name no window, so the main window
    // is focused first to be the one they act on.
    window.focus();
    menu.click(['Window', 'Minimize']);
    expect(window.getState().minimized).toBe(true);
    menu.click(['Window', 'Close']);
    expect(window.isDestroyed()).toBe(true);
    menu.click(['Vantorel', 'Quit']);
    // Quitting may finish after the click has returned, so the count is polled.
    await vi.waitFor(() => expect(shell.quitCount).toBe(1));
  });

  it.each<[string, string[], string]>([
    ['darwin', ['Vantorel', 'Support Vantorel — Buy me a coffee'], donationUrl],
    ['darwin', ['Support', 'Buy me a coffee ☕'], donationUrl],
    ['darwin', ['Support', 'Read on Medium'], links.medium],
    ['linux', ['&Support', 'Visit website'], links.website],
    ['linux', ['&Support', 'Follow on LinkedIn'], links.linkedin],
    ['linux', ['&Support', 'Follow on Facebook'], links.facebook],
    ['linux', ['&Support', 'Follow on YouTube'], links.youtube],
  ])('%s %j opens %s in the default browser', async (platform, path, url) => {
    const { menu, shell } = await setup(platform as NodeJS.Platform);
    menu.click(path);
    // The click does not hand back the promise of opening the link, so the result is polled.
    // Comparing the whole list also shows that no other address was opened.
    await vi.waitFor(() => expect(shell.system.openers.openedUrls).toEqual([url]));
  });

  it('a link the system refuses to open is logged', async () => {
    // The fake system rejects this address. The rejection has to end in the log, since the click
    // handler has no caller that could catch it.
    const { menu, log } = await setup('linux', 'javascript:alert(1)');
    menu.click(['&Support', 'Buy me a coffee ☕']);
    await vi.waitFor(() =>
      expect(log.at('error')).toEqual([
        expect.stringMatching(/^Failed to open link: .*javascript: addresses/),
      ]),
    );
  });
});
