/*
 * Checks the panel's rules as plain functions, without rendering anything. Tables of cases feed a
 * panel state, a backup owner or a sync answer into the rules and compare the button states,
 * labels or toast that come back. The button cases each change a few fields of one shared base
 * state, and the sync cases do the same with a default answer, so a failing row points to the
 * field that caused it.
 */
import type { BackupSyncResult } from '../../../shared/backups/backupConstants';
import { actionButtons, belongsToUser, ownerLabel, syncOutcome, type PanelState } from './backupsPanelRules';

/**
 * The state in which all four buttons are enabled, so a disabled flag in a row comes from that
 * row's change alone.
 */
const base: PanelState = { signedIn: true, offline: false, busy: false, hasServerBackup: true, usage: 'ok' };

describe('action buttons', () => {
  // Backup label, then disabled flags of backup / restore / replace / delete, then the sign-in tip.
  it.each<[string, Partial<PanelState>, string, [boolean, boolean, boolean, boolean], boolean]>([
    ['signed in', {}, 'Backup now', [false, false, false, false], false],
    ['signed out', { signedIn: false }, 'Backup locally', [false, true, true, true], true],
    ['offline, signed in', { offline: true }, 'Backup locally', [false, true, true, true], false],
    ['no server backup', { hasServerBackup: false }, 'Backup now', [false, true, false, true], false],
    ['usage over the limit', { usage: 'over' }, 'Backup now', [false, false, true, false], false],
    ['usage critical', { usage: 'critical' }, 'Backup now', [false, false, false, false], false],
    ['busy', { busy: true }, 'Backup now', [true, true, true, true], false],
    [
      'busy and signed out',
      { busy: true, signedIn: false },
      'Backup locally',
      [true, true, true, true],
      true,
    ],
  ])('%s', (_case, change, label, disabled, tip) => {
    // The change is spread last so that it overrides the base.
    const buttons = actionButtons({ ...base, ...change });
    expect(buttons.backup.label).toBe(label);
    expect(
      [buttons.backup, buttons.restoreFromServer, buttons.replaceServer, buttons.deleteServer].map(
        (button) => button.disabled,
      ),
    ).toEqual(disabled);
    // The tip depends on being signed out and nothing else: offline or busy while signed in
    // disables the buttons without it.
    expect(
      [buttons.restoreFromServer, buttons.replaceServer, buttons.deleteServer].map(
        (button) => button.signInTip,
      ),
    ).toEqual([tip, tip, tip]);
    // A local backup needs no account, so this button never carries the tip.
    expect(buttons.backup.signInTip).toBe(false);
  });
});

describe('owner label', () => {
  // Without an e-mail the label is the first eight characters of the id. An empty e-mail has to
  // fall back too, which `??` in place of `||` would break.
  it.each([
    ['an e-mail', { userId: 'a1b2c3d4e5f6', email: 'ada@example.test' }, 'ada@example.test'],
    ['no e-mail', { userId: 'a1b2c3d4e5f6', email: null }, 'a1b2c3d4'],
    ['an empty e-mail', { userId: 'a1b2c3d4e5f6', email: '' }, 'a1b2c3d4'],
    ['no owner', null, 'Unknown account'],
  ])('%s', (_case, owner, label) => {
    expect(ownerLabel({ owner })).toBe(label);
  });

  // Two missing ids must not count as a match, so both sides have to be present and equal.
  it.each([
    ['the same id', 'u1', 'u1', true],
    ['another id', 'u1', 'u2', false],
    ['signed out', 'u1', undefined, false],
    ['no owner', undefined, 'u1', false],
  ])('belongs to the user: %s', (_case, owner, user, mine) => {
    expect(belongsToUser({ owner: owner ? { userId: owner, email: null } : null }, user)).toBe(mine);
  });
});

describe('backup outcome', () => {
  // `local` can be an empty object because `syncOutcome` doesn't read it.
  const answer = (change: Partial<BackupSyncResult>): BackupSyncResult => ({
    local: {} as BackupSyncResult['local'],
    remote: null,
    synced: false,
    limitExceeded: false,
    ...change,
  });
  // The rows follow the order of the checks: synced wins, then the limit, then a bare message. The
  // limit's own text is used only when the answer brings no message, and an answer with nothing
  // set is plain info, not a warning.
  it.each([
    ['synced', { synced: true }, 'Backup created and synced to server.', 'success'],
    [
      'over the limit',
      { limitExceeded: true },
      'Backup saved locally only (exceeds server limit).',
      'warning',
    ],
    ['over the limit, with a message', { limitExceeded: true, message: 'Too big.' }, 'Too big.', 'warning'],
    [
      'a message',
      { message: 'Signed out: backup saved locally only.' },
      'Signed out: backup saved locally only.',
      'warning',
    ],
    ['none', {}, 'Backup created locally.', 'info'],
  ])('%s', (_case, change, message, severity) => {
    expect(syncOutcome(answer(change))).toEqual({ message, severity });
  });
});
