// @vitest-environment jsdom
import { render } from '@testing-library/react';
import { getIconOption, ICON_OPTIONS, normalizeNavItems, SvgIcon } from './iconRegistry';

/**
 * A required subset, not the full list: the registry may hold further ids, in any order.
 */
const REQUIRED_IDS = [
  'back',
  'forward',
  'refresh',
  'more',
  'close',
  'home',
  'search',
  'user',
  'settings',
  'folder',
  'globe',
  'star',
  'plus',
  'info',
  'check',
  'warning',
  'chevronDown',
  'calendar',
];

describe('icon registry', () => {
  it('has every id the designer draws, once each, and "none" without path or glyph', () => {
    const ids = ICON_OPTIONS.map((option) => option.id);
    expect(ids).toEqual(expect.arrayContaining([...REQUIRED_IDS, 'none']));
    // The lookup map keeps the last option of a repeated id, so a duplicate would hide an earlier
    // icon without any error.
    expect(new Set(ids).size).toBe(ids.length);
    expect(getIconOption('none')).toEqual({ id: 'none', label: expect.any(String) });
    // An option with neither path nor symbol is drawn as the "no icon" mark, so only "none" may
    // lack both.
    for (const option of ICON_OPTIONS) {
      if (option.id !== 'none') expect(option.path ?? option.symbol).toBeTruthy();
    }
  });

  // The "toString" case guards against finding names inherited from Object.prototype, as a lookup
  // in a plain object would.
  it.each([
    ['home', 'home'],
    ['nope', undefined],
    ['', undefined],
    [undefined, undefined],
    ['toString', undefined],
  ])('getIconOption(%j)', (id, found) => {
    expect(getIconOption(id)?.id).toBe(found);
  });
});

describe('normalizeNavItems', () => {
  const action = { type: 'navigate', targetScreenId: 'S2' };
  // The output has one item per stored entry, so positions survive even for a number or null,
  // which become empty labels. Unknown keys such as "extra" are dropped, and an action is kept
  // only when its type is a string.
  it.each<[string, unknown, unknown]>([
    ['missing', undefined, []],
    ['not a list', { items: [] }, []],
    ['texts', ['Home', 'Search'], [{ label: 'Home' }, { label: 'Search' }]],
    [
      'records keep label, icon and action',
      [{ label: 'Home', icon: 'home', action, extra: 1 }],
      [{ label: 'Home', icon: 'home', action }],
    ],
    [
      'entries that are neither keep their place',
      ['A', 3, null, { icon: 'star' }],
      [{ label: 'A' }, { label: '' }, { label: '' }, { label: '', icon: 'star' }],
    ],
    [
      'an action without type is dropped',
      [{ label: 'X', action: { targetScreenId: 'S1' } }],
      [{ label: 'X' }],
    ],
  ])('%s', (_name, stored, items) => {
    expect(normalizeNavItems(stored)).toEqual(items);
  });
});

describe('SvgIcon', () => {
  // The view box stays at 24 whatever the size, so the path data scales to the requested width.
  it('draws a path as a 24-grid image of the given size and colour', () => {
    const { container } = render(<SvgIcon iconId="home" size={20} color="#f00" />);
    const svg = container.querySelector('svg');
    expect(svg?.getAttribute('viewBox')).toBe('0 0 24 24');
    expect(svg?.getAttribute('width')).toBe('20');
    expect(svg?.querySelector('path')?.getAttribute('fill')).toBe('#f00');
  });

  // "none" is a registered option and reaches the text branch, where its mark is drawn at 0.7 of
  // the size: 0.7 × 20 = 14px. An unregistered id has no option, so the component returns null and
  // the container stays empty.
  it('draws a glyph as text, "none" as a faint ∅, and an unknown id as nothing', () => {
    expect(render(<SvgIcon iconId="bullet" />).container.textContent).toBe('•');
    const none = render(<SvgIcon iconId="none" size={20} />).container.querySelector('span');
    expect(none?.textContent).toBe('∅');
    expect(none?.style.fontSize).toBe('14px');
    expect(none?.style.opacity).toBe('0.6');
    expect(render(<SvgIcon iconId="nope" />).container.innerHTML).toBe('');
  });
});
