// The tray window of a headed shell on a virtual X display, under the host's window policy: what a
// person sees there and clicks.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { windowPolicyHook } from '../src/main/contentSecurity';
import type { ChromiumWindow } from '../src/main/platform/chromium/chromiumWindow';
import type { ShellWindow } from '../src/main/platform/shell';
import { resolveSettings } from '../src/main/settings';
import { pageOf } from './support/driverPages';
import { missingForHeaded, startHeadedShell, type HeadedShell } from './support/headedShell';

/**
 * Worked out while the file is collected, because describe.skipIf needs the answer before any hook
 * runs; an empty list lets the suite run.
 */
const missing = missingForHeaded('headed tray window test');

/**
 * A rectangle in CSS pixels, as Playwright's boundingBox returns it; countPixels scales it to the
 * pixels of the screenshot.
 */
interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Counts the pixels inside a box of a screenshot that pass `test` (on r, g, b), decoding it in a page. */
function countPixels(reader: ShellWindow, png: Buffer, box: Box, viewportWidth: number, test: string) {
  // The script runs inside the reader window. The condition is pasted in as source text, so it can
  // use r, g and b by name. A screenshot may be denser than the page, hence the scale: an image
  // 1600 wide for a viewport of 800 gives 2, and a box at x 10 is read from x 20. Math.max keeps a
  // very thin box from asking getImageData for a zero width, which throws. The loop steps by four
  // because the data is RGBA.
  return reader.evaluate<number>(`(async () => {
    const image = new Image();
    image.src = 'data:image/png;base64,${png.toString('base64')}';
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const context = canvas.getContext('2d');
    context.drawImage(image, 0, 0);
    const scale = image.width / ${viewportWidth};
    const box = ${JSON.stringify(box)};
    const data = context.getImageData(box.x * scale, box.y * scale, Math.max(1, box.width * scale), Math.max(1, box.height * scale)).data;
    let count = 0;
    for (let i = 0; i < data.length; i += 4) {
      const r = data[i], g = data[i + 1], b = data[i + 2];
      if (${test}) count++;
    }
    return count;
  })()`);
}

const RED = 'r > 150 && g < 90 && b < 90';
/**
 * The icon's fill, rgb(64, 192, 87), passes with room on each channel, so small colour shifts from
 * scaling the image still count.
 */
const GREEN = 'g > 150 && r < 110 && b < 130';
const DARK = 'r < 110 && g < 110 && b < 110';

describe.skipIf(missing.length > 0)('tray window in a headed shell', () => {
  let headed: HeadedShell;
  let shell: HeadedShell['shell'];

  beforeAll(async () => {
    headed = await startHeadedShell();
    shell = headed.shell;
    // Set before the first window is created, so the pages of both tests load under the policy.
    shell.protocols.setResponseHeaderHook(
      windowPolicyHook(resolveSettings({}), shell.protocols.extensionOrigin),
    );
  });

  afterAll(async () => {
    await headed?.close();
  });

  it('shows the coloured title, the icon and a menu item, and a click on the item runs its handler', async () => {
    const reader = await shell.windows.create({ kind: 'internal', width: 200, height: 200, show: false });
    await reader.loadHtml(
      '<!doctype html><title>reader</title><script>window.inlineRan = true</script>',
      '/pixel-reader.html',
    );
    // The policy is in force: app pages run no inline script.
    expect(await reader.evaluate('window.inlineRan')).toBeUndefined();
    // Gives the bare base64 of a PNG: toDataURL puts a media type and a comma in front, and
    // Buffer.from below needs the part after the comma.
    const greenSquare = await reader.evaluate<string>(`(() => {
      const canvas = document.createElement('canvas');
      canvas.width = canvas.height = 32;
      const context = canvas.getContext('2d');
      context.fillStyle = 'rgb(64, 192, 87)';
      context.fillRect(0, 0, 32, 32);
      return canvas.toDataURL('image/png').split(',')[1];
    })()`);

    const hello = vi.fn();
    const icon = shell.tray.create(Buffer.from(greenSquare, 'base64'));
    icon.setToolTip('My tools');
    // The escape sequence is the ANSI code for red text. The title must appear without it, which
    // the selector checks, and in red, which the pixel count checks.
    icon.setTitle('\u001b[31mMY TOOLS');
    icon.setContextMenu(
      shell.menus.build([
        { label: 'Show App', click: () => undefined },
        { label: 'Extensions', submenu: [{ label: 'Say hello', click: hello }] },
      ]),
    );

    // No call here returns the tray window, so the list of windows is polled for it. The reader is
    // internal too and has to be ruled out.
    const trayWindow = await vi.waitFor(
      () => {
        const found = shell.windows.all().find((win) => win.kind === 'internal' && win !== reader);
        if (!found) throw new Error('no tray window yet');
        return found as ChromiumWindow;
      },
      { timeout: 20_000 },
    );
    const page = await pageOf(shell, trayWindow);
    await page.waitForSelector('.icon .title >> text=MY TOOLS');
    const viewportWidth = await page.evaluate(() => window.innerWidth);
    const boxOf = async (selector: string): Promise<Box> => {
      const box = await page.locator(selector).first().boundingBox();
      if (!box) throw new Error(`${selector} is not shown`);
      return box;
    };

    const closed = await trayWindow.capture();
    expect(
      await countPixels(reader, closed, await boxOf('.icon .title'), viewportWidth, RED),
    ).toBeGreaterThan(20);
    expect(await countPixels(reader, closed, await boxOf('.icon img'), viewportWidth, GREEN)).toBeGreaterThan(
      100,
    );
    // The submenu item is absent until its parent is opened, so its later appearance shows that
    // the two clicks below worked.
    expect(await page.locator('button[data-label="Say hello"]').count()).toBe(0);

    await page.click(`button[data-menu="tray:${icon.id}"]`);
    await page.click('button[data-label="Extensions"]');
    const item = 'button[data-label="Say hello"]';
    await page.waitForSelector(item);
    // A second capture is needed, since the item did not exist when the first was taken.
    const open = await trayWindow.capture();
    expect(await countPixels(reader, open, await boxOf(item), viewportWidth, DARK)).toBeGreaterThan(10);

    await page.click(item);
    await vi.waitFor(() => expect(hello).toHaveBeenCalledOnce(), { timeout: 5000 });
    reader.destroy();
  });

  it('reaches the application menu and the about panel there', async () => {
    const close = vi.fn();
    shell.system.setAboutPanelOptions({ applicationName: 'Vantorel', applicationVersion: '0.1.0' });
    shell.menus.setApplicationMenu(
      shell.menus.build([
        { label: '&File', submenu: [{ label: '&Close', accelerator: 'Ctrl+W', click: close }] },
      ]),
    );
    // Depends on the first test, which made the tray window appear and destroyed its reader; a
    // reader still open would also match this search.
    const trayWindow = shell.windows.all().find((win) => win.kind === 'internal') as ChromiumWindow;
    const page = await pageOf(shell, trayWindow);
    await page.click('button[data-menu="app:0"]');
    // The item was built with the label &Close; the ampersand marks its access key and is not part
    // of data-label.
    await page.click('button[data-label="Close"]');
    await vi.waitFor(() => expect(close).toHaveBeenCalledOnce(), { timeout: 5000 });

    shell.system.showAboutPanel();
    await page.waitForSelector('#about dd >> text=0.1.0');
    expect(await page.locator('#about dd').allTextContents()).toEqual(['Vantorel', '0.1.0']);
  });
});
