// @vitest-environment jsdom
import { getGradientCSS, setAppBackground } from './background';

/**
 * Written out rather than read from the configuration, so a change to the default's angle or stops
 * fails here.
 */
const DEFAULT_GRADIENT = 'linear-gradient(135deg, #1e3c72 0%, #2a5298 100%)';
const stops = [
  { color: '#000000', position: 0 },
  { color: '#ffffff', position: 100 },
];

/**
 * Reads the inline style of the root element, which is where setAppBackground writes.
 */
const bodyColor = () => document.documentElement.style.getPropertyValue('--bodyColor');

describe('getGradientCSS', () => {
  // Numbers go into the text as JavaScript prints them, with no rounding or clamping, so 0.1 + 0.2
  // keeps its long tail. Missing stops count as an empty list.
  it.each([
    ['two stops', { angle: 90, gradientColors: stops }, 'linear-gradient(90deg, #000000 0%, #ffffff 100%)'],
    [
      'shortest decimals, negative and above-100 positions',
      {
        angle: 200.96,
        gradientColors: [
          { color: '#fedc2a', position: -29.09 },
          { color: '#dd5789', position: 51.77 },
          { color: '#7a2c9e', position: 129.35 },
        ],
      },
      'linear-gradient(200.96deg, #fedc2a -29.09%, #dd5789 51.77%, #7a2c9e 129.35%)',
    ],
    [
      'a computed decimal',
      { angle: 0.1 + 0.2, gradientColors: [] },
      'linear-gradient(0.30000000000000004deg, )',
    ],
    ['no stops', { angle: 45 }, 'linear-gradient(45deg, )'],
  ])('%s', (_case, config, css) => {
    expect(getGradientCSS(config)).toBe(css);
  });
});

describe('setAppBackground', () => {
  // A known value in place beforehand tells "left alone" from "removed": with no record the
  // variable must still read "before", not an empty string.
  beforeEach(() => document.documentElement.style.setProperty('--bodyColor', 'before'));

  // Each row gives the stored record, the painted value and the parts the warning names. Only
  // undefined means no record; null counts as malformed. A bad part is replaced on its own: with
  // stops of the wrong form the angle of 90 stays, and with a text angle the given stops stay. One
  // bad stop discards the whole list, though. An empty list is well formed, so it falls to the
  // solid colour without a warning. The flag "yes" takes the default's, which is true, so the
  // gradient is still painted.
  it.each<[string, unknown, string, string[]]>([
    ['no record: nothing changes', undefined, 'before', []],
    [
      'a gradient',
      { gradient: true, gradientConfig: { angle: 90, gradientColors: stops } },
      'linear-gradient(90deg, #000000 0%, #ffffff 100%)',
      [],
    ],
    ['a solid colour', { gradient: false, solidColor: '#102030' }, '#102030', []],
    ['an empty solid colour', { gradient: false, solidColor: '' }, '#ffffff', []],
    ['a solid record without colour', { gradient: false }, '#ffffff', []],
    [
      'fewer than two stops shows the solid colour',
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
    ['a number as the solid colour', { gradient: false, solidColor: 7 }, '#1e1e2e', ['solidColor']],
    [
      'a text flag',
      { gradient: 'yes', gradientConfig: { angle: 90, gradientColors: stops } },
      'linear-gradient(90deg, #000000 0%, #ffffff 100%)',
      ['gradient'],
    ],
  ])('%s', (_case, record, css, malformed) => {
    // Captures the warnings and keeps them out of the test output.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      setAppBackground(record);
      expect(bodyColor()).toBe(css);
      const warned = warn.mock.calls.map(([line]) => String(line));
      // A well-formed record must give no warning, and a malformed one exactly one line.
      expect(warned).toEqual(
        malformed.length === 0 ? [] : [expect.stringContaining(`malformed ${malformed.join(', ')}`)],
      );
    } finally {
      // Runs even when an expectation throws, so the silenced console does not carry over into the
      // next row.
      warn.mockRestore();
    }
  });
});
