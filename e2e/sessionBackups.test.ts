// Sign-in reconciliation, the sidebar's sync button and the route guard, on the real host
// and the local backend, with two machines (user-data folders) sharing one account.
import fs from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, PASSWORD, type TestBackend } from '../backend/testSupport';
import { browserTestsMissing, bridgeCall, startDesktopApp, type DesktopApp } from './support/desktopApp';
import { makeTempFolder, waitFor } from './support/testShell';

const missing = browserTestsMissing();
if (missing.length > 0) console.warn(`Skipping the session browser tests: ${missing.join(', ')} missing.`);

const EMAIL = 'ada@example.test';
const DIFFERS = 'Local data differs from server backup';

/**
 * Gives null when the key was never written, which is how the second machine is shown to start
 * empty.
 */
const readTabs = (page: Page) => page.evaluate(() => localStorage.getItem('flowchartTabs'));
/**
 * The text is passed as an argument because the function runs in the page and cannot see variables
 * of the test process.
 */
const writeTabs = (page: Page, value: string) =>
  page.evaluate((text) => localStorage.setItem('flowchartTabs', text), value);
const entry = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * The button keeps the accessible name "Sync" while its caption changes to "just now" or
 * "Offline", so this locator holds in each of those states.
 */
const syncButton = (page: Page) => page.getByRole('button', { name: 'Sync', exact: true });
const toast = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: text }).waitFor();

async function syncCaption(page: Page): Promise<string> {
  return (await syncButton(page).locator('span').textContent()) ?? '';
}

// The tests form one story and must run in order: the first creates the account, the second stores
// the backup that the third restores, and the last starts from two machines with equal data.
describe.skipIf(missing.length > 0)('session and backups in the main window', () => {
  let backend: TestBackend;
  let first: DesktopApp;
  // Stays undefined until the third test, so afterAll has to allow for it.
  let second: DesktopApp | undefined;
  const folders: string[] = [];

  beforeAll(async () => {
    backend = await startTestBackend();
    folders.push(await makeTempFolder('vantorel-first-'), await makeTempFolder('vantorel-second-'));
    first = await startDesktopApp(backend.backend, folders[0]!);
    await entry(first.page, 'Sign in').waitFor();
  });

  afterAll(async () => {
    await second?.quit();
    await first?.quit();
    await backend?.stop();
    for (const folder of folders) fs.rmSync(folder, { recursive: true, force: true });
  });

  it('sends a signed-in user without display name from "/dev" to the profile completion', async () => {
    const answer = await bridgeCall(first.page, 'auth.signUp', EMAIL, PASSWORD);
    expect(answer.success).toBe(true);
    await entry(first.page, 'Account').waitFor();
    // The account was just made with an e-mail and a password only, so it has no display name. The
    // click on Developer must therefore end on the profile, with Account marked as the current
    // entry.
    await entry(first.page, 'Developer').click();
    await first.page.getByRole('heading', { name: 'Profile' }).waitFor();
    expect(await entry(first.page, 'Account').getAttribute('aria-current')).toBe('page');
    expect(await entry(first.page, 'Developer').getAttribute('aria-current')).toBeNull();
  });

  it('syncs from the sidebar, and makes local backups only in offline mode', async () => {
    // Later checks compare this exact string, so spacing and key order matter.
    await writeTabs(first.page, '[{"id":1,"title":"From the first machine"}]');
    expect(await syncCaption(first.page)).toBe('Sync');
    await syncButton(first.page).click();
    await toast(first.page, 'Data synced to server.');
    expect(await syncCaption(first.page)).toBe('just now');

    await first.page.evaluate(() => localStorage.setItem('vantorel-backup-offline-mode', 'true'));
    // A new screen draws a new sidebar, which reads offline mode at once (well before its 5 s refresh).
    await entry(first.page, 'Notes').click();
    // The limit of 2 s is below the sidebar's 5 s refresh, so a caption that only changed at the
    // refresh could fail the test.
    await waitFor(async () => (await syncCaption(first.page)) === 'Offline', 'the offline caption', 2000);
    await syncButton(first.page).click();
    await toast(first.page, 'Offline mode: backup saved locally. Server was not contacted.');

    await first.page.evaluate(() => localStorage.setItem('vantorel-backup-offline-mode', 'false'));
    await entry(first.page, 'Home').click();
    // The caption returns to the earlier sync, so the local backup made offline did not wipe the
    // time of the last server sync.
    await waitFor(async () => (await syncCaption(first.page)) === 'just now', 'the last sync caption', 2000);
  });

  it('restores the server backup on a second machine with one reload', async () => {
    // The other user-data folder gives this machine its own localStorage, while the backend and
    // the account are shared.
    second = await startDesktopApp(backend.backend, folders[1]!);
    const page = second.page;
    await entry(page, 'Sign in').waitFor();
    expect(await readTabs(page)).toBeNull();
    await bridgeCall(page, 'auth.signInWithPassword', EMAIL, PASSWORD);
    // Load one is the start of the app and load two is the reload that follows the restore.
    await waitFor(async () => second!.loads() === 2, 'the reload after the restore', 15_000);
    await entry(page, 'Account').waitFor();
    expect(await readTabs(page)).toBe('[{"id":1,"title":"From the first machine"}]');
    // The reloaded page finds both sides equal: no second reload, no dialog.
    await new Promise((settle) => setTimeout(settle, 1500));
    // Something that must not happen cannot be waited for, so the check comes after a fixed pause.
    expect(second.loads()).toBe(2);
    expect(await page.getByRole('dialog', { name: DIFFERS }).count()).toBe(0);
  });

  it('asks on differing data; Escape leaves the dialog open; both choices apply', async () => {
    const page = second!.page;
    // From here the server has the changed title while the second machine still holds "From the
    // first machine"; reloading that machine brings the two together.
    await writeTabs(first.page, '[{"id":1,"title":"Changed on the first machine"}]');
    await syncButton(first.page).click();
    await toast(first.page, 'Data synced to server.');

    await page.reload();
    const dialog = page.getByRole('dialog', { name: DIFFERS });
    await dialog.waitFor();
    await dialog.getByText('Server backup updated at').waitFor();
    await page.keyboard.press('Escape');
    await new Promise((settle) => setTimeout(settle, 300));
    // The short pause gives a wrongly closing dialog time to disappear before this check.
    expect(await dialog.isVisible()).toBe(true);
    await dialog.getByRole('button', { name: 'Keep local and replace server' }).click();
    await toast(page, 'Kept local data and replaced server backup.');
    await dialog.waitFor({ state: 'detached' });

    // The server now holds the second machine's data; the first machine loads it.
    const loadsBefore = first.loads();
    await first.page.reload();
    const firstDialog = first.page.getByRole('dialog', { name: DIFFERS });
    await firstDialog.getByRole('button', { name: 'Load server data' }).click();
    await waitFor(
      async () => first.loads() === loadsBefore + 2,
      'the reload after loading server data',
      15_000,
    );
    await entry(first.page, 'Account').waitFor();
    // The first machine's own change is gone: its title is again the one the second machine had
    // kept and sent to the server.
    expect(await readTabs(first.page)).toBe('[{"id":1,"title":"From the first machine"}]');
  });
});
