/*
 * These tests run the sidebar's rules as plain functions, without rendering anything. Most are
 * tables that pair an input with the exact result, including the values at which a result changes.
 * The active-entry cases use the application's real screen list, so a changed path or short label
 * there can fail them. Sync answers and records are built by hand, and times are measured from a
 * fixed moment, so the relative texts do not depend on when the tests run.
 */
import { BACKUP_MAX_BYTES, type BackupSyncResult } from '../../../shared/backups/backupConstants';
import type { IpcResult } from '../../../shared/bridge/bridgeResult';
import { usageOfBytes } from '../backups/backupPageHelpers';
import { sidebarScreens } from '../screens/screenDefinition';
import { SCREENS } from '../screens/screenList';
import {
  isAccountActive,
  isEntryActive,
  lastSyncOfUser,
  offlineSyncToast,
  syncCaption,
  syncOutcome,
  syncTooltipLines,
  toolAreaSize,
  usageChip,
} from './sidebarRules';

describe('tool area', () => {
  it.each([
    [
      { width: 1280, height: 800 },
      { width: 1204, height: 745 },
    ],
    [
      { width: 76, height: 55 },
      { width: 1, height: 0 },
    ],
    [
      { width: 20, height: 10 },
      { width: 1, height: 0 },
    ],
  ])('a window of %j leaves %j', (window, area) => {
    // The sidebar takes 76 px and the top bar 55 px: 1280 − 76 = 1204 and 800 − 55 = 745. A window
    // of 20 × 10 would give −56 and −45, which are raised to the minimums 1 and 0.
    expect(toolAreaSize(window)).toEqual(area);
  });
});

describe('active entries', () => {
  // An administrator sees both Developer and Admin, so the table can cover those entries too.
  const admin = { user: { id: 'u', email: null }, isAdmin: true };
  it.each([
    ['/', ['Home'], false],
    ['/DevNewsApp', ['News'], false],
    ['/profile?mode=complete', [], true],
    ['/auth', [], true],
    ['/FlowchartApp/x', ['Flow'], false],
    ['/dev', ['Developer'], false],
    ['/admin?tab=1', ['Admin'], false],
  ])('on %s', (path, active, account) => {
    // Matching is by prefix, so a query or a deeper path such as "/FlowchartApp/x" keeps its entry
    // active. "/" needs its own rule, as each path begins with it.
    const entries = sidebarScreens(SCREENS, admin).filter((screen) => isEntryActive(screen.path, path));
    expect(entries.map((screen) => screen.shortLabel)).toEqual(active);
    expect(isAccountActive(SCREENS, path)).toBe(account);
  });
});

describe('usage chip', () => {
  it.each([
    [0.79, null],
    [0.8, { label: '20.00 MB / 25.00 MB', color: 'warning' }],
    [0.95, { label: '23.75 MB / 25.00 MB', color: 'error' }],
    [1.2, { label: '30.00 MB / 25.00 MB', color: 'error' }],
  ])('at a ratio of %s', (ratio, chip) => {
    // The limit is 25 MB, so 0.8 gives 20.00 MB. The rows at 0.8 and 0.95 show that both steps
    // include their own value, and 1.2 that usage above the limit is shown uncapped.
    expect(usageChip(usageOfBytes(ratio * BACKUP_MAX_BYTES))).toEqual(chip);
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
    // Only the start is compared, because the date in brackets depends on the machine's locale and
    // time zone.
    expect(online[1]).toMatch(/^Last synced: just now \(/);
    expect(online[2]).toBe('Account: u@x.io');
    expect(syncTooltipLines(true, null, now)).toEqual([
      'Offline mode',
      'Server sync is disabled. Click to create a local-only backup.',
    ]);
  });

  // The defaults describe a backup that stayed local with nothing to report; each case overrides
  // just the fields it is about.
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
    // The default texts stand in for an empty error or an absent message. A message given by the
    // answer is shown as it is.
    expect(syncOutcome(answer).toast).toEqual({ message, severity });
  });

  it('records a sync only when synced', () => {
    expect(syncOutcome(ok({ synced: true, remote: { updatedAt: 'T' } as never })).recordSync).toEqual({
      remoteUpdatedAt: 'T',
    });
    // No record may come from an unsynced answer, or the sidebar would show a sync that never
    // reached the server.
    expect(syncOutcome(ok({})).recordSync).toBeUndefined();
    expect(offlineSyncToast({ success: false, error: '' }).message).toBe('Failed to create local backup.');
  });
});

describe('last sync of the signed-in user', () => {
  const record = { timestamp: 1, remoteUpdatedAt: null, userId: 'u1', email: 'a@x.io' };
  // With nobody signed in, the id is null and no record matches. A record without a user is not
  // credited to whoever is signed in.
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
