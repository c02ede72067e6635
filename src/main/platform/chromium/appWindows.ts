// Headed, every shell window is a Chromium application window: no tab strip, no address bar, no
// browser menu. The first comes from --app; each further one is opened as a popup of an existing
// application window, which makes it an application window as well. Windows open off-screen and move
// to their place once their page has painted, so no empty window is ever seen.
import type { EventEmitter } from 'node:events';
import fs from 'node:fs';
import type { ShellWindow, WindowOptions, WorkArea } from '../shell';
import type { DevToolsSession } from './devtoolsConnection';
import type { PageTarget } from './pageTarget';

/** Where windows wait, beyond any display, until their page has painted. */
export const OFF_SCREEN = -32000;

/**
 * The address of the first application window: Chromium names an application window's instance
 * after its address's host and path ("text_html," for data:text/html,). The query holds the data
 * part, so the path is the name alone; the document is empty (an unknown type reads as plain text).
 */
export const appWindowAddress = (appName: string) => `data:${encodeURIComponent(appName)}?,`;

/** Launch settings of a headed shell. */
export const appWindowLaunch = (appName: string) => ({
  args: [
    // The first window, as an application window (its page becomes the first shell window): an
    // empty document whose address path, the app's name, is the instance part of the window class.
    `--app=${appWindowAddress(appName)}`,
    // The class part of the window class, by which a desktop groups the windows and finds their launcher.
    `--class=${appName}`,
    `--window-position=${OFF_SCREEN},${OFF_SCREEN}`,
    // No crash-restore bubble after a run that did not end cleanly.
    '--hide-crash-restore-bubble',
    // No warning bar for the switches a run as root needs (--no-sandbox).
    '--test-type',
  ],
});

/**
 * The window's bounds on the display: its size cut to the work area, and its own x and y kept inside
 * the work area, else centred in it. The window's model keeps the size it asked for.
 */
export function windowBounds(
  options: Pick<WindowOptions, 'width' | 'height' | 'x' | 'y'>,
  area: WorkArea,
): { x: number; y: number; width: number; height: number } {
  const fit = (size: number, room: number) => Math.max(1, Math.min(Math.round(size), room));
  const width = fit(options.width, area.width);
  const height = fit(options.height, area.height);
  const place = (given: number | undefined, start: number, room: number, size: number) =>
    given === undefined
      ? Math.round(start + (room - size) / 2)
      : Math.min(Math.max(Math.round(given), start), start + room - size);
  return {
    x: place(options.x, area.x, area.width, width),
    y: place(options.y, area.y, area.height, height),
    width,
    height,
  };
}

/** Pages as the shell's browser connection attaches them, and the browser's end. */
export type PageStream = EventEmitter<{ page: [PageTarget]; close: [] }>;

/**
 * The next page of the stream that `matches` claims; rejects when the browser closes first or when
 * `abandon` rejects.
 */
export function nextPageOf(
  pages: PageStream,
  matches: (page: PageTarget) => Promise<boolean>,
  abandon?: Promise<unknown>,
): Promise<PageTarget> {
  return new Promise<PageTarget>((resolve, reject) => {
    const stop = (): void => {
      pages.off('page', check);
      pages.off('close', closed);
    };
    const closed = (): void => {
      stop();
      reject(new Error('The browser closed'));
    };
    const check = (page: PageTarget): void => {
      void matches(page)
        .then((found) => {
          if (!found) return;
          stop();
          resolve(page);
        })
        .catch(() => undefined);
    };
    pages.on('page', check);
    pages.on('close', closed);
    abandon?.catch((error: unknown) => {
      stop();
      reject(error instanceof Error ? error : new Error(String(error)));
    });
  });
}

/**
 * Opens a new application window from `opener` (an application window's page) and resolves with its
 * page. The popup is opened from an isolated world, so the page's own scripts take no part, and
 * without an opener, so the new page cannot reach the one it came from.
 */
export async function openAppWindow(
  pages: PageStream,
  opener: PageTarget,
  name: string,
): Promise<PageTarget> {
  const claim = `window.name === ${JSON.stringify(name)} && ((window.name = ''), true)`;
  const opened = nextPageOf(pages, async (page) => (await page.evaluate(claim)) === true);
  const { executionContextId } = await opener.session.send('Page.createIsolatedWorld', {
    frameId: opener.targetId,
    worldName: 'vantorel-window-opener',
  });
  await opener.session.send('Runtime.evaluate', {
    contextId: executionContextId,
    expression: `void window.open('about:blank', ${JSON.stringify(name)}, 'popup,noopener')`,
  });
  return opened;
}

export interface PlacementDeps {
  workArea: () => WorkArea;
  /** Moves the browser window of the page to a position (in normal state). */
  move: (x: number, y: number) => Promise<void>;
  log: { warn(...args: unknown[]): void };
}

/** Moves the window from off-screen to its place once its page has painted and it is shown. */
export function placeWhenPainted(window: ShellWindow, deps: PlacementDeps): void {
  let painted = false;
  let placed = false;
  const place = (): void => {
    const state = window.getState();
    if (placed || !painted || window.isDestroyed() || !state.visible || state.minimized) return;
    if (state.maximized || state.fullScreen) return;
    placed = true;
    const { x, y } = windowBounds(window.options, deps.workArea());
    deps.move(x, y).catch((error: unknown) => {
      placed = false;
      deps.log.warn('[shell] Could not place the window:', error instanceof Error ? error.message : error);
    });
  };
  window.once('ready-to-show', () => {
    painted = true;
    place();
  });
  window.on('show', place);
  window.on('focus', place);
}

/** Puts the page's browser window in normal state at a position. */
export async function moveBrowserWindow(session: DevToolsSession, x: number, y: number): Promise<void> {
  const { windowId } = await session.send('Browser.getWindowForTarget');
  await session.send('Browser.setWindowBounds', { windowId, bounds: { windowState: 'normal' } });
  await session.send('Browser.setWindowBounds', { windowId, bounds: { left: x, top: y } });
}

/**
 * A script that gives the top document the window's icon when it names none of its own: an
 * application window shows its page's icon.
 */
export function windowIconScript(iconFile: string): string | undefined {
  let image: Buffer;
  try {
    image = fs.readFileSync(iconFile);
  } catch {
    return undefined;
  }
  const href = `data:image/png;base64,${image.toString('base64')}`;
  return `(() => {
  if (window !== window.top) return;
  const add = () => {
    if (!document.head || document.querySelector('link[rel~="icon"]')) return;
    const link = document.createElement('link');
    link.rel = 'icon';
    link.href = ${JSON.stringify(href)};
    document.head.append(link);
  };
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', add, { once: true });
  else add();
})();`;
}
