/*
 * Exercises the settings panel's pure helpers without drawing anything. The first group feeds
 * configurations and field texts to the working-copy functions and checks both the result and that
 * the input stays as it was. The second group runs `editBackground` over a table in which one row
 * is one edit: the edit yields a field name, the new value for that field and a CSS preview. The
 * field and value have the shape `updateSection` takes as its last two arguments, which is how an
 * edit can end up in the configuration.
 */
import { defaultAppConfig, type AppConfig } from '../../../shared/config/appConfig';
import { editBackground, fallbackBackground, type BackgroundEdit } from './backgroundEdits';
import { decimalOfField, numberOfField, updateSection } from './workingCopy';

describe('section update', () => {
  it('replaces one field of a section, keeping the other fields, sections and unknown keys', () => {
    // `theme` plays the unknown key: it must survive because `updateSection` spreads the whole
    // configuration before it replaces one section.
    const config = { ...defaultAppConfig(), theme: 'kept' } as AppConfig;
    const next = updateSection(config, 'pinger', 'url', '8.8.8.8');
    expect(next).toEqual({ ...config, pinger: { ...config.pinger, url: '8.8.8.8' } });
    expect(next.title).toBe(config.title);
    // The input must not be changed in place; the update builds a new outer object and a new
    // section object.
    expect(config.pinger.url).toBe('1.1.1.1');
  });

  it('stores the whole fallback background on the first edit of a configuration without one', () => {
    // With the key taken out, `config[section]` is undefined and the lookup falls through to
    // `SECTION_FALLBACKS`. Without that fallback the stored section would be just `{ gradient:
    // false }`.
    const { appBackground: _none, ...rest } = defaultAppConfig();
    const next = updateSection(rest as AppConfig, 'appBackground', 'gradient', false);
    expect(next.appBackground).toEqual({ ...fallbackBackground(), gradient: false });
  });

  it.each([
    ['1500', 1500],
    ['', 0],
    ['2.5', 2.5],
  ])('the number field %j stores %s', (text, value) => {
    expect(numberOfField(text)).toBe(value);
  });

  it.each([
    ['45', 45],
    ['-29.09', -29.09],
    ['', Number.NaN],
    ['-', Number.NaN],
  ])('the decimal field %j stores %s', (text, value) => {
    // `toBe` compares with `Object.is`, so NaN equals NaN here. An empty text differs between the
    // two parsers: `Number('')` is 0, `parseFloat('')` is NaN.
    expect(decimalOfField(text)).toBe(value);
  });
});

describe('background edits', () => {
  const gradient = fallbackBackground();
  // Keeps the fallback's `gradientConfig` beside the solid colour, which is why switching the
  // gradient on can give the full `FALLBACK_CSS` again.
  const solid = { ...fallbackBackground(), gradient: false, solidColor: '#123456' };
  const FALLBACK_CSS = 'linear-gradient(200.96deg, #fedc2a -29.09%, #dd5789 51.77%, #7a2c9e 129.35%)';
  const stops = gradient.gradientConfig!.gradientColors!;

  // The last column has three meanings: a string is the expected CSS, undefined is a preview that
  // carries no CSS value, and null means the edit gives no preview at all because the edited part
  // is not the one being shown.
  it.each<[string, typeof gradient, BackgroundEdit, string, unknown, string | undefined | null]>([
    ['gradient on', solid, { kind: 'gradient', on: true }, 'gradient', true, FALLBACK_CSS],
    ['gradient off', gradient, { kind: 'gradient', on: false }, 'gradient', false, '#dd5789'],
    [
      'gradient off without a solid colour removes the variable',
      { gradient: true, gradientConfig: gradient.gradientConfig! },
      { kind: 'gradient', on: false },
      'gradient',
      false,
      undefined,
    ],
    [
      'a solid colour while solid',
      solid,
      { kind: 'solidColor', color: '#abcdef' },
      'solidColor',
      '#abcdef',
      '#abcdef',
    ],
    [
      'a solid colour while a gradient',
      gradient,
      { kind: 'solidColor', color: '#abcdef' },
      'solidColor',
      '#abcdef',
      null,
    ],
    [
      'an angle',
      gradient,
      { kind: 'angle', angle: 90 },
      'gradientConfig',
      { angle: 90, gradientColors: stops },
      FALLBACK_CSS.replace('200.96deg', '90deg'),
    ],
    [
      'an angle while solid',
      solid,
      { kind: 'angle', angle: 90 },
      'gradientConfig',
      { angle: 90, gradientColors: stops },
      null,
    ],
    [
      'a stop position, order kept',
      gradient,
      { kind: 'stop', index: 1, stop: { position: 40 } },
      'gradientConfig',
      { angle: 200.96, gradientColors: [stops[0], { color: '#dd5789', position: 40 }, stops[2]] },
      FALLBACK_CSS.replace('51.77%', '40%'),
    ],
    [
      'a stop colour',
      gradient,
      { kind: 'stop', index: 0, stop: { color: '#000000' } },
      'gradientConfig',
      { angle: 200.96, gradientColors: [{ color: '#000000', position: -29.09 }, stops[1], stops[2]] },
      FALLBACK_CSS.replace('#fedc2a', '#000000'),
    ],
    [
      'a new stop: black at 100 after the last',
      gradient,
      { kind: 'addStop' },
      'gradientConfig',
      { angle: 200.96, gradientColors: [...stops, { color: '#000000', position: 100 }] },
      FALLBACK_CSS.replace('129.35%)', '129.35%, #000000 100%)'),
    ],
    [
      'a deleted stop',
      gradient,
      { kind: 'removeStop', index: 0 },
      'gradientConfig',
      { angle: 200.96, gradientColors: [stops[1], stops[2]] },
      'linear-gradient(200.96deg, #dd5789 51.77%, #7a2c9e 129.35%)',
    ],
    [
      'the last stop deleted',
      { gradient: true, gradientConfig: { angle: 10, gradientColors: [stops[0]!] } },
      { kind: 'removeStop', index: 0 },
      'gradientConfig',
      { angle: 10, gradientColors: [] },
      'linear-gradient(10deg, )',
    ],
  ])('%s', (_case, background, edit, field, value, css) => {
    const change = editBackground(background, edit);
    expect(change.field).toBe(field);
    expect(change.value).toEqual(value);
    expect(change.preview).toEqual(css === null ? null : { css });
  });
});
