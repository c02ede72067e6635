/*
 * Drives the extension functions over HTTP on test backends, with real zip files and Supabase
 * clients. packageBytes builds a package, caller sends it with the client's token, and
 * waitForReview polls the version row until the review has ended. The tests of the store group
 * share one backend and one author and must run in order, because the later ones count what the
 * earlier ones uploaded. The review switches are given when a backend starts, so each of those
 * cases starts its own.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { SupabaseClient } from '@supabase/supabase-js';
import { writeZip, type ZipEntry } from '../../../src/shared/node/zipWriter';
import { seedStore, signedIn, startTestBackend, type TestBackend } from '../../testSupport';
import { MALICIOUS_MARKER } from './safetyAnalyser';

/**
 * One folder serves the whole file, and the hook below removes it after the last group.
 */
const folder = mkdtempSync(join(tmpdir(), 'vantorel-packages-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/**
 * Numbers the files, so that two packages with the same name and version, such as the repeated
 * 1.1.0 below, do not overwrite each other.
 */
let made = 0;
/** A package with its description and a main script. */
async function packageBytes(name: string, version: string, script: string, extra: ZipEntry[] = []) {
  const file = join(folder, `package-${(made += 1)}.zip`);
  await writeZip(file, [
    { name: 'package.json', data: Buffer.from(JSON.stringify({ name, version, main: 'main.js' })) },
    { name: 'main.js', data: Buffer.from(script) },
    ...extra,
  ]);
  return readFileSync(file);
}

/**
 * These eight bytes are all that a test picture holds; the media uploads below expect 200 for
 * them.
 */
const PNG = new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10]);

/**
 * Keeps the status beside the parsed body, so that tests can compare a refusal like any other
 * answer.
 */
interface Answer {
  status: number;
  body: Record<string, unknown>;
}

/**
 * Needs a client with a session: without one, reading access_token throws.
 */
async function tokenOf(client: SupabaseClient): Promise<string> {
  return (await client.auth.getSession()).data.session!.access_token;
}

/**
 * Binds the requests to one client. The token is fetched again for each request, so a renewed
 * session is picked up.
 */
function caller(t: TestBackend, client: SupabaseClient) {
  const post = async (name: string, body: FormData | Record<string, unknown>): Promise<Answer> => {
    // For a form the content type is left out, because fetch must write it itself with the
    // boundary that separates the fields.
    const json = !(body instanceof FormData);
    const res = await fetch(`${t.backend.url}/functions/v1/${name}`, {
      method: 'POST',
      headers: {
        apikey: t.backend.anonKey,
        authorization: `Bearer ${await tokenOf(client)}`,
        ...(json ? { 'content-type': 'application/json' } : {}),
      },
      body: json ? JSON.stringify(body) : body,
    });
    // Refusals are parsed too, so an answer whose body is not JSON fails the test here.
    return { status: res.status, body: (await res.json()) as Record<string, unknown> };
  };
  return {
    post,
    // Without an extensionId the upload starts a new extension; with one it adds a version to that
    // extension.
    upload: (bytes: Uint8Array, extensionId?: string) => {
      const form = new FormData();
      form.append('file', new Blob([Uint8Array.from(bytes)], { type: 'application/zip' }), 'package.zip');
      if (extensionId) form.append('extension_id', extensionId);
      return post('upload-extension', form);
    },
    uploadMedia: (extensionId: string, kind = 'screenshot') => {
      const form = new FormData();
      form.append('file', new Blob([PNG], { type: 'image/png' }), 'shot.png');
      form.append('extension_id', extensionId);
      form.append('kind', kind);
      return post('upload-extension-media', form);
    },
    manage: (payload: Record<string, unknown>) => post('manage-extension', payload),
  };
}

/**
 * Takes the refusal's text from error, or from message when error is absent.
 */
const errorOf = (answer: Answer) => answer.body.error ?? (answer.body as { message?: string }).message;

/**
 * Polls up to 200 times with 20 ms between, so it gives up after at least 4 seconds. Each change
 * of status is added to seen, which the caller may pass in to read the path afterwards; a state
 * shorter than a poll's gap can be missed.
 */
async function waitForReview(client: SupabaseClient, versionId: string, seen: string[] = []) {
  for (let tries = 0; tries < 200; tries += 1) {
    const { data } = await client
      .from('extension_versions')
      .select('ai_analysis_status,ai_risk,ai_analysis_error')
      .eq('id', versionId)
      .single();
    // A row that is not readable yet gives the text 'undefined', which is no end state, so polling
    // goes on.
    const status = String(data?.ai_analysis_status);
    if (seen.at(-1) !== status) seen.push(status);
    if (status === 'complete' || status === 'failed') return data as Record<string, unknown>;
    await new Promise((settle) => setTimeout(settle, 20));
  }
  throw new Error('The review did not end');
}

describe('the safety review of a package sent whole', () => {
  let t: TestBackend;
  let anonymous: ReturnType<typeof caller>;
  beforeAll(async () => {
    t = await startTestBackend();
    anonymous = caller(t, t.client());
    await t.client().auth.signInAnonymously();
  });
  afterAll(() => t.stop());

  // Sends the anon key as the bearer instead of a user's token, which shows that a package sent
  // whole is reviewed without sign-in.
  const analyse = (bytes: Uint8Array) =>
    fetch(`${t.backend.url}/functions/v1/analyze-extension`, {
      method: 'POST',
      headers: {
        apikey: t.backend.anonKey,
        authorization: `Bearer ${t.backend.anonKey}`,
        'content-type': 'application/json',
      },
      body: JSON.stringify({ file_base64: Buffer.from(bytes).toString('base64') }),
    }).then(async (res) => ({ status: res.status, body: (await res.json()) as Record<string, unknown> }));

  // The script alone decides the risk here: a shell call gives suspicious, and the marker gives
  // malicious even inside a comment.
  it.each([
    ['safe', 'document.body.textContent = "hi";'],
    ['suspicious', 'await appAPI.shell.exec.run("ls");'],
    ['malicious', `// ${MALICIOUS_MARKER}`],
  ])('answers %s', async (risk, script) => {
    const answer = await analyse(await packageBytes('Scan', '1.0.0', script));
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ risk, report_md: expect.stringContaining('# Safety review') });
    expect(typeof answer.body.analyzed_at).toBe('string');
  });

  // The text travels as valid base64 and is small, so the refusal has to come from opening the
  // archive. The pattern fixes only the start of the message, as the reason after it varies.
  it('refuses a file that is not a zip', async () => {
    const answer = await analyse(new TextEncoder().encode('not a zip'));
    expect(answer.status).toBe(400);
    expect(errorOf(answer)).toMatch(/^The extension package is invalid/);
    expect(anonymous).toBeDefined();
  });
});

describe("a package's way from upload to the store", () => {
  let t: TestBackend;
  let ids: Awaited<ReturnType<typeof seedStore>>;
  let author: SupabaseClient;
  let admin: SupabaseClient;
  let dev: ReturnType<typeof caller>;
  let root: ReturnType<typeof caller>;

  beforeAll(async () => {
    t = await startTestBackend();
    ids = await seedStore(t.backend);
    author = await signedIn(t, 'author@example.test');
    admin = await signedIn(t, 'admin@example.test');
    dev = caller(t, author);
    root = caller(t, admin);
  });
  afterAll(() => t.stop());

  // The pending versions as the administrator's client reads them. The embed names its foreign
  // key, as extensions also refers to a version through latest_version_id.
  const queue = async () =>
    (
      await admin
        .from('extension_versions')
        .select('id,extension:extensions!extension_versions_extension_id_fkey(name)')
        .eq('status', 'pending')
    ).data ?? [];

  // One long walk, in which each step needs the state left by the one before.
  it('walks upload, media, submission, approval, a new version, rejection, revocation and suspension', async () => {
    // The http call in this script is what makes the review below answer suspicious.
    const first = await dev.upload(await packageBytes('Clock Widget', '1.0.0', 'appAPI.http.fetch(url)'));
    expect(first.status).toBe(200);
    const extension = first.body.extension as Record<string, unknown>;
    const version = first.body.version as Record<string, unknown>;
    // The slug is the name in lower case with its space kept, which is why the public address
    // further down holds clock%20widget.zip.
    expect(extension).toMatchObject({
      name: 'Clock Widget',
      slug: 'clock widget',
      status: 'draft',
      author_id: ids.author,
    });
    expect(version).toMatchObject({ version: '1.0.0', status: 'pending' });
    const extensionId = String(extension.id);
    const versionId = String(version.id);
    // The version is already pending, but that of a draft stays out of the queue until
    // submit_for_review.
    expect((await queue()).map((row) => row.id)).not.toContain(versionId);
    expect(await waitForReview(author, versionId)).toMatchObject({
      ai_analysis_status: 'complete',
      ai_risk: 'suspicious',
    });

    // Names clash without regard to case: both spellings lead to the slug 'clock widget'.
    const taken = await dev.upload(await packageBytes('CLOCK WIDGET', '1.0.0', ''));
    expect([taken.status, errorOf(taken)]).toEqual([409, 'An extension named "CLOCK WIDGET" already exists']);

    // Ten screenshots fill the limit and the eleventh is refused. The inline picture after it
    // still passes, so that kind does not count towards the ten.
    for (let shot = 0; shot < 10; shot += 1) expect((await dev.uploadMedia(extensionId)).status).toBe(200);
    const eleventh = await dev.uploadMedia(extensionId);
    expect([eleventh.status, errorOf(eleventh)]).toEqual([400, 'At most 10 screenshots per extension']);
    const inline = await dev.uploadMedia(extensionId, 'inline');
    expect(inline.body.public_url).toMatch(/\/storage\/v1\/object\/public\/vantorel-extensions-media\//);
    const removed = await dev.manage({
      action: 'delete_media',
      media_id: (inline.body.media as { id: string }).id,
    });
    expect(removed.status).toBe(200);

    expect((await dev.manage({ action: 'submit_for_review', extension_id: extensionId })).status).toBe(200);
    expect((await queue()).map((row) => row.id)).toContain(versionId);

    const approved = await root.post('approve-extension', { version_id: versionId, approved: true });
    expect(approved.status).toBe(200);
    // Read by a client that has not signed in, so this also shows that an approved extension is
    // public.
    const listing = await t
      .client()
      .from('extensions')
      .select('status,latest_version_id,rejection_reason')
      .eq('id', extensionId)
      .single();
    expect(listing.data).toEqual({
      status: 'approved',
      latest_version_id: versionId,
      rejection_reason: null,
    });
    // Fetched without any key. A length equal to file_size shows that the uploaded package reached
    // the public bucket.
    const zip = await fetch(
      `${t.backend.url}/storage/v1/object/public/vantorel-extensions/clock%20widget.zip`,
    );
    expect(zip.status).toBe(200);
    expect((await zip.arrayBuffer()).byteLength).toBe(version.file_size);

    // The extension is approved by now, so its new version enters the queue without another
    // submission.
    const second = await dev.upload(await packageBytes('Clock Widget', '1.1.0', ''), extensionId);
    const secondId = String((second.body.version as { id: string }).id);
    expect((await queue()).map((row) => row.id)).toContain(secondId);
    // The same version number a second time is refused with 409.
    const again = await dev.upload(await packageBytes('Clock Widget', '1.1.0', ''), extensionId);
    expect(again.status).toBe(409);

    await root.post('approve-extension', {
      version_id: secondId,
      approved: false,
      rejection_reason: 'Crashes',
    });
    const afterReject = await author
      .from('extensions')
      .select('status,rejection_reason')
      .eq('id', extensionId)
      .single();
    // Having an approved version, the extension stays approved and only takes the reason, while
    // the version row below becomes rejected.
    expect(afterReject.data).toEqual({ status: 'approved', rejection_reason: 'Crashes' });
    const rejected = await author
      .from('extension_versions')
      .select('status,rejection_reason')
      .eq('id', secondId)
      .single();
    expect(rejected.data).toEqual({ status: 'rejected', rejection_reason: 'Crashes' });

    // After a revocation the public client no longer finds the extension. The request leaves the
    // approved zip in place, so only the row is checked.
    await root.manage({ action: 'revoke', extension_id: extensionId, remove_approved_zip: false });
    expect((await t.client().from('extensions').select('id').eq('id', extensionId)).data).toEqual([]);

    // The same package is refused during the suspension and accepted after it, which also shows
    // that the refused attempt left no extension holding the name.
    await root.manage({ action: 'suspend_developer', profile_id: ids.author, suspended: true });
    const refused = await dev.upload(await packageBytes('Another', '1.0.0', ''));
    expect([refused.status, errorOf(refused)]).toEqual([403, 'Your developer account is suspended']);
    await root.manage({ action: 'unsuspend_developer', profile_id: ids.author, suspended: false });
    expect((await dev.upload(await packageBytes('Another', '1.0.0', ''))).status).toBe(200);
  });

  // With no latest_version_id the extension itself becomes rejected, and the omitted reason turns
  // into the default text.
  it('rejects a never-approved extension with its reason', async () => {
    const upload = await dev.upload(await packageBytes('Rejectable', '0.1.0', ''));
    const extensionId = String((upload.body.extension as { id: string }).id);
    await dev.manage({ action: 'submit_for_review', extension_id: extensionId });
    await root.post('approve-extension', {
      version_id: (upload.body.version as { id: string }).id,
      approved: false,
    });
    const row = await author
      .from('extensions')
      .select('status,rejection_reason')
      .eq('id', extensionId)
      .single();
    expect(row.data).toEqual({ status: 'rejected', rejection_reason: 'No reason given' });
  });

  // Relies on the tests above: Clock Widget, Another and Rejectable give the author more than two
  // extensions, and the ten screenshots together with the packages give more than ten stored
  // objects.
  it('lists developers with their counts and deletes an account with everything stored for it', async () => {
    const listed = await root.manage({ action: 'list_developers' });
    const developers = listed.body.developers as Record<string, unknown>[];
    const mine = developers.find((row) => row.id === ids.author);
    expect(mine).toMatchObject({ email: 'author@example.test', provider: 'email' });
    expect((mine?.extension_count as Record<string, number>).total).toBeGreaterThan(2);

    // Read before the deletion, because extensions_deleted must equal this count.
    const before = (mine?.extension_count as Record<string, number>).total;
    const deleted = await root.manage({ action: 'delete_user', profile_id: ids.author });
    expect(deleted.status).toBe(200);
    expect(deleted.body).toMatchObject({ success: true, extensions_deleted: before });
    expect(deleted.body.storage_objects_removed).toBeGreaterThan(10);
    expect(deleted.body.warning).toBeUndefined();
    expect((await admin.from('extensions').select('id').eq('author_id', ids.author)).data).toEqual([]);
  });

  // The id 'x' names nothing, so a 403 instead of a 404 shows that the role is checked before any
  // row is looked up. A third account is used, as the author's was deleted above.
  it.each([
    ['list_developers', {}],
    ['suspend_developer', { profile_id: 'x', suspended: true }],
    ['delete_user', { profile_id: 'x' }],
    ['revoke', { extension_id: 'x' }],
  ])('refuses %s to a non-administrator', async (action, payload) => {
    const other = caller(t, await signedIn(t, 'other@example.test'));
    const answer = await other.manage({ action, ...payload });
    expect([answer.status, errorOf(answer)]).toEqual([403, 'Admin only']);
  });
});

describe('the review switches', () => {
  // A delay of 150 ms spans several 20 ms polls, so running is certain enough to be seen. The
  // failing case asks only for its end state, since anything before it may pass between two polls.
  it.each([
    [{ delayMs: 150 }, 'complete', ['running', 'complete']],
    [{ fail: true }, 'failed', ['failed']],
  ])('%o ends %s', async (safetyReview, status, statuses) => {
    // The finally below stops this backend even when an expectation fails.
    const t = await startTestBackend({ safetyReview });
    try {
      await seedStore(t.backend);
      const author = await signedIn(t, 'author@example.test');
      const upload = await caller(t, author).upload(await packageBytes('Switch', '1.0.0', ''));
      const seen: string[] = [];
      const review = await waitForReview(author, String((upload.body.version as { id: string }).id), seen);
      expect(review.ai_analysis_status).toBe(status);
      // Checks only that the states occur, so others seen on the way do not matter.
      for (const expected of statuses) expect(seen).toContain(expected);
    } finally {
      await t.stop();
    }
  });
});
