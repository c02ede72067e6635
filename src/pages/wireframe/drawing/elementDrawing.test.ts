/*
 * Checks the dispatch by kind and its tolerance of malformed elements, then uses the rectangle to
 * show how props and defaults combine.
 */
import { describe, expect, it } from 'vitest';
import { drawElement } from './elementDrawing';
import { TEST_CONTEXT } from './testing/drawFixtures';

const element = (type: string, props: Record<string, unknown>, width = 100, height = 40) => ({
  type,
  width,
  height,
  props,
});

describe('drawElement', () => {
  // `toString` and `__proto__` exist on ordinary objects by inheritance, so they would be found in
  // the table if it were indexed without an own-key test.
  it.each(['nosuchkind', 'toString', '__proto__', ''])('draws nothing for the kind %j', (type) => {
    expect(drawElement(element(type, {}), TEST_CONTEXT)).toEqual([]);
  });

  it('survives props and sizes of the wrong type', () => {
    // `as never` lets the wrong types past the compiler. Both sizes become 0, and the null props
    // give the default fill.
    const broken = { type: 'rectangle', width: 'wide', height: null, props: null } as never;
    expect(drawElement(broken, TEST_CONTEXT)).toMatchObject([{ width: 0, height: 0, fill: '#f3f4f6' }]);
  });
});

describe('rectangle', () => {
  // Props of the wrong type, or an empty fill, fall back to the defaults. A radius of 0 is kept,
  // and 100 isn't reduced to suit the height of 40.
  it.each([
    [{}, { fill: '#f3f4f6', stroke: '#9ca3af', cornerRadius: 8 }],
    [{ cornerRadius: 0 }, { cornerRadius: 0 }],
    [{ cornerRadius: 100 }, { cornerRadius: 100 }],
    [
      { cornerRadius: 'round', fill: '', borderColor: 7 },
      { cornerRadius: 8, fill: '#f3f4f6', stroke: '#9ca3af' },
    ],
    [
      { fill: '#123456', borderColor: '#abcdef' },
      { fill: '#123456', stroke: '#abcdef' },
    ],
  ])('props %j', (props, expected) => {
    expect(drawElement(element('rectangle', props), TEST_CONTEXT)).toEqual([
      {
        kind: 'rect',
        x: 0,
        y: 0,
        width: 100,
        height: 40,
        strokeWidth: 1,
        ...{ fill: '#f3f4f6', stroke: '#9ca3af', cornerRadius: 8 },
        ...expected,
      },
    ]);
  });
});
