/*
 * Checks the edge cases of the wireframe drawers: fallbacks, limits, paint order and exact
 * positions. Most cases send a type, a size and props through drawElement, flatten the result and
 * search it by shape kind or text; fitPicture, isAllowedImageSource and paginationSlots are also
 * called directly. Expected positions are absolute numbers that depend on TEST_CONTEXT, whose text
 * measuring gives half the font size per character, for example 21 px for "Yes" at 14 px. The
 * cases share no changing state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { drawElement } from '../elementDrawing';
import type { HitOptions } from '../kindDrawer';
import type { Shape } from '../shapes';
import { flatten, TEST_CONTEXT } from '../testing/drawFixtures';
import { fitPicture, isAllowedImageSource } from './contentKinds';
import { paginationSlots } from './websiteNavigation';

/**
 * With all three off, shapes carry no hit areas that would disturb the counts; cases about hits
 * pass their own options.
 */
const NONE: HitOptions = { item: false, icon: false, cta: false };
/**
 * The flattened list holds groups as well as the shapes inside them, which is why one result can
 * be searched for both.
 */
const draw = (type: string, props: Record<string, unknown>, width: number, height: number, hits = NONE) =>
  flatten(drawElement({ type, width, height, props }, TEST_CONTEXT, hits));
/**
 * Keeps the drawing order, so indexes into the result reflect what is painted first. The type
 * guard gives access to fields such as radius without a cast.
 */
const ofKind = <K extends Shape['kind']>(shapes: Shape[], kind: K) =>
  shapes.filter((s): s is Extract<Shape, { kind: K }> => s.kind === kind);
/**
 * Returns the first exact match or undefined, so a missing text makes the following assertion
 * fail.
 */
const textOf = (shapes: Shape[], value: string) => ofKind(shapes, 'text').find((t) => t.text === value);

describe('input fields', () => {
  // The label lies above the element, hence the negative y. The placeholder box starts 2 px down
  // and loses those 2 px of height: 40 - 2 = 38.
  it('a standard text input with a label: label 13 above at x 2, placeholder from y 2', () => {
    const shapes = draw('textInput', { variant: 'standard', label: 'Name' }, 200, 40);
    expect(textOf(shapes, 'Name')).toMatchObject({ x: 2, y: -13 });
    expect(textOf(shapes, 'Enter text...')).toMatchObject({ x: 2, y: 2, height: 38, oneLine: true });
  });

  // The value 7 is deliberately not a string, so the dropdown must show its default text. The 18
  // px chevron would be centred at 15 and moves to 19.
  it('a filled dropdown with a label: label at 5, value from 10, chevron 4 below centre', () => {
    const shapes = draw('dropdown', { variant: 'filled', label: 'Country', value: 7 }, 200, 48);
    expect(textOf(shapes, 'Country')).toMatchObject({ y: 5 });
    expect(textOf(shapes, 'Select...')).toMatchObject({ y: 10, height: 38 });
    expect(ofKind(shapes, 'path')[0]).toMatchObject({ y: (48 - 18) / 2 + 4 + 0 });
  });

  // The list of kinds proves that no value text follows: frame and label account for two rects and
  // one text, the calendar for the path.
  it('a date picker with an empty value draws frame, label and icon only', () => {
    expect(draw('datePicker', { label: 'Date', value: '' }, 200, 48).map((s) => s.kind)).toEqual([
      'rect',
      'rect',
      'text',
      'path',
    ]);
  });

  // Icons are half of 20 px, and the scale is that size over 24. Paddings, icons and gaps need 60
  // px of the 30 available, so the 8 px minimum applies.
  it('a text input with both icons on a 20 px field uses 10 px icons and keeps 8 px of text', () => {
    const shapes = draw('textInput', { leftIcon: 'star', rightIcon: 'star' }, 30, 20);
    expect(ofKind(shapes, 'path').map((p) => p.scale)).toEqual([10 / 24, 10 / 24]);
    expect(textOf(shapes, 'Enter text...')?.width).toBe(8);
  });

  // Covers a list longer than count, a list above the limit of 12, and no props at all. Each cell
  // is one group, so counting groups counts cells.
  it.each([
    [{ values: ['1', '2', '3', '', '', ''], count: 4 }, 6],
    [{ values: Array.from({ length: 14 }, () => '') }, 12],
    [{}, 1],
  ])('otp %j draws %d cells', (props, cells) => {
    expect(ofKind(draw('otp', props, 300, 48), 'group')).toHaveLength(cells);
  });

  // Each cell has one rect, so the position of the first rect with the active colour is the cell
  // index. findIndex gives -1 when no cell has it, which is what a missing index must lead to.
  it.each([
    [undefined, -1],
    [99, 3],
  ])('otp active index %s marks cell %d', (activeIndex, cell) => {
    const rects = ofKind(draw('otp', { values: ['', '', '', ''], activeIndex }, 300, 48), 'rect');
    expect(rects.findIndex((r) => r.stroke === '#6366f1')).toBe(cell);
  });

  // One cell fills the square box, and half its height is limited to 14 to 20: 30 gives 15, 60
  // would give 30 and stops at 20, 20 would give 10 and rises to 14.
  it.each([
    [30, 15],
    [60, 20],
    [20, 14],
  ])('otp digit in cells %d high is %d px', (cellHeight, size) => {
    const shapes = draw('otp', { values: ['7'] }, cellHeight, cellHeight);
    expect(textOf(shapes, '7')?.fontSize).toBe(size);
  });

  // x is the centre of a 60 px wide cell. The radius is half of 40 less half the 1 px stroke.
  it('a circle otp cell in a 40 px box with 60 px cells is 40 across', () => {
    const [circle] = ofKind(draw('otp', { variant: 'circle', values: ['', ''], gap: 0 }, 120, 40), 'circle');
    expect(circle).toMatchObject({ x: 30, y: 20, radius: 19.5 });
  });
});

describe('input controls', () => {
  // Shows where the colour falls back to: to the fill for the two transparent variants, to white
  // for the filled one. The stroke is compared separately so that undefined is checked as well.
  it.each([
    ['text', { fill: '#123456' }, 'transparent', undefined, '#123456'],
    ['outlined', { fill: '#123456' }, 'transparent', '#123456', '#123456'],
    ['filled', {}, '#6366f1', undefined, '#fff'],
  ])('a %s button', (variant, props, fill, stroke, color) => {
    const shapes = draw('button', { variant, ...props }, 120, 40);
    expect(shapes[0]).toMatchObject({ fill, cornerRadius: 10 });
    expect((shapes[0] as { stroke?: string }).stroke).toBe(stroke);
    expect(textOf(shapes, 'Button')?.fill).toBe(color);
  });

  // Below 20 px the radius is half the height instead of 10, and the icon is half the height
  // instead of 18.
  it('a 16 px button has radius 8 and 8 px icons', () => {
    const shapes = draw('button', { leftIcon: 'star' }, 120, 16);
    expect(shapes[0]).toMatchObject({ cornerRadius: 8 });
    expect(ofKind(shapes, 'path')[0]?.scale).toBe(8 / 24);
  });

  // Also fixes the difference between a missing label, which becomes "Chip", and an empty one,
  // which is kept.
  it.each([
    [40, 13],
    [20, 11],
  ])('a chip %d high labels at %d px; an empty label stays empty', (height, size) => {
    expect(ofKind(draw('chip', {}, 100, height), 'text')[0]).toMatchObject({ text: 'Chip', fontSize: size });
    expect(ofKind(draw('chip', { label: '' }, 100, height), 'text')[0]?.text).toBe('');
  });

  // Without a label the track is 52 × 32, so the knob centre is 52 - 16 = 36. With one the track
  // is 44 wide, and the default spread puts it at 200 - 44 = 156.
  it('a switch without a label and on puts its knob at the right end; with a label, flush right', () => {
    expect(ofKind(draw('switch', { on: true }, 52, 32), 'circle')[0]).toMatchObject({ x: 36, radius: 13 });
    const labelled = draw('switch', { label: 'Wi-Fi' }, 200, 32);
    expect(textOf(labelled, 'Wi-Fi')).toMatchObject({ x: 0 });
    expect(ofKind(labelled, 'group')[0]).toMatchObject({ x: 200 - Math.round(1.7 * 26) });
  });

  // The labelled box comes first by default, hence x 0, and (40 - 22) / 2 = 9 centres it.
  it('a checkbox 40 high without label is 40 square; with a label a centred 22 box', () => {
    expect(draw('checkbox', {}, 100, 40)[0]).toMatchObject({ width: 40, height: 40 });
    expect(ofKind(draw('checkbox', { label: 'A' }, 100, 40), 'group')[0]).toMatchObject({ x: 0, y: 9 });
  });

  // Three characters at 7 px make 21, and the 10 px gap puts the ring at 31.
  it('a radio at start, adjacent: the ring follows the label 10 px on', () => {
    const shapes = draw('radio', { label: 'Yes', labelPlacement: 'start' }, 200, 22);
    expect(textOf(shapes, 'Yes')).toMatchObject({ x: 0, width: 21 });
    expect(ofKind(shapes, 'group')[0]).toMatchObject({ x: 31 });
  });

  // The thumb stays its radius of 10 away from both ends. The last row has min above max, which
  // must still give a position inside the element. Rect 0 is the whole track, rect 1 the active
  // part.
  it.each([
    [{ value: 0 }, 10, 10],
    [{ value: 100 }, 190, 190],
    [{ min: 50, max: 10, value: 30 }, 10, 10],
  ])('slider %j: thumb at %d', (props, thumbX, active) => {
    const shapes = draw('slider', props, 200, 24);
    expect(ofKind(shapes, 'circle')[0]?.x).toBe(thumbX);
    expect(ofKind(shapes, 'rect')[1]?.width).toBe(active);
  });

  // With a label beside it, the value would get only the right half, from x 100.
  it('a slider value without a label spans the width, right-aligned', () => {
    expect(
      textOf(draw('slider', { showValue: true, valueSuffix: '%', value: 40 }, 200, 40), '40%'),
    ).toMatchObject({ x: 0, width: 200, align: 'right' });
  });

  // Without a label the control takes the full 140 px rather than its limited width.
  it('a split counter on 140 × 40: round buttons at the ends, value in the middle 60', () => {
    const shapes = draw('counter', {}, 140, 40);
    expect(ofKind(shapes, 'rect').map((r) => [r.x, r.width, r.cornerRadius])).toEqual([
      [0, 40, 20],
      [100, 40, 20],
    ]);
    expect(textOf(shapes, '1')).toMatchObject({ x: 40, width: 60 });
  });

  // Only icons with a filled part get a "rating-fill" group, so four groups stand for five icons,
  // and the clip widths show the shares of 24 px. Without decimal the caption rounds 3.5 up to 4,
  // though the icons still show the half.
  it('a rating of 3.5 of 5: three full, a half and an empty star; captions', () => {
    const shapes = draw('rating', { value: 3.5, max: 5 }, 140, 24);
    const fills = ofKind(shapes, 'group').filter((g) => g.name === 'rating-fill');
    expect(fills.map((g) => g.clip?.width)).toEqual([24, 24, 24, 12]);
    expect(
      ofKind(draw('rating', { value: 3.5, showValue: true, decimal: true }, 300, 24), 'text')[0]?.text,
    ).toBe('3.5/5');
    expect(ofKind(draw('rating', { value: 3.5, showValue: true }, 300, 24), 'text')[0]?.text).toBe('4/5');
  });

  // A value of 0 leaves out the filled copies, so every path is one icon and the limits of 1 and
  // 10 can be counted directly.
  it.each([
    [0, 1],
    [25, 10],
  ])('a rating with max %d draws %d icons', (max, icons) => {
    expect(ofKind(draw('rating', { max, value: 0 }, 300, 24), 'path')).toHaveLength(icons);
  });

  // The ring has no fill, so it shows up as "ring" here. Its place before "#0a0" checks both the
  // limited index and that the ring is painted under its disc.
  it('colour swatches ring the last one for an index past the list', () => {
    const circles = ofKind(
      draw('colorSwatches', { colors: ['#a00', '#0a0'], activeIndex: 9 }, 200, 40),
      'circle',
    );
    expect(circles.map((c) => c.fill ?? 'ring')).toEqual(['#a00', 'ring', '#0a0']);
  });
});

describe('content kinds', () => {
  // The two weights enclose the point where text turns bold: 500 is still normal, 600 is not.
  it.each([
    [{ fontWeight: 600 }, 'bold'],
    [{ fontWeight: 500 }, 'normal'],
  ])('text %j is %s', (props, style) => {
    expect(draw('text', props, 100, 20)[0]).toMatchObject({ fontStyle: style });
  });

  // An empty string counts as missing here, unlike the chip label. The weight of 100 shows that a
  // heading ignores the prop.
  it('empty texts show their fallbacks; headings are always bold', () => {
    expect(draw('text', { text: '' }, 100, 20)[0]).toMatchObject({ text: 'Text' });
    expect(draw('heading', { text: '', fontWeight: 100 }, 100, 20)[0]).toMatchObject({
      text: 'Heading',
      fontStyle: 'bold',
      verticalAlign: 'middle',
    });
  });

  // The box comes first in the arguments, then the picture. Cover keeps the scale at 1 and centres
  // the overflow at (100 - 200) / 2 = -50; contain halves the picture and centres it at 25; fill
  // gives up the proportions.
  it.each([
    ['cover', { x: -50, y: 0, width: 200, height: 100 }],
    ['contain', { x: 0, y: 25, width: 100, height: 50 }],
    ['fill', { x: 0, y: 0, width: 100, height: 100 }],
  ] as const)('a 200 × 100 picture in a 100 × 100 box, %s', (fit, box) => {
    expect(fitPicture(fit, 100, 100, 200, 100)).toEqual(box);
  });

  // Accepts http, https and data URLs of an image type; other schemes, relative paths and other
  // data types are refused.
  it.each([
    ['https://x.test/a.png', true],
    ['http://127.0.0.1/a.png', true],
    ['data:image/png;base64,AAAA', true],
    ['blob:https://x/1', false],
    ['file:///etc/passwd', false],
    ['javascript:alert(1)', false],
    ['pictures/a.png', false],
    ['data:text/html,hi', false],
  ])('source %s allowed: %s', (src, allowed) => {
    expect(isAllowedImageSource(src)).toBe(allowed);
    // Calls drawElement without hit options and without flattening, since just the kind of the
    // first shape counts: a refused source must lead to the rect that stands in for a picture.
    const shapes = drawElement({ type: 'image', width: 100, height: 50, props: { src } }, TEST_CONTEXT);
    expect(shapes[0]?.kind).toBe(allowed ? 'image' : 'rect');
  });

  // Matching against an array also fixes its length, so an extra shape would fail the test.
  it('an image without a source draws the box and both diagonals', () => {
    expect(draw('image', {}, 100, 50)).toMatchObject([
      { kind: 'rect', fill: '#e5e7eb', stroke: '#9ca3af', cornerRadius: 6 },
      { kind: 'line', points: [0, 0, 100, 50] },
      { kind: 'line', points: [100, 0, 0, 50] },
    ]);
  });

  // The third column holds the expected y for a height of 100: 50 - 8 = 42 alone, and 50 - 16 = 34
  // when a subtitle needs room below. The second is there for the test title.
  it.each([
    [{}, 'h/2 − 8', 42],
    [{ subtitle: 'Sub' }, 'h/2 − 16', 34],
  ])('a list item %j puts its title at %s', (props, _where, top) => {
    expect(textOf(draw('listItem', props, 300, 100), 'List item')?.y).toBe(top);
  });

  // The thickness is kept between 1 and the box height, and the line is centred: (4 - 1) / 2 =
  // 1.5.
  it.each([
    [{ thickness: 10 }, 4, 0],
    [{ thickness: 0 }, 1, 1.5],
  ])('a divider %j in a 4 px box is %d thick', (props, t, y) => {
    expect(draw('divider', props, 100, 4)[1]).toMatchObject({ height: t, y });
  });
});

describe('website navigation', () => {
  // The positions must not depend on which link is active. In the second part cta is allowed but
  // the button is switched off, so item areas alone may appear.
  it('keeps navbar links in place whatever is active, and adds hit areas only with callbacks', () => {
    const links = ['Home', 'About'];
    const positions = (activeIndex: number) =>
      ofKind(draw('navbar', { links, activeIndex }, 1440, 64), 'group').map((g) => g.x);
    expect(positions(0)).toEqual(positions(1));
    expect(
      draw('navbar', { links, showCta: false }, 1440, 64, { item: true, icon: false, cta: true })
        .filter((s) => s.hit)
        .map((s) => s.hit),
    ).toEqual([
      { kind: 'item', index: 0 },
      { kind: 'item', index: 1 },
    ]);
  });

  // The last column gives its items as a string with a blank line, which must count as two.
  // Together with 2, 3 and 0 items that makes seven, numbered on from column to column.
  it('places footer columns and counts items across columns', () => {
    const columns = [
      { title: 'A', items: ['a1', 'a2'] },
      { title: 'B', items: ['b1', 'b2', 'b3'] },
      { title: 'C', items: [] },
      { title: 'D', items: 'x\n\ny' },
    ];
    const shapes = draw('footer', { columns }, 1440, 300, { item: true, icon: false, cta: false });
    // The columns start 336 px apart, which is (1440 - 2 × 48) / 4; the empty column keeps its
    // place.
    const columnGroups = ofKind(shapes, 'group').filter((g) => g.y === 36);
    expect(columnGroups.map((g) => g.x)).toEqual([48, 384, 720, 1056]);
    const hits = shapes.filter((s) => s.hit);
    expect(hits.map((s) => s.hit)).toEqual([0, 1, 2, 3, 4, 5, 6].map((index) => ({ kind: 'item', index })));
    // Rows are 24 px apart from y 28, so y 76 is a third item, and column B is the one that has
    // it.
    expect(ofKind(shapes, 'group').filter((g) => g.y === 28 + 24 * 2)).toHaveLength(1);
    expect(
      draw('footer', { columns, copyright: '' }, 1440, 300).some((s) => s.kind === 'rect' && s.height === 1),
    ).toBe(false);
  });

  it('a breadcrumb of one item is bold without separator; an empty separator still spaces', () => {
    const one = draw('breadcrumb', { items: ['Home'] }, 300, 24);
    expect(ofKind(one, 'text')).toMatchObject([{ text: 'Home', fontStyle: 'bold', fill: '#111827' }]);
    // Each part is followed by an 8 px gap: the separator starts at 13 + 8 = 21 and the second
    // item at 21 + 7 + 8 = 36.
    const two = ofKind(draw('breadcrumb', { items: ['Ab', 'Cd'], separator: '' }, 300, 24), 'text');
    // "Ab" is 13 wide at 13 px, rounded up; a space measures 6.5 → 7.
    expect(two.map((t) => t.x)).toEqual([0, 21, 13 + 16 + 7]);
  });

  // Numbers are zero-based page indexes. Long lists keep the first page, the last page and the
  // neighbours of the active one; seven pages are listed in full, and so are nine when the last
  // argument is false.
  it.each([
    [20, 9, true, ['previous', 0, 'ellipsis', 8, 9, 10, 'ellipsis', 19, 'next']],
    [20, 0, true, ['previous', 0, 1, 'ellipsis', 19, 'next']],
    [7, 3, true, ['previous', 0, 1, 2, 3, 4, 5, 6, 'next']],
    [9, 4, false, ['previous', 0, 1, 2, 3, 4, 5, 6, 7, 8, 'next']],
  ])('pagination of %d pages, active %d, ends %s', (count, active, ends, slots) => {
    expect(paginationSlots(count, active, ends)).toEqual(slots);
  });

  // The squares follow the height up to 36 px.
  it.each([
    [40, 36],
    [24, 24],
  ])('pagination %d high uses %d squares', (height, m) => {
    expect(ofKind(draw('pagination', {}, 600, height), 'group')[0]?.children[0]).toMatchObject({
      width: m,
      height: m,
    });
  });
});

describe('website content', () => {
  // The button width is the label at 8 px per character plus 44: 88 + 44 = 132, so the centred one
  // starts at 654. With an empty subheading, the heading and the button label are the two texts
  // left.
  it.each([
    ['left', 80, 'left', 80],
    ['center', 60, 'center', (1440 - (Math.ceil(11 * 8) + 44)) / 2],
  ])('a %s hero', (variant, margin, align, buttonX) => {
    const shapes = draw('hero', { variant, ctaLabel: 'Get started', subheading: '' }, 1440, 480);
    expect(ofKind(shapes, 'text')[0]).toMatchObject({ x: margin, align, width: 1440 - 2 * margin });
    expect(ofKind(shapes, 'text')).toHaveLength(2);
    expect(ofKind(shapes, 'group')[0]?.x).toBe(buttonX);
  });

  // With one column every drawn row adds one rect 8 px high, so counting these counts rows and
  // shows the limit of 100. The last check leaves out the top 40 px and makes sure no stripes
  // remain below with zebra off.
  it('a table with 0 rows draws frame, header and column rules; 200 rows draw 100', () => {
    const empty = draw('table', { rows: 0, columns: ['A', 'B'] }, 400, 200);
    expect(empty.filter((s) => s.kind === 'rect')).toHaveLength(4);
    const many = draw('table', { rows: 200, columns: ['A'], zebra: false }, 400, 2000);
    expect(many.filter((s) => s.kind === 'rect' && s.height === 8)).toHaveLength(100);
    expect(many.some((s) => s.kind === 'rect' && s.fill === '#f9fafb' && s.y > 40)).toBe(false);
  });

  // An unknown variant must still give a complete set of colours. The icon takes the text colour.
  it.each([
    ['error', '#fef2f2', '#991b1b', '#fecaca'],
    ['bogus', '#eff6ff', '#1e40af', '#bfdbfe'],
  ])('an alert of variant %s', (variant, fill, text, border) => {
    const shapes = draw('alertBanner', { variant }, 600, 48);
    expect(shapes[0]).toMatchObject({ fill, stroke: border });
    expect(ofKind(shapes, 'path')[0]?.fill).toBe(text);
  });

  // Positions are worked out from the right edge: the primary button is 7 × 7 + 36 = 85 wide and
  // starts at 400 - 24 - 85 = 291. The secondary one is 78 wide and ends 8 px before it, so it
  // starts at 205.
  it('a modal without secondary text shows the primary button flush right; the close hit area', () => {
    const hits = { item: false, icon: false, cta: true };
    const alone = ofKind(draw('modal', { secondaryCta: '' }, 400, 240, hits), 'group');
    expect(alone.map((g) => g.name)).toEqual(['cta-primary']);
    const pw = Math.ceil(7 * 7) + 36;
    expect(alone[0]?.x).toBe(400 - 24 - pw);
    const both = draw('modal', {}, 400, 240, hits);
    expect(ofKind(both, 'group').map((g) => [g.name, g.x])).toEqual([
      ['cta-secondary', 400 - 24 - pw - 8 - (Math.ceil(6 * 7) + 36)],
      ['cta-primary', 400 - 24 - pw],
    ]);
    // The order counts too: the close area comes after those of the buttons.
    expect(both.filter((s) => s.hit).map((s) => [s.hit, s.x, s.y])).toEqual([
      [{ kind: 'cta', which: 'secondary' }, 400 - 24 - pw - 8 - 78, 176],
      [{ kind: 'cta', which: 'primary' }, 400 - 24 - pw, 176],
      [{ kind: 'cta', which: 'close' }, 348, 14],
    ]);
  });

  // Three default columns with two 16 px gaps give (960 - 32) / 3 = 309.33, and two rows give (320
  // - 16) / 2 = 152. The second shape takes 0.55 of the card height, 83.6; closeTo absorbs the
  // rounding of these fractions.
  it('a card grid limits columns to 6 and sizes the cards', () => {
    expect(ofKind(draw('cardGrid', { cols: 8, rows: 1 }, 960, 320), 'group')).toHaveLength(6);
    const [card] = ofKind(draw('cardGrid', {}, 960, 320), 'group');
    expect(card?.children[0]).toMatchObject({ width: expect.closeTo(309.33, 2), height: 152 });
    expect(card?.children[1]).toMatchObject({ height: expect.closeTo(83.6, 5) });
  });
});
