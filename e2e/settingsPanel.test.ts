// The settings panel on the real host: every general setting, tray items with a sub-menu,
// the background preview, and the host's answers to a saved and a refused configuration.
import fs from 'node:fs';
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RESTART_PROMPT } from '../src/main/config/appConfigManager';
import { APP_CONFIG_STORE_KEY, type AppConfig } from '../src/shared/config/appConfig';
import { browserTestsMissing, startComposedApp, type ComposedApp } from './support/desktopApp';
import { makeTempFolder, waitFor } from './support/testShell';

const missing = browserTestsMissing();
if (missing.length > 0) console.warn(`Skipping the settings browser tests: ${missing.join(', ')} missing.`);

const INVALID_URL = 'Invalid URL. Must start with http:// or https://';

/**
 * Reads the inline property on the root element, so the value comes back as the text the
 * application set and can be compared as a string.
 */
const bodyColor = (page: Page) =>
  page.evaluate(() => document.documentElement.style.getPropertyValue('--bodyColor'));

/**
 * Waits for a tab inside the dialog, so callers get a panel whose content is already drawn. The
 * settings button must be reachable, so an open panel has to be closed first.
 */
async function openSettings(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  const dialog = page.getByRole('dialog', { name: 'Settings' });
  await dialog.getByRole('tab', { name: 'General Settings' }).waitFor();
  return dialog;
}

/**
 * Looks for the option on the whole page, not inside the dialog, so it works wherever the open
 * list is attached. The exact name keeps one option from matching as part of another.
 */
async function choose(dialog: Locator, field: Locator, option: string): Promise<void> {
  await field.click();
  await dialog.page().getByRole('option', { name: option, exact: true }).click();
}

describe.skipIf(missing.length > 0)('settings panel', () => {
  let app: ComposedApp;
  let folder: string;
  let page: Page;
  // Reads the file again on every call, so it shows what is on disk at that moment. It throws
  // while the file does not exist, so call it only after a save.
  const stored = (): AppConfig =>
    (JSON.parse(fs.readFileSync(path.join(folder, 'user-data.json'), 'utf8')) as Record<string, AppConfig>)[
      APP_CONFIG_STORE_KEY
    ]!;
  // Holds the message boxes shown since the app started. The tests count on this: the restart
  // prompt is number one and the error box of the next test is number two.
  const messageBoxes = () => app.services.dialogs.optionsOf('message');

  beforeAll(async () => {
    folder = await makeTempFolder('vantorel-settings-');
    app = await startComposedApp({ userData: folder });
    page = app.page();
    await page.getByRole('button', { name: 'Settings', exact: true }).waitFor();
  });

  afterAll(async () => {
    await app?.quit();
    // The folder is unset if beforeAll failed before creating it.
    if (folder) fs.rmSync(folder, { recursive: true, force: true });
  });

  it('sends every edit of both tabs to the host, which stores it and asks to restart', async () => {
    const dialog = await openSettings(page);
    await dialog.getByLabel('Label').fill('Ada tray');
    await choose(dialog, dialog.getByRole('combobox', { name: 'Color' }), 'Red');
    await dialog.getByRole('checkbox', { name: 'Enabled' }).check();
    await dialog.getByLabel('Ping URL').fill('8.8.8.8');
    await dialog.getByLabel('Interval (ms)').fill('');
    // An emptied number field becomes 0 and not an empty value, and the stored pingInterval is 0
    // as well.
    expect(await dialog.getByLabel('Interval (ms)').inputValue()).toBe('0');

    // The background preview follows every edit at once.
    const gradient = dialog.getByRole('switch', { name: 'Gradient' });
    await gradient.uncheck();
    // The solid colour that was already configured shows as soon as the gradient is off.
    expect(await bodyColor(page)).toBe('#1e1e2e');
    await dialog.getByLabel('Solid Color').fill('#336699');
    expect(await bodyColor(page)).toBe('#336699');
    await gradient.check();
    // Switching to the solid colour did not lose the gradient: its angle and both stops return
    // unchanged.
    expect(await bodyColor(page)).toBe('linear-gradient(135deg, #1e3c72 0%, #2a5298 100%)');
    await dialog.getByRole('button', { name: 'Add Stop' }).click();
    expect(await bodyColor(page)).toBe('linear-gradient(135deg, #1e3c72 0%, #2a5298 100%, #000000 100%)');
    // nth() counts from 0, so this is the third stop, the one just added. The delete button below
    // counts from 1, so "Delete stop 1" removes the first. Of 0%, 100% and 150% the last two
    // remain, and 150 is not cut down to 100.
    await dialog.getByLabel('Position (%)').nth(2).fill('150');
    await dialog.getByRole('button', { name: 'Delete stop 1' }).click();
    expect(await bodyColor(page)).toBe('linear-gradient(135deg, #2a5298 100%, #000000 150%)');
    await dialog.getByLabel('Angle').fill('90');
    expect(await bodyColor(page)).toBe('linear-gradient(90deg, #2a5298 100%, #000000 150%)');
    await dialog.getByRole('switch', { name: 'Run on startup' }).check();

    await dialog.getByRole('tab', { name: 'Menu Items' }).click();
    await dialog.getByRole('button', { name: 'Add Item' }).click();
    // data-item holds the position in the menu: "0" is the first item, "0-0" its first sub-item
    // and "1" the second item.
    const menu = dialog.locator('[data-item="0"]');
    await choose(dialog, menu.getByRole('combobox', { name: 'Type' }), 'Menu');
    await menu.getByLabel('Title').first().fill('Tools');
    await menu.getByText('Menu: Tools').waitFor();
    await menu.getByRole('button', { name: 'Add Sub-Item' }).click();
    const sub = dialog.locator('[data-item="0-0"]');
    await sub.getByLabel('Title').fill('Docs');
    await sub.getByLabel('Browser Name').fill('firefox');
    // Without a scheme the message appears; the corrected address must take it away again.
    await sub.getByRole('textbox', { name: 'URL' }).fill('docs.example.test');
    await sub.getByText(INVALID_URL).waitFor();
    await sub.getByRole('textbox', { name: 'URL' }).fill('https://docs.example.test');
    await sub.getByText(INVALID_URL).waitFor({ state: 'detached' });
    await dialog.getByRole('button', { name: 'Add Item' }).click();
    await choose(
      dialog,
      dialog.locator('[data-item="1"]').getByRole('combobox', { name: 'Type' }),
      'Separator',
    );

    // The general edits survive the visit to the other tab.
    await dialog.getByRole('tab', { name: 'General Settings' }).click();
    expect(await dialog.getByLabel('Label').inputValue()).toBe('Ada tray');

    // Set before the click, since the save is what brings up the prompt. The tests that follow go
    // on with the same running app and page.
    app.services.dialogs.answerMessageBox(1);
    await dialog.getByRole('button', { name: 'update' }).click();
    await waitFor(() => messageBoxes().length === 1, 'the restart prompt', 10_000);
    expect(messageBoxes()[0]).toMatchObject({ title: RESTART_PROMPT.title });
    // toMatchObject ignores further keys of the configuration but compares arrays in full length,
    // so an extra stop or menu item would fail. "Red" is stored as its terminal escape sequence,
    // and the separator gets an empty title.
    expect(stored()).toMatchObject({
      title: { text: 'Ada tray', ANSIcolor: '\u001b[31m' },
      pinger: { enabled: true, url: '8.8.8.8', pingInterval: 0 },
      appBackground: {
        gradient: true,
        solidColor: '#336699',
        gradientConfig: {
          angle: 90,
          gradientColors: [
            { color: '#2a5298', position: 100 },
            { color: '#000000', position: 150 },
          ],
        },
      },
      items: [
        {
          type: 'menu',
          title: 'Tools',
          items: [{ type: 'url', title: 'Docs', browserName: 'firefox', url: 'https://docs.example.test' }],
        },
        { type: 'separator', title: '' },
      ],
      runOnStartup: true,
    });
    // Polled, as the login item may be written after the prompt has appeared; only the latest
    // write counts.
    await waitFor(() => app.services.loginItems.writes.at(-1)?.openAtLogin === true, 'run at login', 5000);
  });

  it('refuses a gradient of one stop with an error box, keeping the file and the working copy', async () => {
    // The panel is still open from the test before, with two gradient stops in its working copy.
    const dialog = page.getByRole('dialog', { name: 'Settings' });
    // Kept as raw text, so the comparison below catches any rewrite of the file, even one with the
    // same values.
    const before = fs.readFileSync(path.join(folder, 'user-data.json'), 'utf8');
    await dialog.getByRole('button', { name: 'Delete stop 2' }).click();
    await dialog.getByRole('button', { name: 'update' }).click();
    await waitFor(() => messageBoxes().length === 2, 'the error box', 10_000);
    expect(messageBoxes()[1]).toMatchObject({
      type: 'error',
      title: 'Invalid Configuration',
      detail: 'At least two gradient colors are required',
    });
    expect(fs.readFileSync(path.join(folder, 'user-data.json'), 'utf8')).toBe(before);
    // The refusal does not bring the deleted stop back: the panel keeps its single stop while the
    // file still has two.
    expect(await dialog.getByLabel('Position (%)').count()).toBe(1);
    expect(await dialog.getByLabel('Label').inputValue()).toBe('Ada tray');
  });

  it('re-opens with the configuration received at load, and with the saved one after a reload', async () => {
    const dialog = page.getByRole('dialog', { name: 'Settings' });
    await dialog.getByRole('button', { name: 'Close' }).click();
    // Waiting for the old dialog to go makes sure the next lookup finds the newly opened one.
    await dialog.waitFor({ state: 'detached' });
    const again = await openSettings(page);
    // The page still holds the configuration it received when it loaded, so the label is
    // "Vantorel" although "Ada tray" is already in the file. Only the reload below brings the
    // saved values in.
    expect(await again.getByLabel('Label').inputValue()).toBe('Vantorel');
    expect(await again.getByRole('switch', { name: 'Run on startup' }).isChecked()).toBe(false);
    await again.getByRole('button', { name: 'Close' }).click();

    await page.reload();
    const reloaded = await openSettings(page);
    expect(await reloaded.getByLabel('Label').inputValue()).toBe('Ada tray');
    expect(await reloaded.getByRole('combobox', { name: 'Color' }).textContent()).toContain('Red');
    expect(await reloaded.getByRole('switch', { name: 'Run on startup' }).isChecked()).toBe(true);
    // Two stops are back, because the version with a single stop was never stored.
    expect(await bodyColor(page)).toBe('linear-gradient(90deg, #2a5298 100%, #000000 150%)');
  });

  it('opens the donation page outside the application and snoozes the donation prompt', async () => {
    // Relies on the panel left open at the end of the previous test.
    const dialog = page.getByRole('dialog', { name: 'Settings' });
    // Taken before the click, so it is a sure lower bound for the time the snooze is counted from.
    const before = Date.now();
    await dialog.getByRole('link', { name: 'Donate' }).click();
    await waitFor(() => app.opened.length === 1, 'the donation page', 10_000);
    expect(app.opened[0]).toMatch(/^https:\/\//);
    const until = Number(
      await page.evaluate(() => localStorage.getItem('vantorel-support-dialog-snoozed-until')),
    );
    // 30 days are 2,592,000,000 ms. If the key were missing, Number(null) would give 0 and the
    // check would fail.
    expect(until).toBeGreaterThanOrEqual(before + 30 * 24 * 60 * 60 * 1000);
    // The application's own page must stay where it was; the donation link may not navigate it
    // away.
    expect(page.url()).toMatch(/^https:\/\/vantorel\.localhost\//);
  });
});
