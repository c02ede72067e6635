// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import {
  BACKUP_LAST_SERVER_SYNC_KEY,
  BACKUP_MAX_BYTES,
  BACKUP_OFFLINE_MODE_KEY,
} from '../../../shared/backups/backupConstants';
import { loadLastServerSync } from '../backups/backupPageHelpers';
import {
  createFakeHostBridge,
  deferred,
  LocationProbe,
  renderInShell,
  signedIn,
  toastSeverity,
} from '../testing/fakeHostBridge';
import { PageLayout } from './PageLayout';

// Unmounting comes first, so timers that the components cancel on unmount are cancelled on the
// same clock that started them. The storage holds the last-sync record and the offline flag, which
// would otherwise carry over into the next test.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  localStorage.clear();
});

const user = signedIn('user-1', 'ada@example.test');

/**
 * The result merges the fake host with the render result, so a test can pick `bridge` to script
 * answers or `notice` to push a new session. The probe inside the layout exposes the current route
 * under the test id `location`.
 */
function renderSidebar(session = user, path = '/') {
  const fake = createFakeHostBridge(session);
  const view = renderInShell(
    <PageLayout>
      <LocationProbe />
    </PageLayout>,
    fake.bridge,
    { path },
  );
  return { ...fake, ...view };
}

/**
 * The name comes from the button's aria-label, so this finds it whatever the caption says, such as
 * "Offline" or "just now".
 */
const syncButton = () => screen.findByRole('button', { name: 'Sync' });
/**
 * This reads the first span in the button, which is the caption only while the button is idle: a
 * busy button draws its spinner, itself a span, before the caption.
 */
const caption = (button: HTMLElement) => button.querySelector('span')?.textContent;

/**
 * The age is subtracted from the current time, so 30_000 gives a record made 30 seconds ago. The
 * user id decides whether the sidebar shows it.
 */
function storeLastSync(userId: string, agoMs: number) {
  localStorage.setItem(
    BACKUP_LAST_SERVER_SYNC_KEY,
    JSON.stringify({ timestamp: Date.now() - agoMs, remoteUpdatedAt: null, userId, email: 'x@example.test' }),
  );
}

describe('sidebar entries', () => {
  it('adds Developer at sign-in and Admin only for an administrator', async () => {
    const { notice } = renderSidebar({ user: null, isAdmin: false });
    expect(await screen.findByRole('button', { name: 'Sign in' })).toBeTruthy();
    // Absence is checked only after "Sign in" has appeared, as an undrawn sidebar would pass these
    // checks too.
    expect(screen.queryByRole('button', { name: 'Developer' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Sync' })).toBeNull();
    act(() => notice(user));
    expect(await screen.findByRole('button', { name: 'Developer' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Account' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Admin' })).toBeNull();
    // The same user arrives again, now as an administrator, so the mounted sidebar has to react to
    // the changed flag alone.
    act(() => notice(signedIn('user-1', 'ada@example.test', true)));
    expect(await screen.findByRole('button', { name: 'Admin' })).toBeTruthy();
  });

  it('navigates on a click and marks only the current entry', async () => {
    renderSidebar(user, '/');
    fireEvent.click(await screen.findByRole('button', { name: 'News' }));
    expect(screen.getByTestId('location').textContent).toBe('/DevNewsApp');
    const current = screen
      .getAllByRole('button')
      .filter((button) => button.getAttribute('aria-current') === 'page');
    // The icon is an SVG without text, so a button's text content is just its label.
    expect(current.map((button) => button.textContent)).toEqual(['News']);
  });

  it('opens the settings dialog without leaving the route and closes it on Escape', async () => {
    renderSidebar(user, '/NotesApp');
    fireEvent.click(await screen.findByRole('button', { name: 'Settings' }));
    const dialog = await screen.findByRole('dialog');
    expect(screen.getByTestId('location').textContent).toBe('/NotesApp');
    fireEvent.keyDown(dialog, { key: 'Escape' });
    // The dialog stays mounted during its closing transition, hence the wait.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });
});

describe('usage chip', () => {
  it('shows the size against the limit once the configuration nears the sync limit', async () => {
    const fake = createFakeHostBridge(user);
    // The fake subscription below stores its listener here, whatever the channel, so the test can
    // deliver a configuration as the host would. It must be in place before rendering, when the
    // shell subscribes.
    let sendConfig: (message: unknown) => void = () => undefined;
    fake.bridge.ipc.on.mockImplementation(((_channel: string, listener: (message: unknown) => void) => {
      sendConfig = listener;
      return () => undefined;
    }) as never);
    renderInShell(<PageLayout />, fake.bridge);
    await syncButton();
    expect(document.querySelector('.MuiChip-root')).toBeNull();
    // The snapshot carries the configuration, so a large one fills it.
    act(() => sendConfig({ appConfig: { padding: 'x'.repeat(0.85 * BACKUP_MAX_BYTES) } }));
    // The limit is 25 MB and 0.85 × 25 = 21.25. Each "x" takes one byte, and the few bytes of JSON
    // around the padding vanish in the rounding to two decimals.
    const chip = await screen.findByText('21.25 MB / 25.00 MB');
    expect(chip.closest('.MuiChip-root')?.className).toContain('MuiChip-colorWarning');
  });
});

describe('sync button', () => {
  it.each([
    ['nothing recorded', () => undefined, 'Sync'],
    ['a sync of this user 30 s ago', () => storeLastSync('user-1', 30_000), 'just now'],
    ['a sync of another user', () => storeLastSync('user-2', 30_000), 'Sync'],
    ['offline mode', () => localStorage.setItem(BACKUP_OFFLINE_MODE_KEY, 'true'), 'Offline'],
  ])('reads %s on its first drawing', async (_case, arrange, expected) => {
    // Each case passes a function because the table is built before any test runs; storage written
    // there would be cleared after the first test. It runs before rendering, so the first drawing
    // already finds the values.
    arrange();
    renderSidebar();
    expect(caption(await syncButton())).toBe(expected);
  });

  it('ignores a second click while busy, then records the sync at once', async () => {
    const { bridge } = renderSidebar();
    // The unresolved promise holds the first request open so that the busy state can be observed.
    // It is returned once; the later click gets the fake's default answer.
    const answer = deferred<unknown>();
    bridge.backups.createAndSync.mockReturnValueOnce(answer.promise as never);
    const button = await syncButton();
    fireEvent.click(button);
    fireEvent.click(button);
    await waitFor(() => expect(button.getAttribute('aria-busy')).toBe('true'));
    expect(screen.getByRole('progressbar')).toBeTruthy();
    fireEvent.click(button);
    expect(bridge.backups.createAndSync).toHaveBeenCalledTimes(1);
    expect(bridge.backups.createAndSync.mock.calls[0]?.[1]).toBe('manual');
    await act(async () =>
      answer.resolve({
        success: true,
        data: { synced: true, limitExceeded: false, remote: { updatedAt: '2030-01-01T00:00:00.000Z' } },
      }),
    );
    await waitFor(() => expect(button.getAttribute('aria-busy')).toBe('false'));
    // The caption changes without any clock being advanced, because the button hands its new
    // record straight to the sidebar's status.
    expect(caption(button)).toBe('just now');
    expect(await toastSeverity('Data synced to server.')).toBe('success');
    expect(loadLastServerSync()).toMatchObject({
      remoteUpdatedAt: '2030-01-01T00:00:00.000Z',
      userId: 'user-1',
      email: 'ada@example.test',
    });
    // The guard is released after the first run, so this click sends a second request.
    fireEvent.click(button);
    expect(bridge.backups.createAndSync).toHaveBeenCalledTimes(2);
    expect(await toastSeverity('Backup saved locally.')).toBe('info');
    expect(button.getAttribute('aria-busy')).toBe('false');
  });

  it('clears busy and reports the failure when the request throws', async () => {
    const { bridge } = renderSidebar();
    // The button turns the rejection into a failed result, whose message becomes the toast. No
    // sync is recorded, so the caption stays "Sync".
    bridge.backups.createAndSync.mockRejectedValue(new Error('host gone'));
    const button = await syncButton();
    fireEvent.click(button);
    expect(await toastSeverity('host gone')).toBe('error');
    expect(button.getAttribute('aria-busy')).toBe('false');
    expect(caption(button)).toBe('Sync');
  });

  it('makes a local backup only in offline mode', async () => {
    localStorage.setItem(BACKUP_OFFLINE_MODE_KEY, 'true');
    const { bridge } = renderSidebar();
    fireEvent.click(await syncButton());
    expect(await toastSeverity('Offline mode: backup saved locally. Server was not contacted.')).toBe('info');
    expect(bridge.backups.createLocal.mock.calls[0]?.[1]).toBe('manual');
    expect(bridge.backups.createAndSync).not.toHaveBeenCalled();
  });

  it('notices offline mode switched on elsewhere within 5 seconds', async () => {
    // The fake clock also moves along with real time; without that, the polling inside
    // `findByRole` could stall.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    renderSidebar();
    const button = await syncButton();
    expect(caption(button)).toBe('Sync');
    // A write from the same window fires no storage event, so the sidebar has to reread the flag
    // on its timer.
    localStorage.setItem(BACKUP_OFFLINE_MODE_KEY, 'true');
    act(() => {
      vi.advanceTimersByTime(5000);
    });
    expect(caption(button)).toBe('Offline');
  });
});
