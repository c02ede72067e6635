/*
 * Pins down which ids and counters count as numbers. The limit throughout is the largest safe
 * integer, 2^53 - 1: beyond it adding 1 may give back the same number, and an id could repeat.
 */
import { highestIdNumber, idNumber, nextCount } from './numberedIds';

describe('numbered ids', () => {
  // The 400 nines pass the digit test but convert to Infinity, while "e1e+21" already fails on its
  // letter and sign.
  it.each<[string, number | undefined]>([
    ['e12', 12],
    ['e012', 12],
    ['e0', 0],
    [`e${Number.MAX_SAFE_INTEGER}`, Number.MAX_SAFE_INTEGER],
    [`e${2 ** 53}`, undefined],
    [`e${'9'.repeat(400)}`, undefined],
    ['e1e+21', undefined],
    ['e-1', undefined],
    ['e', undefined],
    ['x12', undefined],
  ])('the number of %s is %s', (id, expected) => {
    expect(idNumber('e', id)).toBe(expected);
  });

  // "A" lacks the prefix and 2^53 is not a safe integer, so 7 wins over 3.
  it('takes the highest safe number and passes over the rest', () => {
    expect(highestIdNumber('E', ['A', 'E7', `E${2 ** 53}`, 'E3'])).toBe(7);
    expect(highestIdNumber('E', [])).toBe(0);
  });

  it.each<[unknown, number | undefined]>([
    [0, 1],
    [41, 42],
    [Number.MAX_SAFE_INTEGER - 1, Number.MAX_SAFE_INTEGER],
    [Number.MAX_SAFE_INTEGER, undefined],
    [2 ** 53, undefined],
    [-1, undefined],
    [1.5, undefined],
    [Infinity, undefined],
    [null, undefined],
    ['3', undefined],
  ])('a counter at %s counts on to %s', (counter, expected) => {
    expect(nextCount(counter)).toBe(expected);
  });
});
