// The developer dashboard on the real host and the local backend: an upload through the wizard with
// metadata, screenshots and an inline image, a draft continued, a new version, a rejection's reason,
// and the API guide's contents, narrow layout and download.
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedBackend } from '../backend/seed';
import { PASSWORD, signedIn, startTestBackend, type TestBackend } from '../backend/testSupport';
import { writeZip } from '../src/shared/node/zipWriter';
import { browserTestsMissing, startComposedApp, type ComposedApp } from './support/desktopApp';
import { makeTempFolder, waitFor } from './support/testShell';

const missing = browserTestsMissing();
if (missing.length > 0) console.warn(`Skipping the developer portal tests: ${missing.join(', ')} missing.`);

/**
 * Resolved from this file's folder, so the tests do not depend on the directory they are started
 * from. The download test compares the saved guide with this one.
 */
const GUIDE = path.resolve(import.meta.dirname, '../src/pages/extensions/docs/extensionGuide.md');
const IMAGE = path.resolve(import.meta.dirname, '../assets/icon.png');

// One app, one backend and two accounts serve all tests in order. "Portal Tool" from the first
// test gets its second version in the third, and the counts in tab names such as "Drafts (1)" hold
// only with the extensions made up to that point.
describe.skipIf(missing.length > 0)('the developer portal', () => {
  let backend: TestBackend;
  let app: ComposedApp;
  let folder: string;
  let developer: SupabaseClient;
  let admin: SupabaseClient;

  // A function, because the app exists only once the setup has run; each call asks it for its page
  // at that moment. The helpers below build on it for the same reason.
  const page = (): Page => app.page();
  // Matches a part of the alert's text and takes the first hit, as several alerts can be up at
  // once and a plain wait on several matches would fail.
  const toast = (text: string) => page().getByRole('alert').filter({ hasText: text }).first().waitFor();
  const wizard = () => page().getByRole('dialog');
  const card = (name: string) => page().getByRole('article', { name });
  const button = (name: string) => page().getByRole('button', { name, exact: true });
  // Sets the answer of the next open dialog instead of showing one. The tests call it before the
  // click that opens the dialog, or there would be no files to hand over.
  const chooseFiles = (...filePaths: string[]) =>
    app.services.dialogs.answerOpen({ canceled: false, filePaths });

  // Builds the smallest package the tests need: a manifest and the script it names as main. Name
  // and version go into both the manifest and the file name, so "Portal Tool" and "1.0.0" give
  // "Portal Tool-1.0.0.zip".
  async function packageFile(name: string, version: string): Promise<string> {
    const file = path.join(folder, `${name}-${version}.zip`);
    await writeZip(file, [
      { name: 'package.json', data: Buffer.from(JSON.stringify({ name, version, main: 'main.js' })) },
      { name: 'main.js', data: Buffer.from('document.body.textContent = "hi";') },
    ]);
    return file;
  }

  // Copies the same picture under another name, so uploads differ by file name only, not by
  // content.
  function image(name: string): string {
    const file = path.join(folder, name);
    fs.copyFileSync(IMAGE, file);
    return file;
  }

  // Calls a backend function over HTTP as the given client's user, whose session supplies the
  // token. It fails at once when that client is not signed in.
  async function post(client: SupabaseClient, name: string, body: FormData | Record<string, unknown>) {
    const token = (await client.auth.getSession()).data.session!.access_token;
    // A form gets no content type here: fetch sets it itself, with the boundary that separates the
    // parts. Setting one by hand would leave the boundary out and make the body unreadable.
    const json = !(body instanceof FormData);
    const res = await fetch(`${backend.backend.url}/functions/v1/${name}`, {
      method: 'POST',
      headers: {
        apikey: backend.backend.anonKey,
        authorization: `Bearer ${token}`,
        ...(json ? { 'content-type': 'application/json' } : {}),
      },
      body: json ? JSON.stringify(body) : body,
    });
    return (await res.json()) as Record<string, { id: string }>;
  }

  // Runs the first wizard step and returns once the details step shows its name field. The button
  // named after the zip confirms that the choice has arrived before the upload starts.
  async function uploadZipInWizard(zip: string) {
    await button('New Upload').click();
    chooseFiles(zip);
    await wizard().getByRole('button', { name: 'Choose zip file...' }).click();
    await wizard()
      .getByRole('button', { name: path.basename(zip) })
      .waitFor();
    await wizard().getByRole('button', { name: 'Upload & continue' }).click();
    await wizard().getByLabel('Display name *').waitFor();
  }

  beforeAll(async () => {
    backend = await startTestBackend();
    // The accounts must exist before either client, or the app's own form, can sign in with them.
    await seedBackend(backend.backend, {
      users: [
        { email: 'dev@example.test', password: PASSWORD, displayName: 'Dev' },
        { email: 'admin@example.test', password: PASSWORD, admin: true, displayName: 'Admin' },
      ],
    });
    // These two clients live in the test process, apart from the session in the app. They read
    // rows back and do the steps that the page is not meant to do.
    developer = await signedIn(backend, 'dev@example.test');
    admin = await signedIn(backend, 'admin@example.test');
    folder = await makeTempFolder('vantorel-devportal-');
    app = await startComposedApp({ userData: path.join(folder, 'user'), backend: backend.backend });
    // "Sign in" names a button in the sidebar and one in the form, so each click is limited to its
    // own region.
    const sidebar = page().getByRole('navigation');
    await sidebar.getByRole('button', { name: 'Sign in', exact: true }).click();
    await page().getByRole('form').getByLabel('Email').fill('dev@example.test');
    await page().getByRole('form').getByLabel('Password', { exact: true }).fill(PASSWORD);
    await page().getByRole('form').getByRole('button', { name: 'Sign in' }).click();
    await sidebar.getByRole('button', { name: 'Developer', exact: true }).click();
    // The empty dashboard is the known start on which the later tab counts rest.
    await page().getByText('No extensions yet. Click "New Upload" to publish your first one.').waitFor();
  });

  afterAll(async () => {
    await app?.quit();
    await backend?.stop();
    fs.rmSync(folder, { recursive: true, force: true });
  });

  it('uploads, describes and submits an extension, which then waits under Pending', async () => {
    await uploadZipInWizard(await packageFile('Portal Tool', '1.0.0'));
    await wizard().getByLabel('Short description').fill('Does portal things');
    await wizard().getByLabel('Category').click();
    await page().getByRole('option', { name: 'Developer Tools' }).click();
    // Enter turns the typed text into a tag and frees the field for the next one.
    const tags = wizard().getByLabel('Tags');
    await tags.fill('cli');
    await tags.press('Enter');
    await tags.fill('json');
    await tags.press('Enter');
    // The spaces around the address are deliberate: the stored value below must come without them.
    await wizard().getByLabel('Homepage').fill('  https://portal.example.test  ');

    // Both files come from a single dialog answer, so this also covers choosing several
    // screenshots at once.
    chooseFiles(image('first.png'), image('second.png'));
    await wizard().getByRole('button', { name: 'Add' }).click();
    const shots = wizard().getByRole('list', { name: 'Screenshots' }).locator('img');
    await waitFor(async () => (await shots.count()) === 2, 'two screenshots');

    await wizard().locator('.ql-editor').click();
    // The text before the picture, the picture and the text after it are entered in turn. The
    // stored HTML must keep that order, which shows that the cursor stands behind the picture
    // after it is inserted.
    await page().keyboard.type('Long text with a picture: ');
    chooseFiles(image('inline.png'));
    await wizard().locator('.ql-toolbar .ql-image').click();
    const inline = wizard().locator('.ql-editor img');
    await inline.waitFor();
    // Kept to compare with the database, where the saved text must point to the same picture
    // address.
    const src = await inline.getAttribute('src');
    await page().keyboard.type(' and more.');

    await wizard().getByRole('button', { name: 'Continue' }).click();
    const preview = wizard().getByRole('region', { name: 'Preview' });
    await preview.getByText('Does portal things').waitFor();
    // Three pictures were added, two as screenshots and one inside the long text; the preview is
    // expected to hold exactly two image elements.
    expect(await preview.locator('img').count()).toBe(2);
    await wizard().getByRole('button', { name: 'Submit for review' }).click();
    await toast('Submitted for review');
    await wizard().waitFor({ state: 'hidden' });

    await page().getByRole('tab', { name: 'Pending (1)' }).click();
    await card('Portal Tool').getByText('Pending', { exact: true }).waitFor();
    // Reads the row back with the developer's own client, so the check covers what was stored and
    // not just what the page shows. The repository field was never filled in and must be null, not
    // an empty text.
    const { data } = await developer
      .from('extensions')
      .select('description,category,tags,homepage,repository,long_description,status')
      .eq('name', 'Portal Tool')
      .single();
    expect(data).toMatchObject({
      description: 'Does portal things',
      category: 'Developer Tools',
      tags: ['cli', 'json'],
      homepage: 'https://portal.example.test',
      repository: null,
      status: 'pending',
    });
    expect(data?.long_description).toContain(`src="${src}"`);
    expect(data?.long_description).toMatch(/picture: <img[^>]*> and more\./);
  });

  it('keeps a closed upload as a draft, which Continue opens again', async () => {
    // The previous test left the Pending tab selected, so the full list is chosen first.
    await page().getByRole('tab', { name: /^All/ }).click();
    await uploadZipInWizard(await packageFile('Draft Tool', '0.1.0'));
    // Closing after the upload but before the submission is what leaves a draft: the package is
    // already on the server.
    await wizard().getByRole('button', { name: 'Close' }).click();
    await wizard().waitFor({ state: 'hidden' });
    await button('Refresh').click();
    await page().getByRole('tab', { name: 'Drafts (1)' }).click();
    await card('Draft Tool').getByRole('button', { name: 'Continue' }).click();
    expect(await wizard().getByLabel('Display name *').inputValue()).toBe('Draft Tool');
    // The draft opens on the details step, and its upload cannot be gone back to.
    expect(await wizard().getByRole('button', { name: 'Back' }).isDisabled()).toBe(true);
    await page().keyboard.press('Escape');
    await wizard().waitFor({ state: 'hidden' });
  });

  it('uploads a new version from the dashboard', async () => {
    await page().getByRole('tab', { name: /^All/ }).click();
    // "New version" asks for the file directly, without the wizard. The version in the toast,
    // 1.1.0, is the one written into the package's manifest.
    chooseFiles(await packageFile('Portal Tool', '1.1.0'));
    await card('Portal Tool').getByRole('button', { name: 'New version' }).click();
    await toast('Version 1.1.0 uploaded and queued for review.');
    await card('Portal Tool').getByRole('button', { name: 'Edit' }).click();
    const versions = wizard().getByRole('list', { name: 'Versions' }).getByRole('listitem');
    await waitFor(async () => (await versions.count()) === 2, 'both versions');
    // The order counts here: the newer version must be listed first. The wait above makes sure
    // both rows are there before their texts are read.
    expect(await versions.allInnerTexts()).toEqual([
      expect.stringContaining('1.1.0'),
      expect.stringContaining('1.0.0'),
    ]);
    await wizard().getByRole('button', { name: 'Close' }).click();
  });

  it("shows a rejected version's reason on its card and in the wizard", async () => {
    // The upload, the submission and the rejection go straight to the backend, as this test is
    // only about how the reason is shown. Each step needs the ids from the upload, and the
    // rejection is sent as the admin.
    const form = new FormData();
    form.append('file', new Blob([fs.readFileSync(await packageFile('Risky Tool', '1.0.0'))]), 'r.zip');
    const upload = await post(developer, 'upload-extension', form);
    await post(developer, 'manage-extension', {
      action: 'submit_for_review',
      extension_id: upload.extension!.id,
    });
    await post(admin, 'approve-extension', {
      version_id: upload.version!.id,
      approved: false,
      rejection_reason: 'Reads every file of the home folder',
    });
    // The page had no part in those calls, so it must load the list again before the rejected card
    // can appear.
    await button('Refresh').click();
    await page().getByRole('tab', { name: 'Rejected (1)' }).click();
    await card('Risky Tool').getByText('Reads every file of the home folder').waitFor();
    await card('Risky Tool').getByRole('button', { name: 'Edit' }).click();
    await wizard().getByText('— Reads every file of the home folder').waitFor();
    await wizard().getByRole('button', { name: 'Close' }).click();
    await wizard().waitFor({ state: 'hidden' });
  });

  // Runs after the tests above, which close the wizard behind them so that the Documentation
  // button can be reached.
  describe('the Documentation tab', () => {
    const pane = () => page().getByTestId('guide-pane');
    const contents = () => page().getByRole('navigation', { name: 'Contents' });

    beforeAll(async () => {
      await button('Documentation').click();
      await page().getByText('· Updated 2026-04-17').waitFor();
    });

    // Each pair is a contents entry and the id of its heading: lower case, with every run of other
    // characters turned into one hyphen. So "8.10 fs" gives "8-10-fs", and the spaced dash in
    // "wizard — three" leaves a single hyphen.
    it.each([
      ['6. package.json fields', '6-package-json-fields'],
      ['8.10 fs namespace', '8-10-fs-namespace'],
      ['3. Upload wizard — three steps', '3-upload-wizard-three-steps'],
      ['Advanced HTTP / WebSocket', 'advanced-http-websocket'],
    ])('scrolls the pane to %s', async (entry, id) => {
      await contents().getByRole('button', { name: entry, exact: true }).click();
      const place = () =>
        pane().evaluate((element, headingId) => {
          // An attribute selector, because these ids can start with a digit and
          // "#8-10-fs-namespace" would not be valid CSS.
          const heading = element.querySelector(`[id="${headingId}"]`)!;
          return {
            offset: heading.getBoundingClientRect().top - element.getBoundingClientRect().top,
            atEnd: element.scrollTop + element.clientHeight >= element.scrollHeight - 1,
          };
        }, id);
      await waitFor(async () => {
        const { offset, atEnd } = await place();
        // The heading should rest 16 px below the pane's top, give or take 2, so 17.5 passes. One
        // near the end of the guide cannot get that high; it is accepted lower down, at 300 for
        // instance, if the pane is scrolled to its end.
        return Math.abs(offset - 16) < 2 || (atEnd && offset > 16);
      }, `the heading ${id} at the top`);
    });

    it('follows a link inside the guide to its heading', async () => {
      // Earlier cases leave the pane scrolled, perhaps already near the target. Starting from the
      // top makes the link do the work.
      await pane().evaluate((element) => element.scrollTo({ top: 0 }));
      await pane().getByRole('link', { name: '8.13 window namespace' }).first().click();
      await waitFor(async () => {
        const offset = await pane().evaluate(
          (element) =>
            element.querySelector('[id="8-13-window-namespace"]')!.getBoundingClientRect().top -
            element.getBoundingClientRect().top,
        );
        return Math.abs(offset - 16) < 2;
      }, 'the linked heading at the top');
    });

    it('opens an outside link in the system browser', async () => {
      const address = 'https://nodejs.org/api/os.html#osnetworkinterfaces';
      await pane().getByRole('link', { name: "runtime's list of network interfaces" }).click();
      await waitFor(() => app.opened.includes(address), 'the outside page to open');
      // The guide must still be there, which shows that the app's own page did not follow the
      // link.
      await page().getByTestId('guide-pane').waitFor();
    });

    it('hides the contents below 900 px and shows them again wider', async () => {
      // The size is null when no fixed viewport is set; the fallback of 1280 is also above the 900
      // px limit.
      const size = page().viewportSize();
      await page().setViewportSize({ width: 860, height: 700 });
      // "detached" asks for the contents to be gone from the document, not just invisible.
      await contents().waitFor({ state: 'detached' });
      await page().setViewportSize(size ?? { width: 1280, height: 800 });
      await contents().waitFor();
    });

    it('saves the guide byte for byte as EXTENSION_API.md', async () => {
      const saved = path.join(folder, 'saved', 'EXTENSION_API.md');
      // The answered path lies in a folder of its own, which is created first so that the file can
      // be written there.
      fs.mkdirSync(path.dirname(saved), { recursive: true });
      app.services.dialogs.answerSave({ canceled: false, filePath: saved });
      await button('Download .md').click();
      // A file can exist before its content is written, so an empty one does not count yet.
      await waitFor(() => fs.existsSync(saved) && fs.statSync(saved).size > 0, 'the saved guide');
      // Compares raw bytes, so even a changed line ending or an added byte order mark would fail.
      expect(fs.readFileSync(saved).equals(fs.readFileSync(GUIDE))).toBe(true);
    });
  });
});
