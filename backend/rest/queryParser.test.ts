/*
 * Pins the grammar of select lists, filters and orders, and the matching rules of like patterns,
 * by calling the parsers and the matcher directly with no server or database. Accepted input is
 * compared with the parsed structure, and refused input must throw the PGRST100 error. The last
 * two tables cover pattern semantics and the limits that apply when a filter is parsed.
 */
import { parseFilter, parseOrder, parseSelect } from './queryParser';
import { likeMatcher, LIKE_PATTERN_MAX_LENGTH, LIKE_PATTERN_MAX_WILDCARDS } from './likePattern';

describe('select lists', () => {
  // Without an alias a column is answered under its own name; empty parentheses give an embed with
  // no items, which differs from a star.
  it.each([
    ['*', [{ kind: 'star' }]],
    [
      'id,title:name',
      [
        { kind: 'column', name: 'id', alias: 'id' },
        { kind: 'column', name: 'name', alias: 'title' },
      ],
    ],
    [
      'a:t!fk(x,b:u(*))',
      [
        {
          kind: 'embed',
          table: 't',
          alias: 'a',
          hint: 'fk',
          items: [
            { kind: 'column', name: 'x', alias: 'x' },
            { kind: 'embed', table: 'u', alias: 'b', hint: null, items: [{ kind: 'star' }] },
          ],
        },
      ],
    ],
    ['t()', [{ kind: 'embed', table: 't', alias: 't', hint: null, items: [] }]],
  ])('parses %s', (input, expected) => {
    expect(parseSelect(input)).toEqual(expected);
  });

  // A hint is only legal before parentheses, so x!hint fails once the name turns out to be a
  // column.
  it.each(['id,', 'a(b', 'a)b', 'a::text', 'a->b', 'a!inner(b)', 'x!hint'])('refuses %s', (input) => {
    expect(() => parseSelect(input)).toThrow(expect.objectContaining({ code: 'PGRST100' }));
  });
});

describe('filters and order', () => {
  it.each([
    ['eq.a.b', { op: 'eq', negate: false, value: 'a.b' }],
    ['not.is.null', { op: 'is', negate: true, value: 'null' }],
    ['in.(a,"b,c",d)', { op: 'in', value: ['a', 'b,c', 'd'] }],
    ['in.()', { op: 'in', value: [] }],
    ['ilike.*x%', { op: 'ilike', value: '*x%' }],
  ])('parses %s', (raw, expected) => {
    // Only the listed fields are compared, so cases that omit negate do not check it.
    expect(parseFilter('col', raw)).toMatchObject(expected);
  });

  // The value in.("a) has both parentheses, and fails because its quote never closes.
  it.each(['eq', 'near.x', 'is.maybe', 'in.a,b', 'in.("a)'])('refuses %s', (raw) => {
    expect(() => parseFilter('col', raw)).toThrow(expect.objectContaining({ code: 'PGRST100' }));
  });

  it('parses orders with null placement defaults of the row service', () => {
    expect(parseOrder('a,b.desc,c.asc.nullsfirst')).toEqual([
      { column: 'a', descending: false, nullsFirst: false },
      { column: 'b', descending: true, nullsFirst: true },
      { column: 'c', descending: false, nullsFirst: true },
    ]);
  });

  // Each pattern is tried in both modes. Folding works per character: a capital sigma becomes σ
  // even at the end of a word, so οδοσ matches ΟΔΟΣ. The value of 400 letters has no b, so the
  // anchored last piece fails at once.
  it.each([
    ['a%', 'ABC', true, false],
    ['a_c', 'abc', true, true],
    ['a_c', 'abbc', false, false],
    ['*.zip', 'x.zip', true, true],
    ['a.c', 'abc', false, false],
    ['100\\%', '100%', true, true],
    ['100\\%', '1000', false, false],
    // A trailing escape character escapes nothing: it stands for itself.
    ['dir\\', 'DIR\\', true, false],
    ['élan', 'ÉLAN', true, false],
    ['My-Ext', 'my-ext', true, false],
    ['[a-z]+(x)?$', '[A-Z]+(X)?$', true, false],
    ['%', '', true, true],
    ['', '', true, true],
    ['', 'a', false, false],
    ['_', '😀', true, true],
    ['%b%b%', 'abab', true, true],
    ['a%b%a', 'aba', true, true],
    ['a%a', 'a', false, false],
    ['a%ab', 'aab', true, true],
    ['%x%y%z', 'zyx xyz', true, true],
    ['%a%a%a%a%a%a%a%a%a%a%b', 'a'.repeat(400), false, false],
    // Each character folds on its own, and stays one character.
    ['istanbul', 'İstanbul', true, false],
    ['_stanbul', 'İstanbul', true, true],
    ['%İ%', 'istanbul', true, false],
    ['οδοσ', 'ΟΔΟΣ', true, false],
    ['ΟΔΟ_', 'οδος', true, false],
  ])(
    'matches the pattern %s against %s (ignoring case: %s, with case: %s)',
    (pattern, value, ilike, like) => {
      expect(likeMatcher(pattern, true)(value)).toBe(ilike);
      expect(likeMatcher(pattern, false)(value)).toBe(like);
    },
  );

  // Sixteen pairs of %_ make exactly 32 wildcards and one more * is refused; 33 escaped percent
  // signs count as none.
  it.each([
    ['a'.repeat(LIKE_PATTERN_MAX_LENGTH), true],
    ['a'.repeat(LIKE_PATTERN_MAX_LENGTH + 1), false],
    ['%_'.repeat(LIKE_PATTERN_MAX_WILDCARDS / 2), true],
    ['%_'.repeat(LIKE_PATTERN_MAX_WILDCARDS / 2) + '*', false],
    ['\\%'.repeat(LIKE_PATTERN_MAX_WILDCARDS + 1), true],
    ['dir\\', true],
  ])('limits the pattern length and wildcards: %s accepted %s', (pattern, accepted) => {
    const parse = () => parseFilter('name', `ilike.${pattern}`);
    if (accepted) expect(parse).not.toThrow();
    else expect(parse).toThrow(expect.objectContaining({ status: 400, code: 'PGRST100' }));
  });
});
