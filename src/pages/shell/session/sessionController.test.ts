// @vitest-environment jsdom
import type {
  BackupEntry,
  BackupSnapshot,
  BackupSyncResult,
  LoginSyncResult,
  SignOutResult,
} from '../../../shared/backups/backupConstants';
import type { IpcResult } from '../../../shared/bridge/bridgeResult';
import { CORE_LOCAL_STORAGE_KEYS } from '../screens/screenList';
import {
  AUTOBACKUP_TICK_MS,
  SessionController,
  reloadGuardKey,
  signOutToast,
  type SessionBridge,
  type SessionControllerOptions,
  type SessionState,
  type UserProfile,
} from './sessionController';

/**
 * The id turns up again in the reload guard's key and in the sync record, so the tests can check
 * whose data was recorded.
 */
const USER = { id: 'u1', email: 'u1@example.com' };
const SIGNED_IN: SessionState = { user: USER, isAdmin: false };
/**
 * Its updatedAt is the value the sync record is expected to carry as remoteUpdatedAt.
 */
const REMOTE = {
  updatedAt: '2026-05-01T00:00:00.000Z',
  sizeBytes: 1,
  checksum: 'c',
  snapshotVersion: 1,
  storagePath: 'p',
};
/**
 * The value "server" tells restored data from the "mine" that tests store locally, or from null
 * where nothing was stored.
 */
const SERVER_SNAPSHOT: BackupSnapshot = {
  version: 1,
  createdAt: '',
  scope: 'core',
  appConfig: null,
  localStorage: { notesAppData: 'server' },
};

/**
 * A host on which everything succeeds and the reconciliation has nothing to do. A test replaces
 * single members through overrides, which are spread last and so win over the defaults. The
 * default members are mocks, so their calls can be counted or given other answers later.
 */
function fakeBridge(overrides: Partial<SessionBridge> = {}) {
  let notify: ((state: SessionState) => void) | undefined;
  const bridge: SessionBridge & { notify(state: SessionState): void } = {
    getSession: vi.fn(async () => ({ success: true as const, data: SIGNED_IN })),
    onSessionChange: vi.fn((listener) => {
      // Holds one listener, the latest. Unsubscribing clears it, so a notice sent before the start
      // or after the stop goes nowhere.
      notify = listener;
      return () => (notify = undefined);
    }),
    getProfile: vi.fn(async () => ({ success: true as const, data: { display_name: 'U' } })),
    signOut: vi.fn(async () => ({
      success: true as const,
      data: { synced: false, clearedLocal: false, limitExceeded: false },
    })),
    resolveLogin: vi.fn(async () => ({ success: true as const, data: { action: 'none' as const } })),
    applyLoginDecision: vi.fn(async () => ({
      success: true as const,
      data: { action: 'kept_local' as const },
    })),
    createLocal: vi.fn(async () => ({ success: true as const })),
    createAndSync: vi.fn(async () => ({
      success: true as const,
      data: { local: {} as never, remote: REMOTE, synced: true, limitExceeded: false },
    })),
    // The name inside the function is the variable above, read at the time of the call, and not
    // this member.
    notify: (state) => notify?.(state),
    ...overrides,
  };
  return bridge;
}

/**
 * Builds a controller without starting it, so a test can fill the storages or set a configuration
 * first. A number gives a clock that stands still; a function lets the test move it. The further
 * options are spread last and replace the defaults.
 */
function setup(
  bridge: SessionBridge,
  now: number | (() => number) = 1_000_000,
  more: Partial<SessionControllerOptions> = {},
) {
  const toast = vi.fn();
  // Reloading is a mock: the page stays, and the test can read what was stored before the reload.
  const reload = vi.fn();
  const controller = new SessionController({
    bridge,
    toast,
    reload,
    sessionStorage,
    coreStorageKeys: CORE_LOCAL_STORAGE_KEYS,
    now: typeof now === 'number' ? () => now : now,
    ...more,
  });
  return { controller, toast, reload };
}

/** A promise with its settle function, for answers the test gives later. */
function deferred<T>(): { promise: Promise<T>; resolve(value: T): void } {
  // The executor runs synchronously inside the Promise constructor, so the function is assigned
  // before it is returned. The exclamation mark tells the compiler so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((settle) => (resolve = settle));
  return { promise, resolve };
}

/**
 * Lets pending promise chains advance by ten microtask turns. It uses no timer because the timers
 * are faked, and a timeout would not fire by itself. A chain of awaits longer than ten turns would
 * still be under way afterwards.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

beforeEach(() => {
  localStorage.clear();
  sessionStorage.clear();
  // Must come before a controller starts, so that its tick runs on the fake clock and advances
  // when the test says so.
  vi.useFakeTimers();
});
afterEach(() => {
  // Some tests end without calling stop; the timers they leave behind are fake ones and do not go
  // on to fire on the real clock.
  vi.useRealTimers();
  // Undoes the spies on console.error and Storage.prototype. Left in place, the refusing setItem
  // would break the tests that follow.
  vi.restoreAllMocks();
});

describe('refresh', () => {
  // A request can fail in two ways, by an answer with success false or by a rejected promise. Both
  // must end the loading state, since the route guard shows its spinner for as long as loading is
  // true.
  it.each([
    ['a failed answer', async () => ({ success: false as const, error: 'x' })],
    ['a thrown failure', async () => Promise.reject(new Error('down'))],
  ])('counts %s as signed out and ends loading', async (_label, getSession) => {
    const { controller } = setup(fakeBridge({ getSession: getSession as SessionBridge['getSession'] }));
    controller.start();
    await settle();
    expect(controller.getSnapshot()).toMatchObject({
      loading: false,
      session: { user: null },
      profile: null,
    });
  });
});

describe('answers of a superseded session read', () => {
  const A: SessionState = { user: { id: 'a', email: 'a@example.com' }, isAdmin: false };
  const B: SessionState = { user: { id: 'b', email: 'b@example.com' }, isAdmin: true };
  const SIGNED_OUT_STATE: SessionState = { user: null, isAdmin: false };
  type ProfileAnswer = IpcResult<UserProfile | null>;
  // The name in the profile shows whose answer ended up in the state.
  const profileOf = (name: string): ProfileAnswer => ({ success: true, data: { display_name: name } });

  // Covers two notices whose profile answers arrive in the wrong order. The rows differ in the
  // second notice: another user, or nobody.
  it.each<[string, SessionState, UserProfile | null]>([
    ['a newer sign-in notice', B, { display_name: 'B' }],
    ['a signed-out notice', SIGNED_OUT_STATE, null],
  ])('a late profile answer of a sign-in notice is dropped after %s', async (_case, later, profile) => {
    const first = deferred<ProfileAnswer>();
    const bridge = fakeBridge();
    const { controller } = setup(bridge);
    controller.start();
    await settle();
    // Queued after the start has settled, because the start asks for a profile too and would use
    // up the first answer. The request for A now hangs, and one for B is answered at once.
    vi.mocked(bridge.getProfile).mockReturnValueOnce(first.promise).mockResolvedValueOnce(profileOf('B'));
    bridge.notify(A);
    // Sent in the same turn as the first notice, so A's profile request is still open when the
    // session moves on.
    bridge.notify(later);
    await settle();
    // A's answer comes last. If it were applied, the profile of A would stand beside the later
    // session.
    first.resolve(profileOf('A'));
    await settle();
    expect(controller.getSnapshot()).toMatchObject({ session: later, profile });
  });

  it('a refresh answered after a newer notice leaves the notice in place', async () => {
    const session = deferred<IpcResult<SessionState>>();
    const bridge = fakeBridge({ getSession: vi.fn(() => session.promise) });
    // The order matters: the notice takes the first answer, B. Should the outdated refresh ask for
    // a profile as well, it would get A, and the check at the end would show it.
    vi.mocked(bridge.getProfile).mockResolvedValueOnce(profileOf('B')).mockResolvedValueOnce(profileOf('A'));
    const { controller } = setup(bridge);
    controller.start();
    // Arrives while the start's own session request is still open; that request is answered with A
    // two steps further on.
    bridge.notify(B);
    await settle();
    session.resolve({ success: true, data: A });
    await settle();
    expect(controller.getSnapshot()).toMatchObject({
      session: B,
      profile: { display_name: 'B' },
      loading: false,
    });
  });
});

describe('login reconciliation', () => {
  // Of the four answers, "apply_remote" alone reloads the page and "needs_decision" alone leaves a
  // decision pending. A failed reconciliation does neither, so the user goes on with the local
  // data.
  it.each<[string, IpcResult<LoginSyncResult>, { reload: boolean; pending: boolean; toast?: string }]>([
    ['none', { success: true, data: { action: 'none' } }, { reload: false, pending: false }],
    ['failure', { success: false, error: 'boom' }, { reload: false, pending: false }],
    [
      'apply_remote',
      { success: true, data: { action: 'apply_remote', snapshot: SERVER_SNAPSHOT } },
      { reload: true, pending: false, toast: 'Loaded data from server backup.' },
    ],
    [
      'needs_decision',
      { success: true, data: { action: 'needs_decision', remote: REMOTE } },
      { reload: false, pending: true },
    ],
  ])('%s', async (_label, answer, expected) => {
    const bridge = fakeBridge({ resolveLogin: vi.fn(async () => answer) });
    const { controller, reload, toast } = setup(bridge);
    controller.start();
    await settle();
    expect(bridge.resolveLogin).toHaveBeenCalledTimes(1);
    expect(reload).toHaveBeenCalledTimes(expected.reload ? 1 : 0);
    expect(controller.getSnapshot().pendingDecision !== null).toBe(expected.pending);
    // Rows without a toast make no claim about toasts; the check is skipped for them.
    if (expected.toast) expect(toast).toHaveBeenCalledWith(expected.toast, 'info');
    // The data has to be in storage when the reload happens, as the reloaded page starts from it.
    if (expected.reload) expect(localStorage.getItem('notesAppData')).toBe('server');
  });

  // The two rows mark the edge of the guard's window. With the clock at 5,000,000, a last restore
  // at 4,970,001 is 29,999 ms old and blocks the next one; at 4,970,000 it is exactly 30,000 ms
  // old and no longer does.
  it.each([
    [29_999, true],
    [30_000, false],
  ])('reload guard: a restore %d ms after the last one is skipped: %s', async (elapsed, skipped) => {
    const now = 5_000_000;
    // The stamp is kept per user in session storage, which outlives a reload of the tab. A field
    // in memory would be gone after the reload it is meant to count.
    sessionStorage.setItem(reloadGuardKey(USER.id), String(now - elapsed));
    const bridge = fakeBridge({
      resolveLogin: vi.fn(async () => ({
        success: true as const,
        data: { action: 'apply_remote' as const, snapshot: SERVER_SNAPSHOT },
      })),
    });
    const { controller, reload, toast } = setup(bridge, now);
    controller.start();
    await settle();
    expect(reload).toHaveBeenCalledTimes(skipped ? 0 : 1);
    if (skipped) {
      expect(toast).toHaveBeenCalledWith(
        'Skipped auto-restore to avoid a reload loop. Check Backups settings for status.',
        'warning',
      );
      // A skipped restore leaves the local data alone as well; it does not write the snapshot and
      // merely omit the reload.
      expect(localStorage.getItem('notesAppData')).toBeNull();
    } else {
      // A restore that goes through leaves a new stamp, from which the next window of 30 seconds
      // is measured.
      expect(sessionStorage.getItem(reloadGuardKey(USER.id))).toBe(String(now));
    }
  });

  it('does not run in offline mode and runs once per user and page life', async () => {
    localStorage.setItem('vantorel-backup-offline-mode', 'true');
    const bridge = fakeBridge();
    const { controller } = setup(bridge);
    controller.start();
    await settle();
    // Going online again does not bring the reconciliation back: the user's one turn was used up
    // at the start, although offline mode kept it from asking the host. The refresh below reads
    // the same user again and must not start it.
    localStorage.setItem('vantorel-backup-offline-mode', 'false');
    await controller.refresh();
    expect(bridge.resolveLogin).not.toHaveBeenCalled();
  });

  it('drops the pending decision and the last sync record on a signed-out notice', async () => {
    // Planted by hand, since nothing in this test syncs; the check at the end is that signing out
    // removes it.
    localStorage.setItem('vantorel-backup-last-server-sync', '{"timestamp":1}');
    const bridge = fakeBridge({
      resolveLogin: vi.fn(async () => ({
        success: true as const,
        data: { action: 'needs_decision' as const },
      })),
    });
    const { controller } = setup(bridge);
    controller.start();
    await settle();
    // Makes sure that a decision was pending, so the null further down means dropped and not never
    // set.
    expect(controller.getSnapshot().pendingDecision).not.toBeNull();
    bridge.notify({ user: null, isAdmin: false });
    await settle();
    expect(controller.getSnapshot()).toMatchObject({ pendingDecision: null, profile: null });
    expect(localStorage.getItem('vantorel-backup-last-server-sync')).toBeNull();
  });

  // The host's answer decides the outcome, not the choice sent, which is the same in all three
  // rows. The last column tells whether the dialog stays open: after a failure it does, so the
  // user can choose again.
  it.each<[string, IpcResult<LoginSyncResult>, string, boolean]>([
    [
      'kept_local',
      { success: true, data: { action: 'kept_local' } },
      'Kept local data and replaced server backup.',
      false,
    ],
    ['failure', { success: false, error: '' }, 'Failed to apply sync choice.', true],
    [
      'apply_remote',
      { success: true, data: { action: 'apply_remote', snapshot: SERVER_SNAPSHOT } },
      'Loaded data from server backup.',
      false,
    ],
  ])('decision answered %s', async (_label, answer, text, stillOpen) => {
    const bridge = fakeBridge({
      resolveLogin: vi.fn(async () => ({
        success: true as const,
        data: { action: 'needs_decision' as const },
      })),
      applyLoginDecision: vi.fn(async () => answer),
    });
    const { controller, toast } = setup(bridge);
    controller.start();
    await settle();
    await controller.submitDecision('keep_local_overwrite_server');
    // A restore the user asked for is reported as "success", whereas the automatic one at login is
    // reported as "info".
    expect(toast).toHaveBeenCalledWith(text, answer.success ? 'success' : 'error');
    expect(controller.getSnapshot().pendingDecision !== null).toBe(stillOpen);
    // Holds in every row, the failed one included; otherwise the dialog's buttons would stay
    // disabled.
    expect(controller.getSnapshot().deciding).toBe(false);
  });
});

describe('sign-out toasts', () => {
  const ok = (data: SignOutResult): IpcResult<SignOutResult> => ({ success: true, data });
  // The empty error falls back to a fixed text. The message about the size limit is shown as the
  // host wrote it, while "Offline mode: saved." gets the sentence about uncleared local data
  // appended. With nothing synced, cleared or said, the result is null and no toast is due.
  it.each<[string, IpcResult<SignOutResult>, ReturnType<typeof signOutToast>]>([
    [
      'failure',
      { success: false, error: '' },
      { message: 'Sign out failed to sync data. Your local data was not cleared.', severity: 'error' },
    ],
    [
      'cleared',
      ok({ synced: true, clearedLocal: true, limitExceeded: false }),
      { message: 'Data synced and cleared locally.', severity: 'success' },
    ],
    [
      'over the limit',
      ok({
        synced: false,
        clearedLocal: false,
        limitExceeded: true,
        message: 'Backup size exceeds the 25 MB sync limit.',
      }),
      { message: 'Backup size exceeds the 25 MB sync limit.', severity: 'warning' },
    ],
    [
      'offline',
      ok({ synced: false, clearedLocal: false, limitExceeded: false, message: 'Offline mode: saved.' }),
      { message: 'Offline mode: saved. Your local data was not cleared.', severity: 'warning' },
    ],
    ['nothing', ok({ synced: false, clearedLocal: false, limitExceeded: false }), null],
  ])('%s', (_label, answer, expected) => {
    expect(signOutToast(answer)).toEqual(expected);
  });

  it('clears core data and records the sync only when the host says so', async () => {
    // One of the core keys; the clearing has to remove it.
    localStorage.setItem('notesAppData', 'mine');
    const bridge = fakeBridge({
      signOut: vi.fn(async () => ({
        success: true as const,
        data: { synced: true, clearedLocal: true, limitExceeded: false },
      })),
    });
    const { controller } = setup(bridge);
    controller.start();
    // The sign-in must be complete before the sign-out, because the sync record names the user.
    await settle();
    await controller.signOut();
    expect(localStorage.getItem('notesAppData')).toBeNull();
    // A missing record is read as an empty object, which then fails the match on userId.
    expect(JSON.parse(localStorage.getItem('vantorel-backup-last-server-sync') ?? '{}')).toMatchObject({
      userId: 'u1',
    });
  });
});

describe('autobackup loop', () => {
  it('makes local backups only until the reconciliation has ended', async () => {
    localStorage.setItem('vantorel-backup-autointerval', '15m');
    // Gives the backup something to sync. With empty local data it would stay local for that
    // reason, and the test would prove nothing about the reconciliation.
    localStorage.setItem('notesAppData', 'mine');
    let decide: (value: IpcResult<LoginSyncResult>) => void = () => undefined;
    // The reconciliation hangs until the test calls decide, which the executor sets when the
    // controller asks the host.
    const bridge = fakeBridge({
      resolveLogin: vi.fn(() => new Promise<IpcResult<LoginSyncResult>>((resolve) => (decide = resolve))),
    });
    // The controller reads the time from this variable, while its ticks run on the fake timers. A
    // test that wants a due backup has to move both.
    let now = 1_000_000;
    const { controller } = setup(bridge, () => now);
    controller.start();
    await settle();
    // The first backup comes right at the start, without waiting for a tick. The reconciliation is
    // open at that point, so the backup stays local.
    expect(bridge.createLocal).toHaveBeenCalledTimes(1);
    expect(bridge.createAndSync).not.toHaveBeenCalled();
    decide({ success: true, data: { action: 'none' } });
    await settle();
    // Moves the clock from 1,000,000 to 1,900,000, a full interval of 15 minutes. The timers then
    // advance by a single tick, at which the backup is found to be due.
    now += 15 * 60_000;
    await vi.advanceTimersByTimeAsync(AUTOBACKUP_TICK_MS);
    expect(bridge.createAndSync).toHaveBeenCalledTimes(1);
    // An online backup that succeeded leaves a record of the server's time stamp and the user.
    expect(JSON.parse(localStorage.getItem('vantorel-backup-last-server-sync') ?? '{}')).toMatchObject({
      remoteUpdatedAt: REMOTE.updatedAt,
      userId: 'u1',
    });
    controller.stop();
  });

  it('never syncs empty local data, and retries a failed backup at the next tick', async () => {
    localStorage.setItem('vantorel-backup-autointerval', '15m');
    // No core key is set in this test, so the local data is empty. The refusal to sync it protects
    // a server backup from being replaced by nothing.
    const bridge = fakeBridge({
      createLocal: vi.fn(async () => ({ success: false as const, error: 'disk' })),
    });
    const { controller } = setup(bridge);
    controller.start();
    await settle();
    expect(bridge.createLocal).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(AUTOBACKUP_TICK_MS);
    // The clock has not moved, so the second attempt is not a new interval: it is the retry of the
    // failed backup.
    expect(bridge.createLocal).toHaveBeenCalledTimes(2);
    expect(bridge.createAndSync).not.toHaveBeenCalled();
    // A failure leaves no last run behind. With one recorded, the next attempt would wait for the
    // interval of 15 minutes.
    expect(localStorage.getItem('vantorel-backup-autobackup-last-run')).toBeNull();
    controller.stop();
  });

  it('makes no backup with the interval off or while signed out', async () => {
    const bridge = fakeBridge();
    const { controller } = setup(bridge);
    controller.start();
    await settle();
    // No interval is stored yet, so three ticks pass without a backup although a user is signed
    // in.
    await vi.advanceTimersByTimeAsync(AUTOBACKUP_TICK_MS * 3);
    localStorage.setItem('vantorel-backup-autointerval', '15m');
    // Now the schedule is on but the user is gone. Both changes happen before the timers move
    // again, so no tick sees the schedule together with a user.
    bridge.notify({ user: null, isAdmin: false });
    await settle();
    await vi.advanceTimersByTimeAsync(AUTOBACKUP_TICK_MS * 3);
    expect(bridge.createLocal).not.toHaveBeenCalled();
    expect(bridge.createAndSync).not.toHaveBeenCalled();
  });

  /** Storage-change notices of other pages, sent by the test. */
  function storageNotices() {
    const listeners = new Set<(key: string | null) => void>();
    return {
      onStorageChange(listener: (key: string | null) => void) {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      // Loops over a copy, because a listener may unsubscribe and subscribe anew while it is being
      // told, which would change the set during the loop.
      send: (key: string | null) => [...listeners].forEach((listener) => listener(key)),
      // The number of listeners shows whether a restart or a stop has left one behind.
      listening: () => listeners.size,
    };
  }

  // Three events that can each cause a tick while a backup is still running. The last row ignores
  // its arguments and simply lets the timer fire.
  it.each<[string, (controller: SessionController, notices: ReturnType<typeof storageNotices>) => unknown]>([
    ['a configuration change', (controller) => controller.setConfig({ changed: true })],
    ['a storage notice', (_controller, notices) => notices.send('vantorel-backup-offline-mode')],
    ['the next tick', () => vi.advanceTimersByTimeAsync(AUTOBACKUP_TICK_MS)],
  ])('makes one backup at a time: %s while one runs starts none', async (_case, act) => {
    localStorage.setItem('vantorel-backup-autointerval', '15m');
    const running = deferred<IpcResult<BackupEntry>>();
    // The first backup does not finish until the test resolves it, so the event falls into its
    // running time.
    const bridge = fakeBridge({ createLocal: vi.fn(() => running.promise) });
    const notices = storageNotices();
    const { controller } = setup(bridge, 1_000_000, { onStorageChange: notices.onStorageChange });
    controller.start();
    await settle();
    expect(bridge.createLocal).toHaveBeenCalledTimes(1);
    // Awaiting covers the rows that return nothing as well as the one that returns a promise.
    await act(controller, notices);
    await settle();
    // Still the one call from the start: the event must neither start a second backup nor queue
    // one that runs meanwhile.
    expect(bridge.createLocal).toHaveBeenCalledTimes(1);
    expect(bridge.createAndSync).not.toHaveBeenCalled();
    running.resolve({ success: true });
    controller.stop();
  });

  it.each([
    ['the interval key', 'vantorel-backup-autointerval', 1],
    ['the offline-mode key', 'vantorel-backup-offline-mode', 1],
    ['another key', 'notesAppData', 0],
  ])('a storage notice naming %s runs an extra tick', async (_case, key, backups) => {
    // With local data present and the reconciliation over, the extra backup goes through
    // createAndSync, which is the call counted below.
    localStorage.setItem('notesAppData', 'mine');
    const bridge = fakeBridge();
    const notices = storageNotices();
    const { controller } = setup(bridge, 1_000_000, { onStorageChange: notices.onStorageChange });
    controller.start();
    await settle();
    // Another page switches the schedule on.
    localStorage.setItem('vantorel-backup-autointerval', '15m');
    // The write above reaches the controller through this notice and in no other way, since the
    // timers do not advance here. A notice naming another key therefore makes no backup, even
    // though the schedule is now on.
    notices.send(key);
    await settle();
    expect(bridge.createAndSync).toHaveBeenCalledTimes(backups);
    controller.stop();
  });

  it('restarts on a configuration change: the new configuration, one timer, one listener', async () => {
    localStorage.setItem('vantorel-backup-autointerval', '15m');
    localStorage.setItem('notesAppData', 'mine');
    let now = 1_000_000;
    const bridge = fakeBridge();
    const notices = storageNotices();
    const { controller } = setup(bridge, () => now, { onStorageChange: notices.onStorageChange });
    // Set before the start, as the provider does; the controller then has a configuration to
    // replace.
    controller.setConfig({ version: 'first' });
    controller.start();
    await settle();
    // Changing the configuration restarts the loop. The old listener and timer have to go, or
    // every change would add another pair.
    controller.setConfig({ version: 'second' });
    await settle();
    expect(notices.listening()).toBe(1);
    // Makes the next backup due under the new configuration, 15 minutes after the start.
    now += 15 * 60_000;
    await vi.advanceTimersByTimeAsync(AUTOBACKUP_TICK_MS);
    const snapshots = vi.mocked(bridge.createAndSync).mock.calls.map(([snapshot]) => snapshot.appConfig);
    // Comparing the whole list checks two things: a single online backup was made, and it carries
    // the new configuration instead of the one from the start.
    expect(snapshots).toEqual([{ version: 'second' }]);
    controller.stop();
    expect(notices.listening()).toBe(0);
  });

  // Over the limit, the page's own text wins over the host's message. Without the limit, the
  // host's message is shown unchanged, and a backup that was synced says nothing.
  it.each<[string, Partial<BackupSyncResult>, string | null]>([
    [
      'over the limit',
      { synced: false, limitExceeded: true, message: 'host text' },
      'Autobackup saved locally. Server sync skipped because data exceeds the 25 MB limit.',
    ],
    [
      'with a message',
      { synced: false, message: 'Signed out: saved locally.' },
      'Signed out: saved locally.',
    ],
    ['synced', { synced: true }, null],
  ])('an online autobackup answered %s shows its warning', async (_case, data, warning) => {
    localStorage.setItem('vantorel-backup-autointerval', '15m');
    localStorage.setItem('notesAppData', 'mine');
    let now = 1_000_000;
    // The row's data is spread over a complete answer, so each row names just the fields that
    // matter to it.
    const bridge = fakeBridge({
      createAndSync: vi.fn(async () => ({
        success: true as const,
        data: { local: {} as never, remote: null, synced: false, limitExceeded: false, ...data },
      })),
    });
    const { controller, toast } = setup(bridge, () => now);
    controller.start();
    await settle();
    // The online backup comes with the tick after the interval, when the reconciliation started at
    // login has ended.
    now += 15 * 60_000;
    await vi.advanceTimersByTimeAsync(AUTOBACKUP_TICK_MS);
    expect(bridge.createAndSync).toHaveBeenCalledTimes(1);
    // Compares every toast of the run, so the empty list for the synced row also rules out an
    // unexpected message from the start.
    expect(toast.mock.calls).toEqual(warning ? [[warning, 'warning']] : []);
    controller.stop();
  });
});

describe('a reconciliation answer for a previous user', () => {
  // A late answer must not act on the next user: no dialog, no restore and, in the "none" row, no
  // end to a reconciliation that is still open.
  it.each<[string, IpcResult<LoginSyncResult>]>([
    ['needs_decision', { success: true, data: { action: 'needs_decision', remote: REMOTE } }],
    ['apply_remote', { success: true, data: { action: 'apply_remote', snapshot: SERVER_SNAPSHOT } }],
    ['none', { success: true, data: { action: 'none' } }],
  ])('answered %s is dropped', async (_case, answer) => {
    localStorage.setItem('vantorel-backup-autointerval', '15m');
    localStorage.setItem('notesAppData', 'mine');
    // The first answer belongs to u1 and the second to u2. The second is left open to the end, so
    // u2's reconciliation does not finish in this test.
    const first = deferred<IpcResult<LoginSyncResult>>();
    const second = deferred<IpcResult<LoginSyncResult>>();
    let now = 1_000_000;
    const bridge = fakeBridge({
      resolveLogin: vi.fn().mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise),
    });
    const { controller, reload } = setup(bridge, () => now);
    controller.start();
    await settle();
    // The user changes while u1's request is under way: signed out, then signed in as u2, in the
    // same turn.
    bridge.notify({ user: null, isAdmin: false });
    bridge.notify({ user: { id: 'u2', email: 'u2@example.com' }, isAdmin: false });
    await settle();
    // The answer meant for u1 arrives when u2 is already signed in.
    first.resolve(answer);
    await settle();
    expect(controller.getSnapshot().pendingDecision).toBeNull();
    expect(reload).not.toHaveBeenCalled();
    // The snapshot would have put "server" here, so "mine" shows that u1's backup did not
    // overwrite the data.
    expect(localStorage.getItem('notesAppData')).toBe('mine');
    // The second user's reconciliation has not ended: the next autobackup stays local.
    now += 15 * 60_000;
    await vi.advanceTimersByTimeAsync(AUTOBACKUP_TICK_MS);
    // This is the check that matters for the "none" row. Had u1's answer ended the reconciliation,
    // the tick would have replaced u2's server backup before it was compared.
    expect(bridge.createAndSync).not.toHaveBeenCalled();
    controller.stop();
  });
});

describe('applying a server backup that storage refuses', () => {
  function refuseLocalStorageWrites() {
    // Kept so that writes to session storage still go through. Both storages share the prototype,
    // so the spy has to tell them apart by its receiver, which is why it is a function and not an
    // arrow function.
    const setItem = Storage.prototype.setItem;
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, key, value) {
      // The error a browser raises when the storage quota is used up.
      if (this === localStorage) throw new DOMException('full', 'QuotaExceededError');
      setItem.call(this, key, value);
    });
  }

  it('at the automatic restore: an error toast, a log line, no reload', async () => {
    // Serves two ends: it keeps the expected error out of the output and counts the log line.
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const bridge = fakeBridge({
      resolveLogin: vi.fn(async () => ({
        success: true as const,
        data: { action: 'apply_remote' as const, snapshot: SERVER_SNAPSHOT },
      })),
    });
    // In force before the start, because the automatic restore runs during it.
    refuseLocalStorageWrites();
    const { controller, toast, reload } = setup(bridge);
    controller.start();
    await settle();
    expect(toast).toHaveBeenCalledWith('Failed to apply server backup to local data. Check logs.', 'error');
    expect(log).toHaveBeenCalledTimes(1);
    // A reload after a failed write would start the page without the server's data and hide the
    // error toast.
    expect(reload).not.toHaveBeenCalled();
  });

  it('at "Load server data": an error toast, the dialog stays, no reload', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const bridge = fakeBridge({
      resolveLogin: vi.fn(async () => ({
        success: true as const,
        data: { action: 'needs_decision' as const, remote: REMOTE },
      })),
      applyLoginDecision: vi.fn(async () => ({
        success: true as const,
        data: { action: 'apply_remote' as const, snapshot: SERVER_SNAPSHOT },
      })),
    });
    const { controller, toast, reload } = setup(bridge);
    controller.start();
    await settle();
    // Put in place after the decision is pending, so the refusal hits the user's choice and not
    // the steps before it.
    refuseLocalStorageWrites();
    await controller.submitDecision('load_server');
    expect(toast).toHaveBeenCalledWith('Failed to apply server backup to local data.', 'error');
    // The decision survives with the same backup details and the buttons are free again, so the
    // user can pick another way.
    expect(controller.getSnapshot()).toMatchObject({ deciding: false, pendingDecision: { remote: REMOTE } });
    expect(reload).not.toHaveBeenCalled();
  });
});
