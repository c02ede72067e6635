/*
 * Runs every guard over one shared set of named samples and compares the names it lets through
 * with an exact list. A guard that accepts too much fails as surely as one that accepts too
 * little. The checked helper is tested separately, for its value and for both forms of failure.
 */
import {
  checked,
  isBoolean,
  isFilledText,
  isFiniteNumber,
  isList,
  isListOf,
  isRecord,
  isText,
  oneOf,
  optional,
  type Guard,
} from './argumentGuards';

/**
 * A sample added here is tried against all guards, so each ACCEPTED row that lets it pass needs
 * its name.
 */
const SAMPLES: Record<string, unknown> = {
  text: 'a',
  empty: '',
  number: 1.5,
  nan: Number.NaN,
  infinity: Infinity,
  true: true,
  null: null,
  undefined: undefined,
  record: { a: 1 },
  list: ['a', 'b'],
  mixedList: ['a', 1],
  emptyList: [],
};

// Each guard and the samples it accepts; every other sample is refused.
const ACCEPTED: [name: string, guard: Guard<unknown>, accepted: string[]][] = [
  ['isText', isText, ['text', 'empty']],
  ['isFilledText', isFilledText, ['text']],
  ['isFiniteNumber', isFiniteNumber, ['number']],
  ['isBoolean', isBoolean, ['true']],
  ['isRecord', isRecord, ['record']],
  ['isList', isList, ['list', 'mixedList', 'emptyList']],
  ['isListOf(isText)', isListOf(isText), ['list', 'emptyList']],
  ['optional(isText)', optional(isText), ['text', 'empty', 'undefined']],
  ['oneOf("a", 1.5, null)', oneOf('a', 1.5, null), ['text', 'number', 'null']],
];

describe('argument guards', () => {
  it.each(ACCEPTED)('%s accepts exactly %j', (_name, guard, accepted) => {
    const passed = Object.entries(SAMPLES)
      .filter(([, value]) => guard(value))
      .map(([sample]) => sample);
    // Order counts: the accepted names must stand in the order of SAMPLES.
    expect(passed).toEqual(accepted);
  });

  it('checked answers a passing value and throws the given failure otherwise', () => {
    expect(checked('id', isFilledText, 'Missing id')).toBe('id');
    expect(() => checked('', isFilledText, 'Missing id')).toThrow(new Error('Missing id'));
    // The function form lets the caller choose the error class.
    expect(() => checked(1, isText, () => new TypeError('The path must be a text'))).toThrow(TypeError);
  });
});
