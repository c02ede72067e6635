// The extension page on the real host and the local backend: installs from a file after the safety
// scan, run and remove, and the store's install, update, rollback, rating and "Find in store".
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MALICIOUS_MARKER } from '../backend/functions/extensions/safetyAnalyser';
import { seedBackend } from '../backend/seed';
import { PASSWORD, signedIn, startTestBackend, type TestBackend } from '../backend/testSupport';
import { writeZip } from '../src/shared/node/zipWriter';
import {
  browserTestsMissing,
  bridgeCallUntyped,
  startComposedApp,
  type ComposedApp,
} from './support/desktopApp';
import { makeTempFolder } from './support/testShell';

/**
 * Worked out while the file loads, because `describe.skipIf` reads its condition when the tests
 * are collected, before a `beforeAll` could run.
 */
const missing = browserTestsMissing();
if (missing.length > 0) console.warn(`Skipping the extension page tests: ${missing.join(', ')} missing.`);

// The cases share one app and one backend and run in order: the third runs "Safe One" from the
// first and removes "Unscanned" from the second, so it fails when run alone.
describe.skipIf(missing.length > 0)('the extension page', () => {
  let backend: TestBackend;
  let app: ComposedApp;
  let folder: string;
  let developer: SupabaseClient;
  let admin: SupabaseClient;
  let made = 0;

  // A function, since `app` is only assigned in `beforeAll`; the locators below also go through it
  // and are looked up when a case uses them.
  const page = (): Page => app.page();
  // `hasText` matches part of the text, and `first()` keeps Playwright's strict mode from throwing
  // when two alerts match at once.
  const toast = (text: string) => page().getByRole('alert').filter({ hasText: text }).first().waitFor();
  const installed = () => page().getByRole('region', { name: 'Installed' });
  const store = () => page().getByRole('region', { name: 'Store' });
  const dialog = () => page().getByRole('dialog');

  async function packageFile(name: string, version: string, script = 'document.body.textContent = "hi";') {
    // The counter goes up inside the name, so the first file is package-1.zip and two versions of
    // one extension never overwrite each other.
    const file = path.join(folder, `package-${(made += 1)}.zip`);
    await writeZip(file, [
      {
        name: 'package.json',
        data: Buffer.from(JSON.stringify({ name, version, main: 'main.js', author: 'Ada' })),
      },
      { name: 'main.js', data: Buffer.from(script) },
    ]);
    return file;
  }

  // Calls a backend function over plain HTTP as the signed-in user whose client is passed, so the
  // same helper serves the developer and the admin.
  async function post(client: SupabaseClient, name: string, body: FormData | Record<string, unknown>) {
    const token = (await client.auth.getSession()).data.session!.access_token;
    // Only a JSON body gets a content type here. For a form, `fetch` writes the multipart header
    // itself, with the boundary it chose; a header set by hand would lack that boundary.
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

  /** A developer's package through upload, submission and approval into the store. */
  async function publish(name: string, version: string, extensionId?: string): Promise<string> {
    const form = new FormData();
    form.append(
      'file',
      new Blob([fs.readFileSync(await packageFile(name, version))], { type: 'application/zip' }),
      'p.zip',
    );
    // With an id the upload becomes a further version of that extension; without one it starts a
    // new entry, whose id is returned for later versions.
    if (extensionId) form.append('extension_id', extensionId);
    const upload = await post(developer, 'upload-extension', form);
    const id = upload.extension!.id;
    // The submission belongs to the extension, so it is made once, with the first version. A later
    // version goes from upload straight to approval.
    if (!extensionId)
      await post(developer, 'manage-extension', { action: 'submit_for_review', extension_id: id });
    // Approval is given per version and by the admin's client, hence the version id from the
    // upload's answer and not the extension id.
    await post(admin, 'approve-extension', { version_id: upload.version!.id, approved: true });
    return id;
  }

  async function installFromFile(zip: string) {
    // The answer has to be in place before the click, because the click opens the file dialog and
    // no one is there to choose a file.
    app.services.dialogs.answerOpen({ canceled: false, filePaths: [zip] });
    await installed().getByRole('button', { name: 'From file' }).click();
  }

  beforeAll(async () => {
    backend = await startTestBackend();
    await seedBackend(backend.backend, {
      users: [
        { email: 'dev@example.test', password: PASSWORD, displayName: 'Dev' },
        { email: 'admin@example.test', password: PASSWORD, admin: true, displayName: 'Admin' },
      ],
    });
    // The users must have been seeded by now, as signing in needs their accounts.
    developer = await signedIn(backend, 'dev@example.test');
    admin = await signedIn(backend, 'admin@example.test');
    folder = await makeTempFolder('vantorel-extpage-');
    // The user data lies inside `folder`, so the one removal in `afterAll` clears the packages and
    // the app's data together.
    app = await startComposedApp({ userData: path.join(folder, 'user'), backend: backend.backend });
    await page().getByRole('navigation').getByRole('button', { name: 'Extensions', exact: true }).click();
    // Both empty texts are awaited before the first case, so the cards seen later come from the
    // cases themselves and the page has finished its first load.
    await installed().getByText('No extensions installed. Browse the store or install from file.').waitFor();
    await store().getByText('Store is empty or unavailable').waitFor();
  });

  afterAll(async () => {
    // The app quits first because it still uses the backend and its user data folder. The optional
    // calls cover a `beforeAll` that failed before either had started.
    await app?.quit();
    await backend?.stop();
    fs.rmSync(folder, { recursive: true, force: true });
  });

  it('installs a safe package at once, and asks before a dangerous one', async () => {
    await installFromFile(await packageFile('Safe One', '1.0.0'));
    await toast('Extension "Safe One" installed.');
    const card = installed().getByRole('article', { name: 'Safe One' });
    // `exact` is needed because the card's own title, "Safe One", contains the word too and would
    // match without a badge.
    await card.getByText('Safe', { exact: true }).waitFor();
    await card.getByText('v1.0.0').waitFor();

    // The marker sits in a script comment, so the package does nothing when run; its text alone
    // draws the warning.
    const dangerous = await packageFile('Bad One', '1.0.0', `// ${MALICIOUS_MARKER}`);
    await installFromFile(dangerous);
    await dialog().getByText('Dangerous extension detected').waitFor();
    // `innerText` gives the text as laid out, so this also proves that the blank line before the
    // question is visible and not collapsed into a space.
    expect(await dialog().locator('.MuiDialogContentText-root').innerText()).toMatch(
      /\n\s*\nInstall anyway\?$/,
    );
    await dialog().getByRole('button', { name: 'Cancel' }).click();
    // `count()` does not wait. Counting before the dialog has gone could give zero simply because
    // nothing had happened yet.
    await dialog().waitFor({ state: 'hidden' });
    expect(await installed().getByRole('article', { name: 'Bad One' }).count()).toBe(0);

    await installFromFile(dangerous);
    await dialog().getByRole('button', { name: 'Confirm' }).click();
    await toast('Extension "Bad One" installed.');
    await installed().getByRole('article', { name: 'Bad One' }).getByText('Dangerous').waitFor();
  });

  it('asks when the scanner fails, and installs without a badge on Confirm', async () => {
    // The switch belongs to the backend all cases share. The `finally` resets it even on failure,
    // or the later installs would stop at a dialog nobody answers.
    backend.backend.services.safetyReview.fail = true;
    try {
      await installFromFile(await packageFile('Unscanned', '1.0.0'));
      await dialog().getByText('Could not scan this extension').waitFor();
      expect(await dialog().innerText()).toContain('Install anyway?');
      await dialog().getByRole('button', { name: 'Confirm' }).click();
      await toast('Extension "Unscanned" installed.');
      const card = installed().getByRole('article', { name: 'Unscanned' });
      // The card must be there before the count, or a missing card would pass as a card without a
      // badge.
      await card.waitFor();
      // The anchors make the pattern match a whole text, so only an element that reads exactly
      // like a badge counts.
      expect(await card.getByText(/^(Safe|Suspicious|Dangerous|Unknown)$/).count()).toBe(0);
    } finally {
      backend.backend.services.safetyReview.fail = false;
    }
  });

  it('runs and removes an installed extension, and refuses a zip its dialog did not return', async () => {
    await installed().getByRole('article', { name: 'Safe One' }).getByRole('button', { name: 'Run' }).click();
    await toast('Extension "Safe One" is running.');
    await installed()
      .getByRole('article', { name: 'Unscanned' })
      .getByRole('button', { name: 'Remove' })
      .click();
    await dialog().getByText('Remove the extension "Unscanned"?').waitFor();
    await dialog().getByRole('button', { name: 'Confirm' }).click();
    await toast('Extension "Unscanned" removed.');
    // The toast and the list are separate parts of the page, so the card's removal from the
    // document is awaited on its own.
    await installed().getByRole('article', { name: 'Unscanned' }).waitFor({ state: 'detached' });

    // A well-formed package that exists on disk, so the refusal is not about a missing or broken
    // file.
    const notChosen = await packageFile('Sneaky', '1.0.0');
    const answer = await bridgeCallUntyped<{ success: boolean }>(page(), 'installExtension', notChosen, null);
    expect(answer.success).toBe(false);
  });

  it('installs from the store, updates to a newer version, rolls back, rates and finds the entry', async () => {
    const id = await publish('Store Tool', '1.0.0');
    // The store list was read while it was still empty, so a new entry or version shows only after
    // a refresh.
    await store().getByRole('button', { name: 'Refresh' }).click();
    const card = store().getByRole('article', { name: 'Store Tool' });
    await card.getByText('Install to rate').waitFor();
    // Without `exact` the name would match "Installed" as well, which is what the button reads
    // afterwards.
    await card.getByRole('button', { name: 'Install', exact: true }).click();
    await toast('Extension "Store Tool" installed.');
    await card.getByRole('button', { name: 'Installed' }).waitFor();

    await publish('Store Tool', '1.1.0', id);
    await store().getByRole('button', { name: 'Refresh' }).click();
    // The label names the installed version first and the store's second. `card` is a locator and
    // is looked up again on each use, so it outlives the refresh.
    await card.getByRole('button', { name: 'Update 1.0.0 → 1.1.0' }).click();
    await toast('Extension "Store Tool" updated to v1.1.0.');
    await installed().getByRole('article', { name: 'Store Tool' }).getByText('v1.1.0').waitFor();

    // A newer build installed by hand makes the store's version a rollback.
    await installed()
      .getByRole('article', { name: 'Store Tool' })
      .getByRole('button', { name: 'Remove' })
      .click();
    await dialog().getByRole('button', { name: 'Confirm' }).click();
    await toast('Extension "Store Tool" removed.');
    await installFromFile(await packageFile('Store Tool', '2.0.0'));
    await toast('Extension "Store Tool" installed.');
    // 2.0.0 is installed and the store still offers 1.1.0, so the same card now offers the step
    // down.
    await card.getByRole('button', { name: 'Rollback 2.0.0 → 1.1.0' }).click();
    await toast('Extension "Store Tool" rolled back to v1.1.0.');

    await card.getByRole('button', { name: '4 stars' }).click();
    await toast('Rated 4 stars');
    await card.getByText('Remove rating').click();
    await toast('Rating removed');
    await card.getByText('Tap a star to rate').waitFor();

    // A search that hides the entry comes first, so the button has to replace the search text to
    // bring the card back; otherwise the card would have been in view already.
    await store().getByRole('textbox', { name: 'Search store...' }).fill('nothing like it');
    await store().getByText('No matches').waitFor();
    await installed()
      .getByRole('article', { name: 'Store Tool' })
      .getByRole('button', { name: 'Find in store' })
      .click();
    await store().locator('article[data-highlighted="true"]', { hasText: 'Store Tool' }).waitFor();
    expect(await store().getByRole('textbox', { name: 'Search store...' }).inputValue()).toBe('Store Tool');
  });
});
