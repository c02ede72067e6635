import type { BackupSyncResult } from '../../../shared/backups/backupConstants';
import type { IpcResult } from '../../../shared/bridge/bridgeResult';
import {
  APP_ENTRIES,
  isAccountActive,
  isEntryActive,
  lastSyncOfUser,
  offlineSyncToast,
  syncCaption,
  syncOutcome,
  syncTooltipLines,
} from './sidebarRules';

describe('active entries', () => {
  it.each([
    ['/', ['Home'], false],
    ['/DevNewsApp', ['News'], false],
    ['/profile?mode=complete', [], true],
    ['/auth', [], true],
    ['/FlowchartApp/x', ['Flow'], false],
  ])('on %s', (path, active, account) => {
    expect(APP_ENTRIES.filter((entry) => isEntryActive(entry.path, path)).map((entry) => entry.name)).toEqual(
      active,
    );
    expect(isAccountActive(path)).toBe(account);
  });
  it('marks Developer and Admin by prefix', () => {
    expect(isEntryActive('/dev', '/dev')).toBe(true);
    expect(isEntryActive('/admin', '/admin?tab=1')).toBe(true);
    expect(isEntryActive('/dev', '/')).toBe(false);
  });
});

describe('sync button', () => {
  const now = 1_800_000_000_000;
  const record = { timestamp: now - 30_000, remoteUpdatedAt: null, userId: 'u', email: 'u@x.io' };
  it.each([
    [true, record, 'Offline'],
    [false, record, 'just now'],
    [false, null, 'Sync'],
  ])('caption offline=%s', (offline, lastSync, caption) => {
    expect(syncCaption(offline, lastSync, now)).toBe(caption);
  });

  it('builds the tooltip lines', () => {
    expect(syncTooltipLines(false, null, now)).toEqual(['Sync now', 'Not synced yet.']);
    const online = syncTooltipLines(false, record, now);
    expect(online[1]).toMatch(/^Last synced: just now \(/);
    expect(online[2]).toBe('Account: u@x.io');
    expect(syncTooltipLines(true, null, now)).toEqual([
      'Offline mode',
      'Server sync is disabled. Click to create a local-only backup.',
    ]);
  });

  const ok = (data: Partial<BackupSyncResult>): IpcResult<BackupSyncResult> => ({
    success: true,
    data: { local: {} as never, remote: null, synced: false, limitExceeded: false, ...data },
  });
  it.each<[string, IpcResult<BackupSyncResult>, string, string]>([
    ['failure without text', { success: false, error: '' }, 'Sync failed.', 'error'],
    ['synced', ok({ synced: true }), 'Data synced to server.', 'success'],
    [
      'over the limit',
      ok({ limitExceeded: true }),
      'Backup saved locally; exceeds the 25 MB sync limit.',
      'warning',
    ],
    [
      'a message',
      ok({ message: 'Signed out: backup saved locally only.' }),
      'Signed out: backup saved locally only.',
      'warning',
    ],
    ['nothing else', ok({}), 'Backup saved locally.', 'info'],
  ])('outcome of %s', (_label, answer, message, severity) => {
    expect(syncOutcome(answer).toast).toEqual({ message, severity });
  });

  it('records a sync only when synced', () => {
    expect(syncOutcome(ok({ synced: true, remote: { updatedAt: 'T' } as never })).recordSync).toEqual({
      remoteUpdatedAt: 'T',
    });
    expect(syncOutcome(ok({})).recordSync).toBeUndefined();
    expect(offlineSyncToast({ success: false, error: '' }).message).toBe('Failed to create local backup.');
  });
});

describe('last sync of the signed-in user', () => {
  const record = { timestamp: 1, remoteUpdatedAt: null, userId: 'u1', email: 'a@x.io' };
  it.each([
    ['the same user', record, 'u1', record],
    ['another user', record, 'u2', null],
    ['nobody signed in', record, null, null],
    ['a record without user', { ...record, userId: null }, 'u1', null],
    ['no record', null, 'u1', null],
  ])('%s', (_case, stored, userId, expected) => {
    expect(lastSyncOfUser(stored, userId)).toEqual(expected);
  });
});
