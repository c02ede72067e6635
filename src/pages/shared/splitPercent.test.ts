/*
 * Checks the split percent in both directions: stored text becomes a number within 30 to 70 and is
 * written back with two decimals, and a dragged pixel width becomes a percent and the reverse. The
 * storage cases share one record with fallback 50, over a map that replaces `localStorage` and is
 * emptied before each test.
 */
import { firstPaneWidth, formatSplitPercent, percentForWidth, splitPercentRecord } from './splitPercent';
import { loadRecord, saveRecord } from './storedRecord';

describe('split percent', () => {
  const record = splitPercentRecord('split', 50);
  const storage = new Map<string, string>();
  beforeEach(() => {
    storage.clear();
    vi.stubGlobal('localStorage', {
      getItem: (key: string) => storage.get(key) ?? null,
      setItem: (key: string, value: string) => storage.set(key, value),
    });
  });
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    [null, 50],
    ['', 50],
    ['abc', 50],
    ['"42"', 50],
    ['1e999', 50],
    ['42.50', 42.5],
    ['30', 30],
    ['12', 30],
    ['95.5', 70],
  ])('stored %j reads as %d (fallback 50)', (text, percent) => {
    // Null leaves the key without an entry, while '' is a stored text that `JSON.parse` rejects.
    // '1e999' parses to Infinity and fails the finite check, so it gives 50 and not the limit 70.
    if (text !== null) storage.set('split', text);
    expect(loadRecord(record)).toBe(percent);
  });

  it('stores two decimals, which read back as the same percent', () => {
    saveRecord(record, 45.6789);
    expect(storage.get('split')).toBe('45.68');
    expect(loadRecord(record)).toBe(45.68);
  });

  it.each([
    [500, 1000, 50],
    [123.456, 1000, 30],
    [456.789, 1000, 45.6789],
    [900, 1000, 70],
    [0, 1000, 30],
    [300, 0, 70],
  ])('a first pane of %d px in %d px is %d %%', (width, available, percent) => {
    // With 0 px available the divisor is raised to 1, so 300 px comes to 30000 % and is clamped to
    // 70.
    expect(percentForWidth(width, available)).toBeCloseTo(percent, 10);
  });

  it('stores two decimals and turns a percent back into pixels', () => {
    expect(formatSplitPercent(45.6789)).toBe('45.68');
    expect(formatSplitPercent(50)).toBe('50.00');
    expect(firstPaneWidth(45.5, 1200)).toBe(546);
  });
});
