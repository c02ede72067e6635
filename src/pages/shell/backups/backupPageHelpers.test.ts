// @vitest-environment jsdom
import { BACKUP_MAX_BYTES, type BackupSnapshot } from '../../../shared/backups/backupConstants';
import {
  applyCoreSnapshot,
  calculateUsage,
  clearCoreLocalData,
  collectCoreSnapshot,
  formatBytes,
  formatRelativeTime,
  getUsageStatus,
  loadAutobackupInterval,
  loadLastAutobackupAt,
  loadLastServerSync,
  loadOfflineMode,
  saveAutobackupInterval,
  saveLastServerSync,
  saveOfflineMode,
  shouldRunAutobackup,
} from './backupPageHelpers';

// The core keys these cases use.
const KEYS = ['notesAppData', 'flowchartTabs', 'jsonFormatterTabs'];

// The cases share one jsdom storage, so a key left by one would show up in the next one's snapshot
// or settings.
beforeEach(() => localStorage.clear());
// Undoes the spies on `Storage.prototype`; otherwise `getItem` would go on throwing in later
// cases.
afterEach(() => vi.restoreAllMocks());

describe('core snapshot', () => {
  // Covers three kinds of key: present with text, present but empty, and listed yet absent
  // (`jsonFormatterTabs`), which must not appear in the map at all.
  it('collects present core keys (empty text kept), ignores others, deep-copies the configuration', () => {
    localStorage.setItem('notesAppData', '[1]');
    localStorage.setItem('flowchartTabs', '');
    // A backup setting, not in `KEYS`: settings of this device must stay out of the snapshot.
    localStorage.setItem('vantorel-backup-offline-mode', 'true');
    const config = { title: { text: 'x' } };
    const snapshot = collectCoreSnapshot(config, KEYS);
    expect(snapshot.localStorage).toEqual({ notesAppData: '[1]', flowchartTabs: '' });
    expect(snapshot.appConfig).toEqual(config);
    // Equal but not the same object, so later edits to the live configuration can't reach into a
    // snapshot already taken.
    expect(snapshot.appConfig).not.toBe(config);
    // Checks the shape of the ISO time, which spares the case a faked clock.
    expect(snapshot.createdAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(collectCoreSnapshot(null, KEYS).appConfig).toBeNull();
  });

  // One key per rule: `notesAppData` is overwritten with empty text, `flowchartTabs` is absent
  // from the snapshot and so removed, and `jsonFormatterTabs` holds a number and so keeps its old
  // text. `notCore` is not in `KEYS` and must not be written.
  it('applies text values, removes absent keys and leaves non-text values alone', () => {
    localStorage.setItem('notesAppData', 'old');
    localStorage.setItem('flowchartTabs', 'old');
    localStorage.setItem('jsonFormatterTabs', 'keep');
    // The cast is needed because the type allows only text values, while a snapshot parsed from
    // JSON can hold anything.
    const snapshot = {
      version: 1,
      createdAt: '',
      scope: 'core',
      appConfig: null,
      localStorage: { notesAppData: '', jsonFormatterTabs: 5, notCore: 'x' },
    } as unknown as BackupSnapshot;
    applyCoreSnapshot(snapshot, KEYS);
    expect(localStorage.getItem('notesAppData')).toBe('');
    expect(localStorage.getItem('flowchartTabs')).toBeNull();
    expect(localStorage.getItem('jsonFormatterTabs')).toBe('keep');
    expect(localStorage.getItem('notCore')).toBeNull();
  });

  it('clears every core key and nothing else', () => {
    localStorage.setItem('notesAppData', 'x');
    localStorage.setItem('vantorel-backup-autointerval', '1h');
    clearCoreLocalData(KEYS);
    expect(localStorage.getItem('notesAppData')).toBeNull();
    expect(localStorage.getItem('vantorel-backup-autointerval')).toBe('1h');
  });

  // Collecting tolerates a failure per key, but a failed write while applying must reach the
  // caller, or a restore would seem to have worked.
  it('skips unreadable keys when collecting but lets failures through when applying', () => {
    // The spy goes on the prototype because `localStorage` treats a property set on the object
    // itself as an item to store.
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('denied');
    });
    expect(collectCoreSnapshot(null, KEYS).localStorage).toEqual({});
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('quota');
    });
    const snapshot = {
      version: 1,
      createdAt: '',
      scope: 'core',
      appConfig: null,
      localStorage: { notesAppData: 'x' },
    };
    expect(() => applyCoreSnapshot(snapshot, KEYS)).toThrow('quota');
  });
});

describe('usage', () => {
  // The values sit on the thresholds: 0.8, 0.95 and 1 already belong to the higher status, so
  // turning a `>=` into `>` fails here.
  it.each([
    [0, 'ok'],
    [0.79, 'ok'],
    [0.8, 'warning'],
    [0.95, 'critical'],
    [1, 'over'],
    [2, 'over'],
  ])('ratio %d is %s', (ratio, status) => {
    expect(getUsageStatus(ratio)).toBe(status);
  });

  it('counts UTF-8 bytes of the compact JSON', () => {
    const snapshot = { version: 1, createdAt: '', scope: 'core', appConfig: null, localStorage: { a: '€' } };
    const usage = calculateUsage(snapshot);
    // '€' is one unit of string length but three bytes in UTF-8, and the rest is ASCII: hence
    // length plus 2.
    expect(usage.usedBytes).toBe(JSON.stringify(snapshot).length + 2);
    expect(usage.limitBytes).toBe(BACKUP_MAX_BYTES);
  });

  // The unit is chosen before rounding, so one byte short of a megabyte is 1023.999 KB and prints
  // as "1024.0 KB". The `BACKUP_MAX_BYTES` row also pins the limit itself to 25 MB.
  it.each([
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1536, '1.5 KB'],
    [1024 * 1024 - 1, '1024.0 KB'],
    [1024 * 1024, '1.00 MB'],
    [BACKUP_MAX_BYTES, '25.00 MB'],
    [3 * 1024 ** 3, '3.00 GB'],
  ])('formatBytes(%d) = %s', (bytes, text) => {
    expect(formatBytes(bytes)).toBe(text);
  });
});

describe('formatRelativeTime', () => {
  // A fixed time handed in as `now`, so no case depends on the real clock.
  const now = 1_800_000_000_000;
  const s = 1000;
  // From 45 seconds the minutes branch applies, and 45 / 60 rounds down to 0, hence "0 min ago".
  // The negative row is a time in the future, which counts as no time elapsed.
  it.each([
    [44 * s, 'just now'],
    [45 * s, '0 min ago'],
    [60 * s, '1 min ago'],
    [59 * 60 * s, '59 min ago'],
    [60 * 60 * s, '1 h ago'],
    [23 * 3600 * s, '23 h ago'],
    [24 * 3600 * s, '1 d ago'],
    [6 * 86400 * s, '6 d ago'],
    [-5 * s, 'just now'],
  ])('%d ms ago → %s', (elapsed, text) => {
    expect(formatRelativeTime(now - elapsed, now)).toBe(text);
  });
  // The expected text is built with the same locale call, so the case passes in any locale and
  // time zone.
  it('shows the date after a week', () => {
    const time = now - 7 * 86400 * s;
    expect(formatRelativeTime(time, now)).toBe(new Date(time).toLocaleDateString());
  });
});

describe('shouldRunAutobackup', () => {
  const period = 15 * 60 * 1000;
  // The middle column is the last run relative to `now`: one millisecond short of the period is
  // not due, the exact period is. Null means no run yet, which is due at once unless the interval
  // is 'off'.
  it.each([
    ['off', null, false],
    ['15m', null, true],
    ['24h', null, true],
    ['15m', -(period - 1), false],
    ['15m', -period, true],
  ] as const)('%s with last run %s → %s', (interval, offset, expected) => {
    const now = 10_000_000;
    // Null is passed on as it is; adding it to `now` would turn "no run yet" into "ran just now".
    expect(shouldRunAutobackup(interval, offset === null ? null : now + offset, now)).toBe(expected);
  });
});

describe('stored settings', () => {
  // The loaders are wrapped in functions so that they run after the case has stored its text.
  // '123xyz' reads as 123 because `parseInt` stops at the first non-digit, and a sync record is
  // dropped when its timestamp is text, while other missing fields become null.
  it.each([
    ['vantorel-backup-autointerval', '2h', () => loadAutobackupInterval(), 'off'],
    ['vantorel-backup-autointerval', '6h', () => loadAutobackupInterval(), '6h'],
    ['vantorel-backup-autobackup-last-run', 'abc', () => loadLastAutobackupAt(), null],
    ['vantorel-backup-autobackup-last-run', '', () => loadLastAutobackupAt(), null],
    ['vantorel-backup-autobackup-last-run', '123xyz', () => loadLastAutobackupAt(), 123],
    ['vantorel-backup-offline-mode', 'TRUE', () => loadOfflineMode(), false],
    ['vantorel-backup-offline-mode', 'true', () => loadOfflineMode(), true],
    ['vantorel-backup-last-server-sync', '{"timestamp":"1"}', () => loadLastServerSync(), null],
    ['vantorel-backup-last-server-sync', 'not json', () => loadLastServerSync(), null],
    [
      'vantorel-backup-last-server-sync',
      '{"timestamp":5}',
      () => loadLastServerSync(),
      { timestamp: 5, remoteUpdatedAt: null, userId: null, email: null },
    ],
  ])('%s = %j reads as %j', (key, text, load, expected) => {
    localStorage.setItem(key, text);
    expect(load()).toEqual(expected);
  });

  // With storage blocked, the page should still work on defaults, so neither reading nor saving a
  // setting may throw.
  it('falls back to defaults and ignores write failures when storage throws', () => {
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('denied');
    });
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('denied');
    });
    expect(loadAutobackupInterval()).toBe('off');
    expect(loadOfflineMode()).toBe(false);
    expect(loadLastServerSync()).toBeNull();
    expect(() => saveAutobackupInterval('1h')).not.toThrow();
    expect(() => saveOfflineMode(true)).not.toThrow();
    expect(() =>
      saveLastServerSync({ timestamp: 1, remoteUpdatedAt: null, userId: null, email: null }),
    ).not.toThrow();
  });
});
