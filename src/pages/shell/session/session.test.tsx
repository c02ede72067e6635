// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Route, Routes } from 'react-router';
import type { BackupSnapshot } from '../../../shared/backups/backupConstants';
import {
  createFakeHostBridge,
  deferred,
  LocationProbe,
  ok,
  renderInShell,
  signedIn,
  toastSeverity,
} from '../testing/fakeHostBridge';
import { RequireAuth } from './RequireAuth';
import { useSession } from './SessionProvider';
import type { SessionState, UserProfile } from './sessionController';

// Unmounts first, so no page is still running when its storages are emptied.
afterEach(() => {
  cleanup();
  localStorage.clear();
  sessionStorage.clear();
});

/**
 * One guarded route plus a catch-all that renders nothing, so a redirect has somewhere to land
 * without the real screens. The probe sits outside Routes and therefore shows the location on
 * every path.
 */
function GuardedRoutes({
  requireAdmin,
  requireProfile,
}: {
  /**
   * Left undefined, both options fall back to the defaults of RequireAuth: no administrator
   * needed, but a profile.
   */
  requireAdmin?: boolean;
  requireProfile?: boolean;
}) {
  return (
    <>
      <Routes>
        <Route
          path="/guarded"
          element={
            <RequireAuth requireAdmin={requireAdmin} requireProfile={requireProfile}>
              <p>guarded screen</p>
            </RequireAuth>
          }
        />
        <Route path="*" element={null} />
      </Routes>
      <LocationProbe />
    </>
  );
}

describe('RequireAuth', () => {
  const admin = signedIn('a1', 'root@example.test', true);
  const user = signedIn();
  const named: UserProfile = { display_name: 'Ada' };
  const unnamed: UserProfile = { display_name: '' };
  const signedOut: SessionState = { user: null, isAdmin: false };

  // The last column is the redirect target; null means that the guarded screen opens. The
  // administrator without a display name shows the order of the rules: the missing name decides
  // before the administrator flag is looked at.
  it.each([
    ['signed out', signedOut, null, {}, '/auth'],
    ['no profile row', user, null, {}, '/profile?mode=complete'],
    ['an empty display name', user, unnamed, {}, '/profile?mode=complete'],
    [
      'an admin without display name on the admin route',
      admin,
      unnamed,
      { requireAdmin: true },
      '/profile?mode=complete',
    ],
    ['a non-admin on the admin route', user, named, { requireAdmin: true }, '/'],
    ['no display name where no profile is needed', user, null, { requireProfile: false }, null],
    ['an admin on the admin route', admin, named, { requireAdmin: true }, null],
    ['a user with a display name', user, named, {}, null],
  ])('%s', async (_case, session, profile, props, target) => {
    const { bridge } = createFakeHostBridge(session, profile);
    renderInShell(<GuardedRoutes {...props} />, bridge, { path: '/guarded' });
    if (target === null) {
      expect(await screen.findByText('guarded screen')).toBeTruthy();
      expect(screen.getByTestId('location').textContent).toBe('/guarded');
      return;
    }
    // The guard first shows its spinner while the session loads, so the redirect has to be waited
    // for.
    await waitFor(() => expect(screen.getByTestId('location').textContent).toBe(target));
    // A replaced history entry keeps the Back button from returning to the guarded path and being
    // redirected again.
    expect(screen.getByTestId('location').dataset.navigation).toBe('REPLACE');
    expect(screen.queryByText('guarded screen')).toBeNull();
  });

  it('shows a spinner and stays put while the session loads', async () => {
    const { bridge } = createFakeHostBridge(signedOut);
    // This promise is left unsettled, which holds the session in its loading state for the whole
    // test.
    const pending = deferred<never>();
    bridge.auth.getSession.mockReturnValue(pending.promise);
    renderInShell(<GuardedRoutes />, bridge, { path: '/guarded' });
    expect(await screen.findByRole('progressbar')).toBeTruthy();
    expect(screen.getByTestId('location').textContent).toBe('/guarded');
  });

  it('treats a failing session request as signed out', async () => {
    // The bridge is given a user with a name, who would be let in, so "/auth" can come from the
    // failing request alone.
    const { bridge } = createFakeHostBridge(user, named);
    bridge.auth.getSession.mockRejectedValue(new Error('bridge down'));
    renderInShell(<GuardedRoutes />, bridge, { path: '/guarded' });
    await waitFor(() => expect(screen.getByTestId('location').textContent).toBe('/auth'));
  });

  it('treats a host without the session requests as signed out', async () => {
    // An empty object stands for the host: reading a member of it fails, and that failure must end
    // as signed out instead of leaving the spinner.
    renderInShell(<GuardedRoutes />, {}, { path: '/guarded' });
    await waitFor(() => expect(screen.getByTestId('location').textContent).toBe('/auth'));
  });

  it('sends a user who signs out on a guarded screen to "/auth" at once', async () => {
    const { bridge, notice } = createFakeHostBridge(user, named);
    renderInShell(<GuardedRoutes />, bridge, { path: '/guarded' });
    // Waits for the open screen first, so the redirect below is the work of the notice and not of
    // the initial load.
    await screen.findByText('guarded screen');
    act(() => notice(signedOut));
    await waitFor(() => expect(screen.getByTestId('location').textContent).toBe('/auth'));
  });
});

describe('useSession', () => {
  it('fails outside the provider', () => {
    function Reader() {
      useSession();
      return null;
    }
    // React reports errors thrown while rendering to the console; the mock keeps the expected one
    // out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Reader />)).toThrow('useSession must be used within SessionProvider');
  });
});

describe('login decision dialog', () => {
  const remote = {
    updatedAt: '2030-01-02T03:04:05.000Z',
    sizeBytes: 10,
    checksum: 'c',
    snapshotVersion: 1,
    storagePath: 'u/latest.json.gz',
  };

  // Brings up the dialog as a login does: local data is in place before the render, and the host
  // answers the reconciliation with "needs_decision". The bridge is returned so that a test can
  // set the answer to the choice afterwards.
  async function openDialog() {
    localStorage.setItem('flowchartTabs', '[{"id":1}]');
    const { bridge } = createFakeHostBridge(signedIn());
    bridge.backups.resolveLogin.mockReturnValue(ok({ action: 'needs_decision', remote }));
    const view = renderInShell(<p>screen</p>, bridge);
    const dialog = await screen.findByRole('dialog');
    return { bridge, dialog, ...view };
  }

  it('shows its texts and ignores Escape and the backdrop', async () => {
    const { dialog } = await openDialog();
    expect(screen.getByText('Local data differs from server backup')).toBeTruthy();
    expect(
      screen.getByText(`Server backup updated at ${new Date(remote.updatedAt).toLocaleString()}.`),
    ).toBeTruthy();
    fireEvent.keyDown(dialog, { key: 'Escape' });
    // The backdrop has no role to query by, so it is found by its MUI class.
    const backdrop = document.querySelector('.MuiBackdrop-root');
    if (backdrop) fireEvent.click(backdrop);
    // A close would show only after React has rendered again, hence the short wait on the real
    // clock before the check.
    await new Promise((settle) => setTimeout(settle, 50));
    expect(screen.getByRole('dialog')).toBeTruthy();
  });

  it.each([
    ['Load server data', 'load_server'],
    ['Keep local and replace server', 'keep_local_overwrite_server'],
  ])('"%s" applies %s with the local snapshot and locks the buttons meanwhile', async (label, decision) => {
    const { bridge } = await openDialog();
    // The host's answer is held back, so the locked buttons can be seen while the choice is under
    // way.
    const answer = deferred<{ success: true; data: { action: 'kept_local' } }>();
    bridge.backups.applyLoginDecision.mockReturnValue(answer.promise);
    fireEvent.click(screen.getByRole('button', { name: label }));
    await waitFor(() => expect(bridge.backups.applyLoginDecision).toHaveBeenCalledTimes(1));
    // The mock's recorded calls do not carry the argument types needed here, hence the cast to
    // decision and snapshot.
    const [sent, local] = bridge.backups.applyLoginDecision.mock.calls[0] as unknown as [
      string,
      BackupSnapshot,
    ];
    expect(sent).toBe(decision);
    // The snapshot holds the stored string as it is, unparsed, and has no entries for core keys
    // that are not set.
    expect(local.localStorage).toEqual({ flowchartTabs: '[{"id":1}]' });
    for (const name of ['Decide later', 'Load server data', 'Keep local and replace server']) {
      expect(screen.getByRole<HTMLButtonElement>('button', { name }).disabled).toBe(true);
    }
    // The answer is given inside act, so the state changes that follow it are rendered before the
    // test goes on.
    await act(async () => answer.resolve({ success: true, data: { action: 'kept_local' } }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('"Decide later" closes it without asking the host', async () => {
    const { bridge } = await openDialog();
    fireEvent.click(screen.getByRole('button', { name: 'Decide later' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Putting the choice off is settled in the page; no request tells the host about it.
    expect(bridge.backups.applyLoginDecision).not.toHaveBeenCalled();
  });

  it('stays open with the host error when the choice fails', async () => {
    const { bridge } = await openDialog();
    // The empty error text makes the page fall back to its own message, the one expected in the
    // toast below.
    bridge.backups.applyLoginDecision.mockReturnValue(Promise.resolve({ success: false, error: '' }));
    fireEvent.click(screen.getByRole('button', { name: 'Keep local and replace server' }));
    expect(await toastSeverity('Failed to apply sync choice.')).toBe('error');
    // The dialog is looked up by its title, which also checks that aria-labelledby points to it.
    expect(screen.getByRole('dialog', { name: 'Local data differs from server backup' })).toBeTruthy();
    // The buttons must be free again after a failure, or the user could neither retry nor put the
    // choice off.
    expect(screen.getByRole<HTMLButtonElement>('button', { name: 'Decide later' }).disabled).toBe(false);
  });
});
