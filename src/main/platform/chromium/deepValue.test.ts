/*
 * Checks fromDeepSerialized against hand-written descriptions of page values. A table converts one
 * value per row, each call starting its own reference map, and compares by content. The last case
 * follows reference numbers through one nested object, where identity counts rather than content.
 */
import { describe, expect, it } from 'vitest';
import { fromDeepSerialized } from './deepValue';

describe('a deep-serialised page value', () => {
  it.each<[string, Parameters<typeof fromDeepSerialized>[0], unknown]>([
    ['undefined', { type: 'undefined' }, undefined],
    ['null', { type: 'null' }, null],
    ['a string', { type: 'string', value: 'a' }, 'a'],
    ['a number', { type: 'number', value: 1.5 }, 1.5],
    ['NaN', { type: 'number', value: 'NaN' }, Number.NaN],
    ['minus zero', { type: 'number', value: '-0' }, -0],
    ['-Infinity', { type: 'number', value: '-Infinity' }, Number.NEGATIVE_INFINITY],
    ['a bigint', { type: 'bigint', value: '12345678901234567890' }, 12345678901234567890n],
    ['a date', { type: 'date', value: '2026-12-27T10:00:00.000Z' }, new Date('2026-12-27T10:00:00.000Z')],
    ['a regular expression', { type: 'regexp', value: { pattern: 'a+', flags: 'gi' } }, /a+/gi],
    [
      'an array with an absent item',
      { type: 'array', value: [{ type: 'number', value: 1 }, { type: 'undefined' }] },
      [1, undefined],
    ],
    [
      'an object with an undefined property',
      {
        type: 'object',
        value: [
          ['a', { type: 'undefined' }],
          ['b', { type: 'boolean', value: true }],
        ],
      },
      { a: undefined, b: true },
    ],
    [
      'a map with an object key',
      {
        type: 'map',
        value: [
          [
            { type: 'number', value: 1 },
            { type: 'string', value: 'one' },
          ],
        ],
      },
      new Map([[1, 'one']]),
    ],
    ['a set', { type: 'set', value: [{ type: 'string', value: 'x' }] }, new Set(['x'])],
    ['a function', { type: 'function' }, undefined],
    ['a node', { type: 'node', value: { nodeType: 1 } }, undefined],
  ])('%s', (_name, serialized, expected) => {
    // toEqual compares primitives as Object.is does, so NaN matches NaN and the minus zero row
    // would fail on a plain 0.
    expect(fromDeepSerialized(serialized)).toEqual(expected);
  });

  it('keeps a value met twice, also a cycle, as one value', () => {
    // Number 1 is the outer object and number 2 the list. The first mention carries the content; a
    // later one has just its type and number. `self` is met while the outer object is still being
    // filled.
    const value = fromDeepSerialized({
      type: 'object',
      weakLocalObjectReference: 1,
      value: [
        ['self', { type: 'object', weakLocalObjectReference: 1 }],
        ['list', { type: 'array', weakLocalObjectReference: 2, value: [] }],
        ['again', { type: 'array', weakLocalObjectReference: 2 }],
      ],
    }) as { self: unknown; list: unknown; again: unknown };
    // toBe, because a copy with the same content would pass toEqual and hide a lost identity.
    expect(value.self).toBe(value);
    expect(value.again).toBe(value.list);
  });
});
