// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import type { UpdateEventChannel } from '../../../shared/bridge/contracts/updates';
import { pageSettings } from '../../shared/pageSettings';
import { fail, ok, renderInShell } from '../testing/fakeHostBridge';
import { noticeTitle } from './updateNotice';
import { UpdateToast } from './UpdateToast';

/**
 * Acts as the host's updater, with one listener kept per channel, so a later subscription to a
 * channel replaces the earlier one. `emit` runs inside `act` so that React has rendered the new
 * status before the next assertion, and it does nothing for a channel nobody listens to.
 */
function updaterBridge(check = vi.fn(() => ok(null))) {
  const listeners = new Map<UpdateEventChannel, (payload: unknown) => void>();
  const appUpdater = {
    check,
    installNow: vi.fn(() => ok()),
    onEvent: vi.fn((channel: UpdateEventChannel, listener: (payload: unknown) => void) => {
      listeners.set(channel, listener);
      return () => listeners.delete(channel);
    }),
  };
  const emit = (channel: UpdateEventChannel, payload?: unknown) =>
    act(() => listeners.get(channel)?.(payload));
  return { appUpdater, emit, listeners };
}

/**
 * Without `check`, undefined reaches `updaterBridge` and its default applies, a check that
 * succeeds with null. Rendering has to come before the first `emit`, because the listeners are
 * registered only when the notice mounts.
 */
function renderNotice(check?: ReturnType<typeof vi.fn>) {
  const host = updaterBridge(check as never);
  const view = renderInShell(<UpdateToast />, { appUpdater: host.appUpdater } as never);
  // The status outlives the notice: each test starts from nothing found.
  host.emit('update:not-available', { version: '2.0.5' });
  return { ...host, view };
}

/**
 * The query runs again at each call and gives null when nothing matches, so tests can assert that
 * the notice is absent.
 */
const notice = () => screen.queryByRole('status');
const titleShown = () => notice()?.getAttribute('aria-label') ?? null;
const button = (name: string) => screen.getByRole('button', { name });

// Unmounting removes the status store's last reader. A notice left mounted would keep the store
// subscribed to the old fake, and the next test's events would go unheard.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('the update notice', () => {
  it.each([
    [{ phase: 'available', version: '2.1.0' }, 'Update available (2.1.0)'],
    [{ phase: 'available' }, 'Update available'],
    [{ phase: 'downloading', version: '2.1.0' }, 'Downloading update 2.1.0…'],
    [{ phase: 'downloading' }, 'Downloading update…'],
    [{ phase: 'ready', version: '2.1.0' }, 'Update ready (2.1.0)'],
    [{ phase: 'error', version: '2.1.0' }, 'Auto-update failed'],
  ] as const)('titles %o "%s"', (status, title) => {
    expect(noticeTitle(status)).toBe(title);
  });

  it('shows nothing while idle or checking, then each phase with its content', () => {
    const { emit } = renderNotice();
    expect(notice()).toBeNull();
    emit('update:checking');
    expect(notice()).toBeNull();
    emit('update:available', { version: '2.1.0', releaseDate: 'x' });
    expect(titleShown()).toBe('Update available (2.1.0)');
    screen.getByText('Starting download…');
    emit('update:download-progress', { percent: 41.6 });
    expect(titleShown()).toBe('Downloading update 2.1.0…');
    screen.getByText('42%');
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('42');
    // A payload without a number falls back to the percent already held, so the 42 rounded from
    // 41.6 stays.
    emit('update:download-progress', {});
    screen.getByText('42%');
    emit('update:downloaded', { version: '2.1.0' });
    expect(titleShown()).toBe('Update ready (2.1.0)');
    const style = window.getComputedStyle(notice() as HTMLElement);
    expect([style.position, style.top, style.right, style.zIndex]).toEqual(['fixed', '12px', '12px', '2000']);
  });

  it('"Restart & install" asks the host to install', () => {
    const { emit, appUpdater } = renderNotice();
    emit('update:downloaded', { version: '2.1.0' });
    fireEvent.click(button('Restart & install'));
    expect(appUpdater.installNow).toHaveBeenCalledTimes(1);
  });

  it('stays dismissed through downloading, and shows again when ready', () => {
    const { emit } = renderNotice();
    emit('update:available', { version: '2.1.0' });
    fireEvent.click(button('Close'));
    expect(notice()).toBeNull();
    // 'downloading' is not among the reopening phases, so the dismissal made at 'available' holds
    // until 'ready'.
    emit('update:download-progress', { percent: 10 });
    expect(notice()).toBeNull();
    emit('update:downloaded', { version: '2.1.0' });
    expect(titleShown()).toBe('Update ready (2.1.0)');
  });

  it('"Later" hides it until the next phase that shows it', () => {
    const { emit } = renderNotice();
    // The status accepts any event from any phase, so a test can jump straight to 'ready' without
    // the steps before it.
    emit('update:downloaded', { version: '2.1.0' });
    fireEvent.click(button('Later'));
    expect(notice()).toBeNull();
    emit('update:download-progress', { percent: 50 });
    expect(notice()).toBeNull();
    // 'error' reopens the notice even though the dismissal was made at 'ready'.
    emit('update:error', { message: 'disk full' });
    expect(titleShown()).toBe('Auto-update failed');
  });

  it('on failure offers the download page, a new try and the details', async () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    const check = vi.fn(() => fail('auto-update is disabled for this build'));
    const { emit } = renderNotice(check);
    emit('update:error', { message: 'sha512 checksum mismatch' });
    screen.getByText(
      'Unfortunately, the auto-update failed. You can try again later, or download the latest version from our website.',
    );
    fireEvent.click(button('Download latest'));
    expect(open).toHaveBeenCalledWith(pageSettings().downloadPageUrl, '_blank', 'noopener');

    expect(screen.queryByText('sha512 checksum mismatch')).toBeNull();
    fireEvent.click(button('Show details'));
    screen.getByText('sha512 checksum mismatch');
    fireEvent.click(button('Hide details'));
    expect(screen.queryByText('sha512 checksum mismatch')).toBeNull();
    // Left open on purpose for the retry below: the details must be closed when the next failure
    // appears, which would prove nothing if they were closed already.
    fireEvent.click(button('Show details'));

    // "Try again": hidden while checking, back with the host's reason when the check fails.
    fireEvent.click(button('Try again'));
    // The phase becomes 'checking' before the host's answer is awaited, so the notice is gone
    // right after the click.
    expect(notice()).toBeNull();
    expect((await screen.findByRole('status')).getAttribute('aria-label')).toBe('Auto-update failed');
    expect(check).toHaveBeenCalledTimes(1);
    // Passing through 'checking' closed the details, so the new reason stays hidden until asked
    // for.
    expect(screen.queryByText('auto-update is disabled for this build')).toBeNull();
    fireEvent.click(button('Show details'));
    screen.getByText('auto-update is disabled for this build');
  });

  it('after "Try again" that finds nothing, stays hidden', async () => {
    const { emit, appUpdater } = renderNotice();
    emit('update:error', { message: 'offline' });
    fireEvent.click(button('Try again'));
    // Lets the check's promise settle. A successful answer changes no status by itself: the phase
    // stays 'checking' until the event below arrives.
    await act(async () => undefined);
    expect(appUpdater.check).toHaveBeenCalledTimes(1);
    emit('update:not-available', { version: '2.0.5' });
    expect(notice()).toBeNull();
  });

  it('subscribes once while it is shown and lets go of the events when it goes', () => {
    const { view, appUpdater, listeners } = renderNotice();
    // One subscription for each of the six update channels. `renderNotice` has already sent an
    // event and so caused another render, which means the count also shows that rendering again
    // does not subscribe again.
    expect(appUpdater.onEvent).toHaveBeenCalledTimes(6);
    view.unmount();
    // Removing the last reader calls each function that `onEvent` returned, and each one deletes
    // its channel from the map.
    expect(listeners.size).toBe(0);
  });
});
