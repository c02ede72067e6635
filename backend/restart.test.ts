import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { makeAdmin } from './admin';
import { seedBackend } from './seed';
import { PASSWORD, signedIn, startTestBackend } from './testSupport';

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
      const session = (await client.auth.getSession()).data.session!;
      const anonKey = t.backend.anonKey;

      await t.restart();
      expect(t.backend.anonKey).toBe(anonKey);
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
      expect((await again.auth.refreshSession()).error).toBeNull();

      const secretsFile = join(t.dataDir, 'secrets.json');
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
      const res = await fetch(`${t.backend.url}/functions/v1/fails-inside?apikey=${t.backend.anonKey}`, {
        method: 'POST',
        headers: { apikey: t.backend.anonKey, authorization: `Bearer ${session.access_token}` },
        body: JSON.stringify({ password: PASSWORD, refresh_token: session.refresh_token }),
      });
      expect(res.status).toBe(500);
      const log = lines.join('\n');
      expect(log).toContain('broken inside');
      for (const value of [...Object.values(secrets), session.access_token, session.refresh_token, PASSWORD])
        expect(log).not.toContain(value);
    } finally {
      await t.stop();
    }
  });
});
