// The administration page on the real host, headless Chromium and the local backend: developer
// accounts (suspend, delete with the typed word) and the extension review (approve, reject,
// revoke, re-analysis one by one and in bulk), driven by mouse and keyboard.
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedBackend } from '../backend/seed';
import { PASSWORD, signedIn, startTestBackend, type TestBackend } from '../backend/testSupport';
import { writeZip } from '../src/shared/node/zipWriter';
import { bridgeCall, browserTestsMissing, startComposedApp, type ComposedApp } from './support/desktopApp';
import { makeTempFolder, waitFor } from './support/testShell';

/**
 * Computed while the module loads, because skipIf takes its decision before any hook runs.
 */
const missing = browserTestsMissing();
if (missing.length > 0) console.warn(`Skipping the admin console tests: ${missing.join(', ')} missing.`);

/**
 * Builds fixed ids in UUID form by padding the number to twelve digits: ID(11) ends in
 * 000000000011. Fixed ids let the listings and versions refer to each other before anything is
 * stored.
 */
const ID = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
const LISTING = { sneaky: ID(1), solid: ID(2), plain: ID(3) };
const VERSION = { sneaky: ID(11), solid: ID(12), plain: ID(13) };

const toast = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: text }).waitFor();
/**
 * Takes a pattern because the tab names carry a count. Waiting for 'Pending (1)' therefore also
 * waits until the page has taken in the change.
 */
const tab = (page: Page, name: RegExp) => page.getByRole('tab', { name });
const card = (page: Page, name: string) => page.getByRole('article', { name });

/**
 * The extra fields are spread last and so replace the defaults, as when Solid sets
 * latest_version_id in place of null.
 */
function listing(
  id: string,
  author: string,
  name: string,
  status: string,
  extra: Record<string, unknown> = {},
) {
  return {
    id,
    slug: name.toLowerCase(),
    name,
    description: `${name} does things`,
    long_description: `<p>${name}</p>`,
    category: 'tools',
    tags: ['files'],
    author_id: author,
    status,
    latest_version_id: null,
    created_at: '2026-01-01T00:00:00.000Z',
    updated_at: '2026-01-01T00:00:00.000Z',
    ...extra,
  };
}

/**
 * filePath joins bucket and key with a slash and has to match an object stored by seed. The size
 * is a fixed value independent of the real package: 1536 bytes is what the card shows as 1.5 KB.
 */
function version(id: string, extension: string, status: string, filePath: string) {
  return {
    id,
    extension_id: extension,
    version: '1.0.0',
    status,
    file_path: filePath,
    file_size: 1536,
    created_at: '2026-01-02T00:00:00.000Z',
  };
}

/**
 * Seeds in two passes, because the listings need their authors' ids and those are known once the
 * users exist. The extensions come before the versions that point to them. One small package
 * serves as the stored object for all three versions.
 */
async function seed(backend: TestBackend, folder: string) {
  const zip = fs.readFileSync(
    writeZip(path.join(folder, 'package.zip'), [
      { name: 'package.json', data: JSON.stringify({ name: 'probe', main: 'index.js' }) },
      { name: 'index.js', data: 'console.log("hello")' },
    ]),
  );
  const { userIds } = await seedBackend(backend.backend, {
    users: [
      { email: 'admin@example.test', password: PASSWORD, admin: true, displayName: 'Root' },
      { email: 'ada@example.test', password: PASSWORD, displayName: 'Ada' },
      { email: 'lin@example.test', password: PASSWORD, displayName: 'Lin' },
    ],
  });
  const ada = userIds['ada@example.test'] as string;
  const lin = userIds['lin@example.test'] as string;
  await seedBackend(backend.backend, {
    rows: [
      [
        'extensions',
        [
          listing(LISTING.sneaky, ada, 'Sneaky', 'pending', {
            long_description:
              '<p>Safe words</p><script>window.__ran = "script"</script><img src="https://127.0.0.1:1/x.png" onerror="window.__ran = \'onerror\'">',
          }),
          listing(LISTING.plain, ada, 'Plain', 'pending'),
          listing(LISTING.solid, lin, 'Solid', 'approved', { latest_version_id: VERSION.solid }),
        ],
      ],
      [
        'extension_versions',
        [
          version(VERSION.sneaky, LISTING.sneaky, 'pending', 'vantorel-extensions-pending/sneaky.zip'),
          version(VERSION.plain, LISTING.plain, 'pending', 'vantorel-extensions-pending/plain.zip'),
          version(VERSION.solid, LISTING.solid, 'approved', 'vantorel-extensions/solid.zip'),
        ],
      ],
    ],
    objects: [
      { bucket: 'vantorel-extensions-pending', key: 'sneaky.zip', body: zip },
      { bucket: 'vantorel-extensions-pending', key: 'plain.zip', body: zip },
      { bucket: 'vantorel-extensions', key: 'solid.zip', body: zip },
    ],
  });
  return { ada, lin };
}

// All tests share one page and one database and have to run in order. The approval of Plain makes
// the 'Approved (2)' that the re-analysis test expects. That test removes Plain's version, the
// next one revokes Solid, and deleting Ada takes Sneaky and Plain with her. The last test gives up
// the administrator's session.
describe.skipIf(missing.length > 0)('admin console', () => {
  const folders: string[] = [];
  let backend: TestBackend;
  let app: ComposedApp;
  let page: Page;
  let ids: { ada: string; lin: string };

  beforeAll(async () => {
    backend = await startTestBackend();
    const folder = await makeTempFolder('vantorel-admin-');
    folders.push(folder);
    ids = await seed(backend, folder);
    app = await startComposedApp({ userData: folder, backend: backend.backend });
    page = app.page();
    await page.getByRole('navigation').getByRole('button', { name: 'Sign in' }).waitFor();
    expect(await bridgeCall(page, 'auth.signInWithPassword', 'admin@example.test', PASSWORD)).toMatchObject({
      success: true,
    });
    await page.getByRole('navigation').getByRole('button', { name: 'Admin', exact: true }).click();
    // The three seeded accounts are counted here, so this wait shows that the list has loaded
    // before the first test uses it.
    await tab(page, /^Users \(3\)$/).waitFor();
  });

  afterAll(async () => {
    await app?.quit();
    await backend?.stop();
    for (const folder of folders) fs.rmSync(folder, { recursive: true, force: true });
  });

  it('suspends and reactivates a developer', async () => {
    await page.getByRole('switch', { name: 'Active: Lin' }).click();
    await toast(page, 'Lin is now suspended');
    // isChecked answers for the moment it is called, and the toast does not tell whether the
    // switch has been redrawn, hence the polling.
    await waitFor(
      async () => !(await page.getByRole('switch', { name: 'Active: Lin' }).isChecked()),
      'the switch off',
    );
    // Reads the stored row anew at each call, so the test checks what the backend kept and not
    // just what the page shows. SQLite holds the flag as 1 or 0.
    const row = () =>
      backend.backend.services.db.prepare('SELECT suspended FROM profiles WHERE id = ?').get(ids.lin);
    expect(row()).toEqual({ suspended: 1 });
    await page.getByRole('switch', { name: 'Active: Lin' }).click();
    await toast(page, 'Lin is now active');
    await waitFor(async () => page.getByRole('switch', { name: 'Active: Lin' }).isChecked(), 'the switch on');
    expect(row()).toEqual({ suspended: 0 });
  });

  it('shows a long description without its script and event attribute, running nothing', async () => {
    await tab(page, /^Extensions \(3\)$/).click();
    const sneaky = card(page, 'Pending Sneaky');
    await sneaky.getByText('Safe words').waitFor();
    // Looks at the markup and not the text, since a leftover script or attribute would not be
    // visible. The wait for 'Safe words' makes sure the description is there.
    expect(await sneaky.locator('.long-description').innerHTML()).not.toMatch(/script|onerror/);
    await sneaky.getByText(/by Ada · 1\.5 KB · uploaded/).waitFor();
    // Both the seeded script and the image's onerror would set this variable, and the image points
    // to a local port where no answer is expected. Undefined means neither of them ran.
    expect(await page.evaluate(() => (window as { __ran?: string }).__ran)).toBeUndefined();
  });

  it('approves one version and rejects another with its reason', async () => {
    await card(page, 'Pending Plain').getByRole('button', { name: 'Approve' }).click();
    await toast(page, 'Approved Plain 1.0.0');
    // Sneaky and Plain were pending, so one is left after the approval.
    await tab(page, /^Pending \(1\)$/).waitFor();

    await card(page, 'Pending Sneaky').getByRole('button', { name: 'Reject' }).click();
    const dialog = page.getByRole('dialog', { name: 'Reject Sneaky' });
    const send = dialog.getByRole('button', { name: 'Send rejection' });
    // Typed at the keyboard without choosing a field, so this also depends on the dialog having
    // put the focus into its text box. Three spaces alone must not enable the button.
    await page.keyboard.type('   ');
    expect(await send.isDisabled()).toBe(true);
    await page.keyboard.type('Please sign the package');
    await send.click();
    await toast(page, 'Rejected Sneaky');
    await page.getByText('No pending reviews.').waitFor();

    // Reads the result with Ada's own session and not from the database, which shows that the
    // author can see the reason.
    const developer = await signedIn(backend, 'ada@example.test');
    const { data } = await developer
      .from('extension_versions')
      .select('status, rejection_reason')
      .eq('id', VERSION.sneaky);
    // The three spaces typed first are still in front: blank text is refused, but an accepted
    // reason is stored as typed.
    expect(data).toEqual([{ status: 'rejected', rejection_reason: '   Please sign the package' }]);
  });

  it('re-analyses one version, then all with one failing, showing the progress', async () => {
    await tab(page, /^Approved \(2\)$/).click();
    await card(page, 'Approved Solid').getByRole('button', { name: 'Re-run analysis' }).click();
    await toast(page, 'AI analysis completed');
    await card(page, 'Approved Solid').getByText('Safe').waitFor();

    // The second request finds its version gone; the first one is slow, so the progress shows.
    const services = backend.backend.services;
    // Slows each analysis down so that the progress label stays up long enough to be seen.
    services.safetyReview.delayMs = 700;
    // Approved Plain still counts as one of the two to analyse, but its version is gone, which
    // yields '1 ok, 1 failed'.
    services.db.prepare('DELETE FROM extension_versions WHERE id = ?').run(VERSION.plain);
    app.services.dialogs.answerMessageBox(0);
    await page.getByRole('button', { name: 'Re-analyze all' }).click();
    // Accepts 0/2 as well as 1/2, because the number depends on how far the run has come at the
    // moment of the look.
    await page.getByRole('button', { name: /^Re-analyzing [01]\/2$/ }).waitFor();
    await toast(page, '1 ok, 1 failed. Check per-card errors.');
    expect(app.services.dialogs.optionsOf('message').at(-1)?.message).toBe(
      'Re-analyze 2 versions? This runs the safety analysis for each and may take a minute.',
    );
    // Set back because the same backend serves the remaining tests. The button's usual label then
    // shows that the run has ended.
    services.safetyReview.delayMs = 0;
    await page.getByRole('button', { name: 'Re-analyze all' }).waitFor();
  });

  it('revokes only after OK', async () => {
    await tab(page, /^Approved \(/).click();
    const solid = card(page, 'Approved Solid');
    app.services.dialogs.answerMessageBox(1);
    await solid.getByRole('button', { name: 'Revoke' }).click();
    // Cancelling brings up no toast to wait for. The queue running empty is the sign that the box
    // was shown and answered, and after that its text can be read.
    await waitFor(() => app.services.dialogs.pendingAnswers() === 0, 'the box answered');
    expect(app.services.dialogs.optionsOf('message').at(-1)?.message).toBe(
      'Revoke "Solid"? It will be hidden from the store.',
    );
    await solid.waitFor();
    app.services.dialogs.answerMessageBox(0);
    await solid.getByRole('button', { name: 'Revoke' }).click();
    await toast(page, 'Revoked Solid');
    // The toast alone would not prove that the list changed, so the test also waits for the card
    // to leave the page.
    await solid.waitFor({ state: 'detached' });
  });

  it('deletes a developer once DELETE is typed', async () => {
    await tab(page, /^Users \(/).click();
    await page.getByRole('button', { name: 'Delete Ada' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('and their').waitFor();
    const remove = dialog.getByRole('button', { name: 'Delete user' });
    // The word in lower case must not enable the button. fill then replaces the whole content, so
    // the field holds 'DELETE' and not both words together.
    await page.keyboard.type('delete');
    expect(await remove.isDisabled()).toBe(true);
    await dialog.getByRole('textbox').fill('DELETE');
    await remove.click();
    // The two extensions are Sneaky and Plain, both Ada's; Solid belongs to Lin.
    await toast(page, 'Deleted Ada · 2 extensions');
    await tab(page, /^Users \(2\)$/).waitFor();
  });

  it('refuses the review and account actions to a developer', async () => {
    expect(await bridgeCall(page, 'auth.signInWithPassword', 'lin@example.test', PASSWORD)).toMatchObject({
      success: true,
    });
    // Waits until the page has noticed the change of account before the calls are made.
    await page
      .getByRole('navigation')
      .getByRole('button', { name: 'Admin', exact: true })
      .waitFor({ state: 'detached' });
    // These calls go past the page to the host. Ada's account no longer exists and the answer is
    // still 'Admin only', so it is the caller's role that counts here and not the target.
    const actions = await Promise.all([
      bridgeCall(page, 'admin.approve', VERSION.solid, true),
      bridgeCall(page, 'admin.manage', { action: 'suspend_developer', profile_id: ids.ada, suspended: true }),
      bridgeCall(page, 'admin.manage', { action: 'list_developers' }),
      bridgeCall(page, 'admin.reanalyze', VERSION.solid),
    ]);
    // Builds one refusal per action, so the expected list keeps its length when an action is added
    // above.
    expect(actions).toEqual(actions.map(() => ({ success: false, error: 'Admin only' })));
    // The lists hold only what the backend shows any user: no pending version, no e-mail address.
    expect(await bridgeCall(page, 'admin.pending')).toEqual({ success: true, data: [] });
    const developers = await bridgeCall(page, 'admin.developers');
    // A missing data field gives undefined here, which fails the comparison with true just as a
    // visible address would.
    expect(developers.success && developers.data?.every((account) => account.email === null)).toBe(true);
  });
});
