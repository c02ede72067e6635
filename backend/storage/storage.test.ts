/*
 * Runs the storage routes end to end against one backend started for the whole file, through the
 * Supabase client, and through fetch or node:http where headers or the raw path matter. The tests
 * share that backend, its seeded user and admin, and the objects that earlier tests leave behind,
 * so keys and test order can affect each other. The first group covers plain object requests, the
 * second the resumable tus uploads, whose finished objects are read back over their public URLs.
 * parseRange and the ResumableUploads constructor are also called directly.
 */
import { mkdtempSync, statSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { SupabaseClient } from '@supabase/supabase-js';
import { PASSWORD, removeDataDir, signedIn, startTestBackend, type TestBackend } from '../testSupport';
import { seedBackend } from '../seed';
import { parseRange } from './handler';
import { ResumableUploads } from './resumable';

let t: TestBackend;
let user: SupabaseClient;
let admin: SupabaseClient;
/**
 * Filled in beforeAll, so test bodies can use it but an it.each table cannot: tables are built
 * while the tests are collected, before any hook runs.
 */
let userId: string;

/**
 * Small enough to test the edge with bodies of 64 and 65 bytes. It is also far below the multipart
 * allowance, so an oversized multipart file gets past the body cap and has to be caught by the
 * check on the file itself.
 */
const BACKUP_LIMIT = 64;

beforeAll(async () => {
  t = await startTestBackend({ limits: { backupObject: BACKUP_LIMIT } });
  // The accounts must exist before signedIn can open sessions for them, so seeding comes first.
  const { userIds } = await seedBackend(t.backend, {
    users: [
      { email: 'user@example.test', password: PASSWORD },
      { email: 'admin@example.test', password: PASSWORD, admin: true },
    ],
  });
  userId = userIds['user@example.test'] as string;
  user = await signedIn(t, 'user@example.test');
  admin = await signedIn(t, 'admin@example.test');
});
afterAll(() => t.stop());

const publicUrl = (bucket: string, key: string) =>
  `${t.backend.url}/storage/v1/object/public/${bucket}/${key}`;

describe('objects', () => {
  it('lists the buckets with their public flags', async () => {
    const { data } = await user.storage.listBuckets();
    // Turned into an object so that the order of the buckets does not matter; a bucket added,
    // dropped or switched between public and private still fails the test.
    expect(Object.fromEntries((data ?? []).map((b) => [b.name, b.public]))).toEqual({
      'user-backups': false,
      'supporter-logos': true,
      'vantorel-extensions': true,
      'vantorel-extensions-pending': false,
      'vantorel-extensions-media': true,
      avatars: true,
      'app-updates': true,
    });
  });

  it('uploads a raw body with x-upsert, reads it back privately and replaces it', async () => {
    const path = `${userId}/latest.json.gz`;
    const first = await user.storage
      .from('user-backups')
      .upload(path, Buffer.from('one'), { upsert: true, contentType: 'application/gzip' });
    expect(first.error).toBeNull();
    expect(first.data).toMatchObject({ path, fullPath: `user-backups/${path}`, id: expect.any(String) });
    // Same path again: the download below must give the second body, which shows that the row now
    // points at the new file.
    await user.storage
      .from('user-backups')
      .upload(path, Buffer.from('two'), { upsert: true, contentType: 'application/gzip' });
    const down = await user.storage.from('user-backups').download(path);
    expect(await down.data?.text()).toBe('two');
    expect(down.data?.type).toBe('application/gzip');
    const missing = await user.storage.from('user-backups').download(`${userId}/none.gz`);
    // Two different codes on purpose: 400 is the HTTP status, '404' the code inside the JSON body.
    expect(missing.error).toMatchObject({ status: 400, statusCode: '404', message: 'Object not found' });
    // Asked while the object still exists, so the refusal comes from the bucket being private.
    // After the remove below, it would prove nothing.
    expect((await fetch(publicUrl('user-backups', path))).status).toBe(400);
    const removed = await user.storage.from('user-backups').remove([path]);
    expect(removed.data?.map((o) => o.name)).toEqual([path]);
    expect((await user.storage.from('user-backups').download(path)).error).not.toBeNull();
  });

  // The client sends a Buffer as a raw body and a Blob as a multipart form, so the two rows go
  // through the two branches of the upload handler, each with its own size check.
  it.each([
    ['raw', (size: number) => Buffer.alloc(size, 1)],
    ['multipart', (size: number) => new Blob([new Uint8Array(size)], { type: 'application/gzip' })],
  ])('takes a %s backup object of exactly the limit and refuses one byte more', async (_kind, body) => {
    const path = `${userId}/limit.json.gz`;
    const bucket = user.storage.from('user-backups');
    expect((await bucket.upload(path, body(BACKUP_LIMIT), { upsert: true })).error).toBeNull();
    const over = await bucket.upload(path, body(BACKUP_LIMIT + 1), { upsert: true });
    expect(over.error).toMatchObject({ statusCode: '413' });
    // The refused 65-byte body went to the same path with upsert on; finding 64 bytes shows that
    // the earlier object was left alone.
    expect((await (await bucket.download(path)).data?.arrayBuffer())?.byteLength).toBe(BACKUP_LIMIT);
    await bucket.remove([path]);
  });

  it('refuses writes of an anonymous session into its own backup folder', async () => {
    const anonymous = t.client();
    const { data } = await anonymous.auth.signInAnonymously();
    const path = `${data.user!.id}/latest.json.gz`;
    const put = await anonymous.storage.from('user-backups').upload(path, Buffer.from('x'), { upsert: true });
    expect(put.error).toMatchObject({ statusCode: '403' });
    // Looks into the store itself, because a failed download could also mean that the session may
    // not read.
    expect(t.backend.services.objects.get('user-backups', path)).toBeUndefined();
  });

  it('refuses an existing key without x-upsert and keeps type and cache lifetime for public reads', async () => {
    const key = 'logos/0d2c.svg';
    const body = new Blob(['<svg/>'], { type: 'image/svg+xml' });
    expect(
      (await admin.storage.from('supporter-logos').upload(key, body, { upsert: false, cacheControl: '3600' }))
        .error,
    ).toBeNull();
    // No upsert and the key is taken, so putFile refuses inside its transaction and the first
    // object stays.
    const again = await admin.storage.from('supporter-logos').upload(key, body, { upsert: false });
    expect(again.error).toMatchObject({ message: 'The resource already exists', statusCode: '409' });
    const res = await fetch(publicUrl('supporter-logos', key));
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/svg+xml');
    // The client passes the bare number of seconds; the store keeps it as a max-age directive.
    expect(res.headers.get('cache-control')).toBe('max-age=3600');
    expect(await res.text()).toBe('<svg/>');
    await admin.storage.from('supporter-logos').remove([key]);
    const gone = await fetch(publicUrl('supporter-logos', key));
    expect(gone.status).toBe(400);
    expect(await gone.json()).toEqual({ statusCode: '404', error: 'not_found', message: 'Object not found' });
  });

  // Needs `linux/stable` to hold nothing but these keys. The resumable tests further down publish
  // big.AppImage and replace.yml into the same folder, so they have to run after this one.
  it('lists names relative to the prefix, folders included', async () => {
    for (const key of [
      'linux/stable/latest-linux.yml',
      'linux/stable/app.AppImage',
      'linux/stable/old/x.txt',
      'linux/beta/y.txt',
    ]) {
      await admin.storage
        .from('app-updates')
        .upload(key, Buffer.from(key), { upsert: true, contentType: 'text/plain' });
    }
    const { data } = await admin.storage.from('app-updates').list('linux/stable', { limit: 1000 });
    // Sorted by name, with the folder placed among the objects. `old` stands for `old/x.txt` and
    // has a null id; the `linux/beta` key lies outside the prefix and is missing.
    expect(data?.map((e) => [e.name, e.id === null])).toEqual([
      ['app.AppImage', false],
      ['latest-linux.yml', false],
      ['old', true],
    ]);
    const removed = await admin.storage
      .from('app-updates')
      .remove(['linux/stable/latest-linux.yml', 'linux/stable/app.AppImage', 'linux/stable/missing']);
    // Three names were given, but the unknown one is skipped without an error.
    expect(removed.data).toHaveLength(2);
    // A folder exists only through the keys below it: `old` is still listed because `old/x.txt`
    // was not removed.
    expect((await admin.storage.from('app-updates').list('linux/stable')).data?.map((e) => e.name)).toEqual([
      'old',
    ]);
  });

  it.each([
    ['bytes=0-3', 206, 'bytes 0-3/10', '0123'],
    ['bytes=6-', 206, 'bytes 6-9/10', '6789'],
    ['bytes=-2', 206, 'bytes 8-9/10', '89'],
    ['bytes=5-100', 206, 'bytes 5-9/10', '56789'],
    ['bytes=20-30', 416, 'bytes */10', ''],
    ['bytes=0-1,4-5', 200, null, '0123456789'],
  ])('answers the public Range %s', async (range, status, contentRange, body) => {
    // Each digit equals its own offset, so the expected body shows directly which bytes were sent.
    // Upsert lets every row of the table store the object again.
    await admin.storage.from('app-updates').upload('win/stable/r.bin', Buffer.from('0123456789'), {
      upsert: true,
      contentType: 'application/octet-stream',
    });
    const res = await fetch(publicUrl('app-updates', 'win/stable/r.bin'), { headers: { range } });
    expect(res.status).toBe(status);
    // get gives null for an absent header, which is what the row with two ranges expects: several
    // ranges are not supported and the whole object comes back with 200.
    expect(res.headers.get('content-range')).toBe(contentRange);
    expect(await res.text()).toBe(body);
  });

  // The first three keys break the segment rules as written. The last two look harmless until
  // decoded, to a backslash and a NUL character, so they show that the check runs on the decoded
  // key.
  it.each([['linux/../../secrets.json'], ['a//b'], ['a/./b'], ['a%5Cb'], ['a%00b']])(
    'refuses the object key %s',
    async (key) => {
      // node:http sends the path as written; fetch would normalise the dot segments away.
      const token = (await admin.auth.getSession()).data.session!.access_token;
      const { status, body } = await new Promise<{ status: number; body: string }>((resolve, reject) => {
        const { hostname, port } = new URL(t.backend.url);
        const req = request(
          {
            hostname,
            port,
            path: `/storage/v1/object/app-updates/${key}`,
            method: 'POST',
            headers: { apikey: t.backend.anonKey, authorization: `Bearer ${token}` },
          },
          (res) => {
            let text = '';
            res.on('data', (c: Buffer) => (text += c.toString()));
            res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text }));
          },
        );
        req.on('error', reject);
        req.end('x');
      });
      expect(status).toBe(400);
      expect(JSON.parse(body)).toMatchObject({ error: 'InvalidKey' });
    },
  );

  it('parses ranges without reading past the end', () => {
    expect(parseRange('bytes=0-0', 1)).toEqual({ start: 0, end: 0 });
    // An empty object has no byte 0, so even an open range from the start cannot be met.
    expect(parseRange('bytes=0-', 0)).toBe('unsatisfiable');
    // A unit other than bytes is ignored rather than refused, and null makes the handler serve the
    // whole object.
    expect(parseRange('items=0-1', 5)).toBeNull();
  });
});

describe('resumable uploads', () => {
  // 6 MiB, sent as the body size of each full chunk below.
  const CHUNK = 6_291_456;

  // Builds the Upload-Metadata header in the form that parseUploadMetadata takes apart: key,
  // space, base64 value, with commas between the pairs.
  function metadata(pairs: Record<string, string>): string {
    return Object.entries(pairs)
      .map(([k, v]) => `${k} ${Buffer.from(v).toString('base64')}`)
      .join(',');
  }

  it('uploads a file of several chunks, resumes after an interrupted chunk and publishes it', async () => {
    const token = (await admin.auth.getSession()).data.session!.access_token;
    const size = CHUNK * 2 + 1000;
    const file = Buffer.alloc(size);
    // The pattern repeats every 251 bytes, and the chunk size is not a multiple of 251. A chunk
    // stored at the wrong offset would therefore change the content and fail the comparison at the
    // end.
    for (let i = 0; i < size; i += 1) file[i] = (i * 31) % 251;
    const auth = { authorization: `Bearer ${token}`, 'x-upsert': 'true', 'tus-resumable': '1.0.0' };

    const create = await fetch(`${t.backend.url}/storage/v1/upload/resumable`, {
      method: 'POST',
      headers: {
        ...auth,
        'upload-length': String(size),
        'upload-metadata': metadata({
          bucketName: 'app-updates',
          objectName: 'linux/stable/big.AppImage',
          contentType: 'application/x-executable',
          cacheControl: '600',
        }),
        'content-type': 'application/offset+octet-stream',
      },
      body: new Uint8Array(file.subarray(0, CHUNK)),
    });
    expect(create.status).toBe(201);
    const location = create.headers.get('location') as string;
    // The creation request already carried the first chunk as its body, so the offset starts at
    // one full chunk and not at 0.
    expect(Number(create.headers.get('upload-offset'))).toBe(CHUNK);

    // The second chunk breaks off half-way.
    const controller = new AbortController();
    const half = file.subarray(CHUNK, CHUNK + CHUNK / 2);
    // The stream is never closed, so the request stays open after its half chunk until the abort.
    // The 100 ms give the bytes time to leave before that.
    const stream = new ReadableStream<Uint8Array>({
      start(c) {
        c.enqueue(new Uint8Array(half));
        setTimeout(() => controller.abort(), 100);
      },
    });
    await fetch(location, {
      method: 'PATCH',
      headers: { ...auth, 'upload-offset': String(CHUNK), 'content-type': 'application/offset+octet-stream' },
      body: stream,
      signal: controller.signal,
      duplex: 'half',
    } as RequestInit).catch(() => undefined);

    let offset = 0;
    // The server may still be writing the broken chunk, so the offset is polled for up to 50
    // rounds with 20 ms between them. The loop ends early once the whole half has been counted;
    // otherwise the last offset seen is used.
    for (let i = 0; i < 50; i += 1) {
      const head = await fetch(location, { method: 'HEAD', headers: auth });
      offset = Number(head.headers.get('upload-offset'));
      if (offset >= CHUNK + half.length) break;
      await new Promise((r) => setTimeout(r, 20));
    }
    // How much of the broken chunk survives depends on timing, so only the bounds are fixed: the
    // first chunk must be kept, and the upload cannot be complete. A missing offset header reads
    // as 0 and fails here.
    expect(offset).toBeGreaterThanOrEqual(CHUNK);
    expect(offset).toBeLessThan(size);
    // Goes on from the offset the server reported. If the whole half arrived, that is 9,437,184,
    // and the remaining 3,146,728 bytes fit into a single PATCH.
    for (let at = offset; at < size; at += CHUNK) {
      const part = file.subarray(at, Math.min(size, at + CHUNK));
      const patch = await fetch(location, {
        method: 'PATCH',
        headers: { ...auth, 'upload-offset': String(at), 'content-type': 'application/offset+octet-stream' },
        body: new Uint8Array(part),
      });
      expect(patch.status).toBe(204);
    }
    // No separate publish request is made: the PATCH that brings the last byte puts the object
    // under its key, with type and cache lifetime taken from the creation metadata.
    const res = await fetch(publicUrl('app-updates', 'linux/stable/big.AppImage'));
    expect(res.headers.get('content-type')).toBe('application/x-executable');
    expect(res.headers.get('cache-control')).toBe('max-age=600');
    expect(Buffer.from(await res.arrayBuffer()).equals(file)).toBe(true);
  });

  it('has its upload folder before the constructor returns, never made in the background', () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'vantorel-uploads-'));
    try {
      const { db, objects } = t.backend.services;
      // The instance is thrown away, as only the constructor's effect counts. The next line checks
      // synchronously, so a folder made later in the background would not be there yet.
      new ResumableUploads(db, objects, dataDir, 1024, {}, () => new Date().toISOString());
      expect(statSync(join(dataDir, 'resumable')).isDirectory()).toBe(true);
    } finally {
      removeDataDir(dataDir);
    }
  });

  it('replaces an object only when the creation request says x-upsert, whatever the metadata says', async () => {
    const token = (await admin.auth.getSession()).data.session!.access_token;
    const objectName = 'linux/stable/replace.yml';
    // Sends the whole body with the creation request, so one POST creates, finishes and publishes
    // the upload. `headers` go onto the request and `extra` into the metadata, which lets the last
    // case set upsert in the metadata alone. The bodies are ASCII, so their string length is their
    // byte length.
    const send = (body: string, headers: Record<string, string>, extra: Record<string, string> = {}) =>
      fetch(`${t.backend.url}/storage/v1/upload/resumable`, {
        method: 'POST',
        headers: {
          authorization: `Bearer ${token}`,
          'tus-resumable': '1.0.0',
          'upload-length': String(body.length),
          'upload-metadata': metadata({
            bucketName: 'app-updates',
            objectName,
            contentType: 'text/yaml',
            ...extra,
          }),
          'content-type': 'application/offset+octet-stream',
          ...headers,
        },
        body,
      });
    const read = async () => (await fetch(publicUrl('app-updates', objectName))).text();
    expect((await send('first', {})).status).toBe(201);
    const replaced = await send('second', { 'x-upsert': 'true' });
    expect(replaced.status).toBe(201);
    expect(await read()).toBe('second');
    // Only the x-upsert header is consulted, so this counts as an upload without upsert and is
    // refused because the key is taken.
    const sneaked = await send('third', {}, { upsert: 'true' });
    expect(sneaked.status).toBe(409);
    expect(await read()).toBe('second');
  });

  // Both cases are refused before the tus server sees the request. 65 bytes exceed the bucket's 64
  // and give 413; a deferred length leaves out Upload-Length, which reads as NaN and gives 400.
  it.each([
    ['over the limit', { 'upload-length': String(BACKUP_LIMIT + 1) }, 413],
    ['of a deferred length', { 'upload-defer-length': '1' }, 400],
  ])('refuses a resumable backup object %s at creation', async (_label, length, status) => {
    // The ordinary user has write access to this folder, so the refusal comes from the length and
    // not from the access rules.
    const token = (await user.auth.getSession()).data.session!.access_token;
    const res = await fetch(`${t.backend.url}/storage/v1/upload/resumable`, {
      method: 'POST',
      headers: {
        authorization: `Bearer ${token}`,
        'tus-resumable': '1.0.0',
        'x-upsert': 'true',
        ...length,
        'upload-metadata': metadata({ bucketName: 'user-backups', objectName: `${userId}/big.json.gz` }),
      },
    });
    expect(res.status).toBe(status);
  });

  it("refuses a resumable upload of someone without write access, and resuming another caller's upload", async () => {
    const userToken = (await user.auth.getSession()).data.session!.access_token;
    const adminToken = (await admin.auth.getSession()).data.session!.access_token;
    const create = (token: string) =>
      fetch(`${t.backend.url}/storage/v1/upload/resumable`, {
        method: 'POST',
        headers: {
          authorization: `Bearer ${token}`,
          'tus-resumable': '1.0.0',
          'upload-length': '10',
          'upload-metadata': metadata({ bucketName: 'app-updates', objectName: 'mac/stable/x.zip' }),
        },
      });
    // Access is decided at creation, so no upload comes into being for this caller.
    expect((await create(userToken)).status).toBe(403);
    const ok = await create(adminToken);
    expect(ok.status).toBe(201);
    // The admin's upload is still open, with none of its 10 bytes sent. To another caller it looks
    // the same as an unknown id: 404, not 403.
    const head = await fetch(ok.headers.get('location') as string, {
      method: 'HEAD',
      headers: { authorization: `Bearer ${userToken}`, 'tus-resumable': '1.0.0' },
    });
    expect(head.status).toBe(404);
  });
});
