// The tray window's controller and page together: the page runs in jsdom behind a stand-in window.
import { createRequire } from 'node:module';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ShellWindow, WindowManager, WindowOptions } from '../shell';
import { createFakeServices, SHELL_FILES } from './index';
import { silentLog } from './testSupport';
import { startTrayWindow, trayWindowPosition, type TrayWindowController } from './trayWindow';

// jsdom ships no type declarations here; this is the part the test uses.
interface JSDOM {
  window: Window & typeof globalThis;
}
/**
 * Loaded through createRequire and cast to the small shape declared here, so a further jsdom
 * feature used in these tests must be added to the type first.
 */
const { JSDOM } = createRequire(import.meta.url)('jsdom') as {
  JSDOM: new (html: string, options?: { runScripts?: 'dangerously' }) => JSDOM;
};

interface PageWindow extends ShellWindow {
  /**
   * A function and not a field, because loadHtml replaces the document; a reference taken earlier
   * would point at the blank page.
   */
  dom(): JSDOM;
  created: WindowOptions;
}

/**
 * Builds a window manager whose windows are jsdom documents, and records each window in creation
 * order. Entries are not removed when a window is destroyed, so the list's length counts the
 * openings so far.
 */
function jsdomWindows() {
  const windows: PageWindow[] = [];
  const manager = {
    async create(options: WindowOptions) {
      let dom = new JSDOM('');
      let destroyed = false;
      const closed: Array<() => void> = [];
      const win = {
        id: windows.length + 1,
        kind: options.kind,
        created: options,
        dom: () => dom,
        async loadHtml(html: string) {
          // This option lets dom.window.eval run code in the page. jsdom does not fetch script
          // files by default, so the loop below evaluates them by hand.
          dom = new JSDOM(html, { runScripts: 'dangerously' });
          // Registered before the first await; if it were added after the scripts had been
          // awaited, the event could already have passed and loadHtml would never finish.
          const loaded = new Promise((resolve) => dom.window.addEventListener('DOMContentLoaded', resolve));
          // Inline scripts do not run under the window policy; the page's scripts are the shell's files.
          for (const script of dom.window.document.querySelectorAll('script')) {
            const served = SHELL_FILES.get(script.getAttribute('src') ?? '');
            if (script.textContent?.trim()) throw new Error('inline script in the tray page');
            if (served === undefined) throw new Error(`no shell file at ${script.getAttribute('src')}`);
            dom.window.eval(await served());
          }
          await loaded;
        },
        async evaluate(expression: string) {
          // The controller's click loop sees this rejection, finds the window destroyed and ends.
          if (destroyed) throw new Error('Target closed');
          return dom.window.eval(expression);
        },
        show: vi.fn(),
        focus: vi.fn(),
        // Keeps only 'closed' listeners. A 'did-finish-load' subscription is accepted and dropped,
        // so these tests do not exercise the refresh after a reload.
        on(event: string, listener: () => void) {
          if (event === 'closed') closed.push(listener);
          return () => undefined;
        },
        isDestroyed: () => destroyed,
        destroy() {
          // Set before the listeners run, so they already see the window as destroyed. A test
          // calls destroy to play a person closing the window.
          destroyed = true;
          for (const listener of closed) listener();
        },
      } as unknown as PageWindow;
      windows.push(win);
      return win;
    },
  } as unknown as WindowManager;
  return { manager, windows };
}

let controller: TrayWindowController | undefined;
afterEach(() => {
  // Stops the controller before the windows go, so that no pending timer or subscription of one
  // test opens or updates a window during the next.
  controller?.stop();
  for (const win of opened) win.destroy();
  opened.length = 0;
});
/**
 * Declared below the hook that uses it, which works because the hook's body runs only after the
 * whole module has been evaluated.
 */
const opened: ShellWindow[] = [];

/**
 * Starts a real controller over fake services and jsdom windows. Tests change the models through
 * services, await settled, then look at the page or press its buttons.
 */
function setup() {
  const services = createFakeServices();
  const { manager, windows } = jsdomWindows();
  const log = silentLog();
  controller = startTrayWindow({
    windows: manager,
    ...services,
    appName: 'Vantorel',
    log,
    // With the window 380 wide, this area puts it at x = 0 + 1920 - 380 = 1540 and y = 24.
    workArea: () => ({ x: 0, y: 24, width: 1920, height: 1056 }),
  });
  // Reads the first window's current document at each call, and notes the window for the clean-up
  // after the test. Tests that open a second window count windows instead of using this.
  const page = () => {
    const win = windows[0];
    if (!win) throw new Error('no tray window');
    if (!opened.includes(win)) opened.push(win);
    return win.dom().window.document;
  };
  // Takes the first button in document order whose data-label or whole text matches, and throws
  // when there is none. A successful lookup therefore also proves that the menu holding the button
  // is open.
  const button = (label: string) => {
    const found = [...page().querySelectorAll('button')].find(
      (candidate) => candidate.dataset.label === label || candidate.textContent === label,
    );
    if (!found) throw new Error(`no button ${label}`);
    return found as HTMLButtonElement;
  };
  return { services, windows, log, page, button, settled: () => controller!.settled() };
}

describe('tray window', () => {
  it('opens only once there is a tray icon, then shows each icon with its coloured title', async () => {
    const { services, windows, page, settled } = setup();
    // The controller schedules one refresh at its start; with no icon and no about request it must
    // end without a window.
    await settled();
    expect(windows).toHaveLength(0);

    // These five model changes happen in one go, within the controller's 20 ms delay, so they
    // share a single refresh and a single window.
    const main = services.tray.create(Buffer.from('main'));
    main.setTitle('\u001b[31mMy tools');
    main.setToolTip('My tools');
    const pinger = services.tray.create(Buffer.from('ping'));
    pinger.setToolTip('Ping Status');
    await settled();
    expect(windows).toHaveLength(1);
    // Apart from the main window, which fills the work area: at its top right corner.
    expect(windows[0]?.created).toMatchObject({ kind: 'internal', title: 'Vantorel tray', x: 1540, y: 24 });
    const rows = [...page().querySelectorAll('.icon')];
    expect(rows.map((row) => row.getAttribute('title'))).toEqual(['My tools', 'Ping Status']);
    const title = rows[0]?.querySelector('.title span') as HTMLElement;
    expect(title.textContent).toBe('My tools');
    expect(title.style.color).toBe('rgb(255, 0, 0)');
    expect(rows[1]?.querySelector('img')?.getAttribute('src')).toBe(
      `data:image/png;base64,${Buffer.from('ping').toString('base64')}`,
    );

    // One icon remains, so the open window is updated in place.
    pinger.destroy();
    await settled();
    expect(page().querySelectorAll('.icon')).toHaveLength(1);
    expect(windows).toHaveLength(1);
  });

  it('opens menus and submenus and runs the clicked item, keeping menus open across updates', async () => {
    const { services, page, button, settled } = setup();
    const clicked = vi.fn();
    const icon = services.tray.create(Buffer.from('x'));
    icon.setContextMenu(
      services.menus.build([
        { label: 'Show App', click: () => clicked('show') },
        {
          label: 'Extensions',
          submenu: [{ label: 'Nested', submenu: [{ label: 'My ext', click: () => clicked('ext') }] }],
        },
        { label: 'Off', enabled: false, click: () => clicked('off') },
      ]),
    );
    await settled();
    button('Menu').click();
    button('Extensions').click();
    // This update redraws the page while the menus are open. The next lookups do not press "Menu"
    // or "Extensions" again, so they would throw if the redraw had closed them.
    icon.setTitle('updated');
    await settled();
    expect(button('Off').disabled).toBe(true);
    button('Nested').click();
    button('My ext').click();
    // The click reaches the model through the controller's asynchronous nextClicks loop, so the
    // handler has not run yet when click() returns.
    await vi.waitFor(() => expect(clicked).toHaveBeenCalledWith('ext'));
    expect(clicked).toHaveBeenCalledOnce();
    await settled();
    // The menu closes after a click, as a menu does.
    expect(page().querySelectorAll('ul.menu')).toHaveLength(0);
  });

  it('does not run an item whose menu changed before the click arrived', async () => {
    const { services, button, settled } = setup();
    const clicked = vi.fn();
    const icon = services.tray.create(Buffer.from('x'));
    icon.setContextMenu(services.menus.build([{ label: 'Keep', click: () => clicked('keep') }]));
    await settled();
    button('Menu').click();
    // Keeps the old button before the model changes, since the page may draw a new one afterwards.
    const stale = button('Keep');
    icon.setContextMenu(
      services.menus.build([{ label: 'Delete everything', click: () => clicked('delete') }]),
    );
    // The page has not been redrawn yet, so the click still says "Keep" at path [0]. In the model
    // that path now leads to "Delete everything"; the labels differ, so the controller drops the
    // click.
    stale.click();
    // Nothing signals a click that was dropped, so this waits 50 ms, longer than the 20 ms update
    // delay, to give a wrong action time to show.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(clicked).not.toHaveBeenCalled();
  });

  it('shows the application menu and a checkbox state change', async () => {
    const { services, button, settled } = setup();
    // An application menu alone does not open the window; the icon is here to make it appear.
    services.tray.create(Buffer.from('x'));
    const close = vi.fn();
    services.menus.setApplicationMenu(
      services.menus.build([
        { label: '&File', submenu: [{ label: '&Close', accelerator: 'Ctrl+W', click: close }] },
        { label: '&View', submenu: [{ label: 'Dark', type: 'checkbox', checked: false }] },
      ]),
    );
    await settled();
    button('File').click();
    expect(button('Close').querySelector('.accelerator')?.textContent).toBe('Ctrl+W');
    button('Close').click();
    await vi.waitFor(() => expect(close).toHaveBeenCalledOnce());
    button('View').click();
    button('Dark').click();
    // The state is read from the model first, and its path uses the labels without their "&".
    await vi.waitFor(() =>
      expect(services.menus.getApplicationMenu()?.find(['View', 'Dark'])?.checked).toBe(true),
    );
    await settled();
    // The menu closed after the click on "Dark", so it is opened again to see the check mark.
    button('View').click();
    expect(button('Dark').textContent).toContain('\u2713');
  });

  it('shows the about panel when asked, opening the window for it', async () => {
    const { services, windows, page, settled } = setup();
    services.system.setAboutPanelOptions({
      applicationName: 'Vantorel',
      applicationVersion: '0.1.0',
      website: 'https://example.org',
    });
    // There is no icon in this test, so the request alone must open the window.
    services.system.showAboutPanel();
    await settled();
    expect(windows).toHaveLength(1);
    expect([...page().querySelectorAll('#about dd')].map((dd) => dd.textContent)).toEqual([
      'Vantorel',
      '0.1.0',
      'https://example.org',
    ]);
    // The window exists by now, so this second request is the one that calls its show(); the first
    // only created it.
    services.system.showAboutPanel();
    await settled();
    expect(windows[0]?.show).toHaveBeenCalled();
  });

  it('stays closed after a person closed it until a new icon or the about panel needs it', async () => {
    const { services, windows, settled } = setup();
    const pinger = services.tray.create(Buffer.from('x'));
    await settled();
    // Closing marks the window as dismissed. The title change after it is a mere update, so the
    // count stays at one.
    windows[0]?.destroy();
    pinger.setTitle('12 ms');
    await settled();
    expect(windows).toHaveLength(1);
    // A new icon clears the dismissal, and so does the about request further down; each adds one
    // window to the count.
    services.tray.create(Buffer.from('y'));
    await settled();
    expect(windows).toHaveLength(2);
    windows[1]?.destroy();
    services.system.showAboutPanel();
    await settled();
    expect(windows).toHaveLength(3);
  });

  it('writes titles and labels as text, never as markup', async () => {
    // Inserted as HTML, this title would create an img element and the label below a b element.
    // Both must come back as plain text with no such child.
    const { services, page, button, settled } = setup();
    const icon = services.tray.create(Buffer.from('x'));
    icon.setTitle('<img src=x onerror="window.pwned=1">');
    icon.setContextMenu(services.menus.build([{ label: '<b>bold</b>' }]));
    await settled();
    button('Menu').click();
    expect(page().querySelector('.title')?.textContent).toBe('<img src=x onerror="window.pwned=1">');
    expect(page().querySelector('.title img')).toBeNull();
    expect(button('<b>bold</b>').querySelector('b')).toBeNull();
  });
});

describe('the tray window position', () => {
  // The left edge is the area's x plus its width minus 380: 0 + 1280 - 380 = 900, and 1920 + 2560
  // - 380 = 4100. In the last row 300 - 380 is negative and counts as 0, which leaves x at 10.
  it.each([
    [
      { x: 0, y: 0, width: 1280, height: 800 },
      { x: 900, y: 0 },
    ],
    [
      { x: 1920, y: 32, width: 2560, height: 1408 },
      { x: 4100, y: 32 },
    ],
    // Narrower than the window: its left edge stays in the work area.
    [
      { x: 10, y: 0, width: 300, height: 600 },
      { x: 10, y: 0 },
    ],
  ])('in %j: %j', (area, expected) => {
    expect(trayWindowPosition(area)).toEqual(expected);
  });
});
