import type { MenuItemSpec } from '../platform/shell';
import { MenuFactoryDouble, windowDouble } from '../../test-support/shellDoubles';
import { AppMenuBuilder, type AppMenuDeps } from './appMenu';
import type { CommunityLinks } from '../settings';

const donationUrl = 'https://donate.test/v';
const links: CommunityLinks = {
  website: 'https://site.test',
  linkedin: 'https://linkedin.test/v',
  facebook: 'https://facebook.test/v',
  youtube: 'https://youtube.test/v',
  medium: 'https://medium.test/v',
};

function setup(platform: NodeJS.Platform) {
  const window = windowDouble();
  const menus = new MenuFactoryDouble();
  const system = { showAboutPanel: vi.fn(), openExternal: vi.fn(async (_url: string) => undefined) };
  const app = { quit: vi.fn(async () => undefined) };
  const builder = new AppMenuBuilder(window, {
    shell: { menus, system, app } as unknown as AppMenuDeps['shell'],
    donationUrl,
    communityLinks: links,
    platform,
  });
  const menu = builder.buildMenu();
  return { window, menus, system, app, menu };
}

/** "label [accelerator] {role}" per entry, "—" for separators, nested for submenus. */
type Outline = string | { [label: string]: Outline[] };
function outline(items: readonly MenuItemSpec[]): Outline[] {
  return items.map((item) => {
    if (item.type === 'separator') return '—';
    if (item.submenu) return { [item.label ?? '']: outline(item.submenu) };
    return [item.label, item.accelerator && `[${item.accelerator}]`, item.role && `{${item.role}}`]
      .filter(Boolean)
      .join(' ');
  });
}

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
  ])('%s layout', (platform, expected) => {
    const { menu, menus } = setup(platform);
    expect(outline(menu.items)).toEqual(expected);
    expect(menus.getApplicationMenu()).toBe(menu);
  });

  it('Windows gets the same short layout as Linux', () => {
    expect(outline(setup('win32').menu.items)).toEqual(outline(setup('linux').menu.items));
  });

  it.each<[NodeJS.Platform, string[]]>([
    ['darwin', ['View', 'Toggle Full Screen']],
    ['linux', ['&View', 'Toggle &Full Screen']],
  ])('%s full-screen entry toggles the main window', (platform, path) => {
    const { menu, window } = setup(platform);
    menu.click(path);
    expect(window.state.fullScreen).toBe(true);
    menu.click(path);
    expect(window.state.fullScreen).toBe(false);
  });

  it('the short layout closes the main window with &Close', () => {
    const { menu, window } = setup('linux');
    menu.click(['&File', '&Close']);
    expect(window.calls).toEqual(['close']);
  });

  it('macOS About shows the about panel and Quit quits', () => {
    const { menu, system, app } = setup('darwin');
    menu.click(['Vantorel', 'About Vantorel']);
    menu.click(['Vantorel', 'Quit']);
    expect(system.showAboutPanel).toHaveBeenCalledOnce();
    expect(app.quit).toHaveBeenCalledOnce();
  });

  it.each<[string, string[], string]>([
    ['darwin', ['Vantorel', 'Support Vantorel — Buy me a coffee'], donationUrl],
    ['darwin', ['Support', 'Buy me a coffee ☕'], donationUrl],
    ['darwin', ['Support', 'Read on Medium'], links.medium],
    ['linux', ['&Support', 'Visit website'], links.website],
    ['linux', ['&Support', 'Follow on LinkedIn'], links.linkedin],
    ['linux', ['&Support', 'Follow on Facebook'], links.facebook],
    ['linux', ['&Support', 'Follow on YouTube'], links.youtube],
  ])('%s %j opens %s in the default browser', (platform, path, url) => {
    const { menu, system } = setup(platform as NodeJS.Platform);
    menu.click(path);
    expect(system.openExternal).toHaveBeenCalledWith(url);
  });
});
