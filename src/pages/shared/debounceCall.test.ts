/*
 * Checks the debounce on fake timers, so the timing is exact and no test really waits.
 */
import { debounceCall } from './debounceCall';

describe('debounceCall', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs only the last call of a burst, wait ms after it, with its arguments', () => {
    const fn = vi.fn();
    const call = debounceCall(fn, 500);
    call('first');
    vi.advanceTimersByTime(200);
    call('second');
    vi.advanceTimersByTime(200);
    call('third');
    // The third call came at 400 ms and restarted the wait, so it is due at 900 ms; this stops at
    // 899, one millisecond short.
    vi.advanceTimersByTime(499);
    expect(fn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fn.mock.calls).toEqual([['third']]);
  });

  it('runs again for a call after the timer ended, and keeps one timer per debounced function', () => {
    const fn = vi.fn();
    const one = debounceCall(fn, 100);
    const other = debounceCall(fn, 100);
    // Both timers run at once; a shared timer would let the second call cancel the first.
    one(1);
    other(2);
    vi.advanceTimersByTime(100);
    one(3);
    vi.advanceTimersByTime(100);
    expect(fn.mock.calls).toEqual([[1], [2], [3]]);
  });
});
