/*
 * Checks the content editor's rows as plain data, with no component rendered: helpers pick a row
 * out of a kind's sections, and the tests call that row's own read, write, patch or condition
 * functions. Stored props go in as small literals, and the expected values are what a control
 * would show and what an edit would store. Two checks compare the row tables with the element
 * catalogue, so a change to either side can fail them. The rest pin down bounds, fallbacks and
 * older stored forms, along with the size changes that come with a first label.
 */
import { ELEMENT_CATALOG, getCatalogItem, type WireframeElement } from '../../model';
import {
  labelPatch,
  shownChoice,
  type ChoiceRow,
  type ContentRow,
  type LabelBlockRow,
  type NumberRow,
} from './contentRows';
import { readFooterColumns, storedFooterColumns } from './footerColumns';
import { KIND_SECTIONS } from './kindSections';
import { smallerSizes } from './pictureUpload';
import { removeSwatch, shownActiveSwatch } from './swatches';

/**
 * The size argument is spread last, so it overrides the 100 by 40 default; label growth depends on
 * these dimensions, so those tests set them explicitly.
 */
const el = (
  type: string,
  props: Record<string, unknown> = {},
  size: Partial<WireframeElement> = {},
): WireframeElement => ({
  id: 'e1',
  type,
  x: 0,
  y: 0,
  width: 100,
  height: 40,
  props,
  ...size,
});

/**
 * An unknown kind gives an empty list here, which rowOf then turns into an error naming the kind.
 */
const rowsOf = (kind: string): ContentRow[] => (KIND_SECTIONS[kind] ?? []).flatMap((section) => section.rows);
/**
 * Returns the first match in section order. The cast to T is unchecked, so the predicate must test
 * the control itself, or a row of another shape comes back under the wrong type.
 */
const rowOf = <T extends ContentRow>(kind: string, find: (row: ContentRow) => boolean): T => {
  const row = rowsOf(kind).find(find);
  if (!row) throw new Error(`no such row of ${kind}`);
  return row as T;
};
const numberRow = (kind: string, label: string) =>
  rowOf<NumberRow>(kind, (row) => row.control === 'number' && row.label === label);

/** Props the panel writes that a kind's catalogue defaults lack, as the kind tables name them. */
const PROPS_WITHOUT_DEFAULTS: Readonly<Record<string, readonly string[]>> = {
  textInput: ['iconColor'],
  image: ['src'],
  rating: ['decimal'],
  alertBanner: ['fill', 'textColor', 'borderColor'],
};

describe('the kind tables', () => {
  const catalogueKinds = ELEMENT_CATALOG.flatMap((category) => category.items.map((item) => item.type));

  // Sorting both sides makes order irrelevant. The comparison works both ways: a catalogue kind
  // without a table fails, and so does a table for a kind that is neither in the catalogue nor one
  // of the two named here.
  it('cover every catalogue kind and the two older ones', () => {
    expect(Object.keys(KIND_SECTIONS).sort()).toEqual([...catalogueKinds, 'statusBar', 'bottomNav'].sort());
  });

  it.each(catalogueKinds)('%s writes only props its defaults name', (kind) => {
    const defaults = Object.keys(getCatalogItem(kind)?.defaultProps ?? {});
    // Label blocks and the specially drawn rows carry no prop field, so the names they write are
    // spelled out by control. A list adds activeIndex only when it stores its marker.
    const written = rowsOf(kind).flatMap((row) => {
      if (row.control === 'labelBlock') return ['label', 'labelPlacement', 'labelSpacing'];
      if (row.control === 'list') return [row.prop, ...(row.writesActive ? ['activeIndex'] : [])];
      if (row.control === 'swatches') return ['colors', 'activeIndex'];
      if (row.control === 'footerColumns') return ['columns'];
      if (row.control === 'imageSource') return ['src'];
      return 'prop' in row ? [row.prop] : [];
    });
    const allowed = new Set([...defaults, ...(PROPS_WITHOUT_DEFAULTS[kind] ?? [])]);
    // Comparing the leftover names with an empty list makes a failure print the offending props.
    expect(written.filter((prop) => !allowed.has(prop))).toEqual([]);
  });
});

describe('number rows', () => {
  // Each case gives kind, label, stored props, shown number, typed number and written number. With
  // a pageDots count of 3 the last index is 2, so a stored 4 shows as 2 and a typed 9 is written
  // as 2. Rounding differs by row: 2.6 becomes 3 for bar thickness, while 17.9 becomes 17 for font
  // size.
  it.each<[string, string, Record<string, unknown>, number, number, number]>([
    ['progressBar', 'Value (0-100)', {}, 40, 150, 100],
    ['progressBar', 'Bar thickness', { barHeight: 1 }, 2, 2.6, 3],
    ['pageDots', 'Active index', { count: 3, activeIndex: 4 }, 2, 9, 2],
    ['heading', 'Font size', { fontSize: 0 }, 24, 4, 6],
    ['heading', 'Font size', {}, 24, 17.9, 17],
    ['text', 'Font size', {}, 14, 8, 8],
    ['divider', 'Thickness', {}, 1, 0, 1],
    ['rectangle', 'Corner radius', {}, 8, -3, 0],
    ['pagination', 'Active', { count: 7 }, 0, 9, 6],
    ['pagination', 'Count', {}, 7, 25, 20],
    ['table', 'Rows', {}, 5, 150, 100],
    ['table', 'Rows', {}, 5, 0, 0],
    ['cardGrid', 'Columns', {}, 3, 9, 6],
    ['cardGrid', 'Rows', {}, 2, 0, 1],
    ['rating', 'Max', { max: 12 }, 10, 0, 1],
    ['rating', 'Value', { max: 12, value: 11 }, 10, 3.46, 3],
    ['rating', 'Value', { decimal: true }, 4, 3.46, 3.5],
    ['slider', 'Value', { min: 0, max: 10 }, 50, 70, 70],
    ['statusBar', 'Battery %', { batteryLevel: 'x' }, 85, 42.6, 43],
  ])('%s "%s" of %j shows %s; typing %s writes %s', (kind, label, props, shown, typed, written) => {
    const row = numberRow(kind, label);
    expect(row.read(props)).toBe(shown);
    // The props go into the write as well, because an upper bound may depend on another prop, such
    // as the count that limits an active index.
    expect(row.write(typed, props)).toBe(written);
  });

  it('the rating value steps by 0.1 only while decimal', () => {
    const row = numberRow('rating', 'Value');
    expect(row.step?.({ decimal: true })).toBe(0.1);
    expect(row.step?.({})).toBe(1);
  });

  it('switching decimal off also writes the value made whole, in one change', () => {
    const decimal = rowOf<Extract<ContentRow, { control: 'switch' }>>(
      'rating',
      (row) => row.control === 'switch' && row.prop === 'decimal',
    );
    // 3.5 rounds up to 4. Switching on adds nothing, since a whole value is already valid with
    // decimals.
    expect(decimal.alsoWrites?.(false, { decimal: true, value: 3.5 })).toEqual({ value: 4 });
    expect(decimal.alsoWrites?.(true, { value: 3 })).toEqual({});
  });
});

describe('choices and icons', () => {
  const variant = (kind: string) =>
    rowOf<ChoiceRow>(kind, (row) => row.control === 'choice' && row.prop === 'variant');
  // An unknown variant is handled per row: button shows no option selected, while textInput falls
  // back to outlined. An empty string counts as missing in both cases, so button shows filled for
  // it.
  it.each<[string, Record<string, unknown>, string]>([
    ['button', {}, 'filled'],
    ['button', { variant: '' }, 'filled'],
    ['button', { variant: 'dense' }, ''],
    ['textInput', { variant: 'dense' }, 'outlined'],
    ['textInput', { variant: 'filled' }, 'filled'],
  ])('%s variant of %j shows %j', (kind, props, shown) => {
    expect(shownChoice(variant(kind), props)).toBe(shown);
  });

  // The older showBack flag decides the icon only while leftIcon is missing; a stored none is a
  // real choice and wins over it.
  it.each<[string, string, Record<string, unknown>, string]>([
    ['appBar', 'Left icon', { showBack: true }, 'back'],
    ['appBar', 'Left icon', { showBack: true, leftIcon: 'none' }, 'none'],
    ['fab', 'Icon', { icon: '' }, 'plus'],
    ['icon', 'Icon', { icon: '' }, 'star'],
    ['alertBanner', 'Icon', {}, 'info'],
  ])('%s "%s" of %j shows %s', (kind, label, props, shown) => {
    const row = rowOf<Extract<ContentRow, { control: 'icon' }>>(
      kind,
      (r) => r.control === 'icon' && r.label === label,
    );
    expect(row.read(props)).toBe(shown);
  });

  it('the background row of a text input shows only for the filled variant', () => {
    const background = rowOf('textInput', (row) => row.control === 'colour' && row.label === 'Background');
    expect(background.when?.({ variant: 'filled' })).toBe(true);
    expect(background.when?.({ variant: 'dense' })).toBe(false);
  });
});

describe('lists', () => {
  const list = (kind: string) =>
    rowOf<Extract<ContentRow, { control: 'list' }>>(kind, (row) => row.control === 'list');
  it('a tab bar reads the older tabs and writes items', () => {
    const row = list('tabBar');
    expect(row.read({ tabs: ['A', 'B'] }).map((item) => item.label)).toEqual(['A', 'B']);
    // A stored empty list reads as empty; the placeholder is kept apart on the row and is not
    // mixed into what is read.
    expect(row.read({ items: [] })).toEqual([]);
    expect(row.placeholder).toEqual([{ label: 'Tab 1', icon: 'none' }]);
  });

  it('a stepper stores label and action only', () => {
    expect(
      list('stepper').write([
        { label: 'One', icon: 'star', action: { type: 'back' } },
        { label: 'Two', icon: 'x' },
      ]),
    ).toEqual([{ label: 'One', action: { type: 'back' } }, { label: 'Two' }]);
  });

  // The count can exceed the stored values, so 6 values with a count of 8 give 8 rows. Fifteen
  // values are cut to 12, and no props at all still give one row.
  it.each<[Record<string, unknown>, number]>([
    [{ values: ['1', '2', '3', '4', '5', '6'], count: 8 }, 8],
    [{ values: Array.from({ length: 15 }, (_, i) => String(i)) }, 12],
    [{}, 1],
  ])('OTP boxes of %j: %s rows', (props, rows) => {
    expect(list('otp').read(props)).toHaveLength(rows);
  });

  it('a table shows its columns as texts and stores texts', () => {
    const row = list('table');
    expect(row.read({ columns: [1, 2] }).map((item) => item.label)).toEqual(['1', '2']);
    expect(row.write([{ label: '1' }, { label: 'B', icon: 'none' }])).toEqual(['1', 'B']);
  });

  it('a breadcrumb marks its last item and writes no marker', () => {
    const row = list('breadcrumb');
    // Three items put the marker at index 2, whatever activeIndex is stored.
    expect(row.active?.({ activeIndex: 0 }, 3)).toBe(2);
    expect(row.writesActive).toBe(false);
  });

  it('footer columns read text items by line and store lists', () => {
    // Text items are split by line and blank lines dropped. An entry that is no object, like the
    // 7, still yields an empty column, so column positions are kept.
    const columns = readFooterColumns([
      { title: 'Help', items: 'Docs\n\nHelp' },
      { items: [{ label: 'A', icon: 'home', x: 1 }] },
      7,
    ]);
    expect(columns).toEqual([
      { title: 'Help', items: [{ label: 'Docs' }, { label: 'Help' }] },
      { title: '', items: [{ label: 'A', icon: 'home' }] },
      { title: '', items: [] },
    ]);
    // Reading leaves a missing icon out, while storing fills in none, so the stored form is fuller
    // than the one read.
    expect(storedFooterColumns(columns.slice(0, 1))).toEqual([
      {
        title: 'Help',
        items: [
          { label: 'Docs', icon: 'none' },
          { label: 'Help', icon: 'none' },
        ],
      },
    ]);
  });

  it('removing the active last swatch activates the new last one', () => {
    const colors = ['#1', '#2', '#3', '#4', '#5', '#6'];
    expect(removeSwatch(colors, 5, 5)).toEqual({ colors: colors.slice(0, 5), activeIndex: 4 });
    // Index 3 still exists among the five remaining colours, so the patch carries no activeIndex.
    // Removing the only swatch gives null instead of a patch.
    expect(removeSwatch(colors, 0, 3)).toEqual({ colors: colors.slice(1) });
    expect(removeSwatch(['#1'], 0, 0)).toBeNull();
    expect(shownActiveSwatch(9.7, 3)).toBe(2);
    expect(shownActiveSwatch(undefined, 0)).toBe(0);
  });
});

describe('label growth', () => {
  const block = (kind: string) => rowOf<LabelBlockRow>(kind, (row) => row.control === 'labelBlock');
  it.each<[string, Partial<WireframeElement>, Record<string, unknown>, string, object]>([
    [
      'a compact switch grows and stores its placement',
      { width: 44, height: 26 },
      {},
      'Wi-Fi',
      { width: 240, height: 44, props: { label: 'Wi-Fi', labelPlacement: 'start', labelSpacing: 'spread' } },
    ],
    [
      'a wide switch only gets its label',
      { width: 80, height: 24 },
      {},
      'Wi-Fi',
      { props: { label: 'Wi-Fi' } },
    ],
    ['a blank first label does not grow', { width: 44, height: 26 }, {}, ' ', { props: { label: ' ' } }],
    [
      'a further letter only changes the label',
      { width: 240, height: 44 },
      { label: 'W' },
      'Wi',
      { props: { label: 'Wi' } },
    ],
  ])('%s', (_name, size, props, typed, patch) => {
    // The comparison is exact, so a patch expected to hold only props also proves that width and
    // height are left untouched.
    expect(labelPatch(el('switch', props, size), typed, block('switch'))).toEqual(patch);
  });

  it('a counter up to 180 wide grows to 260 and keeps its height', () => {
    // The kept height is still written into the patch, copied from the element. The looser match
    // leaves the label props unchecked here.
    expect(labelPatch(el('counter', {}, { width: 140, height: 40 }), 'Qty', block('counter'))).toMatchObject({
      width: 260,
      height: 40,
    });
    expect(labelPatch(el('counter', {}, { width: 200 }), 'Qty', block('counter'))).toEqual({
      props: { label: 'Qty' },
    });
  });

  it('a checkbox grows with placement end and spacing adjacent', () => {
    expect(labelPatch(el('checkbox', {}, { width: 22, height: 22 }), 'Agree', block('checkbox'))).toEqual({
      width: 240,
      height: 44,
      props: { label: 'Agree', labelPlacement: 'end', labelSpacing: 'adjacent' },
    });
  });

  it('an OTP of height up to 52 grows by 20 with its first label', () => {
    const label = rowOf<Extract<ContentRow, { control: 'text' }>>('otp', (row) => row.control === 'text');
    // This growth is relative to the current height, 48 plus 20 giving 68, unlike the fixed size a
    // label block grows to.
    expect(label.patch?.('Code', el('otp', {}, { height: 48 }))).toEqual({
      height: 68,
      props: { label: 'Code' },
    });
    expect(label.patch?.('Code', el('otp', {}, { height: 60 }))).toEqual({ props: { label: 'Code' } });
  });
});

describe('picture sizes', () => {
  it('shrink the longest side by a quarter each try, down to 32', () => {
    const sizes = smallerSizes(4000, 2000);
    expect(sizes[0]).toEqual({ width: 3000, height: 1500 });
    expect(sizes.at(-1)!.width).toBeGreaterThanOrEqual(32);
    // Three quarters of 40 is 30, already below 32, so there is no smaller size to try and callers
    // must accept an empty list.
    expect(smallerSizes(40, 40)).toEqual([]);
  });
});
