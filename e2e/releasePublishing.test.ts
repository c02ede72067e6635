// The App Updates tab on the real host, headless Chromium and the local backend: publishing a build
// zip with notes, switching and deleting releases, cancelling, a zip without manifest, and a build from
// a source folder run by fake package managers on PATH, with its log, success and failure.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedBackend } from '../backend/seed';
import { PASSWORD, startTestBackend, type TestBackend } from '../backend/testSupport';
import { writeZip } from '../src/shared/node/zipWriter';
import { bridgeCall, browserTestsMissing, startComposedApp, type ComposedApp } from './support/desktopApp';
import { makeTempFolder, waitFor } from './support/testShell';

/**
 * Worked out while the module loads, because describe.skipIf needs its answer when the tests are
 * collected, before beforeAll can run.
 */
const missing = browserTestsMissing();
if (missing.length > 0) console.warn(`Skipping the release publishing tests: ${missing.join(', ')} missing.`);

const ROOT = path.resolve(import.meta.dirname, '..');
const TSX = path.join(ROOT, 'node_modules/.bin/tsx');
/**
 * Both paths are absolute because the fake package manager runs them from the repository folder,
 * not from this project.
 */
const PREPARE = path.join(ROOT, 'e2e/support/fakeUpdatePrepare.ts');
/**
 * These versions come back in the dialog labels that the build test compares in full, for example
 * '1.22.22' as 'yarn (v1.22.22)', so change both together.
 */
const FAKE_VERSIONS = { npm: '10.9.0', yarn: '1.22.22', pnpm: '9.1.0' };

/**
 * first() lets several matching notices be on screen at once; without it Playwright's strict mode
 * would throw. A matching notice still showing from an earlier step also satisfies the wait.
 */
const toast = (page: Page, text: string | RegExp) =>
  page.getByRole('alert').filter({ hasText: text }).first().waitFor();
const zipForm = (page: Page) => page.getByRole('region', { name: 'Publish new release' });
const sourceForm = (page: Page) => page.getByRole('region', { name: 'Create & publish update from source' });

/** A package manager that answers its version and runs the fixture's update:prepare; "fail-build" in the repository makes the build fail. */
function fakePackageManager(bin: string, name: string, version: string) {
  // Only the braced parts are filled in by TypeScript; "$1" and "$2" stay for the shell. The test
  // for fail-build is relative, so the script must be started inside the repository folder.
  // Because exec replaces the shell, the exit code of the prepare script becomes that of the
  // package manager. Other arguments end with code 1.
  const script = `#!/bin/sh
if [ "$1" = "--version" ]; then echo "${version}"; exit 0; fi
if [ "$1" = "run" ] && [ "$2" = "update:prepare" ]; then
  echo "> ${name} building"
  if [ -f fail-build ]; then echo "error: compile step broke" >&2; exit 2; fi
  exec "${TSX}" "${PREPARE}"
fi
exit 1
`;
  // Without the execute bits the file could not be run as a command found on PATH.
  fs.writeFileSync(path.join(bin, name), script, { mode: 0o755 });
}

/**
 * Packs three entries, or two when the manifest is null and its entry is left out. The 300,000
 * byte payload fixes the size seen in the upload line: 300,000 / 1024 is 292.97, shown as 293.0
 * KB.
 */
function releaseZip(folder: string, name: string, manifest: string | null): string {
  return writeZip(path.join(folder, name), [
    ...(manifest === null ? [] : [{ name: 'latest-linux.yml', data: manifest }]),
    { name: 'Vantorel-2.0.7-linux.zip', data: Buffer.alloc(300_000, 7) },
    { name: 'notes/readme.txt', data: 'release files' },
  ]);
}

/**
 * A snapshot of folder names, so a test can subtract those that were there before its own
 * unpacking began.
 */
const appUpdateFolders = () =>
  new Set(fs.readdirSync(os.tmpdir()).filter((name) => name.startsWith('app-update-')));

// The tests run in order on one app, one backend and one repository: the second needs the release
// published by the first, the failing build starts with the folder picked in the test before it,
// and the last one restarts that same app.
describe.skipIf(missing.length > 0)('release publishing', () => {
  const folders: string[] = [];
  // Read while the tests are collected, before beforeAll puts the fake package managers in front,
  // so afterAll can put the old value back.
  const savedPath = process.env.PATH;
  let backend: TestBackend;
  let app: ComposedApp;
  let page: Page;
  let userData: string;
  let work: string;
  let repo: string;

  // Starts the app on the shared user-data folder and leaves it on the App Updates tab as admin.
  // It sets the outer app and page again, so after a restart the tests must go through those
  // variables and not through locators kept from the earlier page.
  async function open() {
    app = await startComposedApp({ userData, backend: backend.backend });
    page = app.page();
    // Either button will do, so the wait ends whether or not the user-data folder brings an
    // earlier session along.
    await page
      .getByRole('navigation')
      .getByRole('button', { name: /^(Sign in|Account)$/ })
      .waitFor();
    // Signs in through the bridge instead of the form; the Admin entry clicked next needs the
    // admin account seeded in beforeAll.
    expect(await bridgeCall(page, 'auth.signInWithPassword', 'admin@example.test', PASSWORD)).toMatchObject({
      success: true,
    });
    await page.getByRole('navigation').getByRole('button', { name: 'Admin', exact: true }).click();
    await page.getByRole('tab', { name: 'App Updates' }).click();
    await page.getByRole('heading', { name: 'App Updates (Linux)' }).waitFor();
  }

  beforeAll(async () => {
    backend = await startTestBackend();
    await seedBackend(backend.backend, {
      users: [{ email: 'admin@example.test', password: PASSWORD, admin: true, displayName: 'Root' }],
    });
    // The restart test opens this folder a second time, so it must last for the whole suite.
    userData = await makeTempFolder('vantorel-releases-');
    work = await makeTempFolder('vantorel-release-fixtures-');
    folders.push(userData, work);
    const bin = path.join(work, 'bin');
    fs.mkdirSync(bin);
    for (const [name, version] of Object.entries(FAKE_VERSIONS)) fakePackageManager(bin, name, version);
    // The fakes come first so they win over installed package managers, while the rest of PATH
    // stays for the tools the scripts need. This has to happen before open(), so the app starts
    // with it in place.
    process.env.PATH = `${bin}${path.delimiter}${savedPath}`;
    repo = path.join(work, 'repo');
    fs.mkdirSync(repo);
    // 2.0.5 is the version the build starts from; the log line "2.0.5 -> 2.0.8" in a later test
    // depends on it.
    fs.writeFileSync(
      path.join(repo, 'package.json'),
      `${JSON.stringify({ name: 'Vantorel', productName: 'Vantorel', version: '2.0.5' }, null, 2)}\n`,
    );
    await open();
  });

  afterAll(async () => {
    process.env.PATH = savedPath;
    // The optional calls cover a beforeAll that failed before setting these variables. The app
    // goes first, so it is no longer using the backend or the folders when they are taken away.
    await app?.quit();
    await backend?.stop();
    for (const folder of folders) fs.rmSync(folder, { recursive: true, force: true });
  });

  it('publishes a build zip with notes, showing the progress to "Done"', async () => {
    const zip = releaseZip(work, 'update.zip', 'version: 2.0.7\npath: Vantorel-2.0.7-linux.zip\n');
    // The answer must be ready before the click, since the click is what opens the file dialog.
    app.services.dialogs.answerOpen({ canceled: false, filePaths: [zip] });
    await zipForm(page).getByRole('button', { name: 'Pick build zip' }).click();
    // The number comes from the manifest's "version:" line; the same zip without a manifest shows
    // "Version unknown" in a later test.
    await zipForm(page).getByText('Version 2.0.7').waitFor();
    await zipForm(page).getByText('3 files').waitFor();
    await zipForm(page).getByText('LINUX', { exact: true }).waitFor();
    await zipForm(page).getByRole('textbox', { name: 'Release notes' }).click();
    await page.keyboard.type('Fixes ');
    // Switches to bold at the cursor, so only the word typed next is bold. The database check
    // below expects it back as Markdown, 'Fixes **crash**'.
    await page.keyboard.press('Control+b');
    await page.keyboard.type('crash');
    await zipForm(page).locator('strong', { hasText: 'crash' }).waitFor();
    // Every status line the form shows as it changes, and every progress notice the page hears.
    await page.evaluate(() => {
      // Kept on window so that later evaluate calls can read it, and set up before Publish is
      // clicked so no early notice is missed. A page reload would drop it.
      const seen = { lines: [] as string[], phases: [] as string[] };
      (window as { seen?: typeof seen }).seen = seen;
      window.hostBridge!.admin.appUpdates.onProgress((progress) => seen.phases.push(progress.phase));
      // Watches the whole body because the status element may not exist yet and may be replaced. A
      // text equal to the last recorded one is skipped, so unrelated changes on the page add no
      // duplicates.
      new MutationObserver(() => {
        const text = document.querySelector(
          '[aria-label="Publish new release"] [role="status"]',
        )?.textContent;
        if (text && seen.lines.at(-1) !== text) seen.lines.push(text);
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    await zipForm(page).getByRole('button', { name: 'Publish' }).click();
    await toast(page, 'Published 2.0.7');
    type Seen = { lines: string[]; phases: string[] };
    // evaluate returns a serialised copy, not the live object, so each poll has to ask the page
    // again.
    const seen = () => page.evaluate(() => (window as { seen?: Seen }).seen!);
    // Notices travel apart from the answer: the last ones may come after it.
    await waitFor(async () => (await seen()).phases.at(-1) === 'done', 'the "done" notice');
    const { lines, phases } = await seen();
    expect(phases.slice(-2)).toEqual(['finalizing', 'done']);
    // A small file may be done before the next render: the first line shown is a file's upload.
    expect(lines[0]).toMatch(/^Uploading [1-3]\/3/);
    // At least one line must have the full form with the size of the large file, 293.0 KB; the
    // bytes sent and the percentage are left open because they depend on timing.
    expect(lines).toContainEqual(expect.stringMatching(/^Uploading \d\/3 — .+ · .+ \/ 293\.0 KB \(\d+%\)$/));
    await zipForm(page).getByRole('button', { name: 'Pick build zip' }).waitFor();
    await page.getByRole('cell', { name: '2.0.7', exact: true }).waitFor();
    // Reads the backend's own table, so the check does not rest on what the page shows. The new
    // release is active from the start, which the next test relies on when its first click
    // switches it off.
    const row = backend.backend.services.db
      .prepare("SELECT notes_md, file_count, is_active FROM app_releases WHERE version = '2.0.7'")
      .get();
    expect(row).toEqual({ notes_md: 'Fixes **crash**', file_count: 3, is_active: 1 });
  });

  it('switches the release off and on, then deletes it through its dialog', async () => {
    const active = page.getByRole('switch', { name: 'Active: 2.0.7' });
    await active.click();
    await toast(page, '2.0.7 is now inactive');
    // Polled, because the notice and the switch may not change in the same render.
    await waitFor(async () => !(await active.isChecked()), 'the switch off');
    await active.click();
    await toast(page, '2.0.7 is now active');
    await waitFor(() => active.isChecked(), 'the switch on');
    await page.getByRole('button', { name: 'Delete 2.0.7' }).click();
    // Scoped to the dialog: names match by substring, so "Delete" on the whole page would also
    // match the row's "Delete 2.0.7" button.
    await page
      .getByRole('dialog', { name: 'Delete release?' })
      .getByRole('button', { name: 'Delete' })
      .click();
    await toast(page, 'Deleted 2.0.7');
    // 2.0.7 was the only release, so deleting it must bring back the empty list.
    await page.getByText('No releases yet.').waitFor();
  });

  it('removes the unpacked folder on Cancel, and refuses to publish a zip without manifest', async () => {
    // Taken before the zip is picked, so the difference later holds just the folder unpacked for
    // this zip.
    const before = appUpdateFolders();
    app.services.dialogs.answerOpen({ canceled: false, filePaths: [releaseZip(work, 'bare.zip', null)] });
    await zipForm(page).getByRole('button', { name: 'Pick build zip' }).click();
    await zipForm(page).getByText('Version unknown').waitFor();
    await zipForm(page)
      .getByText('Update manifest not found (latest-mac.yml / latest.yml / latest-linux.yml)')
      .waitFor();
    expect(await zipForm(page).getByRole('button', { name: 'Publish' }).isDisabled()).toBe(true);
    const unpacked = [...appUpdateFolders()].filter((name) => !before.has(name));
    expect(unpacked).toHaveLength(1);
    await zipForm(page).getByRole('button', { name: 'Cancel' }).click();
    await zipForm(page).getByRole('button', { name: 'Pick build zip' }).waitFor();
    // Polled on disk, because the form may be back to its first state before the folder is gone.
    await waitFor(() => !fs.existsSync(path.join(os.tmpdir(), unpacked[0]!)), 'the unpacked folder removed');
  });

  it('builds from the source folder with a chosen package manager, streaming its log', async () => {
    app.services.dialogs.answerOpen({ canceled: false, filePaths: [repo] });
    await sourceForm(page).getByRole('button', { name: 'Pick' }).click();
    await sourceForm(page).getByText(repo, { exact: true }).waitFor();
    await sourceForm(page).getByRole('textbox', { name: 'New version' }).fill('2.0.8');
    await sourceForm(page).getByRole('button', { name: 'Create & publish update' }).click();
    const dialog = page.getByRole('dialog', { name: 'Choose package manager' });
    const radios = dialog.getByRole('radio');
    await radios.first().waitFor();
    // The order is checked as well as the versions, since the whole array is compared.
    expect(await dialog.locator('label').allTextContents()).toEqual([
      'npm (v10.9.0)',
      'yarn (v1.22.22)',
      'pnpm (v9.1.0)',
    ]);
    expect(await radios.first().isChecked()).toBe(true);
    // npm is preselected, so picking yarn shows that the choice reaches the build: the log must
    // then name yarn both in the command and in the script's own output.
    await dialog.getByText('yarn (v1.22.22)').click();
    await dialog.getByRole('button', { name: 'Start' }).click();
    await toast(page, 'Published 2.0.8');
    const log = await sourceForm(page).getByLabel('Build log').textContent();
    expect(log).toContain('Bumped package.json: 2.0.5 -> 2.0.8');
    expect(log).toContain('$ yarn run update:prepare');
    expect(log).toContain('> yarn building');
    expect(log).toContain('[exit code 0]');
    await page.getByRole('cell', { name: '2.0.8', exact: true }).waitFor();
    // The placeholder has moved on from 2.0.5 to the version just published.
    expect(
      await sourceForm(page).getByRole('textbox', { name: 'New version' }).getAttribute('placeholder'),
    ).toBe('2.0.8');
  });

  it('shows a failing build with its error notice and keeps the inputs', async () => {
    // The fake package managers look for this file in their working folder and then exit with 2.
    // It stays in the repository, so a successful build added after this test would have to remove
    // it first.
    fs.writeFileSync(path.join(repo, 'fail-build'), '');
    await sourceForm(page).getByRole('textbox', { name: 'New version' }).fill('2.0.9');
    await sourceForm(page).getByRole('button', { name: 'Create & publish update' }).click();
    const dialog = page.getByRole('dialog', { name: 'Choose package manager' });
    await dialog.getByRole('radio').first().waitFor();
    await dialog.getByRole('button', { name: 'Start' }).click();
    // Only the beginning is fixed, so the notice may go on with more text after the exit code.
    await toast(page, /^Build failed \(exit 2\)/);
    // Scoped to the form, so this is the notice kept there and not the passing one. Its text must
    // include what the script wrote to stderr.
    const notice = sourceForm(page).getByRole('alert');
    await notice.waitFor();
    expect(await notice.textContent()).toContain('error: compile step broke');
    expect(await sourceForm(page).getByLabel('Build log').textContent()).toContain('[exit code 2]');
    expect(await sourceForm(page).getByRole('textbox', { name: 'New version' }).inputValue()).toBe('2.0.9');
  });

  it('shows the chosen repository folder again after a restart', async () => {
    await app.quit();
    await open();
    // No dialog answer is prepared here: the path has to come from what the app kept in its
    // user-data folder.
    await sourceForm(page).getByText(repo, { exact: true }).waitFor();
    expect(await sourceForm(page).getByRole('button', { name: 'Change' }).isVisible()).toBe(true);
  });
});
