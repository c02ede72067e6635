// @vitest-environment jsdom
import { isSupportSnoozed, SUPPORT_SNOOZE_STORAGE_KEY, snoozeSupport } from './supportLinks';

/**
 * Both functions under test take the time as an argument, so the edge cases can sit exactly one
 * millisecond either side of it.
 */
const NOW = 1_800_000_000_000;

afterEach(() => {
  localStorage.clear();
  vi.restoreAllMocks();
});

describe('the donation snooze', () => {
  // Only leading digits count: `${NOW + 1000}ms` reads as NOW + 1000, while a leading space
  // defeats the anchored match and reads as no snooze. The comparison is strict, so an end equal
  // to NOW is already over.
  it.each([
    ['absent', null, false],
    ['empty', '', false],
    ['in the past', String(NOW - 1), false],
    ['ending now', String(NOW), false],
    ['in the future', String(NOW + 1), true],
    ['a future time followed by other text', `${NOW + 1000}ms`, true],
    ['not a number', 'soon', false],
    ['not starting with a digit', ` ${NOW + 1000}`, false],
  ])('%s: snoozed %s', (_case, stored, snoozed) => {
    if (stored !== null) localStorage.setItem(SUPPORT_SNOOZE_STORAGE_KEY, stored);
    expect(isSupportSnoozed(NOW)).toBe(snoozed);
  });

  it('lasts 30 days by default, written as decimal text', () => {
    snoozeSupport(undefined, NOW);
    // 30 days × 86,400,000 ms gives 2,592,000,000.
    expect(localStorage.getItem(SUPPORT_SNOOZE_STORAGE_KEY)).toBe(String(NOW + 2_592_000_000));
    expect(isSupportSnoozed(NOW + 2_592_000_000 - 1)).toBe(true);
    expect(isSupportSnoozed(NOW + 2_592_000_000)).toBe(false);
  });

  it('counts as not in force when storage fails, and a failed write is dropped', () => {
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('denied');
    });
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('denied');
    });
    expect(() => snoozeSupport(30, NOW)).not.toThrow();
    expect(isSupportSnoozed(NOW)).toBe(false);
  });
});
