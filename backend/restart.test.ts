/*
 * Checks what a backend's data directory carries from one run to the next: accounts, sessions,
 * rows, stored objects, keys and public addresses, and which leftover files are removed at start.
 * The tests change state through the client, plain HTTP, the database or the directory itself,
 * call restart, then look again through the same `t`. They read `t.backend` afresh after a
 * restart, because its address and database belong to the current run. Where files or the port
 * must change between runs, the backend is closed first. One test has no restart and searches the
 * collected log for secrets instead.
 */
import { readdirSync, readFileSync, statSync, utimesSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { makeAdmin } from './admin';
import { seedBackend } from './seed';
import { RESUMABLE_UPLOAD_LIFETIME_MS } from './server';
import { IDS, PASSWORD, seedStore, signedIn, startTestBackend, type TestBackend } from './testSupport';

describe('restart', () => {
  it('keeps accounts, sessions, rows, objects and keys, and keeps the secrets private', async () => {
    const t = await startTestBackend();
    try {
      const { userIds } = await seedBackend(t.backend, {
        users: [{ email: 'keep@example.test', password: PASSWORD }],
      });
      const id = userIds['keep@example.test'] as string;
      const client = await signedIn(t, 'keep@example.test');
      await client.from('profiles').upsert({ id, display_name: 'Keeper', bio: null, website: null });
      await client.storage.from('user-backups').upload(`${id}/latest.json.gz`, Buffer.from('kept bytes'), {
        upsert: true,
        contentType: 'application/gzip',
      });
      // Taken before the restart and handed to a fresh client afterwards, so the session can only
      // survive through what the backend stored, not through a client's memory.
      const session = (await client.auth.getSession()).data.session!;
      const anonKey = t.backend.anonKey;

      await t.restart();
      expect(t.backend.anonKey).toBe(anonKey);
      // The capitals and the trailing space are deliberate: the address must still match the
      // account. The promotion works from the data directory, and the select below sees it as
      // is_admin true.
      expect(makeAdmin(t.dataDir, 'KEEP@example.test ')).toBe(true);
      expect(makeAdmin(t.dataDir, 'nobody@example.test')).toBe(false);

      const again = t.client();
      const set = await again.auth.setSession({
        access_token: session.access_token,
        refresh_token: session.refresh_token,
      });
      expect(set.error).toBeNull();
      expect(
        (await again.from('profiles').select('display_name,is_admin').eq('id', id).single()).data,
      ).toEqual({ display_name: 'Keeper', is_admin: true });
      expect(
        await (await again.storage.from('user-backups').download(`${id}/latest.json.gz`)).data?.text(),
      ).toBe('kept bytes');
      // An accepted access token alone would not show that the refresh token issued before the
      // restart is still known; refreshing does.
      expect((await again.auth.refreshSession()).error).toBeNull();

      const secretsFile = join(t.dataDir, 'secrets.json');
      // The mask drops the file type bits from the mode, so a regular file of mode 0o100600
      // compares as 0o600: read and write for the owner, nothing for others.
      expect(statSync(secretsFile).mode & 0o777).toBe(0o600);
      expect(readFileSync(secretsFile, 'utf8')).toContain(anonKey);
      expect(statSync(join(t.dataDir, 'backend.sqlite')).isFile()).toBe(true);
    } finally {
      await t.stop();
    }
  });

  it('never logs a secret, even when a request fails inside', async () => {
    const lines: string[] = [];
    const t = await startTestBackend({ log: (line) => lines.push(line) });
    try {
      const secrets = JSON.parse(readFileSync(join(t.dataDir, 'secrets.json'), 'utf8')) as Record<
        string,
        string
      >;
      await seedBackend(t.backend, { users: [{ email: 'log@example.test', password: PASSWORD }] });
      const client = await signedIn(t, 'log@example.test');
      const session = (await client.auth.getSession()).data.session!;
      t.backend.functions.register('fails-inside', () => {
        throw new Error('broken inside');
      });
      // Secrets travel in the query string, the headers and the body at once, so a log line that
      // copied any of these parts would be caught below.
      const res = await fetch(`${t.backend.url}/functions/v1/fails-inside?apikey=${t.backend.anonKey}`, {
        method: 'POST',
        headers: { apikey: t.backend.anonKey, authorization: `Bearer ${session.access_token}` },
        body: JSON.stringify({ password: PASSWORD, refresh_token: session.refresh_token }),
      });
      expect(res.status).toBe(500);
      const log = lines.join('\n');
      // Proves that the failure was logged; with an empty log the checks that follow would pass
      // without testing anything.
      expect(log).toContain('broken inside');
      for (const value of [...Object.values(secrets), session.access_token, session.refresh_token, PASSWORD])
        expect(log).not.toContain(value);
    } finally {
      await t.stop();
    }
  });
});

/** Starts a resumable upload of 10 bytes, sends none of them, and answers its address path. */
async function pauseUpload(t: TestBackend, token: string): Promise<string> {
  // In the tus protocol, creating an upload and sending its bytes are separate requests, and only
  // the first is made here. The metadata header holds comma-separated pairs of a name and a base64
  // value.
  const create = await fetch(`${t.backend.url}/storage/v1/upload/resumable`, {
    method: 'POST',
    headers: {
      authorization: `Bearer ${token}`,
      'tus-resumable': '1.0.0',
      'upload-length': '10',
      'upload-metadata': `bucketName ${Buffer.from('app-updates').toString('base64')},objectName ${Buffer.from('linux/stable/paused.bin').toString('base64')}`,
    },
  });
  expect(create.status).toBe(201);
  // Only the path is kept, so that callers can put it after the address of whichever run is
  // current.
  return new URL(create.headers.get('location') as string).pathname;
}

describe('crash leftovers', () => {
  it('are swept at start: only old files of our own names, never objects, keys or new temporaries', async () => {
    const t = await startTestBackend();
    try {
      await seedBackend(t.backend, {
        users: [{ email: 'admin@example.test', password: PASSWORD, admin: true }],
        objects: [{ bucket: 'app-updates', key: 'linux/stable/kept.txt', body: 'kept' }],
      });
      const admin = await signedIn(t, 'admin@example.test');
      const token = (await admin.auth.getSession()).data.session!.access_token;
      const upload = await pauseUpload(t, token);
      // The files are planted while no backend runs, so the next start is what meets them.
      await t.backend.close();

      const objects = join(t.dataDir, 'objects');
      const resumable = join(t.dataDir, 'resumable');
      // utimesSync takes seconds where Date.now gives milliseconds, hence the division.
      const hourAgo = (Date.now() - 3_600_000) / 1000;
      const daysAgo = (Date.now() - 2 * RESUMABLE_UPLOAD_LIFETIME_MS) / 1000;
      // With `old` false the file keeps its fresh time, like a temporary that a write may still be
      // using; such files must survive the sweep.
      const plant = (folder: string, name: string, old = true) => {
        writeFileSync(join(folder, name), 'left over');
        if (old) utimesSync(join(folder, name), hourAgo, hourAgo);
      };
      for (const name of readdirSync(resumable)) utimesSync(join(resumable, name), daysAgo, daysAgo);
      plant(objects, 'incoming-0123456789abcdef.tmp');
      // Written straight to disk, so no stored object points to it, unlike the file behind
      // kept.txt.
      plant(objects, '0d2c0000-0000-4000-8000-000000000001');
      plant(objects, '.incoming-0123456789abcdef.tmp.77.0a1b2c3d.tmp');
      plant(t.dataDir, '.outbox.json.77.0a1b2c3d.tmp');
      plant(objects, 'incoming-fedcba9876543210.tmp', false);
      plant(t.dataDir, '.secrets.json.78.0a1b2c3d.tmp', false);
      // Old enough to be swept, but its name has none of the backend's own forms, so age alone
      // must not remove it.
      plant(objects, 'notes.txt');
      // Listed before the restart, so the loop below can show that each missing file was there and
      // went during the start.
      const kept = new Set([...readdirSync(objects), 'none']);

      await t.restart();
      expect(readdirSync(resumable)).toEqual([]);
      expect(readdirSync(t.dataDir)).toContain('.secrets.json.78.0a1b2c3d.tmp');
      expect(readdirSync(t.dataDir)).not.toContain('.outbox.json.77.0a1b2c3d.tmp');
      const left = readdirSync(objects);
      expect(left).toContain('incoming-fedcba9876543210.tmp');
      expect(left).toContain('notes.txt');
      for (const name of [
        'incoming-0123456789abcdef.tmp',
        '0d2c0000-0000-4000-8000-000000000001',
        '.incoming-0123456789abcdef.tmp.77.0a1b2c3d.tmp',
      ]) {
        expect(kept.has(name)).toBe(true);
        expect(left).not.toContain(name);
      }
      // The folder is already empty; this shows that the backend no longer answers for the upload
      // either.
      const head = await fetch(`${t.backend.url}${upload}`, {
        method: 'HEAD',
        headers: { authorization: `Bearer ${token}`, 'tus-resumable': '1.0.0' },
      });
      expect(head.status).toBe(404);
      expect(
        await (
          await fetch(`${t.backend.url}/storage/v1/object/public/app-updates/linux/stable/kept.txt`)
        ).text(),
      ).toBe('kept');
    } finally {
      await t.stop();
    }
  });

  // Two hours by the files' times, the rest by the backend's clock.
  it.each([
    ['kept', 23, 'HTTP 200'],
    ['swept', 25, 'HTTP 404'],
  ])(
    'a paused resumable upload is %s at a start %d hours after its last write',
    async (_label, hours, answer) => {
      const t = await startTestBackend();
      try {
        const upload = await pauseUpload(t, t.backend.serviceKey);
        await t.backend.close();
        const twoHoursAgo = (Date.now() - 2 * 3_600_000) / 1000;
        const resumable = join(t.dataDir, 'resumable');
        for (const name of readdirSync(resumable))
          utimesSync(join(resumable, name), twoHoursAgo, twoHoursAgo);
        // The files are two hours old and the clock runs ahead by the rest: for 23 hours it is 21
        // ahead, for 25 it is 23. The cutoff must therefore lie between those two ages and follow
        // the backend's clock.
        await t.restart({ now: () => Date.now() + (hours - 2) * 3_600_000 });
        const head = await fetch(`${t.backend.url}${upload}`, {
          method: 'HEAD',
          headers: { authorization: `Bearer ${t.backend.serviceKey}`, 'tus-resumable': '1.0.0' },
        });
        expect(`HTTP ${head.status}`).toBe(answer);
      } finally {
        await t.stop();
      }
    },
  );
});

describe('address across restarts', () => {
  it('keeps its port, and when the port is taken moves stored object addresses to the new one', async () => {
    const t = await startTestBackend();
    const blocker = createServer();
    try {
      const { author } = await seedStore(t.backend);
      const client = await signedIn(t, 'author@example.test');
      const token = (await client.auth.getSession()).data.session!.access_token;
      const form = new FormData();
      form.append('file', new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }), 'a.png');
      const set = await fetch(`${t.backend.url}/functions/v1/upload-avatar`, {
        method: 'POST',
        headers: { apikey: t.backend.anonKey, authorization: `Bearer ${token}` },
        body: form,
      });
      const avatar = ((await set.json()) as { public_url: string }).public_url;
      const before = t.backend.url;
      // A row written by an earlier run on some other port.
      t.backend.services.db
        .prepare(
          "UPDATE extension_media SET public_url = 'http://127.0.0.1:1/storage/v1/object/public/avatars/' || ? WHERE id = ?",
        )
        .run(new URL(avatar).pathname.split('/avatars/')[1], IDS.alphaShot0);
      // Looks up `t.backend` at each call, so it reads the database of the current run. pluck
      // gives the bare column value instead of a row object.
      const stored = () => ({
        avatar: t.backend.services.db
          .prepare('SELECT avatar_url FROM profiles WHERE id = ?')
          .pluck()
          .get(author),
        media: t.backend.services.db
          .prepare('SELECT public_url FROM extension_media WHERE id = ?')
          .pluck()
          .get(IDS.alphaShot0) as string,
      });

      await t.restart();
      expect(t.backend.url).toBe(before);
      expect(stored().avatar).toBe(avatar);
      // Even with an unchanged port, a start must correct an address that names another one.
      expect(stored().media.startsWith(`${before}/storage/v1/object/public/avatars/`)).toBe(true);

      await t.backend.close();
      // The old backend has to be closed before its port can be taken, and the wait makes sure
      // that the blocker holds it before the restart tries to bind.
      await new Promise<void>((resolve) =>
        blocker.listen(Number(new URL(before).port), '127.0.0.1', resolve),
      );
      await t.restart();
      expect(t.backend.url).not.toBe(before);
      const { avatar: moved, media } = stored();
      // Only the origin changes; the path to the object stays the same.
      expect(moved).toBe(avatar.replace(before, t.backend.url));
      // The media row was pointed at the avatar's own file, so both addresses must serve the same
      // image. Comparing the address too makes a failure show which one broke.
      for (const address of [moved as string, media]) {
        const res = await fetch(address);
        expect([address, res.status, res.headers.get('content-type')]).toEqual([address, 200, 'image/png']);
      }
    } finally {
      // Closing a server that never listened does not throw, so this also works when the test
      // fails early.
      blocker.close();
      await t.stop();
    }
  });
});
