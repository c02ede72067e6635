import { firstPaneWidth, formatSplitPercent, percentForWidth, readSplitPercent } from './splitPercent';

describe('split percent', () => {
  it.each([
    [null, 50],
    ['', 50],
    ['abc', 50],
    ['Infinity', 50],
    ['42.50', 42.5],
    ['30', 30],
    ['12', 30],
    ['95.5', 70],
  ])('stored %j reads as %d (fallback 50)', (text, percent) => {
    expect(readSplitPercent(text, 50)).toBe(percent);
  });

  it.each([
    [500, 1000, 50],
    [123.456, 1000, 30],
    [456.789, 1000, 45.6789],
    [900, 1000, 70],
    [0, 1000, 30],
    [300, 0, 70],
  ])('a first pane of %d px in %d px is %d %%', (width, available, percent) => {
    expect(percentForWidth(width, available)).toBeCloseTo(percent, 10);
  });

  it('stores two decimals and turns a percent back into pixels', () => {
    expect(formatSplitPercent(45.6789)).toBe('45.68');
    expect(formatSplitPercent(50)).toBe('50.00');
    expect(firstPaneWidth(45.5, 1200)).toBe(546);
  });
});
