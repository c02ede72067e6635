/*
 * Pins the edge cases of judge and median. A value exactly on its limit passes, while a missing
 * floor, NaN or one missed goal among several fails.
 */
import { describe, expect, it } from 'vitest';
import { judge, median, type Measurement } from './benchCase';

/**
 * With this floor, 13 gives a ratio of 1.3, and 0.2 gives a speed-up of 10 / 0.2 = 50; 0.21
 * reaches only about 47.6.
 */
const floor = { label: 'floor', value: 10 };

describe('judge', () => {
  it.each<[string, Measurement, boolean]>([
    ['a value at its largest acceptable value', { label: 'x', value: 50, unit: 'ms', goal: 50 }, true],
    ['a value over its largest acceptable value', { label: 'x', value: 50.1, unit: 'ms', goal: 50 }, false],
    ['a ratio at its goal', { label: 'x', value: 13, unit: 'ms', floor, goalRatio: 1.3 }, true],
    ['a ratio over its goal', { label: 'x', value: 13.1, unit: 'ms', floor, goalRatio: 1.3 }, false],
    ['a speed-up reaching its goal', { label: 'x', value: 0.2, unit: 'ms', floor, goalSpeedup: 50 }, true],
    ['a speed-up short of its goal', { label: 'x', value: 0.21, unit: 'ms', floor, goalSpeedup: 50 }, false],
    ['a ratio goal without a floor', { label: 'x', value: 1, unit: 'ms', goalRatio: 2 }, false],
    ['a value that is not a number', { label: 'x', value: NaN, unit: 'ms', goal: 50 }, false],
    [
      'one of two goals missed',
      { label: 'x', value: 60, unit: 'ms', floor: { label: 'f', value: 100 }, goalRatio: 2, goal: 50 },
      false,
    ],
  ])('%s', (_case, measurement, met) => {
    expect(judge(measurement).met).toBe(met);
  });

  it('refuses a figure without a goal, which could never fail the run', () => {
    expect(() => judge({ label: 'x', value: 1, unit: 'ms' })).toThrow(/no goal/);
  });
});

describe('median', () => {
  // An even count averages the middle pair: 1, 2, 3, 4 gives (2 + 3) / 2 = 2.5. toBe treats NaN as
  // equal to itself, so the empty case works.
  it.each([
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
    [[], NaN],
  ])('of %j is %d', (values, expected) => {
    expect(median(values)).toBe(expected);
  });
});
