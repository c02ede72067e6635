// Headed, shell windows are application windows: no tab strip, address bar or warning bar, the
// application's icon, and nothing on screen before the page has painted.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ShellWindow, WindowOptions } from '../src/main/platform/shell';
import {
  browserWindowReader,
  missingForHeaded,
  startHeadedShell,
  type BrowserWindowBounds,
  type HeadedShell,
} from './support/headedShell';
import { nextEvents, waitFor } from './support/testShell';

const missing = missingForHeaded('application window test');

type Bounds = BrowserWindowBounds;

describe.skipIf(missing.length > 0)('application windows of a headed shell', () => {
  let headed: HeadedShell;
  const browserWindow = browserWindowReader();

  beforeAll(async () => {
    headed = await startHeadedShell();
  });
  afterAll(async () => {
    await headed?.close();
  });

  const bounds = async (window: ShellWindow): Promise<Bounds> => (await browserWindow(window)).bounds;
  const onScreen = (found: Bounds) => found.windowState === 'normal' && found.left + found.width > 0;

  /** Creates a window the way the host does: its page loaded, and shown once it has painted. */
  const open = async (options: WindowOptions) => {
    const window = await headed.shell.windows.create(options);
    const painted = nextEvents(window, 'ready-to-show');
    window.once('ready-to-show', () => window.show());
    // Before its page has painted, nothing of the window is on screen, even when created shown.
    expect(onScreen(await bounds(window))).toBe(false);
    await window.loadHtml(`<!doctype html><title>${options.kind} title</title><body>${options.kind}`);
    await painted;
    return window;
  };

  it('shows main, extension and tool windows without browser controls, each at its place', async () => {
    const area = headed.shell.primaryWorkArea();
    const main = await open({ kind: 'main', width: area.width, height: area.height, show: false });
    const extension = await open({ kind: 'extension', width: 800, height: 600, show: true });
    const tray = await open({
      kind: 'internal',
      width: 380,
      height: 520,
      x: area.x + area.width - 380,
      y: area.y,
    });

    const expected: Array<[ShellWindow, Partial<Bounds>]> = [
      [main, { left: area.x, top: area.y }],
      [extension, { left: area.x + (area.width - 800) / 2, top: area.y + (area.height - 600) / 2 }],
      [tray, { left: area.x + area.width - 380, top: area.y, width: 380, height: 520 }],
    ];
    for (const [window, place] of expected) {
      await waitFor(async () => onScreen(await bounds(window)), `window ${window.kind} on screen`);
      expect(await bounds(window)).toMatchObject({ ...place, windowState: 'normal' });
      // The page fills the whole window: no tab strip, address bar or warning bar above it.
      const sizes = await window.evaluate<number[]>('[outerWidth - innerWidth, outerHeight - innerHeight]');
      expect(sizes).toEqual([0, 0]);
      expect(await window.evaluate('document.title')).toBe(`${window.kind} title`);
    }
    // A new window cannot reach the one it was opened from.
    expect(await extension.evaluate('window.opener === null && window.name === ""')).toBe(true);
  });

  it("gives a page without an icon of its own the application's icon", async () => {
    const icon = fs.readFileSync(path.join(headed.shell.paths.assets, 'icon.png')).toString('base64');
    const window = await open({ kind: 'extension', width: 600, height: 400 });
    expect(await window.evaluate(`document.querySelector('link[rel~="icon"]').href`)).toBe(
      `data:image/png;base64,${icon}`,
    );
    await window.loadHtml('<!doctype html><link rel="icon" href="/own.png"><title>own</title>', '/own.html');
    expect(
      await window.evaluate(
        `[...document.querySelectorAll('link[rel~="icon"]')].map((l) => l.getAttribute('href'))`,
      ),
    ).toEqual(['/own.png']);
  });
});
