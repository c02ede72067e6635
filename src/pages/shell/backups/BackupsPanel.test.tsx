// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type {
  BackupEntry,
  BackupSnapshot,
  RemoteBackupMetadata,
} from '../../../shared/backups/backupConstants';
import type { BackupsBridge } from '../../../shared/bridge/contracts/backups';
import { defaultAppConfig } from '../../../shared/config/appConfig';
import { reloadPage } from '../pageReload';
import type { SessionState } from '../session/sessionController';
import {
  createFakeHostBridge,
  fail,
  LocationProbe,
  ok,
  renderInShell,
  signedIn,
  toastSeverity,
} from '../testing/fakeHostBridge';
import { BackupsPanel } from './BackupsPanel';

// Vitest hoists this call above the imports, so the panel gets the spy. Reloads can then be
// counted, and storage can be read after a restore.
vi.mock('../pageReload', () => ({ reloadPage: vi.fn() }));

/**
 * The storage key that a restored snapshot writes; reading it back shows which backup was applied.
 */
const TABS_KEY = 'flowchartTabs';
const SIGNED_OUT: SessionState = { user: null, isAdmin: false };

/**
 * A null owner gives the row shown as 'Unknown account'. The synced flag only sets a sync time one
 * second after creation.
 */
const entry = (id: string, owner: BackupEntry['owner'], synced = false): BackupEntry => ({
  id,
  createdAt: '2026-03-04T05:06:07.000Z',
  source: 'manual_local',
  sizeBytes: 2048,
  scope: 'core',
  checksum: 'c'.repeat(64),
  localPath: `/backups/${id}.json.gz`,
  owner,
  syncedToServerAt: synced ? '2026-03-04T05:06:08.000Z' : null,
});

/**
 * The checksum is 16 characters repeated four times, 64 in all, like those of the local entries.
 */
const REMOTE: RemoteBackupMetadata = {
  updatedAt: '2026-03-04T05:06:08.000Z',
  sizeBytes: 4096,
  checksum: '0123456789abcdef'.repeat(4),
  snapshotVersion: 1,
  storagePath: 'user-1/backup.json.gz',
};

/**
 * The tabs text is the one thing that varies, so it marks whether the data came from the server or
 * from a local row.
 */
const restored = (tabs: string): BackupSnapshot => ({
  version: 1,
  createdAt: '2026-03-04T05:06:07.000Z',
  scope: 'core',
  localStorage: { [TABS_KEY]: tabs },
  appConfig: null,
});

/**
 * Renders the panel over a fake host and hands back the spies and the config it was given. A null
 * remote stands for a server without a backup.
 */
function setup(session: SessionState, remote: RemoteBackupMetadata | null = REMOTE) {
  const fake = createFakeHostBridge(session);
  // The order matters: row() finds 'mine' as the first list item and 'old' as the second.
  const local = [entry('mine', { userId: 'user-1', email: 'ada@example.test' }, true), entry('old', null)];
  // The overrides follow the spread so that they replace the fake's members; createLocal,
  // createAndSync and applyLoginDecision stay the fake's own until a test changes them.
  const backups = {
    ...fake.bridge.backups,
    list: vi.fn<BackupsBridge['list']>(() => ok({ local, remote })),
    restoreLocal: vi.fn<BackupsBridge['restoreLocal']>(() => ok(restored('[{"id":"local"}]'))),
    deleteLocal: vi.fn<BackupsBridge['deleteLocal']>(() => ok({ removed: true })),
    deleteRemote: vi.fn<BackupsBridge['deleteRemote']>(() => ok(undefined)),
  };
  const bridge = { ...fake.bridge, backups };
  // A title unlike the default lets a test prove that the panel backs up the config passed to it.
  const config = { ...defaultAppConfig(), title: { text: 'Unsaved title', ANSIcolor: '\u001b[31m' } };
  renderInShell(
    <>
      <BackupsPanel appConfig={config} />
      <LocationProbe />
    </>,
    bridge,
  );
  return { backups, config };
}

/**
 * A text name must match the whole accessible name, so 'Restore' does not find 'Restore from
 * server'.
 */
const button = (name: string) => screen.getByRole('button', { name });
/**
 * The owner's e-mail comes from the list answer, so waiting for it as well keeps a test from
 * clicking before the rows exist.
 */
async function ready(label: string) {
  await screen.findByRole('button', { name: label });
  await screen.findByText('ada@example.test');
}
/**
 * Both rows have their own buttons, so searches must be limited to one row. Any name other than
 * 'mine' gives the second.
 */
const row = (name: string) => within(screen.getAllByRole('listitem')[name === 'mine' ? 0 : 1]!);

// Storage and the reload spy outlast a single test: a leftover offline flag would turn 'Backup
// now' into 'Backup locally', and reload counts would add up.
afterEach(() => {
  cleanup();
  localStorage.clear();
  sessionStorage.clear();
  vi.mocked(reloadPage).mockClear();
});

describe('Backups panel', () => {
  it('shows the server backup, the local rows with their owners, and usage', async () => {
    setup(signedIn());
    await ready('Backup now');
    // The first 12 of the 64 characters are shown; the size below is 4096 / 1024 = 4.0 KB.
    expect(screen.getByText('Checksum: 0123456789ab...')).toBeTruthy();
    expect(screen.getByText('Size: 4.0 KB')).toBeTruthy();
    expect(row('mine').getByText('Synced')).toBeTruthy();
    // The label sits inside the chip, so closest climbs to the element whose class tells the
    // variant: outlined without an owner, filled for the signed-in user's row.
    expect(row('old').getByText('Unknown account').closest('.MuiChip-outlined')).toBeTruthy();
    expect(row('mine').getByText('ada@example.test').closest('.MuiChip-filled')).toBeTruthy();
    expect(screen.getByText('Last autobackup: Never')).toBeTruthy();
  });

  // The second column is the host call that confirming would make first. Restoring a row and
  // deleting the server backup start with a safety backup, hence createLocal.
  it.each([
    ['Restore from server', 'applyLoginDecision'],
    ['Replace server with local', 'applyLoginDecision'],
    ['Delete server backup', 'createLocal'],
    ['Restore', 'createLocal'],
    ['Delete', 'deleteLocal'],
  ] as const)('cancelling "%s" calls nothing', async (label, member) => {
    const { backups } = setup(signedIn());
    await ready('Backup now');
    const target =
      label === 'Restore' || label === 'Delete'
        ? row('mine').getByRole('button', { name: label })
        : button(label);
    fireEvent.click(target);
    fireEvent.click(await screen.findByRole('button', { name: 'Cancel' }));
    // The dialog may stay in the document while it closes, so its absence is awaited before the
    // calls are checked.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(backups[member]).not.toHaveBeenCalled();
    for (const other of ['restoreLocal', 'deleteLocal', 'deleteRemote', 'createAndSync'] as const) {
      expect(backups[other]).not.toHaveBeenCalled();
    }
  });

  it.each([
    ['Restore', 'Could not create safety backup; aborting restore.', 'restoreLocal'],
    ['Delete server backup', 'Could not create safety backup; aborting server delete.', 'deleteRemote'],
  ] as const)('a failed safety backup stops "%s" before anything changes', async (label, message, member) => {
    const { backups } = setup(signedIn());
    backups.createLocal.mockImplementation(() => fail());
    // A known value in storage shows afterwards that the aborted action wrote nothing.
    localStorage.setItem(TABS_KEY, '[{"id":"before"}]');
    await ready('Backup now');
    fireEvent.click(label === 'Restore' ? row('mine').getByRole('button', { name: label }) : button(label));
    fireEvent.click(await screen.findByRole('button', { name: 'Confirm' }));
    expect(await toastSeverity(message)).toBe('error');
    expect(backups[member]).not.toHaveBeenCalled();
    expect(localStorage.getItem(TABS_KEY)).toBe('[{"id":"before"}]');
    // The one call is the initial load; an aborted action does not fetch the list again.
    expect(backups.list).toHaveBeenCalledTimes(1);
    expect(reloadPage).not.toHaveBeenCalled();
  });

  it('makes a signed-out backup locally with the working copy, and sends server buttons to sign-in', async () => {
    const { backups, config } = setup(SIGNED_OUT, null);
    await screen.findByText('Unknown account');
    fireEvent.click(button('Backup locally'));
    expect(await toastSeverity('Signed out: backup saved locally only.')).toBe('info');
    // The remaining fields of the snapshot are left open; the config must equal the one given to
    // the panel.
    expect(backups.createLocal).toHaveBeenCalledWith(
      expect.objectContaining({ appConfig: config }),
      'manual',
    );
    // The first call loads the panel, the second refreshes it after the backup.
    await waitFor(() => expect(backups.list).toHaveBeenCalledTimes(2));
    expect((button('Restore from server') as HTMLButtonElement).disabled).toBe(true);
    // React runs no click handler on a disabled button, so the click is sent to the element around
    // it, which leads to sign-in.
    fireEvent.click(button('Replace server with local').parentElement!);
    await waitFor(() => expect(screen.getByTestId('location').textContent).toBe('/auth'));
  });

  it('records the server sync of a synced backup', async () => {
    const { backups } = setup(signedIn());
    backups.createAndSync.mockImplementation(() =>
      ok({ local: entry('new', null), remote: REMOTE, synced: true, limitExceeded: false }),
    );
    await ready('Backup now');
    fireEvent.click(button('Backup now'));
    expect(await toastSeverity('Backup created and synced to server.')).toBe('success');
    // The timestamp varies with the clock, so any number passes. A missing record parses to null
    // and fails the comparison.
    expect(JSON.parse(localStorage.getItem('vantorel-backup-last-server-sync') ?? 'null')).toEqual({
      timestamp: expect.any(Number),
      remoteUpdatedAt: REMOTE.updatedAt,
      userId: 'user-1',
      email: 'ada@example.test',
    });
  });

  it('shows the host error of a failed backup and keeps the list', async () => {
    const { backups } = setup(signedIn());
    backups.createAndSync.mockImplementation(() => fail('Upload failed: 503'));
    await ready('Backup now');
    fireEvent.click(button('Backup now'));
    expect(await toastSeverity('Upload failed: 503')).toBe('error');
    // A failed backup triggers no second fetch, and both rows from the first one remain.
    expect(backups.list).toHaveBeenCalledTimes(1);
    expect(screen.getAllByRole('listitem')).toHaveLength(2);
  });

  it.each([
    ['Restore from server', 'Server backup restored. Reloading app.', '[{"id":"server"}]'],
    ['Restore', 'Backup restored. Reloading app.', '[{"id":"local"}]'],
  ] as const)('"%s" writes the data, sets the reload guard and reloads', async (label, message, tabs) => {
    const { backups } = setup(signedIn());
    // This answer serves the server restore; the row's restore takes its snapshot from
    // restoreLocal in setup.
    backups.applyLoginDecision.mockImplementation(() =>
      ok({ action: 'apply_remote', snapshot: restored('[{"id":"server"}]') }),
    );
    await ready('Backup now');
    fireEvent.click(label === 'Restore' ? row('mine').getByRole('button', { name: label }) : button(label));
    fireEvent.click(await screen.findByRole('button', { name: 'Confirm' }));
    expect(await toastSeverity(message)).toBe('success');
    expect(localStorage.getItem(TABS_KEY)).toBe(tabs);
    // The guard's key ends in the user's id. A missing entry reads as null, which Number turns
    // into 0, so the check fails without it.
    expect(Number(sessionStorage.getItem('vantorel-backup-recent-auto-apply-user-1'))).toBeGreaterThan(0);
    expect(reloadPage).toHaveBeenCalledTimes(1);
  });

  it('warns when the server has no backup to restore', async () => {
    const { backups } = setup(signedIn());
    // A successful answer can still carry no snapshot; the panel must then warn and leave the page
    // running.
    backups.applyLoginDecision.mockImplementation(() => ok({ action: 'none' }));
    await ready('Backup now');
    fireEvent.click(button('Restore from server'));
    fireEvent.click(await screen.findByRole('button', { name: 'Confirm' }));
    expect(await toastSeverity('No server backup available.')).toBe('warning');
    expect(reloadPage).not.toHaveBeenCalled();
  });

  it('stores offline mode and the interval at once', async () => {
    setup(signedIn());
    await ready('Backup now');
    fireEvent.click(screen.getByRole('switch', { name: 'Offline mode' }));
    expect(
      await toastSeverity('Offline mode enabled. Backups will stay local; server will not be contacted.'),
    ).toBe('info');
    expect(localStorage.getItem('vantorel-backup-offline-mode')).toBe('true');
    // The session is still signed in here, so the new label and the disabled server button come
    // from offline mode alone.
    expect(button('Backup locally')).toBeTruthy();
    expect((button('Delete server backup') as HTMLButtonElement).disabled).toBe(true);
    // The MUI select opens on mouse down, so a plain click event would not show the options.
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Interval' }));
    fireEvent.click(await screen.findByRole('option', { name: 'Every 6 hours' }));
    expect(await toastSeverity('Autobackup set: Every 6 hours')).toBe('info');
    // Storage holds the short value '6h', while the toast and the list show the label.
    expect(localStorage.getItem('vantorel-backup-autointerval')).toBe('6h');
  });
});
