/*
 * Compares the update button's label, state and action with a table of update statuses, and checks
 * separately when a manual check counts as having found nothing. Both functions under test are
 * pure, so no component or timer is involved. The up-to-date flag is passed in by hand here; in
 * the button it comes from a timed hook.
 */
import type { UpdateStatus } from '../updates/updateStatus';
import { foundNothingManually, updateControlOf, type UpdateControl } from './updateControl';

describe('the update control', () => {
  // The rows come partly in pairs, with and without the optional version, percent or error, to pin
  // the fallback texts. The checking row passes true to show that the flag has no effect outside
  // the idle phase.
  it.each<[UpdateStatus, boolean, Partial<UpdateControl>]>([
    [
      { phase: 'ready', version: '2.1.0' },
      false,
      { label: 'Update to v2.1.0 now', variant: 'contained', action: 'install' },
    ],
    [{ phase: 'ready' }, false, { label: 'Update now', action: 'install' }],
    [{ phase: 'available', percent: 12 }, false, { label: 'Downloading update 12%', disabled: true }],
    [{ phase: 'available' }, false, { label: 'Downloading update…', disabled: true }],
    [{ phase: 'downloading', percent: 42 }, false, { label: 'Downloading 42%', disabled: true }],
    [{ phase: 'downloading' }, false, { label: 'Downloading 0%', disabled: true }],
    [{ phase: 'checking' }, true, { label: 'Checking for updates…', disabled: true }],
    [
      { phase: 'error', error: 'offline' },
      false,
      { label: 'Retry check', tone: 'error', tooltip: 'offline', action: 'check' },
    ],
    [{ phase: 'error' }, false, { tooltip: 'Update check failed' }],
    [{ phase: 'idle' }, true, { label: "You're up to date", tone: 'success', disabled: true }],
    [
      { phase: 'idle' },
      false,
      { label: 'Check for updates', variant: 'outlined', disabled: false, action: 'check' },
    ],
  ])('%j (up to date %s)', (status, upToDate, control) => {
    // Only the fields named in a row are compared, so a row can leave out what it is not about.
    expect(updateControlOf(status, upToDate)).toMatchObject(control);
  });

  // Each false row breaks one of the three conditions: no manual origin, no time of a result, or a
  // phase other than idle.
  it.each<[UpdateStatus, boolean]>([
    [{ phase: 'idle', lastCheckOrigin: 'manual', lastNotAvailableAt: 1 }, true],
    [{ phase: 'idle', lastNotAvailableAt: 1 }, false],
    [{ phase: 'idle', lastCheckOrigin: 'manual' }, false],
    [{ phase: 'checking', lastCheckOrigin: 'manual', lastNotAvailableAt: 1 }, false],
  ])('%j found nothing on a manual check: %s', (status, found) => {
    expect(foundNothingManually(status)).toBe(found);
  });
});
