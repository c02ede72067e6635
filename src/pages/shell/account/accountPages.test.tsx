// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Route, Routes } from 'react-router';
import type { SavedCredentialsStatus } from '../../../shared/bridge/contracts/account';
import {
  createFakeHostBridge,
  fail,
  LocationProbe,
  ok,
  renderInShell,
  signedIn,
  toastSeverity,
} from '../testing/fakeHostBridge';
import AuthPage from './AuthPage';
import ProfilePage from './ProfilePage';

// Drives the sign-in and profile pages through the rendered DOM, with a fake host bridge in place
// of the real one. A test builds a fresh bridge, overrides the answers it cares about before
// rendering, then acts through labels and button names and checks the calls, the toasts and the
// current route. Because answers arrive as promises, the tests wait for a visible result before
// asserting. The cleanup here unmounts the page and restores real timers, which the countdown test
// replaces.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * The starting session for every bridge made below; the profile tests override it with a signed-in
 * user.
 */
const SIGNED_OUT = { user: null, isAdmin: false };

/**
 * By default each account call succeeds, nothing is stored, and a sign-up asks for confirmation. A
 * test that needs a refusal replaces that single mock.
 */
function accountBridge(saved: SavedCredentialsStatus = { email: null, available: true, hasPassword: false }) {
  const fake = createFakeHostBridge(SIGNED_OUT, null);
  // The auth and profile groups are spread again inside, because naming a group here replaces the
  // whole object and would otherwise drop its remaining members.
  const bridge = {
    ...fake.bridge,
    auth: {
      ...fake.bridge.auth,
      savedCreds: {
        get: vi.fn(() => ok(saved)),
        set: vi.fn(() => ok<void>()),
        clear: vi.fn(() => ok<void>()),
      },
      signInWithPassword: vi.fn((_email: string, _password: string) => ok<void>()),
      signUp: vi.fn((_email: string, _password: string) => ok({ needsConfirmation: true })),
      resetPassword: vi.fn((_email: string) => ok<void>()),
      resendConfirmation: vi.fn((_email: string) => ok<void>()),
      updatePassword: vi.fn((_password: string) => ok<void>()),
    },
    profile: {
      ...fake.bridge.profile,
      upsert: vi.fn(() => ok({ display_name: 'Ada' })),
      uploadAvatar: vi.fn((_path: string) => ok({ public_url: 'https://files.example.test/a.png' })),
      removeAvatar: vi.fn(() => ok({})),
    },
    dialogPickFiles: vi.fn(() => Promise.resolve(['/home/ada/me.png'])),
  };
  return { ...fake, bridge };
}

/**
 * Derived from the factory so that the mocks keep their mock types and tests can call
 * mockImplementation on them.
 */
type AccountBridge = ReturnType<typeof accountBridge>['bridge'];

/**
 * Both pages are routed, so a redirect between them would really render the other one. The
 * catch-all route gives "/" an empty page, and the probe sits outside the routes so it can still
 * report the location after a page has been left.
 */
function renderPage(page: 'auth' | 'profile', bridge: AccountBridge, path = `/${page}`) {
  return renderInShell(
    <>
      <Routes>
        <Route path="/auth" element={<AuthPage />} />
        <Route path="/profile" element={<ProfilePage />} />
        <Route path="*" element={null} />
      </Routes>
      <LocationProbe />
    </>,
    bridge,
    { path },
  );
}

/**
 * Exact matching matters because "Password" is also part of labels such as "Confirm password".
 */
const field = (label: string) => screen.getByLabelText(label, { exact: true });
/**
 * Replaces the whole value in a single change event, so a second call overwrites the text instead
 * of adding to it.
 */
const type = (label: string, value: string) => fireEvent.change(field(label), { target: { value } });
/** A button of the page itself (the sidebar has a "Sign in" entry too). */
const button = (name: string) => {
  // A form has the form role when it has an accessible name. The sign-in page's form is labelled
  // by its title and is found; the profile page has no form element, so the whole screen is
  // searched.
  const form = screen.queryByRole('form');
  return form ? within(form).getByRole('button', { name }) : screen.getByRole('button', { name });
};
const location = () => screen.getByTestId('location').textContent;

describe('the sign-in page', () => {
  it('prefills the saved e-mail and the box, and signs in with the trimmed e-mail', async () => {
    const { bridge } = accountBridge({ email: 'ada@example.test', available: true, hasPassword: true });
    renderPage('auth', bridge);
    // Waits for the stored e-mail to arrive first; typing earlier could be overwritten by the late
    // prefill.
    await waitFor(() => expect(field('Email')).toHaveProperty('value', 'ada@example.test'));
    expect(screen.getByRole('checkbox')).toHaveProperty('checked', true);
    type('Email', '  ada@example.test ');
    type('Password', 'x');
    fireEvent.click(button('Sign in'));
    // Navigation is the last step of finish, so once the route is "/" the sign-in and storage
    // calls have been made and can be checked.
    await waitFor(() => expect(location()).toBe('/'));
    expect(bridge.auth.signInWithPassword).toHaveBeenCalledWith('ada@example.test', 'x');
    // The box was ticked by hasPassword, not by the test, and the trimmed address is the one
    // stored.
    expect(bridge.auth.savedCreds.set).toHaveBeenCalledWith('ada@example.test', 'x');
    expect(await toastSeverity('Signed in')).toBe('success');
  });

  it('with only a last e-mail prefills it and leaves the box unticked', async () => {
    const { bridge } = accountBridge({ email: 'ada@example.test', available: true, hasPassword: false });
    renderPage('auth', bridge);
    // The box starts unticked anyway, so the check below proves something just because this wait
    // ensures the stored answer has been applied.
    await waitFor(() => expect(field('Email')).toHaveProperty('value', 'ada@example.test'));
    expect(screen.getByRole('checkbox')).toHaveProperty('checked', false);
  });

  it('cannot remember where the host cannot encrypt, and forgets on sign-in', async () => {
    const { bridge } = accountBridge({ email: null, available: false, hasPassword: false });
    renderPage('auth', bridge);
    // The page assumes remembering is available until the host answers, so this label marks the
    // moment the answer took effect.
    await screen.findByText('Remember me (unavailable on this system)');
    expect(screen.getByRole('checkbox')).toHaveProperty('disabled', true);
    type('Email', 'ada@example.test');
    type('Password', 'secret');
    // Uses Enter instead of the button, which covers the keyboard way into signing in.
    fireEvent.keyDown(field('Password'), { key: 'Enter' });
    // With the box unticked, a successful sign-in clears stored credentials rather than leaving
    // old ones behind.
    await waitFor(() => expect(bridge.auth.savedCreds.clear).toHaveBeenCalled());
  });

  it.each([
    ['Invalid login credentials', true],
    ['Email not confirmed', false],
  ])('shows the error %s, with the sign-up hint: %s, and keeps the fields', async (error, hint) => {
    const { bridge } = accountBridge();
    // Replaced before rendering, so the page meets the refusal on its first request.
    bridge.auth.signInWithPassword.mockImplementation(() => fail(error));
    renderPage('auth', bridge);
    type('Email', 'ada@example.test');
    type('Password', 'wrong');
    fireEvent.click(button('Sign in'));
    await screen.findByText(error);
    // The hint is rendered in the same alert as the error, so once the error is found the hint is
    // either there or not coming. The comparison turns its presence into the table's boolean.
    expect(screen.queryByText("Don't have an account yet? Use the Sign up tab above.") !== null).toBe(hint);
    expect(field('Password')).toHaveProperty('value', 'wrong');
    expect(location()).toBe('/auth');
  });

  it('an e-mail of spaces allows no action and Enter does nothing', async () => {
    const { bridge } = accountBridge();
    renderPage('auth', bridge);
    // Three spaces trim to an empty address, so a filled-in password alone doesn't allow the
    // action.
    type('Email', '   ');
    type('Password', 'secret');
    expect(button('Sign in')).toHaveProperty('disabled', true);
    // A disabled button doesn't cover the keyboard path, so Enter is tried separately in both
    // modes.
    fireEvent.keyDown(field('Password'), { key: 'Enter' });
    fireEvent.click(button('Forgot password?'));
    expect(button('Send reset email')).toHaveProperty('disabled', true);
    fireEvent.keyDown(field('Email'), { key: 'Enter' });
    expect(bridge.auth.signInWithPassword).not.toHaveBeenCalled();
    expect(bridge.auth.resetPassword).not.toHaveBeenCalled();
  });

  it('after a sign-up that needs confirmation offers the resend, which counts down from 30 s', async () => {
    const { bridge } = accountBridge();
    renderPage('auth', bridge);
    fireEvent.click(screen.getByRole('tab', { name: 'Sign up' }));
    type('Email', 'ada@example.test');
    type('Password', '12345678');
    // One character short of the password: this triggers the mismatch text and blocks the button,
    // and the corrected entry below releases it.
    type('Confirm password', '1234567');
    expect(screen.getByText('Passwords do not match')).toBeTruthy();
    expect(button('Create account')).toHaveProperty('disabled', true);
    type('Confirm password', '12345678');
    fireEvent.click(button('Create account'));
    await screen.findByText('Check your inbox to confirm your email, then sign in with your password.');
    // The page has moved to sign-in by itself, with the address kept and the password emptied,
    // ready for use after confirming.
    expect(screen.getByRole('tab', { name: 'Sign in', selected: true })).toBeTruthy();
    expect(field('Email')).toHaveProperty('value', 'ada@example.test');
    expect(field('Password')).toHaveProperty('value', '');

    // Switched on after the findBy call above, which polls in real time, and before the resend, so
    // that the countdown starts on the fake clock.
    vi.useFakeTimers();
    fireEvent.click(button('Resend email'));
    // Advancing by zero lets the resend's promise settle and React render without using up any of
    // the countdown.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByText('Confirmation email resent to ada@example.test')).toBeTruthy();
    expect(bridge.auth.resendConfirmation).toHaveBeenCalledWith('ada@example.test');
    expect(button('Resend (30s)')).toHaveProperty('disabled', true);
    // Goes one second at a time so React can render between ticks. After 29 steps, 30 - 29 leaves
    // 1 and the button is still disabled; the next step releases it.
    for (let second = 0; second < 29; second += 1) await act(() => vi.advanceTimersByTimeAsync(1_000));
    expect(button('Resend (1s)')).toHaveProperty('disabled', true);
    await act(() => vi.advanceTimersByTimeAsync(1_000));
    expect(button('Resend email')).toHaveProperty('disabled', false);

    // Changing the mode drops the info text and its resend button but keeps the typed address.
    fireEvent.click(screen.getByRole('tab', { name: 'Sign up' }));
    expect(screen.queryByText(/Check your inbox/)).toBeNull();
    expect(field('Email')).toHaveProperty('value', 'ada@example.test');
  });

  it('a refused resend shows its error and keeps the form', async () => {
    const { bridge } = accountBridge();
    bridge.auth.resendConfirmation.mockImplementation(() => fail('Too many requests'));
    renderPage('auth', bridge);
    fireEvent.click(screen.getByRole('tab', { name: 'Sign up' }));
    type('Email', 'ada@example.test');
    type('Password', '12345678');
    type('Confirm password', '12345678');
    // Enter in the last sign-up field starts the same action as the Create account button.
    fireEvent.keyDown(field('Confirm password'), { key: 'Enter' });
    // Queried with findByRole because the button helper doesn't wait, and the resend button
    // appears after the sign-up answer.
    fireEvent.click(await screen.findByRole('button', { name: 'Resend email' }));
    expect(await toastSeverity('Too many requests')).toBe('error');
    // A refusal starts no countdown, so the plain label is back and can be clicked again.
    expect(button('Resend email')).toHaveProperty('disabled', false);
  });

  it('a reset stays in reset mode with its info and no resend action', async () => {
    const { bridge } = accountBridge();
    renderPage('auth', bridge);
    fireEvent.click(button('Forgot password?'));
    // Reset mode renders no tabs; its way out is the "Back to sign in" button.
    expect(screen.queryByRole('tab')).toBeNull();
    type('Email', 'ada@example.test');
    fireEvent.keyDown(field('Email'), { key: 'Enter' });
    await screen.findByText('Password reset email sent. Check your inbox.');
    // The resend button needs a pending address from a sign-up, and a reset doesn't set one.
    expect(screen.queryByRole('button', { name: 'Resend email' })).toBeNull();
    expect(screen.getByRole('heading', { name: 'Reset your password' })).toBeTruthy();
  });

  it('a sign-up without confirmation goes home', async () => {
    const { bridge } = accountBridge();
    bridge.auth.signUp.mockImplementation(() => ok({ needsConfirmation: false }));
    renderPage('auth', bridge);
    fireEvent.click(screen.getByRole('tab', { name: 'Sign up' }));
    type('Email', 'ada@example.test');
    type('Password', '12345678');
    type('Confirm password', '12345678');
    fireEvent.click(button('Create account'));
    await waitFor(() => expect(location()).toBe('/'));
    expect(await toastSeverity('Account created')).toBe('success');
    // The box was never ticked, so finishing a sign-up clears stored credentials just as a sign-in
    // would.
    expect(bridge.auth.savedCreds.clear).toHaveBeenCalled();
  });
});

describe('the profile page', () => {
  // A signed-in session is needed here, or the page would redirect to "/auth". The empty display
  // name lets the tests start from an unfinished profile.
  function profileBridge() {
    const made = accountBridge();
    made.bridge.auth.getSession.mockImplementation(() => ok(signedIn()));
    made.bridge.profile.get.mockImplementation(() => ok({ display_name: '', bio: null, website: null }));
    return made.bridge;
  }

  it('in completion mode saves trimmed fields with nulls and goes home', async () => {
    const bridge = profileBridge();
    renderPage('profile', bridge, '/profile?mode=complete');
    await screen.findByRole('heading', { name: 'Complete your developer profile' });
    expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull();
    expect(screen.queryByText('Change your sign-in password.')).toBeNull();
    expect(button('Save & continue')).toHaveProperty('disabled', true);
    // Two characters after trimming: enough to enable the button, too few for the length check in
    // save, which is why the error appears and upsert isn't called.
    type('Display name *', '  Ab ');
    fireEvent.click(button('Save & continue'));
    await screen.findByText('Display name must be 3-50 characters.');
    expect(bridge.profile.upsert).not.toHaveBeenCalled();
    type('Display name *', '  Ada ');
    fireEvent.click(button('Save & continue'));
    // In completion mode a successful save navigates home, so reaching "/" shows that the save has
    // gone through.
    await waitFor(() => expect(location()).toBe('/'));
    expect(bridge.profile.upsert).toHaveBeenCalledWith({ display_name: 'Ada', bio: null, website: null });
    expect(await toastSeverity('Profile saved')).toBe('success');
  });

  it('uploads an avatar chosen in the host dialog, and a cancelled dialog does nothing', async () => {
    const bridge = profileBridge();
    // An upload is followed by a session refresh, which reads the profile again. The mock
    // therefore changes that answer too; otherwise the refresh would put back the profile without
    // a picture.
    bridge.profile.uploadAvatar.mockImplementation(() => {
      bridge.profile.get.mockImplementation(() =>
        ok({ display_name: 'Ada', avatar_url: 'https://files.example.test/a.png' }),
      );
      return ok({ public_url: 'https://files.example.test/a.png' });
    });
    renderPage('profile', bridge);
    fireEvent.click(await screen.findByRole('button', { name: 'Upload avatar' }));
    // The button's text changes once an avatar address is set, which makes it the sign that the
    // upload was accepted.
    await screen.findByRole('button', { name: 'Change avatar' });
    expect(bridge.dialogPickFiles).toHaveBeenCalledWith({
      filters: [{ name: 'Images', extensions: ['png', 'jpg', 'jpeg', 'webp', 'gif'] }],
      properties: ['openFile'],
    });
    expect(bridge.profile.uploadAvatar).toHaveBeenCalledWith('/home/ada/me.png');
    // An empty list is how a cancelled dialog looks to the page.
    bridge.dialogPickFiles.mockImplementation(() => Promise.resolve([]));
    fireEvent.click(button('Change avatar'));
    // Waiting for the second dialog call first shows that the click got through, so the unchanged
    // upload count below comes from the cancellation.
    await waitFor(() => expect(bridge.dialogPickFiles).toHaveBeenCalledTimes(2));
    expect(bridge.profile.uploadAvatar).toHaveBeenCalledTimes(1);
  });

  it('shows a refused password change in its card and keeps the fields', async () => {
    const bridge = profileBridge();
    bridge.auth.updatePassword.mockImplementation(() => fail('Not signed in'));
    renderPage('profile', bridge);
    await screen.findByRole('heading', { name: 'Your profile' });
    // Both entries match, so it is the length of seven alone that keeps the button disabled.
    type('New password', '1234567');
    type('Confirm new password', '1234567');
    expect(button('Save password')).toHaveProperty('disabled', true);
    type('New password', '12345678');
    type('Confirm new password', '12345678');
    fireEvent.keyDown(field('Confirm new password'), { key: 'Enter' });
    await screen.findByText('Not signed in');
    // The entries are cleared after a success; here the refusal has to leave them as typed.
    expect(field('New password')).toHaveProperty('value', '12345678');
  });

  it('shows the initial of the display name, else of the e-mail', async () => {
    const bridge = profileBridge();
    renderPage('profile', bridge);
    await screen.findByRole('heading', { name: 'Your profile' });
    // The profile's display name is empty, so this letter has to come from the session's e-mail.
    expect(screen.getByText('A')).toBeTruthy();
    // Nothing is saved here: the initial follows the draft while typing, and "zed" is shown as a
    // capital Z.
    type('Display name *', 'zed');
    expect(screen.getByText('Z')).toBeTruthy();
  });
});
