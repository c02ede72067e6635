/*
 * Checks the update status transitions as plain functions, without React or a host. Each table row
 * gives a status, an event channel with its payload, and the status expected afterwards. A
 * separate test feeds the result of starting a manual check into the failure step, as happens when
 * the page's own check goes wrong.
 */
import type { UpdateEventChannel } from '../../../shared/bridge/contracts/updates';
import { checkFailed, manualCheckStarted, nextUpdateStatus, type UpdateStatus } from './updateStatus';

/**
 * Passed in as the current time, so the stored `lastNotAvailableAt` can be compared exactly.
 */
const NOW = 1_700_000_000_000;

describe('the update status', () => {
  it.each<[string, UpdateStatus, UpdateEventChannel, unknown, UpdateStatus]>([
    [
      'checking clears the error',
      { phase: 'error', error: 'x', version: '2' },
      'update:checking',
      undefined,
      { phase: 'checking', version: '2' },
    ],
    [
      'nothing found keeps only the check origin',
      { phase: 'checking', version: '2', lastCheckOrigin: 'manual' },
      'update:not-available',
      { version: '1' },
      { phase: 'idle', lastNotAvailableAt: NOW, lastCheckOrigin: 'manual' },
    ],
    [
      'an update found drops the check origin',
      { phase: 'checking', lastCheckOrigin: 'manual' },
      'update:available',
      { version: '3.0.0' },
      { phase: 'available', version: '3.0.0' },
    ],
    [
      'progress rounds the percent',
      { phase: 'available', version: '3' },
      'update:download-progress',
      { percent: 41.6 },
      { phase: 'downloading', version: '3', percent: 42 },
    ],
    [
      'progress without a number keeps the percent',
      { phase: 'downloading', percent: 42 },
      'update:download-progress',
      {},
      { phase: 'downloading', percent: 42 },
    ],
    [
      'downloaded',
      { phase: 'downloading', percent: 80 },
      'update:downloaded',
      { version: '3' },
      { phase: 'ready', version: '3', percent: 100 },
    ],
    [
      'an error keeps the rest',
      { phase: 'downloading', percent: 5 },
      'update:error',
      { message: 'disk full' },
      { phase: 'error', percent: 5, error: 'disk full' },
    ],
  ])('%s', (_case, before, channel, payload, after) => {
    // `toEqual` treats a key holding undefined like an absent key, so the rows fix the values and
    // not which keys exist.
    expect(nextUpdateStatus(before, channel, payload, NOW)).toEqual(after);
  });

  it('a manual check marks its origin, and its failure shows the reason', () => {
    // The old error must be gone as soon as the check starts, and only the failure below may set a
    // new one.
    const started = manualCheckStarted({ phase: 'error', error: 'old' });
    expect(started).toEqual({ phase: 'checking', lastCheckOrigin: 'manual' });
    expect(checkFailed(started, 'No handler')).toEqual({
      phase: 'error',
      lastCheckOrigin: 'manual',
      error: 'No handler',
    });
  });
});
