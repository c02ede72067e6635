// Headed, every shell window is a browser window of its own: its own id and bounds.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { WindowOptions } from '../src/main/platform/shell';
import {
  browserWindowReader,
  missingForHeaded,
  shownWindowClasses,
  startHeadedShell,
  type HeadedShell,
} from './support/headedShell';
import { findProgram } from '../src/main/platform/services/systemPrograms';
import { waitFor } from './support/testShell';

/**
 * Names whatever the headed run needs and this machine lacks; one entry is enough to skip the
 * whole suite.
 */
const missing = missingForHeaded('headed window test');

describe.skipIf(missing.length > 0)('windows of a headed shell', () => {
  let headed: HeadedShell;
  // This runs while the tests are being collected, even when the suite is then skipped, so it
  // comes before the shell in `beforeAll` exists.
  const browserWindow = browserWindowReader();

  beforeAll(async () => {
    headed = await startHeadedShell();
  });

  afterAll(async () => {
    // `headed` stays undefined when the start failed, and the optional call then keeps the
    // teardown from hiding that first error behind its own.
    await headed?.close();
  });

  // The kind doubles as page title and path, so a window can later be recognised by its
  // `document.title`.
  const open = async (options: WindowOptions) => {
    const window = await headed.shell.windows.create(options);
    await window.loadHtml(`<!doctype html><title>${options.kind}</title>`, `/${options.kind}.html`);
    return window;
  };

  // Chromium keeps a browser window at least 500 pixels wide.
  it('opens each window in a browser window of its own size, which outlives the others', async () => {
    const main = await open({ kind: 'main', width: 900, height: 700, show: true });
    const tool = await open({ kind: 'internal', width: 540, height: 520, show: true });
    const extension = await open({ kind: 'extension', width: 600, height: 400, show: true });

    const windows = await Promise.all([main, tool, extension].map(browserWindow));
    // Two windows sharing one browser window would report the same id and shrink the set below
    // three.
    expect(new Set(windows.map((found) => found.windowId)).size).toBe(3);
    expect(windows.map(({ bounds }) => [bounds.width, bounds.height])).toEqual([
      [900, 700],
      [540, 520],
      [600, 400],
    ]);
    const innerWidths = await Promise.all(
      [main, tool].map((window) => window.evaluate<number>('innerWidth')),
    );
    // A missing second width becomes Infinity, which no number exceeds, so the check fails instead
    // of passing by accident.
    expect(innerWidths[0]).toBeGreaterThan(innerWidths[1] ?? Infinity);

    tool.destroy();
    extension.destroy();
    // The count reaches one only because this test runs first and nothing else is open; a window
    // opened in `beforeAll` would make this wait time out.
    await waitFor(() => headed.shell.windows.all().length === 1, 'the closed windows to go');
    expect(await main.evaluate('document.title')).toBe('main');
    expect((await browserWindow(main)).bounds).toMatchObject({ width: 900, height: 700 });
  });

  it.skipIf(!findProgram('xprop', process.env) || !findProgram('xwininfo', process.env))(
    'gives every shown window of the shell the class "Vantorel" in both its parts',
    async () => {
      const main = await open({ kind: 'main', width: 900, height: 700, show: true });
      const extension = await open({ kind: 'extension', width: 600, height: 400, show: true });
      // Other programs may show windows on the display too (a keyring prompt, say).
      const ours = () => shownWindowClasses(headed.display).filter(([, name]) => name === 'Vantorel');
      await waitFor(() => ours().length >= 2, 'the windows to be shown');
      // The filter already fixed the second part of the class, so this comparison is what tests
      // the first. Equal pairs collapse into one entry, and a single window with another first
      // part would add a second.
      expect(new Set(ours().map((parts) => parts.join(' / ')))).toEqual(new Set(['Vantorel / Vantorel']));
      main.destroy();
      extension.destroy();
    },
  );

  it('keeps a window that asks for more than the display inside the work area, its model keeping what it asked', async () => {
    const area = headed.shell.primaryWorkArea();
    const large = await open({ kind: 'extension', width: 4000, height: 3000, x: 9000, y: -500, show: true });
    await waitFor(async () => (await browserWindow(large)).bounds.left >= area.x, 'the window to be placed');
    const { bounds } = await browserWindow(large);
    // Chromium may keep a window a pixel short of the whole screen.
    const inside = {
      left: bounds.left >= area.x,
      top: bounds.top >= area.y,
      right: bounds.left + bounds.width <= area.x + area.width,
      bottom: bounds.top + bounds.height <= area.y + area.height,
    };
    // Comparing four named flags at once makes a failure show which edge of the work area was
    // crossed.
    expect(inside).toEqual({ left: true, top: true, right: true, bottom: true });
    // The size and position asked for stay in the model, though the browser window itself was
    // fitted into the display.
    expect(large.options).toMatchObject({ width: 4000, height: 3000, x: 9000, y: -500 });
    large.destroy();
  });
});
