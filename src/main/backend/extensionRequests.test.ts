/*
 * Drives the store, developer and administration requests by channel name through `store.call`,
 * against a store host that the tests start and stop. Signing in switches the current user, so the
 * same call can answer differently before and after it. Where a describe shares one host, its
 * tests also share the stored data, and their order matters. Results that settle in the background
 * are polled with `vi.waitFor`, while the fallback developer counts are checked as a plain
 * function without a host.
 */
import fs from 'node:fs';
import path from 'node:path';
import { IDS } from '../../../backend/testSupport';
import { MALICIOUS_MARKER } from '../../../backend/functions/extensions/safetyAnalyser';
import { startStoreHost, type StoreHost } from '../../test-support/storeHost';
import type { FakeWindow } from '../platform/fake/fakeWindow';
import { STORE_LINK_FILE } from '../extensions/extensionPackage';
import { developersFromRows } from './administrationRequests';
import { RATING_RANGE_TEXT } from './storeRequests';

const PNG = new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10]);
/**
 * Polls every 20 ms for up to ten seconds, for states that change after the request that caused
 * them has answered.
 */
const WAIT = { timeout: 10_000, interval: 20 };

interface Row {
  id: string;
  [column: string]: unknown;
}

/**
 * Undefined means that the extension is not in the store listing, which the revocation check
 * relies on.
 */
async function listed(store: StoreHost, id: string): Promise<Row | undefined> {
  const entries: Row[] = await store.call('fetch-store-extensions', 'db');
  return entries.find((entry) => entry.id === id);
}

/**
 * Throws on a failed answer, so that a refused query cannot pass for an empty queue in the checks
 * that a version is absent. Inside `vi.waitFor` the throw just leads to another try.
 */
async function pending(store: StoreHost): Promise<Row[]> {
  const answer = await store.call('supa-admin-pending');
  if (!answer.success) throw new Error(answer.error);
  return answer.data;
}

/**
 * Answers from the signed-in user's own list, so the author has to be signed in before the call.
 */
async function ownExtension(store: StoreHost, id: string): Promise<Row> {
  const answer = await store.call('supa-dev-mine');
  return answer.data.find((row: Row) => row.id === id);
}

describe("a package's whole way from the developer to the store", () => {
  let store: StoreHost;
  // One host serves both tests of this describe: the second finds the extension that the first
  // uploaded and revoked.
  beforeAll(async () => {
    store = await startStoreHost();
  });
  afterAll(() => store.stop());

  // One long test because each stage needs the one before: the ids come from the first upload, the
  // store entry from the approval, and the update from the install. The sign-ins between stages
  // switch between author and administrator and cannot be left out.
  it('is uploaded as a draft, described, submitted, analysed, approved, installed, updated, rejected and revoked', async () => {
    const { call, signIn } = store;
    await signIn('author@example.test');
    // No extension id is passed, so this creates the extension. The shell call in the script is
    // what the analysis later rates as suspicious.
    const upload = await call(
      'supa-dev-upload-zip',
      store.chosenPackage('Clock', '1.0.0', 'appAPI.shell.exec.run("date");'),
    );
    expect(upload.success).toBe(true);
    expect(upload.data.extension).toMatchObject({ name: 'Clock', status: 'draft' });
    const clockId: string = upload.data.extension.id;
    const firstId: string = upload.data.version.id;

    // Media: ten screenshots and no eleventh; an inline image from memory, then removed.
    const shot = store.chosenFile('shot.PNG', PNG);
    // Runs for n = 0 to 9, ten uploads in all, which reaches the limit exactly. Just the first has
    // a caption; the '' of the others is left out of the form and is stored as null.
    for (let n = 0; n < 10; n += 1) {
      const media = await call('supa-dev-upload-media', clockId, shot, 'screenshot', n === 0 ? 'First' : '');
      expect(media.data.media).toMatchObject({ kind: 'screenshot', caption: n === 0 ? 'First' : null });
    }
    // The same file and kind as before, so the count is the sole reason for the refusal.
    expect(await call('supa-dev-upload-media', clockId, shot, 'screenshot')).toEqual({
      success: false,
      error: 'At most 10 screenshots per extension',
    });
    // Accepted although ten screenshots exist, which shows that the limit does not cover the
    // inline kind.
    const pasted = await call(
      'supa-dev-upload-media-bytes',
      clockId,
      Buffer.from(PNG).toString('base64'),
      'image/png',
      'pasted.png',
      'inline',
    );
    expect(pasted.data.public_url).toMatch(/\/storage\/v1\/object\/public\/vantorel-extensions-media\//);
    expect((await call('supa-dev-delete-media', pasted.data.media.id)).success).toBe(true);

    // Metadata: only the wizard's columns are sent.
    const edited = await call('supa-dev-update-metadata', clockId, {
      description: 'Tells the time',
      tags: ['time'],
      status: 'approved',
      downloads: 99,
    });
    expect(edited.data).toMatchObject({ description: 'Tells the time', tags: ['time'], status: 'draft' });
    expect(edited.data.downloads).toBe(0);

    // A draft's version is not in the queue until it is submitted; then it shows its analysis.
    await signIn('admin@example.test');
    // The queue is read as the administrator, since another user's view of it may be empty for
    // lack of rights and would prove nothing.
    expect((await pending(store)).map((row) => row.id)).not.toContain(firstId);
    await signIn('author@example.test');
    expect((await call('supa-dev-submit', clockId)).success).toBe(true);
    await signIn('admin@example.test');
    // The analysis may still be running when the submission has answered, so the queue is read
    // again until the result is there.
    await vi.waitFor(async () => {
      const queued = (await pending(store)).find((row) => row.id === firstId);
      expect(queued).toMatchObject({ ai_analysis_status: 'complete', ai_risk: 'suspicious' });
      expect(queued?.extension).toMatchObject({ id: clockId, author: { display_name: 'Author' } });
    }, WAIT);
    // Needs no polling: the request answers once the new analysis has finished, with its result.
    expect((await call('supa-admin-reanalyze', firstId)).data).toMatchObject({
      status: 'complete',
      risk: 'suspicious',
    });
    // The second argument is the decision: true approves, and false, used further down with a
    // reason, rejects.
    expect((await call('supa-admin-approve', firstId, true)).success).toBe(true);
    const approved = await call('supa-admin-approved');
    expect(approved.data.find((row: Row) => row.id === clockId)?.latest).toMatchObject({ id: firstId });

    // In the store, installed from it with its link, and refused a second time.
    const entry = await listed(store, clockId);
    expect(entry).toMatchObject({ version: '1.0.0', aiRisk: 'suspicious' });
    // Compares the order too: the captioned screenshot was uploaded first and must stay first,
    // followed by the nine without a caption.
    expect((entry?.screenshots as { caption: string | null }[]).map((s) => s.caption)).toEqual([
      'First',
      ...Array<null>(9).fill(null),
    ]);
    // The same link object goes into the install, the repeated install and the update, and it is
    // what the installed extension's link file must contain.
    const link = { id: clockId, slug: entry?.slug, name: entry?.name };
    const url = String(entry?.downloadUrl);
    expect(await call('install-store-extension', url, link)).toEqual({
      success: true,
      name: 'Clock',
      updated: false,
    });
    const linkFile = path.join(store.host.userDataDir, 'extensions', 'vantorel-clock', STORE_LINK_FILE);
    expect(JSON.parse(fs.readFileSync(linkFile, 'utf8'))).toEqual(link);
    // The first install is still in place, so installing again is refused; replacing it is the job
    // of the update request below.
    const again = await call('install-store-extension', url, link);
    expect(again.success).toBe(false);
    expect(again.error).toContain('already installed');
    // Checked after one successful and one refused install, so neither may leave temporary files
    // behind.
    expect(fs.readdirSync(store.tempDir)).toEqual([]);

    // A new version waits for review from its upload; once approved, the store update replaces the install.
    await signIn('author@example.test');
    // Passing the existing id adds version 1.1.0 to Clock instead of creating a second extension.
    const second = await call('supa-dev-upload-zip', store.chosenPackage('Clock', '1.1.0'), clockId);
    const secondId: string = second.data.version.id;
    await signIn('admin@example.test');
    // There was no submit call this time: a new version of an approved extension enters the queue
    // on upload, unlike the first version of a draft.
    expect((await pending(store)).map((row) => row.id)).toContain(secondId);
    await call('supa-admin-approve', secondId, true);
    expect(await listed(store, clockId)).toMatchObject({ version: '1.1.0' });
    // Reuses the `url` read from the 1.0.0 entry, so it is the version check below that proves
    // 1.1.0 was installed.
    expect(await call('update-store-extension', url, link)).toEqual({
      success: true,
      name: 'Clock',
      updated: true,
    });
    // A list of exactly one version shows that the update replaced the install and did not add
    // another beside it.
    expect(store.manager.list().map((installed) => installed.version)).toEqual(['1.1.0']);
    expect(fs.readdirSync(store.tempDir)).toEqual([]);

    // A rejection's reason is on the version and on the extension, which stays in the store.
    await signIn('author@example.test');
    const third = await call('supa-dev-upload-zip', store.chosenPackage('Clock', '1.2.0'), clockId);
    await signIn('admin@example.test');
    await call('supa-admin-approve', third.data.version.id, false, 'Crashes on start');
    await signIn('author@example.test');
    const mine = await ownExtension(store, clockId);
    // The two statuses differ on purpose: the extension stays approved through 1.1.0, while
    // version 1.2.0 alone is rejected. The reason is found on both.
    expect(mine).toMatchObject({ status: 'approved', rejection_reason: 'Crashes on start' });
    expect((mine.versions as Row[]).find((v) => v.id === third.data.version.id)).toMatchObject({
      status: 'rejected',
      rejection_reason: 'Crashes on start',
    });

    // Revoked, it leaves the store.
    await signIn('admin@example.test');
    const revoke = { action: 'revoke', extension_id: clockId, remove_approved_zip: false };
    expect((await call('supa-admin-manage', revoke)).success).toBe(true);
    // Uses the store listing and not the administrator's lists, because leaving the store is what
    // a revocation has to achieve.
    expect(await listed(store, clockId)).toBeUndefined();
  });

  // The deletion has to come last, as it removes the author account that the earlier steps sign in
  // with.
  it('suspends a developer (uploads refused), lets them back, lists developers and deletes one', async () => {
    const { call, signIn, ids } = store;
    await signIn('admin@example.test');
    const suspend = { action: 'suspend_developer', profile_id: ids.author, suspended: true };
    expect(await call('supa-admin-manage', suspend)).toMatchObject({ success: true });
    await signIn('author@example.test');
    // The same package is refused here and accepted after the suspension is lifted, so the
    // suspension is the only thing that can explain the refusal.
    expect(await call('supa-dev-upload-zip', store.chosenPackage('Lamp', '1.0.0'))).toEqual({
      success: false,
      error: 'Your developer account is suspended',
    });
    await signIn('admin@example.test');
    const unsuspend = { action: 'unsuspend_developer', profile_id: ids.author, suspended: false };
    expect((await call('supa-admin-manage', unsuspend)).success).toBe(true);
    await signIn('author@example.test');
    expect((await call('supa-dev-upload-zip', store.chosenPackage('Lamp', '1.0.0'))).success).toBe(true);

    await signIn('admin@example.test');
    const developers = await call('supa-admin-developers');
    const author = developers.data.find((row: Row) => row.id === ids.author);
    expect(author).toMatchObject({ email: 'author@example.test', suspended: false });
    // A lower bound, because the total depends on what ran before. A fresh host already gives the
    // author one approved extension and one draft, and Lamp makes three; Clock from the test above
    // can add to that.
    expect(author.extension_count.total).toBeGreaterThanOrEqual(3);
    // The request falls back to direct queries with a warning when the function fails. No such
    // line, together with the e-mail above, shows that the function itself answered.
    expect(store.host.log.at('warn').filter((line) => line.includes('[admin-developers]'))).toEqual([]);

    const deleted = await call('supa-admin-manage', { action: 'delete_user', profile_id: ids.author });
    // Compares with the total read before the deletion, since the author is gone from the list
    // afterwards.
    expect(deleted.data).toMatchObject({ extensions_deleted: author.extension_count.total });
    expect(deleted.data.storage_objects_removed).toBeGreaterThan(0);
    const after = await call('supa-admin-developers');
    expect(after.data.map((row: Row) => row.id)).not.toContain(ids.author);
  });
});

describe('ratings and install counts', () => {
  let store: StoreHost;
  // A new host for each test, because ratings, install counts and the signed-in user would
  // otherwise carry over and upset the exact totals.
  beforeEach(async () => {
    store = await startStoreHost();
  });
  afterEach(() => store.stop());

  it('stores, replaces and removes the signed-in user rating, with the totals following', async () => {
    const { call } = store;
    await store.signIn('other@example.test');
    expect(await call('supa-store-rate', IDS.alpha, 3)).toEqual({ success: true, data: { rating: 3 } });
    expect(await listed(store, IDS.alpha)).toMatchObject({ ratingAvg: 3, ratingCount: 1 });
    // The second rating replaces the first: the count stays 1 and the average becomes 4. Had it
    // been added, the count would be 2 and the average 3.5.
    expect(await call('supa-store-rate', IDS.alpha, 4)).toEqual({ success: true, data: { rating: 4 } });
    expect(await listed(store, IDS.alpha)).toMatchObject({ ratingAvg: 4, ratingCount: 1 });
    // Unrated extensions are left out of the answer and do not appear with null, so gamma has no
    // key.
    expect(await call('supa-store-my-ratings', [IDS.alpha, IDS.gamma])).toEqual({
      success: true,
      data: { [IDS.alpha]: 4 },
    });
    expect((await call('supa-store-my-ratings', [IDS.gamma])).data).toEqual({});
    // No argument asks for all the user's ratings, whereas the empty list further down asks for
    // none and gets an empty answer.
    expect((await call('supa-store-my-ratings')).data).toEqual({ [IDS.alpha]: 4 });
    expect(await call('supa-store-rate', IDS.alpha, null)).toEqual({ success: true, data: { rating: null } });
    expect(await listed(store, IDS.alpha)).toMatchObject({ ratingCount: 0 });
    expect((await call('supa-store-my-ratings', [])).data).toEqual({});
  });

  it('refuses invalid ratings and stores nothing', async () => {
    await store.signIn('other@example.test');
    // Covers both neighbours of the range, a fraction, a number as text and a missing value.
    // Undefined is refused, unlike null, which removes a rating.
    for (const rating of [0, 6, 2.5, '3', undefined]) {
      expect(await store.call('supa-store-rate', IDS.alpha, rating), String(rating)).toEqual({
        success: false,
        error: RATING_RANGE_TEXT,
      });
    }
    expect(await store.call('supa-store-rate', '', 3)).toEqual({
      success: false,
      error: 'Missing extension_id',
    });
    // Asks without a list, so a rating stored under any extension by the refused calls would show
    // up.
    expect((await store.call('supa-store-my-ratings')).data).toEqual({});
  });

  it('signed out: no ratings; a rating starts an anonymous session, announced without e-mail', async () => {
    const { call, host } = store;
    const window = host.bridge.mainWindow as FakeWindow;
    // Starts the session with this window before anything is rated, as the announcement checked
    // below is read from what the window was sent.
    await host.session.initSupabaseSession(window);
    expect(await call('supa-store-my-ratings', [IDS.alpha])).toEqual({ success: true, data: {} });
    expect(await call('supa-store-rate', IDS.alpha, 5)).toEqual({ success: true, data: { rating: 5 } });
    // The announcement can arrive after the rating has answered. Only the latest state counts,
    // because earlier ones may still report no user.
    await vi.waitFor(() => {
      const states = window.sentOn('auth-state') as { user: { id: string; email: null } | null }[];
      expect(states.at(-1)?.user).toEqual({ id: expect.any(String), email: null });
    }, WAIT);
    expect((await call('supa-store-my-ratings', [IDS.alpha])).data).toEqual({ [IDS.alpha]: 5 });
    expect((await call('supa-auth-session')).data.user).toEqual({ id: expect.any(String), email: null });
  });

  it('counts installs and answers download addresses without asking the backend', async () => {
    const { call } = store;
    expect(await call('supa-store-record-install', IDS.alpha)).toEqual({ success: true });
    expect(await listed(store, IDS.alpha)).toMatchObject({ downloads: 1 });
    expect(await call('supa-store-record-install', '')).toEqual({
      success: false,
      error: 'Missing extension_id',
    });
    // The address is put together from the backend's URL and the path, so it is answered even for
    // a package that does not exist.
    expect(await call('supa-store-download-url', 'vantorel-extensions/none.zip')).toEqual({
      success: true,
      data: `${store.host.test.backend.url}/storage/v1/object/public/vantorel-extensions/none.zip`,
    });
    expect((await call('supa-store-download-url', '')).error).toBe('Missing file_path');
  });

  it('checks names: too short, taken in other capitals, free', async () => {
    const { call } = store;
    await store.signIn('other@example.test');
    // The trailing space does not count, which leaves two characters, one below the minimum. No
    // `matches` is expected because the query is skipped.
    expect(await call('supa-dev-check-name', 'ab ')).toEqual({ success: true, data: { available: false } });
    const taken = await call('supa-dev-check-name', ' ALPHA ');
    expect(taken.data).toMatchObject({ available: false, matches: [{ id: IDS.alpha, name: 'Alpha' }] });
    expect((await call('supa-dev-check-name', 'Zeta')).data).toEqual({ available: true, matches: [] });
    // Chained with `then` so that the list is requested after the sign-out has finished; otherwise
    // the old session could still answer it.
    expect(
      await call('supa-auth-signout', undefined, { offline: true }).then(() => call('supa-dev-mine')),
    ).toEqual({
      success: false,
      error: 'Not signed in',
    });
  });
});

describe('administration requests of a non-administrator', () => {
  let store: StoreHost;
  beforeAll(async () => {
    store = await startStoreHost();
  });
  afterAll(() => store.stop());

  it('answer the functions refusals; the queries hold only what the caller may read', async () => {
    const { call } = store;
    const refusals: [string, unknown[]][] = [
      ['supa-admin-approve', [IDS.betaV1, true]],
      ['supa-admin-manage', [{ action: 'revoke', extension_id: IDS.alpha, remove_approved_zip: false }]],
      ['supa-admin-manage', [{ action: 'delete_user', profile_id: store.ids.author }]],
      ['supa-admin-reanalyze', [IDS.betaV1]],
    ];
    // Signed out has to come first: the sign-in of the second round stays in force on the shared
    // host, and the queries after the loop rely on it.
    for (const [signedIn, text] of [
      [false, 'Not signed in'],
      [true, 'Admin only'],
    ] as const) {
      if (signedIn) await store.signIn('other@example.test');
      for (const [channel, args] of refusals) {
        // The second argument labels a failure with its channel and sign-in state, since one
        // assertion serves eight combinations.
        expect(await call(channel, ...args), `${channel} ${String(signedIn)}`).toEqual({
          success: false,
          error: text,
        });
      }
    }
    // The direct queries do not refuse as the functions do; they succeed with the rows the caller
    // may read, which for the queue is none.
    expect(await call('supa-admin-pending')).toEqual({ success: true, data: [] });
    expect((await call('supa-admin-approved')).data.map((row: Row) => row.id)).toEqual([
      IDS.alpha,
      IDS.gamma,
    ]);
  });

  it('builds the developer list from the direct queries when the function refuses', async () => {
    await store.signIn('other@example.test');
    // The caller is no administrator, so the function refuses and the request builds the list
    // itself. The warning below proves that this path was taken.
    const answer = await store.call('supa-admin-developers');
    expect(store.host.log.at('warn')).toContain(
      '[admin-developers] edge function failed, falling back to direct query: Admin only',
    );
    const byId = new Map((answer.data as Row[]).map((row) => [row.id, row]));
    expect(byId.size).toBe(3);
    const zero = { total: 0, approved: 0, pending: 0, draft: 0, rejected: 0, revoked: 0 };
    // The fallback has no e-mail addresses to give, so they are null, and it counts just the
    // extensions that this caller can read.
    expect(byId.get(store.ids.other)).toMatchObject({
      email: null,
      extension_count: { ...zero, total: 1, approved: 1 },
    });
    expect(byId.get(store.ids.admin)).toMatchObject({ email: null, extension_count: zero });
    // The author's draft is not the caller's to see.
    expect(byId.get(store.ids.author)?.extension_count).toEqual({ ...zero, total: 1, approved: 1 });
  });
});

describe('the fallback developer counts', () => {
  // Developer a has three rows, but 'archived' has no counter of its own: the total is 3 while
  // approved and draft add up to 2. The rows with a null author or the unlisted 'gone' must
  // neither be counted for anyone nor create a developer, and b keeps zeros.
  it('count each status, an unknown one in the total only, and nothing without an author', () => {
    const rows = developersFromRows(
      [{ id: 'a' }, { id: 'b' }],
      [
        { author_id: 'a', status: 'approved' },
        { author_id: 'a', status: 'draft' },
        { author_id: 'a', status: 'archived' },
        { author_id: null, status: 'approved' },
        { author_id: 'gone', status: 'pending' },
      ],
    );
    expect(rows).toEqual([
      {
        id: 'a',
        email: null,
        extension_count: { total: 3, approved: 1, pending: 0, draft: 1, rejected: 0, revoked: 0 },
      },
      {
        id: 'b',
        email: null,
        extension_count: { total: 0, approved: 0, pending: 0, draft: 0, rejected: 0, revoked: 0 },
      },
    ]);
  });
});

describe('files the page names', () => {
  let store: StoreHost;
  beforeAll(async () => {
    store = await startStoreHost();
    await store.signIn('author@example.test');
  });
  afterAll(() => store.stop());
  afterEach(() => vi.restoreAllMocks());

  // Pairs each channel with a function that places the file among its arguments, because the path
  // is not in the same position for all of them.
  const requests: [string, (file: string) => unknown[]][] = [
    ['supa-dev-upload-zip', (file) => [file]],
    ['supa-dev-upload-media', (file) => [IDS.beta, file, 'screenshot', 'caption']],
    ['analyze-extension-file', (file) => [file]],
  ];

  it.each(requests)('%s reads only a file the dialog returned', async (channel, args) => {
    // The spy is set before the calls, so the last check shows that both refusals came before any
    // request left the process.
    const network = vi.spyOn(globalThis, 'fetch');
    const missing = path.join(store.host.userDataDir, 'missing.zip');
    expect(await store.call(channel, ...args(missing))).toEqual({ success: false, error: 'File not found' });
    const unchosen = path.join(store.host.userDataDir, 'unchosen.zip');
    // This file exists, so the expected error can come only from the missing choice and not from a
    // failed read.
    fs.writeFileSync(unchosen, 'bytes');
    expect(await store.call(channel, ...args(unchosen))).toEqual({
      success: false,
      error: 'File not chosen in this session',
    });
    expect(network).not.toHaveBeenCalled();
  });

  it.each([
    ['an empty caption', '', false],
    ['no caption', undefined, false],
    ['a caption', 'Main view', true],
  ])('sends %s as a caption field only when it has text', async (_label, caption, sent) => {
    const network = vi.spyOn(globalThis, 'fetch');
    const shot = store.chosenFile('shot.png', PNG);
    const answer = await store.call('supa-dev-upload-media', IDS.beta, shot, 'screenshot', caption);
    // An empty and a missing caption both end up as null in the stored row, so the form itself has
    // to be inspected to see what was sent.
    expect(answer.data.media.caption).toBe(caption || null);
    // Other requests may go through `fetch` as well, so the upload is recognised by its form body
    // and not by its position among the calls.
    const form = network.mock.calls.map(([, init]) => init?.body).find((body) => body instanceof FormData);
    expect(form?.has('caption')).toBe(sent);
    // The content type follows from the file name's ending, as the upload request is given no
    // type.
    expect((form?.get('file') as File).type).toBe('image/png');
  });

  // The script alone decides the expected risk: plain page code, a shell call, or the marker the
  // analyser treats as malicious, which counts even inside a comment.
  it.each([
    ['safe', 'document.body.textContent = "hi";'],
    ['suspicious', 'appAPI.shell.exec.run("ls");'],
    ['malicious', `// ${MALICIOUS_MARKER}`],
  ])('scans a %s package before a local install', async (risk, script) => {
    const answer = await store.call('analyze-extension-file', store.chosenPackage('Scan', '1.0.0', script));
    expect(answer.data).toMatchObject({ risk, analyzed_at: expect.any(String) });
  });

  it('answers the scan refusal of a file that is not a zip', async () => {
    const answer = await store.call('analyze-extension-file', store.chosenFile('broken.zip', 'not a zip'));
    expect(answer.success).toBe(false);
    expect(answer.error).toMatch(/^The extension package is invalid/);
  });
});

describe('the safety review as the review queue shows it', () => {
  /** A submitted package of the author, as the administrator sees it in the queue. */
  async function submitted(store: StoreHost): Promise<string> {
    // The order leaves the administrator signed in at the end, which callers depend on when they
    // read the queue next.
    await store.signIn('author@example.test');
    const upload = await store.call('supa-dev-upload-zip', store.chosenPackage('Review', '1.0.0'));
    await store.call('supa-dev-submit', upload.data.extension.id);
    await store.signIn('admin@example.test');
    return upload.data.version.id;
  }
  // Answers undefined while the version is not in the queue, so a poll goes on instead of failing
  // for good.
  const statusIn = async (store: StoreHost, versionId: string) =>
    (await pending(store)).find((row) => row.id === versionId)?.ai_analysis_status;

  it('shows "running" while a re-analysis takes its time, then "complete"', async () => {
    // Starts its own host because the delay applies to all of its analyses. At 1.5 seconds,
    // polling every 20 ms has ample time to see the running state.
    const store = await startStoreHost({ safetyReview: { delayMs: 1500 } });
    try {
      const versionId = await submitted(store);
      // Waits for the analysis started by the submission to finish; otherwise the 'running' seen
      // below could belong to that one and not to the repeat.
      await vi.waitFor(async () => expect(await statusIn(store, versionId)).toBe('complete'), WAIT);
      // Deliberately not awaited yet: the answer comes when the analysis is done, and the queue
      // has to be read before then.
      const reanalysis = store.call('supa-admin-reanalyze', versionId);
      await vi.waitFor(async () => expect(await statusIn(store, versionId)).toBe('running'), WAIT);
      expect((await reanalysis).data).toMatchObject({ status: 'complete', risk: 'safe' });
      expect(await statusIn(store, versionId)).toBe('complete');
    } finally {
      // Stops the host even when an assertion throws, as no hook does it for a host started inside
      // a test.
      await store.stop();
    }
  });

  it('shows "failed" with its error when analyses fail, and the file scan answers the failure', async () => {
    const store = await startStoreHost({ safetyReview: { fail: true } });
    try {
      const versionId = await submitted(store);
      await vi.waitFor(async () => expect(await statusIn(store, versionId)).toBe('failed'), WAIT);
      const queued = (await pending(store)).find((row) => row.id === versionId);
      expect(queued?.ai_analysis_error).toEqual(expect.any(String));
      const scan = await store.call('analyze-extension-file', store.chosenPackage('Scan', '1.0.0'));
      // The file scan must give the same error text as the queue shows for the failed analysis, so
      // the two are compared with each other and not with a fixed wording.
      expect(scan).toEqual({ success: false, error: queued?.ai_analysis_error });
    } finally {
      await store.stop();
    }
  });
});
