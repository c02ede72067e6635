/*
 * Checks the validator's rules, the colour pattern, the normalisation and the lenient loading of a
 * stored configuration. Validation cases go through messageFor, which changes a fresh default,
 * normalises and validates it, and gives back the error text, or null when the result is accepted.
 * The loading cases show the contrast: where validation refuses a missing title, pinger or items,
 * loading puts the default in its place. Cases share no state, because each works on its own copy
 * or literal.
 */
import {
  ConfigValidationError,
  defaultAppConfig,
  isHexColor,
  loadedAppConfig,
  normalizeConfig,
  validateAppConfig,
} from './appConfig';

/**
 * Typed loosely because the cases build configurations that AppConfig would not allow, such as a
 * numeric title or a missing field.
 */
type Mutation = (config: Record<string, any>) => void; // eslint-disable-line @typescript-eslint/no-explicit-any

function messageFor(mutate: Mutation): string | null {
  const config = defaultAppConfig() as Record<string, unknown>;
  // Runs outside the try, so a mistake in a mutation fails the test directly instead of being
  // taken for a validation result.
  mutate(config);
  try {
    // Normalising comes first because no validation rule looks at runOnStartup; that step alone
    // makes it a boolean.
    validateAppConfig(normalizeConfig(config));
    return null;
  } catch (error) {
    // Any other error, such as a TypeError inside a rule, must fail the test and not pass as a
    // refusal.
    expect(error).toBeInstanceOf(ConfigValidationError);
    // The validator stops at its first failing rule, so the list holds one message and the join
    // returns it unchanged.
    return (error as ConfigValidationError).errors.join('\n');
  }
}

describe('validateAppConfig', () => {
  it('accepts the default configuration', () => {
    // This is also the baseline for the table below: the unchanged default passes, so a refusal
    // there comes from the row's mutation.
    expect(messageFor(() => {})).toBeNull();
  });

  // Each row gives a name, a mutation and the exact message, with null for accepted. Missing and
  // empty texts have separate messages. The background rows depend on the mode: with gradient
  // false only the solid colour is checked, with gradient true only the gradient, so malformed
  // data for the inactive mode passes.
  it.each<[string, Mutation, string | null]>([
    ['title missing', (c) => delete c.title, 'title.text is required'],
    ['empty title text', (c) => (c.title.text = ''), 'title.text must not be empty'],
    ['title text not a text', (c) => (c.title.text = 5), 'title.text must be a text'],
    ['colour missing', (c) => delete c.title.ANSIcolor, 'title.ANSIcolor is required'],
    ['empty colour', (c) => (c.title.ANSIcolor = ''), 'title.ANSIcolor must not be empty'],
    ['pinger flag missing', (c) => delete c.pinger.enabled, 'pinger.enabled is required'],
    ['pinger flag a text', (c) => (c.pinger.enabled = 'yes'), 'pinger.enabled must be a boolean'],
    [
      'empty ping address while disabled',
      (c) => Object.assign(c.pinger, { enabled: false, url: '' }),
      'pinger.url must not be empty',
    ],
    ['interval missing', (c) => delete c.pinger.pingInterval, 'pinger.pingInterval is required'],
    ['interval a text', (c) => (c.pinger.pingInterval = '5000'), 'pinger.pingInterval must be a number'],
    ['background mode missing', (c) => delete c.appBackground.gradient, 'appBackground.gradient is required'],
    [
      'solid mode without colour',
      (c) => (c.appBackground = { gradient: false }),
      'Solid color is required when gradient is disabled.',
    ],
    [
      'solid mode with empty colour',
      (c) => (c.appBackground = { gradient: false, solidColor: '' }),
      'Solid color is required when gradient is disabled.',
    ],
    [
      'solid colour malformed',
      (c) => (c.appBackground = { gradient: false, solidColor: 'red' }),
      'Must be a valid hex color',
    ],
    [
      'solid mode with a malformed gradient is accepted',
      (c) => (c.appBackground = { gradient: false, solidColor: '#ABCDEF', gradientConfig: { angle: 'x' } }),
      null,
    ],
    [
      'gradient mode without gradient',
      (c) => (c.appBackground = { gradient: true }),
      'Gradient configuration is required when gradient is enabled.',
    ],
    [
      'gradient mode ignores a malformed solid colour',
      (c) => (c.appBackground.solidColor = 'not a colour'),
      null,
    ],
    [
      'angle missing',
      (c) => delete c.appBackground.gradientConfig.angle,
      'Angle is required when gradient is enabled.',
    ],
    ['gradient without stops is accepted', (c) => delete c.appBackground.gradientConfig.gradientColors, null],
    [
      'one stop',
      (c) => (c.appBackground.gradientConfig.gradientColors = [{ color: '#000000', position: 0 }]),
      'At least two gradient colors are required',
    ],
    [
      'stop colour of five digits',
      (c) => (c.appBackground.gradientConfig.gradientColors[1].color = '#12345'),
      'Must be a valid hex color',
    ],
    [
      'stop colour with alpha is accepted',
      (c) => (c.appBackground.gradientConfig.gradientColors[1].color = '#12345678'),
      null,
    ],
    [
      'stop position missing',
      (c) => delete c.appBackground.gradientConfig.gradientColors[0].position,
      'appBackground.gradientConfig.gradientColors[0].position is required',
    ],
    [
      'stop position outside 0..100 is accepted',
      (c) => (c.appBackground.gradientConfig.gradientColors[0].position = -20),
      null,
    ],
    ['items missing', (c) => delete c.items, 'items is required'],
    ['items not a list', (c) => (c.items = {}), 'items must be a list'],
    ['empty items accepted, entries unchecked', (c) => (c.items = [{ nonsense: true }]), null],
    ['unknown fields are allowed', (c) => (c.extraField = { kept: true }), null],
    [
      'the first failing rule is reported',
      (c) => {
        // Two rules are broken at once. The title text is checked first and items last, so only
        // the title's message may appear; reordering the rules can break this row.
        c.title.text = '';
        delete c.items;
      },
      'title.text must not be empty',
    ],
  ])('%s', (_name, mutate, expected) => {
    expect(messageFor(mutate)).toBe(expected);
  });

  // normalizeConfig hands these values back untouched, so the refusal comes from the validator.
  // Only the error class is asserted, not the message.
  it.each([5, null, 'text', [1, 2]])('refuses a non-object configuration (%j)', (value) => {
    expect(() => validateAppConfig(normalizeConfig(value))).toThrow(ConfigValidationError);
  });
});

describe('isHexColor', () => {
  // The pattern takes six hex digits plus an optional pair, so 6 and 8 digits pass while 5 and 7
  // fail. It is anchored at both ends, which is why a leading or trailing space is refused.
  it.each([
    ['#a1B2c3', true],
    ['#a1B2c3D4', true],
    ['#a1B2c', false],
    ['#a1B2c3D', false],
    [' #a1b2c3', false],
    ['#a1b2c3 ', false],
    ['a1b2c3', false],
    ['#ggg000', false],
  ])('%j → %s', (value, expected) => {
    expect(isHexColor(value)).toBe(expected);
  });
});

describe('normalizeConfig and loadedAppConfig', () => {
  // Only real booleans survive. The text "true" and the number 1 become false, so truthiness never
  // turns startup on.
  it.each([
    [true, true],
    [false, false],
    ['true', false],
    [1, false],
    [undefined, false],
  ])('runOnStartup %j is read as %s', (value, expected) => {
    expect((normalizeConfig({ runOnStartup: value }) as { runOnStartup: unknown }).runOnStartup).toBe(
      expected,
    );
  });

  it('keeps unknown fields and copies rather than changing its input', () => {
    const input = { extra: 1, runOnStartup: 'x' };
    expect(normalizeConfig(input)).toEqual({ extra: 1, runOnStartup: false });
    // Guards the caller's object: the forced false belongs to the copy, and the input still holds
    // "x".
    expect(input.runOnStartup).toBe('x');
  });

  it('replaces a missing title, pinger or items with the defaults and keeps the rest', () => {
    // Title and pinger are absent and items has the wrong type, which covers both ways a part gets
    // replaced.
    const loaded = loadedAppConfig({
      appBackground: { gradient: false, solidColor: '#000000' },
      items: 'bad',
    });
    const defaults = defaultAppConfig();
    expect(loaded.title).toEqual(defaults.title);
    expect(loaded.pinger).toEqual(defaults.pinger);
    expect(loaded.items).toEqual([]);
    // The stored background is kept whole; the default's gradientConfig is not merged into it.
    expect(loaded.appBackground).toEqual({ gradient: false, solidColor: '#000000' });
    expect(loaded.runOnStartup).toBe(false);
  });

  // A title that is an object is repaired field by field, not replaced. An empty text is still a
  // text and stays, although validation would refuse it, and the unknown field x is kept.
  it.each([
    ['an empty title', {}, { text: 'Vantorel', ANSIcolor: defaultAppConfig().title.ANSIcolor }],
    [
      'a title without colour',
      { text: 'Dev', x: 1 },
      { text: 'Dev', ANSIcolor: defaultAppConfig().title.ANSIcolor, x: 1 },
    ],
    [
      'a colour that is not a text',
      { text: '', ANSIcolor: null },
      { text: '', ANSIcolor: defaultAppConfig().title.ANSIcolor },
    ],
  ])('fills in %s from the default', (_name, title, expected) => {
    expect(loadedAppConfig({ title }).title).toEqual(expected);
  });

  it('hands out fresh copies of the defaults', () => {
    const first = defaultAppConfig();
    // Changes nested values on purpose: with a shallow copy, the title object and the items array
    // would be shared and the next call would return the changes.
    first.title.text = 'changed';
    first.items.push({ type: 'separator' });
    expect(defaultAppConfig().title.text).toBe('Vantorel');
    expect(defaultAppConfig().items).toEqual([]);
  });
});
