/*
 * Runs `parseJsonBody` over small bodies and compares either the parsed value or the problem it
 * refuses with. The words 'shape' and 'syntax' in the last column stand for a refusal, not a
 * value.
 */
import { parseJsonBody, type JsonProblem } from './http';

class Refused extends Error {
  constructor(readonly problem: JsonProblem) {
    // `toThrow` given an error compares messages, so the problem has to be the message too.
    super(problem);
  }
}

describe('parseJsonBody', () => {
  it.each<[string, 'any' | 'object' | 'non-empty object', unknown]>([
    ['', 'any', undefined],
    ['  \n', 'object', {}],
    ['', 'non-empty object', 'shape'],
    ['[1]', 'any', [1]],
    ['null', 'any', null],
    ['[1]', 'object', 'shape'],
    ['null', 'object', 'shape'],
    ['"text"', 'non-empty object', 'shape'],
    ['{"a":"é"}', 'non-empty object', { a: 'é' }],
    ['{"a":', 'any', 'syntax'],
    ['{"a":', 'object', 'syntax'],
  ])('reads %j as %s: %j', (text, shape, expected) => {
    const read = () => parseJsonBody(Buffer.from(text, 'utf8'), shape as 'any', (p) => new Refused(p));
    if (expected === 'shape' || expected === 'syntax') expect(read).toThrow(new Refused(expected));
    else expect(read()).toEqual(expected);
  });
});
