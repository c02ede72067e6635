/*
 * Checks that the backend's table, bucket and function rules refuse what a caller may not do. One
 * backend is started and seeded before the tests, and the signed-in clients and user ids are
 * shared by them all. CASES pairs a forbidden attempt with the callers it must fail for, and the
 * first test runs each pair between two snapshots of the stored rows and objects. The tests after
 * it cover the permitted side, the columns nobody may write through rows, and avatar uploads over
 * plain HTTP. Those later tests do write to the shared backend, while a refused attempt must leave
 * it as it was.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { IDS, seedStore, signedIn, startTestBackend, type TestBackend } from './testSupport';
import { seedBackend } from './seed';
import { makeClient } from './testSupport';
import { ROW_TABLES } from './rest/sqlBuilder';

/**
 * The callers an attempt is expected to fail for. The names double as keys of Clients, so c[as]
 * picks the client, and they appear in the test titles.
 */
type As = 'anonymous' | 'other user' | 'non-admin';

/**
 * The 'non-admin' and author entries hold the same client, so a change to the session of one is a
 * change to the other.
 */
interface Clients {
  anonymous: SupabaseClient;
  'other user': SupabaseClient;
  'non-admin': SupabaseClient;
  author: SupabaseClient;
  admin: SupabaseClient;
}

let t: TestBackend;
let c: Clients;
/**
 * Set in beforeAll, so it may be read only inside a test or a callback. Code that runs while the
 * module loads would find it undefined.
 */
let ids: { author: string; other: string; admin: string };

// The order matters: seedStore yields the user ids, the extra rows and objects are keyed by those
// ids, and the profile update at the end needs the author's signed-in client.
beforeAll(async () => {
  t = await startTestBackend();
  ids = await seedStore(t.backend);
  // A refused read and an empty table look alike, so the forbidden reads need something real to
  // miss: a backup row and its object, a rating, an inactive supporter and a pending archive.
  await seedBackend(t.backend, {
    rows: [
      [
        'user_backups',
        [
          {
            user_id: ids.author,
            size_bytes: 1,
            checksum: 'c',
            snapshot_version: 1,
            storage_path: `${ids.author}/latest.json.gz`,
          },
        ],
      ],
      ['extension_ratings', [{ extension_id: IDS.alpha, user_id: ids.author, rating: 5 }]],
      ['app_releases', [{ platform: 'linux', version: '1.0.0', is_active: true }]],
      [
        'supporters',
        [
          { name: 'S', url: 'https://s.test', display_order: 0, is_active: true },
          { name: 'Hidden', url: 'https://h.test', display_order: 1, is_active: false },
        ],
      ],
    ],
    objects: [
      { bucket: 'user-backups', key: `${ids.author}/latest.json.gz`, body: 'backup' },
      { bucket: 'vantorel-extensions-pending', key: 'beta.zip', body: 'zip' },
    ],
  });
  const otherUser = await signedIn(t, 'other@example.test');
  // An object literal cannot refer to its own author property while it is being built, so
  // 'non-admin' starts as a cast placeholder and is filled in right after.
  c = {
    anonymous: makeClient(t.backend),
    'other user': otherUser,
    author: await signedIn(t, 'author@example.test'),
    'non-admin': undefined as unknown as SupabaseClient,
    admin: await signedIn(t, 'admin@example.test'),
  };
  // The author owns rows but is no administrator.
  c['non-admin'] = c.author;
  // The bio must hold a value, or a null read by another user would not prove that the column is
  // masked. Writing it as the author also exercises the permitted path: own row, writable column.
  const { error } = await c.author.from('profiles').update({ bio: 'Only mine' }).eq('id', ids.author);
  // The client returns errors instead of throwing them, so a failed setup has to be raised here or
  // it would surface later as a puzzling test result.
  if (error) throw error;
});

/** The profile columns that only the user and administrators read. */
const PRIVATE_PROFILE_COLUMNS = ['bio', 'is_admin', 'suspended', 'created_at'] as const;
afterAll(() => t.stop());

/**
 * A well-formed id that stands for nobody: the profile insert uses it as a foreign user, and the
 * rating test as a listing that does not exist.
 */
const none = '00000000-0000-4000-8000-000000000000';
/** Resolves true when the attempt was refused: an error, or nothing read or changed. */
type Attempt = (client: SupabaseClient) => Promise<boolean>;

/**
 * Row filters do not raise an error; they leave rows out. An update that matches no permitted row
 * answers an empty list, which counts as refused, while one returned row makes this false. That is
 * why the writing attempts end in select: without it, a successful write would return no data and
 * pass for a refusal.
 */
const refusedRows = async (p: PromiseLike<{ error: unknown; data: unknown }>) => {
  const { error, data } = await p;
  return error !== null || data === null || (Array.isArray(data) && data.length === 0);
};
/**
 * Unlike refusedRows, null data without an error is not taken as a refusal. A download or upload
 * that succeeds returns no array, so only an error counts for it, whereas list and remove answer
 * arrays and an empty one means nothing was seen or removed.
 */
const refusedStorage = async (p: PromiseLike<{ error: unknown; data: unknown }>) => {
  const { error, data } = await p;
  return error !== null || (Array.isArray(data) && data.length === 0);
};

/**
 * Used for actions closed even to the author, who is the 'non-admin' here, such as deleting a
 * listing through rows, where the policy is null.
 */
const ALL: As[] = ['anonymous', 'other user', 'non-admin'];
/** Rules of the owner's rows: the author is the owner here, so only the others are refused. */
const OWNED: As[] = ['anonymous', 'other user'];

/**
 * Each entry is a label, the callers to refuse and the attempt. The attempts are functions because
 * this table is built while the module loads, before beforeAll has set ids and the clients.
 */
const CASES: [string, As[], Attempt][] = [
  [
    "profiles: read another user's private columns",
    OWNED,
    async (x) => {
      // The column list is joined at run time, so the client cannot infer the row type from it and
      // the type is given to single instead.
      const { data } = await x
        .from('profiles')
        .select(['display_name', ...PRIVATE_PROFILE_COLUMNS].join(','))
        .eq('id', ids.author)
        .single<Record<string, unknown>>();
      // The row itself is public and only some columns are masked. Requiring the display name
      // proves the row arrived; had the query failed, data would be null and the case would fail
      // rather than pass by accident.
      return (
        data?.display_name === 'Author' && PRIVATE_PROFILE_COLUMNS.every((column) => data[column] === null)
      );
    },
  ],
  [
    "profiles: update another user's row",
    OWNED,
    (x) =>
      refusedRows(x.from('profiles').update({ display_name: 'Hacked' }).eq('id', ids.author).select('id')),
  ],
  [
    'profiles: insert a row for someone else',
    ALL,
    (x) => refusedRows(x.from('profiles').insert({ id: none, display_name: 'x' }).select('id')),
  ],
  [
    "user_backups: read the owner's row",
    OWNED,
    (x) => refusedRows(x.from('user_backups').select('*').eq('user_id', ids.author)),
  ],
  [
    "user_backups: write the owner's row",
    OWNED,
    (x) =>
      refusedRows(
        x
          .from('user_backups')
          .upsert({ user_id: ids.author, checksum: 'evil' }, { onConflict: 'user_id' })
          .select('checksum'),
      ),
  ],
  [
    "user_backups: delete the owner's row",
    OWNED,
    (x) => refusedRows(x.from('user_backups').delete().eq('user_id', ids.author).select('user_id')),
  ],
  [
    'user_backups: insert a row for someone else',
    ALL,
    (x) =>
      refusedRows(x.from('user_backups').insert({ user_id: ids.admin, checksum: 'evil' }).select('checksum')),
  ],
  [
    'extensions: read a draft of another author',
    OWNED,
    (x) => refusedRows(x.from('extensions').select('id').eq('id', IDS.beta)),
  ],
  [
    "extensions: update another author's listing",
    OWNED,
    (x) => refusedRows(x.from('extensions').update({ name: 'Mine' }).eq('id', IDS.alpha).select('id')),
  ],
  [
    'extensions: insert through rows',
    ALL,
    (x) =>
      refusedRows(x.from('extensions').insert({ slug: 'x', name: 'X', author_id: ids.other }).select('id')),
  ],
  [
    'extensions: delete through rows',
    ALL,
    (x) => refusedRows(x.from('extensions').delete().eq('id', IDS.gamma).select('id')),
  ],
  [
    'extension_versions: read a version of a draft',
    OWNED,
    (x) => refusedRows(x.from('extension_versions').select('id').eq('id', IDS.betaV1)),
  ],
  [
    'extension_versions: approve through rows',
    ALL,
    (x) =>
      refusedRows(
        x.from('extension_versions').update({ status: 'approved' }).eq('id', IDS.betaV1).select('id'),
      ),
  ],
  [
    'extension_media: read media of a draft',
    OWNED,
    (x) => refusedRows(x.from('extension_media').select('id').eq('id', IDS.betaShot)),
  ],
  [
    'extension_media: insert through rows',
    ALL,
    (x) =>
      refusedRows(
        x
          .from('extension_media')
          .insert({ extension_id: IDS.gamma, kind: 'screenshot', public_url: 'u' })
          .select('id'),
      ),
  ],
  [
    "extension_ratings: read another user's rating",
    OWNED,
    (x) => refusedRows(x.from('extension_ratings').select('rating').eq('user_id', ids.author)),
  ],
  [
    "extension_ratings: rate in another user's name",
    OWNED,
    (x) =>
      refusedRows(
        x
          .from('extension_ratings')
          .upsert(
            { extension_id: IDS.gamma, user_id: ids.author, rating: 1 },
            { onConflict: 'extension_id,user_id' },
          )
          .select('rating'),
      ),
  ],
  [
    'extension_ratings: insert a rating for someone else',
    ALL,
    (x) =>
      refusedRows(
        x
          .from('extension_ratings')
          .insert({ extension_id: IDS.alpha, user_id: ids.admin, rating: 1 })
          .select('rating'),
      ),
  ],
  [
    'extension_ratings: rate a listing the caller cannot read',
    ['other user'],
    (x) =>
      refusedRows(
        x
          .from('extension_ratings')
          .insert({ extension_id: IDS.beta, user_id: ids.other, rating: 5 })
          .select('rating'),
      ),
  ],
  [
    'app_releases: insert',
    ALL,
    (x) => refusedRows(x.from('app_releases').insert({ platform: 'mac', version: '9.9.9' }).select('id')),
  ],
  [
    'app_releases: deactivate',
    ALL,
    (x) =>
      refusedRows(x.from('app_releases').update({ is_active: false }).eq('platform', 'linux').select('id')),
  ],
  [
    'app_releases: delete',
    ALL,
    (x) => refusedRows(x.from('app_releases').delete().eq('platform', 'linux').select('id')),
  ],
  [
    'supporters: insert',
    ALL,
    (x) => refusedRows(x.from('supporters').insert({ name: 'n', url: 'u' }).select('id')),
  ],
  [
    'supporters: update',
    ALL,
    (x) => refusedRows(x.from('supporters').update({ name: 'n' }).eq('name', 'S').select('id')),
  ],
  [
    'supporters: read an inactive one',
    ALL,
    (x) => refusedRows(x.from('supporters').select('id').eq('name', 'Hidden')),
  ],
  ['supporters: delete', ALL, (x) => refusedRows(x.from('supporters').delete().eq('name', 'S').select('id'))],
  [
    "user-backups: read the owner's object",
    OWNED,
    (x) => refusedStorage(x.storage.from('user-backups').download(`${ids.author}/latest.json.gz`)),
  ],
  [
    "user-backups: overwrite the owner's object",
    OWNED,
    (x) =>
      refusedStorage(
        x.storage
          .from('user-backups')
          .upload(`${ids.author}/latest.json.gz`, Buffer.from('evil'), { upsert: true }),
      ),
  ],
  [
    "user-backups: remove the owner's object",
    OWNED,
    (x) => refusedStorage(x.storage.from('user-backups').remove([`${ids.author}/latest.json.gz`])),
  ],
  [
    "user-backups: list the owner's folder",
    OWNED,
    (x) => refusedStorage(x.storage.from('user-backups').list(ids.author)),
  ],
  ...(
    [
      'supporter-logos',
      'vantorel-extensions',
      'vantorel-extensions-pending',
      'vantorel-extensions-media',
      'avatars',
      'app-updates',
    ] as const
  ).map((bucket): [string, As[], Attempt] => [
    `${bucket}: upload`,
    ALL,
    (x) => refusedStorage(x.storage.from(bucket).upload('logos/a.png', Buffer.from('x'), { upsert: true })),
  ]),
  [
    'vantorel-extensions-pending: read',
    ALL,
    (x) => refusedStorage(x.storage.from('vantorel-extensions-pending').download('beta.zip')),
  ],
  ['app-updates: list', ALL, (x) => refusedStorage(x.storage.from('app-updates').list(''))],
  [
    'upload-avatar: call',
    ['anonymous'],
    async (x) => (await x.functions.invoke('upload-avatar', { body: {} })).error !== null,
  ],
];

/** Every stored row and object, read with full access. */
async function storedState() {
  // The service role passes every row filter, so the snapshot also holds rows hidden from the
  // caller under test. A change to a hidden row would otherwise go unnoticed.
  const service = makeClient({ url: t.backend.url, anonKey: t.backend.serviceKey });
  const tables: Record<string, unknown> = {};
  for (const table of ROW_TABLES) {
    const { data, error } = await service.from(table).select('*');
    if (error) throw error;
    tables[table] = data;
  }
  // Objects are read straight from the database. The etag is included because an overwrite keeps
  // bucket and name, and the fixed order lets two snapshots be compared as lists.
  const objects = t.backend.services.db
    .prepare('SELECT bucket, name, etag FROM storage_objects ORDER BY bucket, name')
    .all();
  return { tables, objects };
}

describe('access rules', () => {
  // Spreads each case over its callers, so an OWNED case becomes two tests and an ALL case three,
  // and a failure names the caller.
  const rows = CASES.flatMap(([label, who, attempt]) => who.map((as) => [label, as, attempt] as const));
  it.each(rows)('%s as %s is refused and changes nothing', async (_label, as, attempt) => {
    // The answer alone is not enough: a call could report an error and still have written
    // something. Comparing full snapshots catches that, including side effects in other tables.
    const before = await storedState();
    expect(await attempt(c[as])).toBe(true);
    expect(await storedState()).toEqual(before);
  });

  // A different answer for a hidden draft would tell the caller that it exists. The insert check
  // looks for a listing that has the id and is visible to the caller, so a foreign draft and an
  // unused id both find no row.
  it('answers a rating of an unreadable listing as one of a listing that does not exist', async () => {
    const rate = (extensionId: string) =>
      c['other user']
        .from('extension_ratings')
        .insert({ extension_id: extensionId, user_id: ids.other, rating: 5 })
        .select('rating');
    const hidden = await rate(IDS.beta);
    const missing = await rate(none);
    expect(hidden.status).toBe(403);
    // Status and error are compared whole, so a differing message or code would fail the test too.
    expect({ status: missing.status, error: missing.error }).toEqual({
      status: hidden.status,
      error: hidden.error,
    });
  });

  // The payload names updated_at, which has to stay in the table's writable columns or the whole
  // upsert is refused. The row carries the caller's own id and a listing they can read, as the
  // insert check demands.
  it('lets a user rate a readable listing as the store does, with the time of the rating', async () => {
    const rated = await c['other user']
      .from('extension_ratings')
      .upsert(
        { extension_id: IDS.gamma, user_id: ids.other, rating: 4, updated_at: new Date().toISOString() },
        { onConflict: 'extension_id,user_id' },
      )
      .select('rating,updated_at')
      .single();
    expect(rated.data).toEqual({ rating: 4, updated_at: expect.any(String) });
  });

  // The counterpart of the refusals: the same rows and objects are reachable for those entitled to
  // them, so the refusals above cannot stem from missing data or a dead endpoint.
  it('lets the owners and administrators do what the others may not', async () => {
    expect((await c.author.from('extensions').select('id').eq('id', IDS.beta)).data).toHaveLength(1);
    expect((await c.admin.from('extensions').select('id').eq('id', IDS.beta)).data).toHaveLength(1);
    // Only the author is checked here. Administrators are held back from a draft's versions until
    // it leaves the draft status, unless they wrote it.
    expect((await c.author.from('extension_versions').select('id').eq('id', IDS.betaV1)).data).toHaveLength(
      1,
    );
    expect((await c.author.from('user_backups').select('checksum').eq('user_id', ids.author)).data).toEqual([
      { checksum: 'c' },
    ]);
    expect(
      await (
        await c.author.storage.from('user-backups').download(`${ids.author}/latest.json.gz`)
      ).data?.text(),
    ).toBe('backup');
    // The masked columns open for the profile's owner and for administrators. Both must read the
    // author's values, so is_admin is false even when the administrator is the one reading.
    for (const reader of [c.author, c.admin]) {
      const own = await reader
        .from('profiles')
        .select(PRIVATE_PROFILE_COLUMNS.join(','))
        .eq('id', ids.author)
        .single();
      expect(own.data).toEqual({
        bio: 'Only mine',
        is_admin: false,
        suspended: false,
        created_at: expect.any(String),
      });
    }
    expect((await c.admin.from('supporters').select('name').eq('name', 'Hidden')).data).toEqual([
      { name: 'Hidden' },
    ]);
    expect(
      (await c.admin.storage.from('app-updates').upload('mac/stable/ok.txt', Buffer.from('x'))).error,
    ).toBeNull();
  });

  // The author owns all of these rows, so the row filter lets the update through and the refusal
  // must come from the list of writable columns. The id is a function because ids is not set yet
  // when this table is built.
  it.each([
    ['profiles', (x: typeof ids) => x.author, { is_admin: true }],
    ['profiles', (x: typeof ids) => x.author, { suspended: true }],
    ['profiles', (x: typeof ids) => x.author, { avatar_url: 'https://evil.test/a.png' }],
    ['extensions', () => IDS.alpha, { status: 'revoked' }],
    ['extensions', () => IDS.alpha, { slug: 'taken' }],
    ['extensions', () => IDS.alpha, { author_id: '00000000-0000-4000-8000-000000000000' }],
    ['extensions', () => IDS.alpha, { latest_version_id: null }],
    ['extensions', () => IDS.alpha, { downloads: 1000, rating_avg: 5, rating_count: 99 }],
  ] as const)('keeps %s columns users may never write: %o', async (table, id, patch) => {
    const key = 'id';
    // Read as administrator, who sees the masked columns as well. Through another user, is_admin
    // and suspended would be null before and after, and a change would not show.
    const before = (await c.admin.from(table).select('*').eq(key, id(ids)).single()).data;
    const res = await c.author.from(table).update(patch).eq(key, id(ids)).select('*');
    // 42501 is PostgreSQL's code for insufficient privilege. Checking it, and not merely an empty
    // result, tells a refused column from a row that was filtered out.
    expect(res.error?.code).toBe('42501');
    const after = (await c.admin.from(table).select('*').eq(key, id(ids)).single()).data;
    expect(after).toEqual(before);
  });

  // Walks one avatar through its life: refused without a token, stored and linked to the profile,
  // served publicly, then removed along with its object.
  it("lets upload-avatar set and clear only the caller's own avatar", async () => {
    const token = (await c.author.auth.getSession()).data.session!.access_token;
    // Plain fetch keeps the headers under the test's control and exposes the raw response. No
    // content type is set, since fetch has to add the multipart boundary itself.
    const call = async (form: FormData, headers: Record<string, string>) => {
      const res = await fetch(`${t.backend.url}/functions/v1/upload-avatar`, {
        method: 'POST',
        headers: { apikey: t.backend.anonKey, ...headers },
        body: form,
      });
      return {
        status: res.status,
        type: res.headers.get('content-type'),
        body: (await res.json()) as Record<string, unknown>,
      };
    };
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }), 'me.png');
    // The apikey header alone identifies the project, not a user, so the function has no caller
    // whose avatar it could set.
    expect((await call(form, {})).status).toBe(401);
    const set = await call(form, { authorization: `Bearer ${token}` });
    expect(set.status).toBe(200);
    expect(set.type).toContain('application/json');
    const url = set.body.public_url as string;
    // The object lies in a folder named after the caller's id, which keeps the avatars of
    // different users apart.
    expect(url).toContain(`/storage/v1/object/public/avatars/${ids.author}/`);
    const served = await fetch(url);
    expect(served.headers.get('content-type')).toBe('image/png');
    // The nosniff header stops a browser from guessing another type from the content of an
    // uploaded file.
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
    expect(
      (await c.anonymous.from('profiles').select('avatar_url').eq('id', ids.author).single()).data,
    ).toEqual({ avatar_url: url });
    // Nothing in the request named a user, so the token alone decides whose profile changes. The
    // other user's must stay null.
    expect(
      (await c.anonymous.from('profiles').select('avatar_url').eq('id', ids.other).single()).data,
    ).toEqual({ avatar_url: null });
    const remove = new FormData();
    remove.append('action', 'remove');
    expect((await call(remove, { authorization: `Bearer ${token}` })).status).toBe(200);
    expect(
      (await c.anonymous.from('profiles').select('avatar_url').eq('id', ids.author).single()).data,
    ).toEqual({ avatar_url: null });
    // Clearing the profile column is not enough; the object must be gone too, or its old address
    // would keep serving the picture.
    expect((await fetch(url)).status).toBe(400);
    const unknown = await fetch(`${t.backend.url}/functions/v1/no-such-function`, {
      method: 'POST',
      headers: { apikey: t.backend.anonKey },
    });
    expect(unknown.status).toBe(404);
    expect(await unknown.json()).toMatchObject({ error: expect.any(String) });
  });

  // HTML and SVG can carry script that a browser would run when opening the address, and the last
  // type names no image at all.
  it.each([
    ['text/html', '<script>alert(1)</script>'],
    ['image/svg+xml', '<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>'],
    ['application/octet-stream', 'x'],
  ])('refuses an avatar of type %s and stores nothing', async (type, text) => {
    const token = (await c['other user'].auth.getSession()).data.session!.access_token;
    const form = new FormData();
    form.append('file', new Blob([text], { type }), 'me');
    const res = await fetch(`${t.backend.url}/functions/v1/upload-avatar`, {
      method: 'POST',
      headers: { apikey: t.backend.anonKey, authorization: `Bearer ${token}` },
      body: form,
    });
    expect(res.status).toBe(400);
    // Asks the object store directly for the caller's folder. This user, unlike the author, has
    // had no avatar stored before, so any entry would come from the refused upload.
    expect(
      t.backend.services.objects.list('avatars', {
        prefix: ids.other,
        limit: 10,
        offset: 0,
        search: '',
        sortColumn: 'name',
        descending: false,
      }),
    ).toEqual([]);
  });
});
