import { parseFilter, parseOrder, parseSelect } from './queryParser';
import { likePatternToRegExp } from '../database';

describe('select lists', () => {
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
    expect(parseFilter('col', raw)).toMatchObject(expected);
  });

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

  it.each([
    ['a%', 'ABC', true],
    ['a_c', 'abc', true],
    ['a_c', 'abbc', false],
    ['*.zip', 'x.zip', true],
    ['a.c', 'abc', false],
    ['100\\%', '100%', true],
    ['100\\%', '1000', false],
    ['élan', 'ÉLAN', true],
  ])('matches the pattern %s against %s ignoring case', (pattern, value, expected) => {
    expect(likePatternToRegExp(pattern, true).test(value)).toBe(expected);
  });
});
