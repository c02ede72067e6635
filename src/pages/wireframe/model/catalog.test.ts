/*
 * Pins the catalogue's contents and the lookups built on it: category sizes, sample dimensions,
 * filtering by template, freezing and deep copying. The last block is mostly about types, checking
 * that a kind's name leads to the prop types of its defaults. Counts and sizes are written out as
 * literals, so adding a kind or resizing a sampled one means changing the numbers here too.
 */
import {
  copyDefaultProps,
  ELEMENT_CATALOG,
  getCatalogForTemplate,
  getCatalogItem,
  isElementOfKind,
  type ElementKind,
  type ElementPropsByKind,
} from './catalog';
import type { WireframeElement } from './types';

const kinds = (categories: typeof ELEMENT_CATALOG) => categories.flatMap((c) => c.items.map((i) => i.type));

describe('ELEMENT_CATALOG', () => {
  it('holds 38 distinct kinds in four categories', () => {
    expect(ELEMENT_CATALOG.map((c) => [c.id, c.label, c.items.length])).toEqual([
      ['navigation', 'Navigation', 6],
      ['inputs', 'Inputs', 14],
      ['content', 'Content', 8],
      ['website', 'Website', 10],
    ]);
    // Repeats survive the flattening, so a kind listed twice would leave the set smaller than the
    // 6 + 14 + 8 + 10 = 38 entries.
    expect(new Set(kinds(ELEMENT_CATALOG)).size).toBe(38);
  });

  it.each([
    ['navbar', 1440, 64, ['website']],
    ['appBar', 339, 52, ['mobile']],
    ['textInput', 299, 48, undefined],
    ['cardGrid', 960, 320, ['website']],
  ])('%s is %d × %d for %j', (kind, width, height, templates) => {
    const found = getCatalogItem(kind);
    expect(found).toMatchObject({ type: kind, defaultWidth: width, defaultHeight: height });
    expect(found?.templates).toEqual(templates);
  });

  // The last two strings name members inherited from Object.prototype, which a lookup by key on a
  // plain object could return by mistake.
  it.each(['statusBar', 'bottomNav', '', 'toString', '__proto__'])('has no item for %j', (kind) => {
    expect(getCatalogItem(kind)).toBeUndefined();
  });

  it('gives radio the same defaults as checkbox without sharing them', () => {
    const radio = getCatalogItem('radio')?.defaultProps;
    const checkbox = getCatalogItem('checkbox')?.defaultProps;
    expect(radio).toEqual(checkbox);
    expect(radio).not.toBe(checkbox);
  });

  it('offers 28 kinds for mobile and 34 for website', () => {
    const mobile = kinds(getCatalogForTemplate('mobile'));
    const website = kinds(getCatalogForTemplate('website'));
    expect(mobile).toHaveLength(28);
    expect(website).toHaveLength(34);
    expect(mobile).not.toContain('navbar');
    // Navigation comes first, and its appBar, tabBar, fab and pageDots are for mobile, which
    // leaves these two and gives 38 - 4 = 34.
    expect(website.slice(0, 2)).toEqual(['progressBar', 'stepper']);
    expect(website).not.toContain('fab');
  });

  it('cannot be changed, and copies of props are deep and independent', () => {
    const footer = getCatalogItem('footer');
    if (!footer) throw new Error('footer missing');
    // Module code runs in strict mode, where writing to a frozen object throws instead of being
    // ignored.
    expect(() => {
      (footer.defaultProps as Record<string, unknown>).fill = '#000000';
    }).toThrow(TypeError);

    const copy = copyDefaultProps(footer);
    const columns = copy.columns as { items: { label: string }[] }[];
    // A shallow copy would still share this nested label with the catalogue, and the assignment
    // would throw.
    columns[0]!.items[0]!.label = 'Changed';
    expect(copyDefaultProps(footer)).toEqual(footer.defaultProps);
    expect((footer.defaultProps.columns as typeof columns)[0]!.items[0]!.label).toBe('Features');
  });
});

describe('props by kind', () => {
  it('narrows an element to its kind, with the props its catalogue defaults have', () => {
    const element: WireframeElement = {
      id: 'e1',
      type: 'appBar',
      x: 0,
      y: 0,
      width: 10,
      height: 10,
      props: { title: 'Inbox' },
    };
    expect(isElementOfKind(element, 'appBar')).toBe(true);
    expect(isElementOfKind(element, 'fab')).toBe(false);
    // expect() doesn't narrow a type, so the guard is called again as a condition.
    if (isElementOfKind(element, 'appBar')) {
      expectTypeOf(element.props.title).toEqualTypeOf<string | undefined>();
      expectTypeOf(element.props.fixed).toEqualTypeOf<boolean | undefined>();
      expect(element.props.title).toBe('Inbox');
    }
  });

  it('names the kinds of the catalogue and no other (checked when the tests are type-checked)', () => {
    expectTypeOf<'appBar' | 'fab' | 'stepper'>().toExtend<ElementKind>();
    // Fails if the kind names ever widen to plain string.
    expectTypeOf<'no such kind'>().not.toExtend<ElementKind>();
    expectTypeOf<ElementPropsByKind['fab']['icon']>().toEqualTypeOf<string>();
  });
});
