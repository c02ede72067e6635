import fs from 'node:fs';
import { randomBytes } from 'node:crypto';
import { seedBackend } from '../../../backend/seed';
import { startHostBackend, type HostBackend } from '../../test-support/hostBackend';
import type { BackupSnapshot } from '../../shared/backups/backupConstants';
import { BackupEngine, compressSnapshot, computeCompressedSizeBytes } from '../backups/backupEngine';
import { GrantedPaths } from '../files/grantedPaths';
import { registerBackendRequests } from './backendRequests';

const PASSWORD = 'correct-horse-42';
const CONFIG = { title: { text: 'T', ANSIcolor: '' }, runOnStartup: false };

function snapshot(localStorage: Record<string, string>, appConfig: unknown = null): BackupSnapshot {
  return { version: 1, createdAt: new Date().toISOString(), scope: 'core', localStorage, appConfig };
}

/** The sync limit of these tests, small so that an oversized snapshot stays small. */
const SYNC_LIMIT = 4096;

/** A snapshot whose compressed size is just over the sync limit (random text barely compresses). */
function oversizedSnapshot(): BackupSnapshot {
  const text = randomBytes(Math.ceil(SYNC_LIMIT * 1.02)).toString('base64');
  const result = snapshot({ notesAppData: text });
  expect(computeCompressedSizeBytes(result)).toBeGreaterThan(SYNC_LIMIT);
  return result;
}

interface Context {
  host: HostBackend;
  engine: BackupEngine;
  applied: unknown[];
  call: HostBackend['bridge']['call'];
  callUntyped: HostBackend['bridge']['callUntyped'];
}

async function setup(): Promise<Context> {
  const host = await startHostBackend();
  const engine = new BackupEngine(host.userDataDir, { maxBytes: SYNC_LIMIT, log: host.log });
  const applied: unknown[] = [];
  registerBackendRequests(host.bridge, {
    session: host.session,
    engine,
    grants: new GrantedPaths(),
    getAppConfig: () => CONFIG,
    applyAppConfig: (config) => {
      if ((config as { invalid?: boolean }).invalid) throw new Error('title must be an object');
      applied.push(config);
    },
    log: host.log,
  });
  await seedBackend(host.test.backend, { users: [{ email: 'u@example.com', password: PASSWORD }] });
  return {
    host,
    engine,
    applied,
    call: host.bridge.call.bind(host.bridge),
    callUntyped: host.bridge.callUntyped.bind(host.bridge),
  };
}

async function signIn(context: Context) {
  expect((await context.call('supa-auth-signin-password', 'u@example.com', PASSWORD)).success).toBe(true);
}

/** Puts a server backup in place for the signed-in user, as another machine would. */
async function putServerBackup(context: Context, server: BackupSnapshot) {
  const { data } = await context.host.session.getSupabase().auth.getSession();
  await context.engine.uploadRemoteBackup(context.host.session.getSupabase(), data.session!.user.id, server);
}

/** Replaces the server object behind the row, as a damaged or altered store would. */
async function replaceServerObject(context: Context, bytes: Buffer) {
  const { data } = await context.host.session.getSupabase().auth.getSession();
  await context.host.session
    .getSupabase()
    .storage.from('user-backups')
    .upload(`${data.session!.user.id}/latest.json.gz`, bytes, { upsert: true });
}

/** Valid gzip of other data than the row's checksum describes. */
const TAMPERED = compressSnapshot(snapshot({ notesAppData: 'altered' }, CONFIG));

const CHECKSUM_FAILURE = 'was not restored: its content does not match its checksum.';

let context: Context;
afterEach(async () => context?.host.stop());

describe('login reconciliation', () => {
  type Row = [
    string,
    { server: BackupSnapshot | 'none' | 'damaged' | 'tampered'; local: unknown },
    string,
    string?,
  ];
  const data = snapshot({ notesAppData: 'n' }, CONFIG);
  const rows: Row[] = [
    ['no server backup', { server: 'none', local: snapshot({ notesAppData: 'n' }) }, 'none'],
    [
      'an unreadable server backup',
      { server: 'damaged', local: snapshot({}) },
      'none',
      'incorrect header check',
    ],
    ['an altered server backup', { server: 'tampered', local: snapshot({}) }, 'none', CHECKSUM_FAILURE],
    ['empty local data, server data', { server: data, local: snapshot({}) }, 'apply_remote'],
    ['both empty', { server: snapshot({}, CONFIG), local: snapshot({}) }, 'none'],
    [
      'equal but for createdAt and a missing configuration',
      { server: data, local: snapshot({ notesAppData: 'n' }) },
      'none',
    ],
    ['different data', { server: data, local: snapshot({ notesAppData: 'other' }) }, 'needs_decision'],
    [
      'local data, empty server backup',
      { server: snapshot({}, CONFIG), local: snapshot({ notesAppData: 'x' }) },
      'none',
    ],
    [
      'a local argument of the wrong shape',
      { server: data, local: { localStorage: 'nope' } },
      'apply_remote',
    ],
  ];
  // Named by label and action only: the snapshots hold the time they were made.
  it.each(rows.map(([label, sides, action, message]) => [label, action, sides, message] as const))(
    '%s → %s',
    async (_label, action, { server, local }, message) => {
      context = await setup();
      await signIn(context);
      if (server === 'damaged' || server === 'tampered') {
        await putServerBackup(context, data);
        await replaceServerObject(context, server === 'damaged' ? Buffer.from('not gzip') : TAMPERED);
      } else if (server !== 'none') {
        await putServerBackup(context, server);
      }
      const answer = await context.callUntyped('supa-backup-login-resolve', local);
      expect(answer.success).toBe(true);
      expect(answer.data.action).toBe(action);
      if (message) expect(answer.data.message).toContain(message);
      if (action === 'apply_remote') {
        expect(answer.data.snapshot?.localStorage).toEqual({ notesAppData: 'n' });
        expect(context.applied).toEqual([CONFIG]);
      } else {
        expect(context.applied).toEqual([]);
      }
    },
  );

  it('answers none while signed out', async () => {
    context = await setup();
    expect(await context.call('supa-backup-login-resolve', snapshot({}))).toEqual({
      success: true,
      data: { action: 'none' },
    });
  });
});

describe('login decisions', () => {
  it('loads the server data after a local safety copy, and refuses an empty server backup', async () => {
    context = await setup();
    await signIn(context);
    expect(
      (await context.call('supa-backup-login-apply-decision', 'load_server', snapshot({ a: '1' }))).error,
    ).toBe('No remote backup available');
    expect(context.engine.listLocalBackups().map((entry) => entry.source)).toEqual(['local_before_restore']);
    await putServerBackup(context, snapshot({ notesAppData: 'server' }, CONFIG));
    const answer = await context.call(
      'supa-backup-login-apply-decision',
      'load_server',
      snapshot({ a: 'mine' }),
    );
    expect(answer.data.action).toBe('apply_remote');
    expect(
      context.engine
        .listLocalBackups()
        .map((entry) => entry.source)
        .sort(),
    ).toEqual(['local_before_restore', 'local_before_restore', 'remote_restore']);
    expect(context.applied).toEqual([CONFIG]);
    await putServerBackup(context, snapshot({}));
    expect(
      (await context.call('supa-backup-login-apply-decision', 'load_server', snapshot({ a: '1' }))).error,
    ).toBe('Server backup has no user data. Refusing to replace local data with it.');
  });

  it('loads nothing from a server backup whose object no longer matches its row', async () => {
    context = await setup();
    await signIn(context);
    await putServerBackup(context, snapshot({ notesAppData: 'server' }, CONFIG));
    await replaceServerObject(context, TAMPERED);
    const updatedAt = (await context.call('supa-backup-list')).data.remote?.updatedAt;
    const answer = await context.call(
      'supa-backup-login-apply-decision',
      'load_server',
      snapshot({ a: '1' }),
    );
    expect(answer).toEqual({
      success: false,
      error: `The server backup of ${updatedAt} ${CHECKSUM_FAILURE}`,
    });
    expect(context.applied).toEqual([]);
    expect(context.engine.listLocalBackups().map((entry) => entry.source)).toEqual(['local_before_restore']);
  });

  it('keeps local data after a safety copy of the server backup, and refuses empty local data', async () => {
    context = await setup();
    await signIn(context);
    await putServerBackup(context, snapshot({ notesAppData: 'server' }));
    expect(
      (await context.call('supa-backup-login-apply-decision', 'keep_local_overwrite_server', snapshot({})))
        .error,
    ).toBe(
      'Refusing to overwrite server backup with empty local data. Use Restore from server if you want the remote data.',
    );
    expect(context.engine.listLocalBackups()).toEqual([]);
    const answer = await context.call(
      'supa-backup-login-apply-decision',
      'keep_local_overwrite_server',
      snapshot({ notesAppData: 'mine' }),
    );
    expect(answer.data.action).toBe('kept_local');
    expect(context.engine.listLocalBackups().map((entry) => entry.source)).toEqual([
      'remote_before_overwrite',
    ]);
    const { data } = await context.host.session.getSupabase().auth.getSession();
    const remote = await context.engine.downloadRemoteBackup(
      context.host.session.getSupabase(),
      data.session!.user.id,
    );
    expect(remote?.snapshot.localStorage).toEqual({ notesAppData: 'mine' });
    expect(
      (await context.callUntyped('supa-backup-login-apply-decision', 'merge', snapshot({ a: '1' }))).error,
    ).toBe('Invalid sync decision');
  });
});

describe('backup and sync', () => {
  it('saves locally only while signed out', async () => {
    context = await setup();
    const answer = await context.call('supa-backup-create-and-sync', snapshot({ a: '1' }));
    expect(answer.data).toMatchObject({
      synced: false,
      limitExceeded: false,
      message: 'Signed out: backup saved locally only.',
    });
    expect(answer.data.local).toMatchObject({ source: 'manual_local_with_sync', owner: null });
  });

  it('syncs twice, the second time keeping a safety copy of the first', async () => {
    context = await setup();
    await signIn(context);
    const first = await context.call('supa-backup-create-and-sync', snapshot({ a: '1' }), 'auto');
    expect(first.data).toMatchObject({ synced: true, limitExceeded: false });
    expect(first.data.local.syncedToServerAt).toBe(first.data.remote?.updatedAt);
    expect(first.data.local.source).toBe('auto_local_with_sync');
    const second = await context.call('supa-backup-create-and-sync', snapshot({ a: '2' }));
    expect(second.data.synced).toBe(true);
    const sources = context.engine.listLocalBackups().map((entry) => entry.source);
    expect(sources).toEqual(['remote_before_overwrite', 'manual_local_with_sync', 'auto_local_with_sync']);
    const list = await context.call('supa-backup-list');
    expect(list.data.remote?.checksum).toBe(second.data.remote?.checksum);
    expect(list.data.local).toHaveLength(3);
  });

  it('keeps an oversized snapshot local without touching the server', async () => {
    context = await setup();
    await signIn(context);
    await putServerBackup(context, snapshot({ a: 'server' }));
    const answer = await context.call('supa-backup-create-and-sync', oversizedSnapshot());
    expect(answer.data).toMatchObject({
      synced: false,
      limitExceeded: true,
      message: 'Backup exceeds the 25 MB sync limit. Saved locally only.',
    });
    expect(context.engine.listLocalBackups().map((entry) => entry.source)).toEqual([
      'manual_local_with_sync',
    ]);
  });

  it('uploads nothing when the safety copy of a damaged server backup fails', async () => {
    context = await setup();
    await signIn(context);
    await putServerBackup(context, snapshot({ a: 'server' }));
    await replaceServerObject(context, Buffer.from('damaged'));
    const answer = await context.call('supa-backup-create-and-sync', snapshot({ a: 'mine' }));
    expect(answer.success).toBe(true);
    expect(answer.data).toMatchObject({ synced: false, remote: null });
    expect(answer.data.message).toContain('incorrect header check');
  });

  it.each([
    ['a snapshot without localStorage', { version: 1 }],
    ['a list', []],
    ['nothing', undefined],
  ])('refuses %s and writes nothing', async (_label, bad) => {
    context = await setup();
    expect((await context.callUntyped('supa-backup-create-local', bad)).error).toBe(
      'Invalid backup snapshot',
    );
    expect((await context.callUntyped('supa-backup-create-and-sync', bad)).error).toBe(
      'Invalid backup snapshot',
    );
    expect(fs.existsSync(context.engine.backupsDir) ? context.engine.listLocalBackups() : []).toEqual([]);
  });

  it('fills in the host configuration of a snapshot without one', async () => {
    context = await setup();
    const entry = (await context.call('supa-backup-create-local', snapshot({ a: '1' }))).data;
    expect(entry.source).toBe('manual_local');
    expect(context.engine.restoreLocalBackup(entry.id).snapshot.appConfig).toEqual(CONFIG);
  });
});

describe('sign-out', () => {
  it('syncs, asks the page to clear and ends the session', async () => {
    context = await setup();
    await signIn(context);
    context.host.session.saveCredentials('u@example.com', PASSWORD);
    const answer = await context.call('supa-auth-signout', snapshot({ a: '1' }), { offline: false });
    expect(answer.data).toEqual({ synced: true, clearedLocal: true, limitExceeded: false });
    expect(context.engine.listLocalBackups()[0]?.syncedToServerAt).not.toBeNull();
    expect(context.host.session.readCredentials()).toBeNull();
    expect((await context.call('supa-auth-session')).data.user).toBeNull();
  });

  it('makes only a local logout backup offline, and never contacts the server', async () => {
    context = await setup();
    await signIn(context);
    await putServerBackup(context, snapshot({ a: 'server' }));
    const answer = await context.call('supa-auth-signout', snapshot({ a: '1' }), { offline: true });
    expect(answer.data).toEqual({
      synced: false,
      clearedLocal: false,
      limitExceeded: false,
      message: 'Offline mode: saved a local logout backup. Server was not contacted.',
    });
    expect(context.engine.listLocalBackups().map((entry) => entry.source)).toEqual(['offline_logout_local']);
    expect((await context.call('supa-auth-session')).data.user).toBeNull();
  });

  it('over the limit makes no backup, reports usage and still ends the session', async () => {
    context = await setup();
    await signIn(context);
    const big = oversizedSnapshot();
    const answer = await context.call('supa-auth-signout', big, { offline: false });
    expect(answer.data).toMatchObject({
      synced: false,
      clearedLocal: false,
      limitExceeded: true,
      message: 'Backup size exceeds the 25 MB sync limit.',
      usage: {
        limitBytes: SYNC_LIMIT,
        status: 'over',
        usedBytes: compressSnapshot({ ...big, appConfig: CONFIG }).byteLength,
      },
    });
    expect(context.engine.listLocalBackups()).toEqual([]);
    expect((await context.call('supa-auth-session')).data.user).toBeNull();
  });

  it('signs out an anonymous session without syncing or clearing', async () => {
    context = await setup();
    await context.host.session.getSupabase().auth.signInAnonymously();
    const sync = await context.call('supa-backup-create-and-sync', snapshot({ a: '1' }));
    expect(sync.data.message).toBe('Signed out: backup saved locally only.');
    const answer = await context.call('supa-auth-signout', snapshot({ a: '1' }), { offline: false });
    expect(answer.data).toEqual({ synced: false, clearedLocal: false, limitExceeded: false });
  });
});

describe('server backup deletion', () => {
  it('removes the row and the object', async () => {
    context = await setup();
    await signIn(context);
    await putServerBackup(context, snapshot({ a: 'server' }));
    const { data } = await context.host.session.getSupabase().auth.getSession();
    const userId = data.session!.user.id;
    const { db, objects } = context.host.test.backend.services;
    const stored = () => ({
      row: db.prepare('SELECT count(*) FROM user_backups WHERE user_id = ?').pluck().get(userId),
      object: objects.get('user-backups', `${userId}/latest.json.gz`) !== undefined,
    });
    expect(stored()).toEqual({ row: 1, object: true });
    expect(await context.call('supa-backup-delete-remote')).toEqual({ success: true });
    expect(stored()).toEqual({ row: 0, object: false });
  });
});

describe('restores', () => {
  it('restores a local backup and applies its configuration, failing on an invalid one', async () => {
    context = await setup();
    const good = context.engine.createLocalBackup(
      snapshot({ a: '1' }, { ...CONFIG, title: { text: 'old' } }),
      'manual_local',
    );
    const bad = context.engine.createLocalBackup(snapshot({ a: '2' }, { invalid: true }), 'manual_local');
    expect((await context.call('supa-backup-restore-local', good.id)).data.localStorage).toEqual({ a: '1' });
    expect(context.applied).toHaveLength(1);
    expect((await context.call('supa-backup-restore-local', bad.id)).error).toBe('title must be an object');
    expect((await context.call('supa-backup-restore-local', '')).error).toBe('Missing backup id');
    expect((await context.call('supa-backup-restore-local', '../../etc/passwd')).error).toBe(
      'Backup not found',
    );
    expect(await context.call('supa-backup-delete-local', good.id)).toEqual({
      success: true,
      data: { removed: true },
    });
    expect((await context.call('supa-backup-delete-remote')).error).toBe('Not signed in');
  });

  it('restores nothing from a local backup whose file no longer matches its checksum', async () => {
    context = await setup();
    const entry = context.engine.createLocalBackup(
      snapshot({ notesAppData: 'mine' }, CONFIG),
      'manual_local',
    );
    fs.writeFileSync(entry.localPath, TAMPERED);
    expect(await context.call('supa-backup-restore-local', entry.id)).toEqual({
      success: false,
      error: `The backup of ${entry.createdAt} ${CHECKSUM_FAILURE}`,
    });
    expect(context.applied).toEqual([]);
  });
});
