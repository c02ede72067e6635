/*
 * Checks the step for each wheel unit and the scale after one event; the last two rows run into
 * the range limits, as 2.99 * 1.1 = 3.289 becomes 3.
 */
import { wheelScale, wheelStep } from './wheelZoom';

describe('wheel zoom', () => {
  it.each([
    [0, 0.02],
    [1, 0.1],
    [2, 0.05],
  ])('a delta mode of %d steps by %d', (mode, step) => expect(wheelStep(mode)).toBe(step));

  it.each([
    [1, -3, 0, 1.02],
    [1, 3, 0, 0.98],
    [1, 0, 1, 0.9],
    [2.99, -100, 1, 3],
    [0.51, 100, 1, 0.5],
  ])('scale %d with delta %d (mode %d) becomes %d', (scale, delta, mode, expected) => {
    expect(wheelScale(scale, delta, mode)).toBeCloseTo(expected, 10);
  });
});
