/*
 * Runs the row service end to end: a test backend is started once, seeded with listings, and
 * queried through the Supabase client as an anonymous visitor, an author, another user and an
 * administrator. Malformed requests go through plain fetch, which sends them as written. The tests
 * share one database and run in order, so a test that changes rows either restores them or leaves
 * a state the later ones allow for. The seed holds three listings: Alpha and Gamma are approved
 * and Beta is a draft.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { SERVICE_CALLER } from '../access';
import { IDS, PASSWORD, seedStore, signedIn, startTestBackend, type TestBackend } from '../testSupport';

/**
 * These column lists contain no spaces, because the select parser accepts none between entries.
 */
const AI7 =
  'ai_analysis_status,ai_risk,ai_short_description,ai_summary,ai_report_md,ai_analyzed_at,ai_analysis_error';
const MED = 'id,kind,public_url,caption,sort_order';
const UB6 = 'user_id,updated_at,size_bytes,checksum,snapshot_version,storage_path';
const SUP9 = 'id,name,url,logo_path,display_order,is_active,created_at,updated_at,created_by';

/**
 * Two foreign keys join extensions and extension_versions, one for the latest version and one for
 * all versions, so an embed between them has to name its key after the exclamation mark.
 */
const STORE_LISTING = `id,slug,name,description,long_description,category,tags,homepage,repository,updated_at,created_at,rating_avg,rating_count,downloads,latest:extension_versions!extensions_latest_version_fkey(id,version,file_path,file_size,${AI7}),media:extension_media(${MED}),author:profiles!extensions_author_id_fkey(id,display_name,website,avatar_url)`;
const DEVELOPER_OWN = `*,versions:extension_versions!extension_versions_extension_id_fkey(id,version,status,file_size,created_at,approved_at,rejection_reason,${AI7}),media:extension_media(${MED})`;
const ADMIN_APPROVED = `*,author:profiles!extensions_author_id_fkey(id,display_name),latest:extension_versions!extensions_latest_version_fkey(id,version,${AI7})`;
/**
 * Embeds nest here: each version carries its listing, which in turn carries its author and media.
 */
const REVIEW_QUEUE = `id,version,file_size,file_path,created_at,status,${AI7},extension:extensions!extension_versions_extension_id_fkey(*,author:profiles!extensions_author_id_fkey(id,display_name,website),media:extension_media(${MED}))`;

let t: TestBackend;
let ids: { author: string; other: string; admin: string };
/**
 * The clients differ only in their session, so different answers to one query come from the
 * caller's rights.
 */
let anon: SupabaseClient;
let author: SupabaseClient;
let other: SupabaseClient;
let admin: SupabaseClient;

beforeAll(async () => {
  t = await startTestBackend();
  ids = await seedStore(t.backend);
  anon = t.client();
  author = await signedIn(t, 'author@example.test');
  other = await signedIn(t, 'other@example.test');
  admin = await signedIn(t, 'admin@example.test');
});
afterAll(() => t.stop());

describe('store and developer queries', () => {
  it('answers the store listing with hinted embeds, to-one objects and to-many arrays', async () => {
    const { data, error } = await anon
      .from('extensions')
      .select(STORE_LISTING)
      .eq('status', 'approved')
      .order('updated_at', { ascending: false });
    expect(error).toBeNull();
    expect(data?.map((r) => r.name)).toEqual(['Alpha', 'Gamma']);
    const [alpha, gamma] = data as Record<string, unknown>[];
    expect(alpha).toMatchObject({
      tags: ['a', 'b'],
      rating_avg: 0,
      latest: {
        id: IDS.alphaV2,
        version: '1.1.0',
        ai_risk: 'safe',
        ai_analysis_status: 'complete',
        ai_summary: null,
      },
      author: { id: ids.author, display_name: 'Author', website: null, avatar_url: null },
    });
    // The media order is checked exactly: alphaShot1 comes before alphaShot0 although the query
    // asks for no order of the embed.
    expect((alpha?.media as { id: string }[]).map((m) => m.id)).toEqual([IDS.alphaShot1, IDS.alphaShot0]);
    expect(Object.keys((alpha?.media as object[])[0] as object).sort()).toEqual(MED.split(',').sort());
    // An empty to-one embed is null, while an empty to-many embed is an array.
    expect(gamma).toMatchObject({ latest: null, media: [] });
  });

  it("answers the developer's own listings of every status with all their versions", async () => {
    const { data, error } = await author
      .from('extensions')
      .select(DEVELOPER_OWN)
      .eq('author_id', ids.author)
      .order('updated_at', { ascending: false });
    expect(error).toBeNull();
    // With no filter on status the draft is listed too, and the count shows that every version is
    // embedded, not just the latest.
    expect(data?.map((r) => [r.name, r.status, (r.versions as unknown[]).length])).toEqual([
      ['Beta', 'draft', 1],
      ['Alpha', 'approved', 2],
    ]);
    expect(data?.[0]).toHaveProperty('latest_version_id', null);
  });

  it("answers the administrators' approved list and the review queue with nested embeds", async () => {
    const approved = await admin
      .from('extensions')
      .select(ADMIN_APPROVED)
      .eq('status', 'approved')
      .order('updated_at', { ascending: false });
    // Gamma has no latest version, so its embed is null and the version falls back to null.
    expect(
      approved.data?.map((r) => [
        r.name,
        (r.author as { display_name: string }).display_name,
        (r.latest as { version: string } | null)?.version ?? null,
      ]),
    ).toEqual([
      ['Alpha', 'Author', '1.1.0'],
      ['Gamma', 'Other', null],
    ]);
    // A function, so that each call sends a new request and sees the status at that moment.
    const reviewQueue = () =>
      admin
        .from('extension_versions')
        .select(REVIEW_QUEUE)
        .eq('status', 'pending')
        .order('created_at', { ascending: true });
    // A draft's version waits for its author to submit it.
    expect((await reviewQueue()).data).toEqual([]);
    // Calls the row store directly as the service caller, with a filter in the shape the parser
    // produces; no HTTP request or user session is involved.
    const setBetaStatus = (status: string) =>
      t.backend.services.rows.update(SERVICE_CALLER, 'extensions', { status }, [
        { column: 'id', op: 'eq', negate: false, value: IDS.beta },
      ]);
    setBetaStatus('pending');
    const queue = await reviewQueue();
    // Beta goes back to draft before the assertions, so a failing one cannot leave it pending for
    // later tests.
    setBetaStatus('draft');
    expect(queue.error).toBeNull();
    expect(queue.data).toHaveLength(1);
    expect(queue.data?.[0]).toMatchObject({
      id: IDS.betaV1,
      extension: {
        id: IDS.beta,
        slug: 'beta',
        author: { id: ids.author, display_name: 'Author', website: null },
        media: [{ id: IDS.betaShot }],
      },
    });
    const fallback = await admin.from('extensions').select('author_id,status');
    expect(fallback.data).toHaveLength(3);
  });

  // The comparison covers the whole name: alpha alone matches Alpha, but my-alpha does not. In
  // b\_ta the underscore is escaped, so it is a literal character and Beta is not found, whereas
  // _eta finds it.
  it.each([
    ['alpha', ['Alpha']],
    ['ALPHA', ['Alpha']],
    ['al%', ['Alpha']],
    ['_eta', ['Beta']],
    ['*a', ['Alpha', 'Beta', 'Gamma']],
    ['b\\_ta', []],
    ['my-alpha', []],
    ['%-%', []],
  ])('checks names ignoring case with ilike %s', async (pattern, names) => {
    const { data } = await author.from('extensions').select('id,author_id,name').ilike('name', pattern);
    expect(data?.map((r) => r.name).sort()).toEqual(names);
  });

  it('filters with in, is and order on several columns', async () => {
    // Naming Alpha before Gamma in the filter has no effect on the answer, which follows the
    // descending order.
    const inList = await admin
      .from('extensions')
      .select('name')
      .in('id', [IDS.alpha, IDS.gamma])
      .order('name', { ascending: false });
    expect(inList.data?.map((r) => r.name)).toEqual(['Gamma', 'Alpha']);
    const isNull = await admin.from('extensions').select('name').is('latest_version_id', null).order('name');
    expect(isNull.data?.map((r) => r.name)).toEqual(['Beta', 'Gamma']);
    // Category decides first; created_at, newest first, only settles listings of equal category.
    const multi = await admin
      .from('extensions')
      .select('name')
      .order('category')
      .order('created_at', { ascending: false });
    expect(multi.data?.map((r) => r.name)).toEqual(['Beta', 'Alpha', 'Gamma']);
    const aliased = await anon.from('extensions').select('title:name').eq('id', IDS.alpha);
    expect(aliased.data).toEqual([{ title: 'Alpha' }]);
  });

  it('updates listing metadata as exactly one row and keeps updated_at', async () => {
    const before = await author.from('extensions').select('updated_at').eq('id', IDS.beta).single();
    // This renames Beta for the rest of the file, so later tests must refer to it by id.
    const { data, error } = await author
      .from('extensions')
      .update({
        name: 'Beta Two',
        description: 'd',
        long_description: '<p>x</p>',
        category: 'c',
        tags: ['t'],
        homepage: 'https://h.test',
        repository: null,
      })
      .eq('id', IDS.beta)
      .select('*')
      .single();
    expect(error).toBeNull();
    expect(data).toMatchObject({ name: 'Beta Two', tags: ['t'], slug: 'beta', status: 'draft' });
    // updated_at is not sent, so the backend must advance it; comparing text works because ISO
    // timestamps of one format sort by time.
    expect(data.updated_at > (before.data?.updated_at as string)).toBe(true);
  });
});

describe('single and at-most-one answers', () => {
  // The id in the first case is a well-formed uuid that matches no row.
  it.each([
    ['no row', '00000000-0000-4000-8000-000000000000', 406, null],
    ['one row', IDS.alpha, 200, 'Alpha'],
  ])('exactly one with %s', async (_label, id, status, name) => {
    const res = await anon.from('extensions').select('name').eq('id', id).single();
    expect(res.status).toBe(status);
    if (name) expect(res.data).toEqual({ name });
    else
      expect(res.error).toMatchObject({
        code: 'PGRST116',
        message: 'Cannot coerce the result to a single JSON object',
        details: 'The result contains 0 rows',
      });
  });

  it('exactly one with several rows is refused', async () => {
    const res = await anon.from('extensions').select('name').eq('status', 'approved').single();
    expect(res.status).toBe(406);
    expect(res.error?.details).toBe('The result contains 2 rows');
  });

  it.each([
    ['no row', '00000000-0000-4000-8000-000000000000', null, null],
    ['one row', IDS.alpha, { name: 'Alpha' }, null],
  ])('at most one with %s', async (_label, id, data, error) => {
    // The row service knows only exactly-one and list answers; turning no row into null without an
    // error is done by the client library.
    const res = await anon.from('extensions').select('name').eq('id', id).maybeSingle();
    expect(res.data).toEqual(data);
    expect(res.error).toEqual(error);
  });

  it('at most one with several rows is an error in the client', async () => {
    const res = await anon.from('extensions').select('name').eq('status', 'approved').maybeSingle();
    expect(res.error?.code).toBe('PGRST116');
  });

  it('a singular write that touches no row is rolled back with 406', async () => {
    const res = await admin
      .from('supporters')
      .update({ name: 'x' })
      .eq('id', '00000000-0000-4000-8000-000000000000')
      .select(SUP9)
      .single();
    expect(res.status).toBe(406);
  });
});

describe('upserts, ratings and other tables', () => {
  it('upserts the profile on its key and reads it back', async () => {
    // No conflict target is given, so the row is matched on the table's own key; is_admin is not
    // sent and still comes back false.
    const first = await author
      .from('profiles')
      .upsert({ id: ids.author, display_name: 'Ann', bio: null, website: 'https://ann.test' })
      .select('*')
      .single();
    expect(first.data).toMatchObject({
      id: ids.author,
      display_name: 'Ann',
      website: 'https://ann.test',
      is_admin: false,
    });
    const flag = await author.from('profiles').select('is_admin').eq('id', ids.author).maybeSingle();
    expect(flag.data).toEqual({ is_admin: false });
  });

  it('upserts the backup row on user_id and deletes it', async () => {
    // Its keys are exactly the columns of UB6, which lets the whole answer be compared with
    // toEqual.
    const row = {
      user_id: ids.other,
      updated_at: '2024-05-01T10:00:00.000Z',
      size_bytes: 10,
      checksum: 'c1',
      snapshot_version: 1,
      storage_path: `${ids.other}/latest.json.gz`,
    };
    const a = await other.from('user_backups').upsert(row, { onConflict: 'user_id' }).select(UB6).single();
    expect(a.data).toEqual(row);
    // The same user_id meets the existing row, so the second upsert changes it instead of adding
    // one; maybeSingle below would fail on two rows.
    const b = await other
      .from('user_backups')
      .upsert({ ...row, size_bytes: 20, checksum: 'c2' }, { onConflict: 'user_id' })
      .select(UB6)
      .single();
    expect(b.data).toMatchObject({ size_bytes: 20, checksum: 'c2' });
    const mine = await other.from('user_backups').select(UB6).eq('user_id', ids.other).maybeSingle();
    expect(mine.data?.checksum).toBe('c2');
    // Deletes the row again, and the read that follows shows null instead of an error.
    await other.from('user_backups').delete().eq('user_id', ids.other);
    expect(
      (await other.from('user_backups').select(UB6).eq('user_id', ids.other).maybeSingle()).data,
    ).toBeNull();
  });

  it('keeps rating totals through upserts on the pair and deletes', async () => {
    // An anonymous sign-in still gives a user id of its own, so this client can own a rating.
    const rater = t.client();
    await rater.auth.signInAnonymously();
    const r1 = await rater.auth.getUser();
    // The conflict target is a pair of columns, which the handler splits at the comma; one user
    // therefore has one rating per listing.
    const upsert = (client: SupabaseClient, userId: string, rating: number) =>
      client
        .from('extension_ratings')
        .upsert({ extension_id: IDS.alpha, user_id: userId, rating }, { onConflict: 'extension_id,user_id' })
        .select('rating')
        .single();
    expect((await upsert(rater, r1.data.user!.id, 5)).data).toEqual({ rating: 5 });
    expect((await upsert(other, ids.other, 2)).data).toEqual({ rating: 2 });
    // The rating 4 replaces the 2 of the same user and is not counted as a third.
    expect((await upsert(other, ids.other, 4)).data).toEqual({ rating: 4 });
    const totals = await anon
      .from('extensions')
      .select('rating_avg,rating_count')
      .eq('id', IDS.alpha)
      .single();
    // (5 + 4) / 2 = 4.5 over two ratings; counting the replaced 2 as well would give 11 / 3.
    expect(totals.data).toEqual({ rating_avg: 4.5, rating_count: 2 });
    const mine = await other
      .from('extension_ratings')
      .select('extension_id,rating')
      .eq('user_id', ids.other)
      .in('extension_id', [IDS.alpha, IDS.gamma]);
    expect(mine.data).toEqual([{ extension_id: IDS.alpha, rating: 4 }]);
    // Removing this rating also matters later: the bad-input tests expect this user to have none.
    await other.from('extension_ratings').delete().eq('extension_id', IDS.alpha).eq('user_id', ids.other);
    const after = await anon
      .from('extensions')
      .select('rating_avg,rating_count')
      .eq('id', IDS.alpha)
      .single();
    expect(after.data).toEqual({ rating_avg: 5, rating_count: 1 });
    // A rating of 6 breaks a check constraint, reported under the PostgreSQL code 23514, and no
    // rating is stored.
    const bad = await upsert(other, ids.other, 6);
    expect(bad.error?.code).toBe('23514');
  });

  it('upserts releases on platform, channel and version with created_by defaulting to the caller', async () => {
    // created_by is left out, so the value found later must come from the backend.
    const release = {
      platform: 'linux',
      channel: 'stable',
      version: '1.2.3',
      yml_path: 'linux/stable/latest-linux.yml',
      notes_md: null,
      file_count: 2,
      total_bytes: 100,
      released_at: '2024-02-01T00:00:00.000Z',
      is_active: true,
    };
    const a = await admin
      .from('app_releases')
      .upsert(release, { onConflict: 'platform,channel,version' })
      .select('id,version')
      .single();
    const b = await admin
      .from('app_releases')
      .upsert({ ...release, file_count: 3 }, { onConflict: 'platform,channel,version' })
      .select('id,version')
      .single();
    // Equal ids show that the second upsert updated the row and did not replace it with a new one.
    expect(b.data).toEqual(a.data);
    const row = await admin
      .from('app_releases')
      .select('id,platform,channel,version,yml_path')
      .eq('id', a.data!.id)
      .maybeSingle();
    expect(row.data).toMatchObject({ platform: 'linux', version: '1.2.3' });
    const list = await admin
      .from('app_releases')
      .select('id,file_count,created_by,is_active')
      .order('released_at', { ascending: false });
    expect(list.data).toEqual([{ id: a.data!.id, file_count: 3, created_by: ids.admin, is_active: true }]);
    await admin.from('app_releases').update({ is_active: false }).eq('id', a.data!.id);
    expect((await anon.from('app_releases').select('id')).data).toEqual([]);
    await admin.from('app_releases').delete().eq('id', a.data!.id);
    expect((await admin.from('app_releases').select('id')).data).toEqual([]);
  });

  it('keeps supporters in display order, newest first among equals, with updated_at kept', async () => {
    const insert = (name: string, order: number, active = true) =>
      admin
        .from('supporters')
        .insert({
          name,
          url: `https://${name}.test`,
          logo_path: `logos/${name}.png`,
          display_order: order,
          is_active: active,
          created_by: ids.admin,
        })
        .select(SUP9)
        .single();
    // Rows are inserted one after another, since the order among equals depends on their creation
    // times.
    const a = await insert('a', 1);
    const b = await insert('b', 0);
    const c = await insert('c', 1, false);
    expect(a.data).toMatchObject({ name: 'a', display_order: 1, is_active: true, created_by: ids.admin });
    const all = await admin
      .from('supporters')
      .select(SUP9)
      .order('display_order', { ascending: true })
      .order('created_at', { ascending: false });
    // b has display_order 0; a and c share 1, and c was created later, so it comes first.
    expect(all.data?.map((r) => r.name)).toEqual(['b', 'c', 'a']);
    const shown = await anon
      .from('supporters')
      .select(SUP9)
      .eq('is_active', true)
      .order('display_order')
      .order('created_at', { ascending: false });
    expect(shown.data?.map((r) => r.name)).toEqual(['b', 'a']);
    // The update sends an updated_at from the year 2000, and the check below shows that it does
    // not end up in the row.
    const patched = await admin
      .from('supporters')
      .update({ name: 'b2', updated_at: '2000-01-01T00:00:00.000Z' })
      .eq('id', b.data!.id)
      .select(SUP9)
      .single();
    expect(patched.data?.name).toBe('b2');
    // Not strictly greater, as both writes can fall on the same clock tick.
    expect(patched.data!.updated_at >= b.data!.updated_at).toBe(true);
    const logo = await admin.from('supporters').select('id,logo_path').eq('id', c.data!.id).maybeSingle();
    expect(logo.data).toEqual({ id: c.data!.id, logo_path: 'logos/c.png' });
    expect((await admin.from('supporters').delete().eq('id', c.data!.id)).error).toBeNull();
    // Deleting a row that is already gone is no error: the filter just matches nothing.
    expect((await admin.from('supporters').delete().eq('id', c.data!.id)).error).toBeNull();
  });

  it('counts downloads with the procedure, callable without a session', async () => {
    // The count is read first and compared as a difference, so the test does not depend on the
    // seeded number.
    const before = (await anon.from('extensions').select('downloads').eq('id', IDS.gamma).single()).data!
      .downloads as number;
    const res = await anon.rpc('increment_extension_downloads', { eid: IDS.gamma });
    expect(res.status).toBe(204);
    expect((await anon.from('extensions').select('downloads').eq('id', IDS.gamma).single()).data).toEqual({
      downloads: before + 1,
    });
    // A bad uuid is refused while the arguments are checked, before the rate limit counts the
    // call.
    expect((await anon.rpc('increment_extension_downloads', { eid: 'nope' })).error?.code).toBe('22P02');
    expect((await anon.rpc('unknown_procedure', {})).status).toBe(404);
  });
});

describe('bad input', () => {
  // Sends a request as the other user with a valid key and token, so a refusal is due to the path
  // or body. It parses every answer as JSON and would throw on an empty body, so it suits error
  // answers.
  async function raw(method: string, path: string, body?: string, headers: Record<string, string> = {}) {
    const token = (await other.auth.getSession()).data.session!.access_token;
    const res = await fetch(`${t.backend.url}/rest/v1/${path}`, {
      method,
      headers: {
        apikey: t.backend.anonKey,
        authorization: `Bearer ${token}`,
        'content-type': 'application/json',
        ...headers,
      },
      body,
    });
    return { status: res.status, body: (await res.json()) as Record<string, unknown> };
  }

  // Each of the 60 repeats opens two embeds, which makes 120 levels against a limit of 8.
  const deepEmbed =
    'id,' +
    'v:extension_versions!extension_versions_extension_id_fkey(id,e:extensions!extension_versions_extension_id_fkey('.repeat(
      60,
    ) +
    'id' +
    '))'.repeat(60);
  // The 601 selected columns exceed the 200 an object takes; 40 wildcards exceed 32 although the
  // pattern has only 80 characters. The percent signs there reach the parser unchanged, as none is
  // followed by two hexadecimal digits. In the case with one bad row of several, the first row is
  // valid, so it shows that the whole insert is undone.
  it.each([
    ['deeply nested embeds', 'GET', `extensions?select=${deepEmbed}`, undefined, 400, 'PGRST100'],
    [
      'more selected columns than an object takes',
      'POST',
      `extension_ratings?select=${'rating,'.repeat(600)}rating`,
      JSON.stringify({ extension_id: IDS.alpha, rating: 3 }),
      400,
      'PGRST100',
    ],
    [
      'a limit beyond a safe integer',
      'GET',
      'extensions?limit=99999999999999999999',
      undefined,
      400,
      'PGRST100',
    ],
    [
      'an offset beyond a safe integer',
      'GET',
      'extensions?offset=9007199254740993',
      undefined,
      400,
      'PGRST100',
    ],
    ['malformed JSON', 'POST', 'extension_ratings', '{"rating": 3', 400, 'PGRST102'],
    [
      'an unknown column',
      'POST',
      'extension_ratings',
      JSON.stringify({ extension_id: IDS.alpha, rating: 3, colour: 'red' }),
      400,
      'PGRST204',
    ],
    [
      'a wrong type',
      'POST',
      'extension_ratings',
      JSON.stringify({ extension_id: IDS.alpha, rating: 'three' }),
      400,
      '22P02',
    ],
    [
      'a bad uuid',
      'POST',
      'extension_ratings',
      JSON.stringify({ extension_id: 'x', rating: 3 }),
      400,
      '22P02',
    ],
    [
      'one bad row of several',
      'POST',
      'extension_ratings',
      JSON.stringify([
        { extension_id: IDS.gamma, rating: 3 },
        { extension_id: IDS.alpha, rating: 9 },
      ]),
      400,
      '23514',
    ],
    ['an unknown table', 'GET', 'nothing', undefined, 404, 'PGRST205'],
    ['an unknown filter operator', 'GET', 'extensions?name=near.x', undefined, 400, 'PGRST100'],
    ['a filter on an unknown column', 'GET', 'extensions?colour=eq.x', undefined, 400, '42703'],
    ['a wrong filter type', 'GET', 'extensions?downloads=eq.many', undefined, 400, '22P02'],
    ['a broken select', 'GET', 'extensions?select=id,(name', undefined, 400, 'PGRST100'],
    [
      'an embed without relationship',
      'GET',
      'extensions?select=id,supporters(id)',
      undefined,
      400,
      'PGRST200',
    ],
    ['an ambiguous embed', 'GET', 'extensions?select=id,extension_versions(id)', undefined, 300, 'PGRST201'],
    [
      'a like pattern over the length limit',
      'GET',
      `extensions?name=ilike.${'a'.repeat(300)}`,
      undefined,
      400,
      'PGRST100',
    ],
    [
      'a like pattern with too many wildcards',
      'GET',
      `extensions?name=like.${'%a'.repeat(40)}`,
      undefined,
      400,
      'PGRST100',
    ],
    ['a bad order', 'GET', 'extensions?order=name.sideways', undefined, 400, 'PGRST100'],
    [
      'an upsert target without a key',
      'POST',
      'extension_ratings?on_conflict=rating',
      JSON.stringify({ extension_id: IDS.alpha, rating: 3 }),
      400,
      '42P10',
    ],
  ])('answers %s with the row error and writes nothing', async (_label, method, path, body, status, code) => {
    // on_conflict is only used when a resolution is preferred, and the handler applies the select
    // of a POST only when it must return the rows; without these headers the two cases would be
    // plain inserts.
    const headers: Record<string, string> = path.includes('on_conflict')
      ? { prefer: 'resolution=merge-duplicates' }
      : method === 'POST' && path.includes('select=')
        ? { prefer: 'return=representation' }
        : {};
    const res = await raw(method, path, body, headers);
    expect(res.status).toBe(status);
    expect(res.body).toMatchObject({ code });
    expect(Object.keys(res.body).sort()).toEqual(['code', 'details', 'hint', 'message']);
    // This user had no ratings before, so an empty list proves that the failed write left nothing
    // behind.
    expect((await other.from('extension_ratings').select('*').eq('user_id', ids.other)).data).toEqual([]);
  });

  it('refuses an oversized body with 413', async () => {
    // The pad adds 3 MiB to an otherwise small body. It is also an unknown column, so the 413
    // shows that size is judged before columns.
    const res = await raw(
      'POST',
      'extension_ratings',
      JSON.stringify({ extension_id: IDS.alpha, rating: 3, pad: 'x'.repeat(3 * 1024 * 1024) }),
    );
    expect(res.status).toBe(413);
    expect(res.body.code).toBe('PGRST413');
  });

  it('refuses a missing or wrong api key', async () => {
    for (const apikey of [undefined, 'wrong']) {
      const res = await fetch(`${t.backend.url}/rest/v1/extensions`, { headers: apikey ? { apikey } : {} });
      expect(res.status).toBe(401);
    }
  });

  it('refuses a forged token', async () => {
    const token = (await other.auth.getSession()).data.session!.access_token;
    // Header and payload stay as issued and only the signature is replaced, by text of the length
    // of a 32-byte one.
    const forged = `${token.slice(0, token.lastIndexOf('.'))}.${'A'.repeat(43)}`;
    const res = await fetch(`${t.backend.url}/rest/v1/extensions`, {
      headers: { apikey: t.backend.anonKey, authorization: `Bearer ${forged}` },
    });
    // The api key is valid, so the refusal comes from the token.
    expect(res.status).toBe(401);
    expect(await res.json()).toMatchObject({ code: 'PGRST301' });
  });
});

export { PASSWORD };
