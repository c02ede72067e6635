/*
 * Passes stored background records through readBackground and compares both halves of the answer:
 * the CSS to paint and the names of the parts that were replaced by defaults.
 */
import { readBackground } from './appBackground';

/**
 * This gradient, the angle 135 and '#1e1e2e' below repeat the default configuration, so a change
 * of those defaults has to be made here too.
 */
const DEFAULT_GRADIENT = 'linear-gradient(135deg, #1e3c72 0%, #2a5298 100%)';
const stops = [
  { color: '#000000', position: 0 },
  { color: '#ffffff', position: 100 },
];

describe('background of a stored record', () => {
  // Parts are replaced one by one: the text angle '90' becomes 135 while the black and white stops
  // stay. The stops count as one part, so a single bad stop discards its valid neighbour. An empty
  // list is well formed, hence the solid colour with nothing reported.
  it.each<[string, unknown, string | undefined, string[]]>([
    ['no record', undefined, undefined, []],
    [
      'a gradient',
      { gradient: true, gradientConfig: { angle: 90, gradientColors: stops } },
      'linear-gradient(90deg, #000000 0%, #ffffff 100%)',
      [],
    ],
    ['a solid colour', { gradient: false, solidColor: '#102030' }, '#102030', []],
    [
      'fewer than two stops',
      { gradient: true, solidColor: '#102030', gradientConfig: { angle: 90, gradientColors: [] } },
      '#102030',
      [],
    ],
    ['a text as the record', 'blue', DEFAULT_GRADIENT, ['appBackground']],
    ['null as the record', null, DEFAULT_GRADIENT, ['appBackground']],
    [
      'a text in place of the stops',
      { gradient: true, gradientConfig: { angle: 90, gradientColors: 'red' } },
      'linear-gradient(90deg, #1e3c72 0%, #2a5298 100%)',
      ['gradientConfig.gradientColors'],
    ],
    [
      'nulls in place of the stops',
      { gradient: true, gradientConfig: { angle: 90, gradientColors: [null, null] } },
      'linear-gradient(90deg, #1e3c72 0%, #2a5298 100%)',
      ['gradientConfig.gradientColors'],
    ],
    [
      'a stop without position',
      { gradient: true, gradientConfig: { angle: 90, gradientColors: [stops[0], { color: '#fff' }] } },
      'linear-gradient(90deg, #1e3c72 0%, #2a5298 100%)',
      ['gradientConfig.gradientColors'],
    ],
    [
      'a text angle',
      { gradient: true, gradientConfig: { angle: '90', gradientColors: stops } },
      'linear-gradient(135deg, #000000 0%, #ffffff 100%)',
      ['gradientConfig.angle'],
    ],
    ['a missing gradient configuration', { gradient: true }, DEFAULT_GRADIENT, ['gradientConfig']],
    ['a solid record without colour', { gradient: false, solidColor: null }, '#1e1e2e', ['solidColor']],
    [
      'a text flag',
      { gradient: 'yes', gradientConfig: { angle: 90, gradientColors: stops } },
      'linear-gradient(90deg, #000000 0%, #ffffff 100%)',
      ['gradient'],
    ],
  ])('%s', (_case, record, css, malformed) => {
    // toEqual also checks the order of the malformed names.
    expect(readBackground(record)).toEqual({ css, malformed });
  });
});
