/*
 * Exercises the backup engine against a real temporary folder: checksums, local backups with their
 * manifest, the upload limit and the sweep of leftovers. Each test gets its own folder and engine,
 * and a few build a second engine on the same folder to change its log or size limit. Snapshots
 * come from one helper with a fixed creation time, so differences between them are deliberate. The
 * network is replaced by a recording client, and write failures are injected by spying on `fs`.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gunzipSync, gzipSync } from 'node:zlib';
import type { BackupSnapshot } from '../../shared/backups/backupConstants';
import type { SupabaseClient } from '@supabase/supabase-js';
import { recordingLog } from '../../test-support/recordingLog';
import {
  BACKUP_SIZE_LIMIT_EXCEEDED,
  BackupEngine,
  compressSnapshot,
  computeCompressedSizeBytes,
  snapshotChecksum,
  snapshotsEqual,
  withOwner,
} from './backupEngine';

/**
 * `extra` is spread last, so it can override any default, including the creation time.
 */
function snapshot(localStorage: Record<string, string>, extra: Partial<BackupSnapshot> = {}): BackupSnapshot {
  return {
    version: 1,
    createdAt: '2026-03-01T10:00:00.000Z',
    scope: 'core',
    localStorage,
    appConfig: null,
    ...extra,
  };
}

let dir: string;
let engine: BackupEngine;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantorel-backups-'));
  engine = new BackupEngine(dir, { log: recordingLog() });
});
// Mocks are undone first, so the folder is removed with the real `fs` and a frozen clock does not
// reach the next test.
afterEach(() => {
  vi.restoreAllMocks();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('checksums', () => {
  const a = snapshot(
    { x: '1', y: 'ü' },
    { appConfig: { title: { text: 't', ANSIcolor: '' }, runOnStartup: false } },
  );
  // Each row holds a variant of `a` and whether it counts as the same content. The creation time
  // and the order of keys, nested ones included, must not matter; an owner or a changed value
  // must.
  const rows: [string, BackupSnapshot, boolean][] = [
    [
      'only createdAt differs',
      snapshot(a.localStorage, { appConfig: a.appConfig, createdAt: 'later' }),
      true,
    ],
    ['keys of localStorage reordered', snapshot({ y: 'ü', x: '1' }, { appConfig: a.appConfig }), true],
    [
      'keys of appConfig reordered',
      snapshot(a.localStorage, { appConfig: { runOnStartup: false, title: { ANSIcolor: '', text: 't' } } }),
      true,
    ],
    ['an owner added', withOwner(a, { userId: 'u1', email: null }), false],
    ['a value changed', snapshot({ x: '1', y: 'u' }, { appConfig: a.appConfig }), false],
  ];
  // The flag is moved to second place because the title fills its `%s` marks in argument order.
  it.each(rows.map(([label, other, equal]) => [label, equal, other] as const))(
    '%s → equal %s',
    (_label, equal, other) => {
      // The checksum and the direct comparison are held to the same answer, so they cannot drift
      // apart.
      expect(snapshotChecksum(other) === snapshotChecksum(a)).toBe(equal);
      expect(snapshotsEqual(a, other)).toBe(equal);
    },
  );

  it('treats two absent snapshots as equal and one absent as different', () => {
    expect(snapshotsEqual(null, undefined)).toBe(true);
    expect(snapshotsEqual(a, null)).toBe(false);
  });

  it('hashes the UTF-8 bytes of the canonical text', () => {
    // The keys are given in the opposite order to the canonical text, where 'notiz' precedes
    // 'ключ', and the creation time is absent there. A change to that text changes this hash.
    const fixed = snapshot({ ключ: '日本', notiz: 'Grüße 🌍' });
    // SHA-256 of {"appConfig":null,"localStorage":{"notiz":"Grüße 🌍","ключ":"日本"},"scope":"core","version":1}
    expect(snapshotChecksum(fixed)).toBe('2a83df4c654657ea89366a25459ee8b8a43150ab33fcd003883a00ece374ca3d');
  });

  it('counts compressed UTF-8 size', () => {
    const fixed = snapshot({ ключ: '日本', notiz: 'Grüße 🌍' });
    const utf8 = Buffer.from(JSON.stringify(fixed), 'utf8');
    // 132 UTF-16 code units, 144 UTF-8 bytes.
    expect(JSON.stringify(fixed)).toHaveLength(132);
    // The 12 extra bytes come from 'ключ' (4), '日本' (4), 'ü' and 'ß' (1 each) and the emoji (2),
    // so counting text length instead of bytes would be noticed.
    expect(utf8.byteLength).toBe(144);
    expect(gunzipSync(compressSnapshot(fixed))).toEqual(utf8);
    expect(computeCompressedSizeBytes(fixed)).toBe(gzipSync(utf8, { level: 6 }).byteLength);
  });
});

describe('local backups', () => {
  it('writes a gzip file of the compact snapshot with its owner and lists newest first', () => {
    const first = engine.createLocalBackup(snapshot({ a: '1' }), 'manual_local', {
      owner: { userId: 'u', email: 'u@x.io' },
    });
    const second = engine.createLocalBackup(snapshot({ a: '2' }), 'auto_local');
    expect(first.id).toMatch(/^\d+-[0-9a-z]{6}$/);
    expect(first.localPath).toBe(path.join(dir, 'backups', `${first.id}.json.gz`));
    const stored = JSON.parse(gunzipSync(fs.readFileSync(first.localPath)).toString('utf8'));
    expect(stored.owner).toEqual({ userId: 'u', email: 'u@x.io' });
    // The checksum covers the snapshot as stored, with its owner; the checksum of the snapshot
    // passed in would differ.
    expect(first.checksum).toBe(snapshotChecksum(stored));
    expect(first.sizeBytes).toBe(fs.statSync(first.localPath).size);
    // The key itself has to be left out when no remote version is given.
    expect(first).not.toHaveProperty('remoteVersion');
    expect(engine.listLocalBackups().map((e) => e.id)).toEqual([second.id, first.id]);
    const manifest = fs.readFileSync(path.join(dir, 'backups', 'backup-manifest.json'), 'utf8');
    expect(manifest).toBe(JSON.stringify(JSON.parse(manifest), null, 2));
  });

  it('lists a later backup of the same millisecond first, with a different id', () => {
    // With the clock frozen, time can neither tell the two ids apart nor put them in order.
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    const a = engine.createLocalBackup(snapshot({ a: '1' }), 'manual_local');
    const b = engine.createLocalBackup(snapshot({ a: '2' }), 'manual_local');
    expect(a.id).not.toBe(b.id);
    expect(engine.listLocalBackups()[0]?.id).toBe(b.id);
  });

  it('restores, updates and deletes by id with the engine texts', () => {
    const entry = engine.createLocalBackup(snapshot({ a: '1' }), 'manual_local', { remoteVersion: 1 });
    expect(entry.remoteVersion).toBe(1);
    expect(engine.restoreLocalBackup(entry.id).snapshot.localStorage).toEqual({ a: '1' });
    expect(() => engine.restoreLocalBackup('1-zzzzzz')).toThrow('Backup not found');
    expect(engine.updateLocalBackupEntry(entry.id, { syncedToServerAt: 'T' })?.syncedToServerAt).toBe('T');
    expect(engine.updateLocalBackupEntry('nope', { syncedToServerAt: 'T' })).toBeNull();
    // The file goes but the entry stays: restoring now fails with another text than for an unknown
    // id. The first delete still succeeds because it finds the entry, and the second finds none.
    fs.rmSync(entry.localPath);
    expect(() => engine.restoreLocalBackup(entry.id)).toThrow('Backup file missing');
    expect(engine.deleteLocalBackup(entry.id)).toBe(true);
    expect(engine.deleteLocalBackup(entry.id)).toBe(false);
    expect(engine.listLocalBackups()).toEqual([]);
  });

  it('never reads or deletes a file that a tampered manifest points outside the folder', () => {
    const outside = path.join(dir, 'outside.txt');
    fs.writeFileSync(outside, 'keep');
    const manifestPath = path.join(dir, 'backups', 'backup-manifest.json');
    fs.mkdirSync(path.dirname(manifestPath), { recursive: true });
    // Both the id and the stored path lead out of the backups folder. Deleting answers true
    // because the entry exists, yet the file outside must keep its content.
    fs.writeFileSync(
      manifestPath,
      JSON.stringify([{ id: '../outside', localPath: outside, createdAt: 'x' }]),
    );
    expect(() => engine.restoreLocalBackup('../outside')).toThrow('Backup file missing');
    expect(engine.deleteLocalBackup('../outside')).toBe(true);
    expect(fs.readFileSync(outside, 'utf8')).toBe('keep');
  });

  it.each([
    ['an object', '{"id":"x"}'],
    ['broken JSON', '[{'],
  ])('lists nothing for a manifest holding %s and rewrites it on the next backup', (_label, text) => {
    fs.mkdirSync(path.join(dir, 'backups'), { recursive: true });
    fs.writeFileSync(path.join(dir, 'backups', 'backup-manifest.json'), text);
    // One text is valid JSON but no array, the other does not parse; both must read as an empty
    // list instead of throwing.
    expect(engine.listLocalBackups()).toEqual([]);
    engine.createLocalBackup(snapshot({ a: '1' }), 'manual_local');
    expect(engine.listLocalBackups()).toHaveLength(1);
  });

  it('keeps a damaged file from affecting other backups', () => {
    const good = engine.createLocalBackup(snapshot({ a: '1' }), 'manual_local');
    const bad = engine.createLocalBackup(snapshot({ a: '2' }), 'manual_local');
    fs.writeFileSync(bad.localPath, 'not gzip');
    expect(() => engine.restoreLocalBackup(bad.id)).toThrow();
    expect(engine.restoreLocalBackup(good.id).snapshot.localStorage).toEqual({ a: '1' });
  });

  // A crash is simulated by a failure of each file-system step of a backup write in turn.
  it.each(['openSync', 'writeFileSync', 'fsyncSync', 'renameSync'] as const)(
    'leaves the previous manifest and every listed file readable when %s fails',
    (step) => {
      const kept = engine.createLocalBackup(snapshot({ a: 'kept' }), 'manual_local');
      const manifestBefore = fs.readFileSync(path.join(dir, 'backups', 'backup-manifest.json'), 'utf8');
      // Round 1 fails the first call of the step and round 2 the second. Since both rounds must
      // throw, one backup has to make each call at least twice.
      for (let failAt = 1; failAt <= 2; failAt++) {
        let calls = 0;
        // Taken before the spy replaces it, so calls other than the chosen one still do the real
        // work.
        const original = fs[step] as (...args: unknown[]) => unknown;
        const spy = vi.spyOn(fs, step).mockImplementation(((...args: unknown[]) => {
          calls++;
          if (calls === failAt) throw new Error(`simulated ${step} failure`);
          return original.apply(fs, args);
        }) as never);
        expect(() => engine.createLocalBackup(snapshot({ a: 'new' }), 'manual_local')).toThrow(/simulated/);
        // The real function is back before the checks, so they see only what the failed write left
        // on disk.
        spy.mockRestore();
        const listed = engine.listLocalBackups();
        // Either count is accepted, because a late failure may come after the new entry was
        // recorded. What matters is that each listed entry can be restored.
        expect(listed.length === 1 || listed.length === 2).toBe(true);
        for (const entry of listed) expect(() => engine.restoreLocalBackup(entry.id)).not.toThrow();
        if (failAt === 1) {
          // A failure at the first call must leave the manifest unchanged to the byte.
          expect(fs.readFileSync(path.join(dir, 'backups', 'backup-manifest.json'), 'utf8')).toBe(
            manifestBefore,
          );
        }
        expect(listed.some((entry) => entry.id === kept.id)).toBe(true);
        const leftovers = fs.readdirSync(path.join(dir, 'backups')).filter((name) => name.endsWith('.tmp'));
        expect(leftovers).toEqual([]);
        // Reset to the one kept backup for the next round.
        for (const entry of listed) if (entry.id !== kept.id) engine.deleteLocalBackup(entry.id);
      }
    },
  );
});

describe('manifest', () => {
  it('skips malformed entries, logs once, and keeps making backups', () => {
    const log = recordingLog();
    const logged = new BackupEngine(dir, { log });
    const good = logged.createLocalBackup(snapshot({ a: '1' }), 'manual_local');
    const manifest = path.join(logged.backupsDir, 'backup-manifest.json');
    const stored = JSON.parse(fs.readFileSync(manifest, 'utf8')) as unknown[];
    // Five unusable entries are put before the valid one: null, a number, a text, an array and an
    // object whose id is a number.
    fs.writeFileSync(manifest, JSON.stringify([null, 7, 'x', [], { id: 3 }, ...stored]));
    expect(logged.listLocalBackups().map((entry) => entry.id)).toEqual([good.id]);
    const next = logged.createLocalBackup(snapshot({ a: '2' }), 'manual_local');
    expect(logged.listLocalBackups().map((entry) => entry.id)).toEqual([next.id, good.id]);
    expect(logged.restoreLocalBackup(good.id).snapshot.localStorage).toEqual({ a: '1' });
    // The manifest has been read several times by now, yet only one warning may be logged.
    expect(log.lines).toHaveLength(1);
    expect(log.at('warn')[0]).toContain('backup-manifest.json');
  });
});

describe('upload size limit', () => {
  /** A client that records every use and answers as the backend would. */
  function recordingClient() {
    const calls: string[] = [];
    const row = {
      updated_at: '2026-03-01T10:00:00.000Z',
      size_bytes: 1,
      checksum: 'c',
      snapshot_version: 1,
      storage_path: 'u/latest.json.gz',
    };
    // `upsert` and `select` return the query itself so that calls can be chained; the comma
    // expression notes the call and then yields the query.
    const query = {
      upsert: () => (calls.push('upsert'), query),
      select: () => query,
      single: async () => ({ data: row, error: null }),
    };
    const client = {
      from: (table: string) => (calls.push(`from ${table}`), query),
      storage: {
        from: (bucket: string) => ({
          upload: async () => (calls.push(`upload ${bucket}`), { data: {}, error: null }),
        }),
      },
    };
    // The cast is needed because only the methods listed here exist; an upload that used another
    // one would fail in this test.
    return { calls, client: client as unknown as SupabaseClient };
  }

  const data = snapshot({ notes: 'some notes to back up' });
  // The limit is varied instead of the data: the same snapshot must pass with `maxBytes` equal to
  // its compressed size and be refused at one byte less.
  const size = computeCompressedSizeBytes(data);

  it.each([
    ['exactly the limit', size, true],
    ['one byte over the limit', size - 1, false],
  ])(
    'uploads a snapshot of %s, or refuses it before any network call',
    async (_label, maxBytes, uploaded) => {
      const { calls, client } = recordingClient();
      const limited = new BackupEngine(dir, { maxBytes, log: recordingLog() });
      // Not awaited yet, so that each branch can expect its own outcome of the same promise.
      const upload = limited.uploadRemoteBackup(client, 'u', data);
      if (uploaded) {
        await expect(upload).resolves.toMatchObject({ storagePath: 'u/latest.json.gz' });
        // The file has to be uploaded before its table row is written, so a failed upload leaves
        // no row pointing at it.
        expect(calls).toEqual(['upload user-backups', 'from user_backups', 'upsert']);
      } else {
        await expect(upload).rejects.toThrow(BACKUP_SIZE_LIMIT_EXCEEDED);
        // The empty list shows that the size is checked before the client is used at all.
        expect(calls).toEqual([]);
      }
    },
  );
});

describe('leftovers', () => {
  it('sweeps the temporaries of interrupted writes from the backups folder, never a backup', () => {
    const entry = engine.createLocalBackup(snapshot({ a: '1' }), 'manual_local');
    const leftover = path.join(engine.backupsDir, `.${entry.id}.json.gz.4242.0a1b2c3d.tmp`);
    fs.writeFileSync(leftover, 'half');
    // `utimesSync` takes seconds, hence the division. The leftover is dated one hour back, so this
    // test says nothing about temporaries just written.
    const hourAgo = (Date.now() - 3_600_000) / 1000;
    fs.utimesSync(leftover, hourAgo, hourAgo);
    expect(engine.sweepLeftovers()).toEqual([path.basename(leftover)]);
    // Both sides are sorted, so the order in which the folder is read does not matter.
    expect(fs.readdirSync(engine.backupsDir).sort()).toEqual(
      ['backup-manifest.json', `${entry.id}.json.gz`].sort(),
    );
    expect(engine.restoreLocalBackup(entry.id).snapshot.localStorage).toEqual({ a: '1' });
  });
});
