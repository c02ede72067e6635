// The Backups tab of the settings on the real host and the local backend: signed out, then
// every action of a signed-in user, and the panel's own settings across a reload.
import fs from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, PASSWORD, type TestBackend } from '../backend/testSupport';
import { browserTestsMissing, bridgeCall, startDesktopApp, type DesktopApp } from './support/desktopApp';
import { makeTempFolder, waitFor } from './support/testShell';

/**
 * A non-empty list of missing prerequisites skips the whole suite below, hooks included, so no
 * backend or app is started; the warning says why nothing ran.
 */
const missing = browserTestsMissing();
if (missing.length > 0)
  console.warn(`Skipping the backups panel browser tests: ${missing.join(', ')} missing.`);

const EMAIL = 'grace@example.test';

/**
 * Gives the raw stored string, or null when the key is absent. The tests compare it as exact text,
 * so even a change in spacing or key order would show.
 */
const readTabs = (page: Page) => page.evaluate(() => localStorage.getItem('flowchartTabs'));
/**
 * The callback runs in the page and cannot see variables of this process, so the value travels as
 * an argument.
 */
const writeTabs = (page: Page, value: string) =>
  page.evaluate((text) => localStorage.setItem('flowchartTabs', text), value);
// The toast lies outside the open dialog, which hides the rest of the page from the accessibility tree.
const toast = (page: Page, text: string) =>
  page.locator('.MuiSnackbar-root').getByText(text, { exact: true }).waitFor();

/**
 * Starts from a page without an open dialog, so callers use it at first or after a reload. Waiting
 * for "detached" is also met when the loading text is already gone, so a quick load does not hang
 * here. The returned locator is looked up anew on each use.
 */
async function openBackups(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  const dialog = page.getByRole('dialog', { name: 'Settings' });
  await dialog.getByRole('tab', { name: 'Backups' }).click();
  await dialog.getByText('Loading backups...').waitFor({ state: 'detached' });
  return dialog;
}

/**
 * Several dialogs can be open at once, the settings and the question above them. The title picks
 * the one that asks this question, so the click cannot confirm another.
 */
async function confirm(page: Page, title: string): Promise<void> {
  const question = page.getByRole('dialog').filter({ hasText: title });
  await question.getByRole('button', { name: 'Confirm' }).click();
}

const rows = (dialog: Locator) => dialog.getByRole('listitem');
/**
 * The text matches as a substring: "manual_local" also fits a row reading
 * "manual_local_with_sync". When several rows match, the topmost one is taken.
 */
const rowOf = (dialog: Locator, source: string) => rows(dialog).filter({ hasText: source }).first();

// The tests share one app, one backend and one page, and run in order. Later ones rely on the
// account, the backups and often the open dialog that earlier ones leave behind, so they cannot be
// reordered or run alone.
describe.skipIf(missing.length > 0)('backups panel', () => {
  let backend: TestBackend;
  let app: DesktopApp;
  let folder: string;
  let page: Page;

  beforeAll(async () => {
    backend = await startTestBackend();
    folder = await makeTempFolder('vantorel-backups-panel-');
    app = await startDesktopApp(backend.backend, folder);
    page = app.page;
    await page.getByRole('button', { name: 'Sign in', exact: true }).waitFor();
  });

  // The optional calls matter when setup failed halfway, since this hook still runs then. The app
  // quits before its backend stops and before its data folder is removed.
  afterAll(async () => {
    await app?.quit();
    await backend?.stop();
    if (folder) fs.rmSync(folder, { recursive: true, force: true });
  });

  it('signed out: backs up locally, and a server button leads to the sign-in page', async () => {
    const dialog = await openBackups(page);
    await dialog.getByText('No local backups yet.').waitFor();
    await dialog.getByRole('button', { name: 'Backup locally' }).click();
    await toast(page, 'Signed out: backup saved locally only.');
    await rowOf(dialog, 'manual_local').getByText('Unknown account').waitFor();
    expect(await rows(dialog).count()).toBe(1);

    const restore = dialog.getByRole('button', { name: 'Restore from server' });
    expect(await restore.isDisabled()).toBe(true);
    // A disabled button does not take part in normal pointer actions, so "force" skips
    // Playwright's checks and just moves the mouse to its place, where the tooltip must appear.
    await restore.hover({ force: true });
    await page
      .getByRole('tooltip', { name: 'Create an account to sync with the server. Click to sign in.' })
      .waitFor();
    // Without "force" the click would wait for the button to become enabled and time out, as it
    // stays disabled while signed out.
    await restore.click({ force: true });
    await dialog.waitFor({ state: 'detached' });
    await page.getByRole('heading', { name: 'Sign in' }).waitFor();
  });

  it('signed in: "Backup now" syncs, with the "Synced" chip and the sidebar\'s last sync', async () => {
    // Signs up through the bridge instead of the form. The Account button then shows that the page
    // has taken over the new session.
    const answer = await bridgeCall(page, 'auth.signUp', EMAIL, PASSWORD);
    expect(answer.success).toBe(true);
    await page.getByRole('button', { name: 'Account', exact: true }).waitFor();
    // Known content goes in before the backup; two later tests expect exactly this text back after
    // a restore.
    await writeTabs(page, '[{"id":1,"title":"Backed up"}]');
    const dialog = await openBackups(page);
    await dialog.getByRole('button', { name: 'Backup now' }).click();
    await toast(page, 'Backup created and synced to server.');
    await rowOf(dialog, 'manual_local_with_sync').getByText('Synced').waitFor();
    await rowOf(dialog, 'manual_local_with_sync').getByText(EMAIL).waitFor();
    await dialog.getByText(/^Checksum: [0-9a-f]{12}\.\.\.$/).waitFor();
    await dialog.getByRole('button', { name: 'Close' }).click();
    // The sidebar lies outside the dialog and may update later than the toast, so its text is
    // polled. A null text counts as not yet synced.
    await waitFor(
      async () =>
        (await page.getByRole('button', { name: 'Sync', exact: true }).textContent())?.includes('just now') ??
        false,
      'the last sync in the sidebar',
      10_000,
    );
  });

  it('restores the server backup after a safety copy, with one reload', async () => {
    // Differs from what the server holds, so finding "Backed up" again afterwards proves that the
    // restore wrote the data.
    await writeTabs(page, '[{"id":1,"title":"Changed since"}]');
    // The count is read before the click; the reload is then told by exactly one more load, for
    // example 3 becoming 4.
    const loads = app.loads();
    const dialog = await openBackups(page);
    await dialog.getByRole('button', { name: 'Restore from server' }).click();
    await confirm(page, 'Restore from server?');
    await waitFor(() => app.loads() === loads + 1, 'the reload after the restore', 15_000);
    await page.getByRole('button', { name: 'Account', exact: true }).waitFor();
    expect(await readTabs(page)).toBe('[{"id":1,"title":"Backed up"}]');
    // The reload closed the dialog. It is opened again here and stays open for the next two tests,
    // which use it without opening it.
    const reopened = await openBackups(page);
    await rowOf(reopened, 'local_before_restore').waitFor();
    // A second reload could come late, after the first checks have passed. The pause gives it time
    // to show before the count is compared again.
    await new Promise((settle) => setTimeout(settle, 1000));
    expect(app.loads()).toBe(loads + 1);
  });

  it('replaces the server backup with the local data', async () => {
    const dialog = page.getByRole('dialog', { name: 'Settings' });
    // The local data must differ from the server's copy, otherwise the checksum would stay the
    // same and the wait below would never end well.
    await writeTabs(page, '[{"id":1,"title":"Replaced"}]');
    // Read before the replacement, as the old checksum is gone from the panel afterwards.
    const before = await dialog.getByText(/^Checksum: /).textContent();
    await dialog.getByRole('button', { name: 'Replace server with local' }).click();
    await confirm(page, 'Replace server backup with local?');
    await toast(page, 'Server backup replaced with local data.');
    await waitFor(
      async () => (await dialog.getByText(/^Checksum: /).textContent()) !== before,
      'the new server checksum',
      10_000,
    );
  });

  it('deletes the server backup after a local copy', async () => {
    const dialog = page.getByRole('dialog', { name: 'Settings' });
    // Counted before the deletion: the local copy made first must add exactly one row, so 4 rows
    // would become 5.
    const count = await rows(dialog).count();
    await dialog.getByRole('button', { name: 'Delete server backup' }).click();
    await confirm(page, 'Delete server backup?');
    await toast(page, 'Server backup removed.');
    await dialog.getByText('No backup stored on server.').waitFor();
    expect(await rows(dialog).count()).toBe(count + 1);
    expect(await dialog.getByRole('button', { name: 'Restore from server' }).isDisabled()).toBe(true);
  });

  it('restores a local backup with one reload, and deletes one', async () => {
    const loads = app.loads();
    let dialog = page.getByRole('dialog', { name: 'Settings' });
    // This row holds "Backed up" while the page now holds "Replaced", so the check after the
    // reload can tell a real restore from none.
    await rowOf(dialog, 'manual_local_with_sync').getByRole('button', { name: 'Restore' }).click();
    await confirm(page, 'Restore local backup?');
    await waitFor(() => app.loads() === loads + 1, 'the reload after the local restore', 15_000);
    await page.getByRole('button', { name: 'Account', exact: true }).waitFor();
    expect(await readTabs(page)).toBe('[{"id":1,"title":"Backed up"}]');

    dialog = await openBackups(page);
    // Counted anew after the reload, so rows that the restore itself may have added do not disturb
    // the "one fewer" check.
    const count = await rows(dialog).count();
    await rowOf(dialog, 'manual_local').getByRole('button', { name: 'Delete' }).click();
    await confirm(page, 'Delete local backup?');
    await toast(page, 'Local backup deleted.');
    await waitFor(async () => (await rows(dialog).count()) === count - 1, 'one row fewer', 10_000);
  });

  it('keeps the interval and offline mode across a reload', async () => {
    const dialog = page.getByRole('dialog', { name: 'Settings' });
    await dialog.getByRole('combobox', { name: 'Interval' }).click();
    await page.getByRole('option', { name: 'Every hour' }).click();
    await toast(page, 'Autobackup set: Every hour');
    // check() clicks only when the switch is off, and fails if it is not on afterwards.
    await dialog.getByRole('switch', { name: 'Offline mode' }).check();
    await toast(page, 'Offline mode enabled. Backups will stay local; server will not be contacted.');
    // The user is still signed in, yet the main button now offers only a local backup, as it did
    // when signed out.
    await dialog.getByRole('button', { name: 'Backup locally' }).waitFor();

    // A plain reload drops whatever the page held in memory, so the interval and the switch can
    // only come back from where they were saved.
    await page.reload();
    await page.getByRole('button', { name: 'Account', exact: true }).waitFor();
    const reopened = await openBackups(page);
    expect(await reopened.getByRole('switch', { name: 'Offline mode' }).isChecked()).toBe(true);
    expect(await reopened.getByRole('combobox', { name: 'Interval' }).textContent()).toBe('Every hour');
    await reopened
      .getByText('Offline mode is on. Autobackups still run locally; server-related actions are disabled.')
      .waitFor();
  });
});
