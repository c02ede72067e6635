/*
 * Checks the shape lists that the navigation drawers return for given props, sizes and hit flags,
 * without rendering anything. Each case goes through draw, which calls drawElement with a shared
 * test context and flattens the resulting tree, so groups and their children can be searched as
 * one list. Child coordinates stay relative to their group after flattening, and the expected x
 * values depend on that. Most expectations are layout sums worked out by hand, so a changed
 * spacing constant in a drawer shows up here as a changed number.
 */
import { describe, expect, it } from 'vitest';
import { drawElement } from '../elementDrawing';
import type { Shape } from '../shapes';
import { flatten, TEST_CONTEXT } from '../testing/drawFixtures';
import { tabScrollOffset } from './navigationKinds';

/**
 * The hit flags default to off, so tests that don't pass them see only visible drawing. The
 * default 339 × 48 explains numbers such as 113, a third of the width, in the tab tests.
 */
const draw = (
  type: string,
  props: Record<string, unknown>,
  width = 339,
  height = 48,
  hits = { item: false, icon: false, cta: false },
) => flatten(drawElement({ type, width, height, props }, TEST_CONTEXT, hits));
const texts = (shapes: Shape[]) => shapes.filter((s) => s.kind === 'text');
const ofKind = <K extends Shape['kind']>(shapes: Shape[], kind: K) =>
  shapes.filter((s): s is Extract<Shape, { kind: K }> => s.kind === kind);

describe('statusBar', () => {
  it('with every glyph off draws only the time', () => {
    const shapes = draw('statusBar', { showCellular: false, showWifi: false, showBattery: false }, 339, 28);
    // Exact kinds in exact order: the background comes first and the time second, with nothing
    // left over from the hidden glyphs.
    expect(shapes.map((s) => s.kind)).toEqual(['rect', 'text']);
    expect(shapes[1]).toMatchObject({ text: '9:41', x: 16, height: 28, fontStyle: 'bold', fontSize: 13 });
  });

  it('places only wi-fi at w − 26', () => {
    // With the battery hidden, its 24 px step is skipped: the cursor goes from w − 10 straight to
    // w − 26. The arc centre then lies 7 px right of and below the glyph's corner, giving x 320
    // and y 16.
    const arcs = ofKind(draw('statusBar', { showCellular: false, showBattery: false }, 339, 28), 'arc');
    expect(arcs[0]).toMatchObject({ x: 339 - 26 + 7, y: 28 / 2 - 5 + 7 });
  });

  it('places battery, percentage, wi-fi and bars from the right', () => {
    // The cursor starts at 290 and moves left: battery 290 − 24 = 266, percentage 266 − 28 = 238,
    // wi-fi 238 − 16 = 222, bars 222 − 19 = 203.
    const shapes = draw('statusBar', { showBatteryPercent: true, batteryLevel: 85 }, 300, 28);
    const percent = texts(shapes).find((t) => t.text === '85%');
    expect(percent).toMatchObject({ x: 238, width: 26, align: 'right' });
    expect(ofKind(shapes, 'rect').find((r) => r.width === 22)).toMatchObject({ x: 266 });
    expect(ofKind(shapes, 'arc')[0]).toMatchObject({ x: 222 + 7 });
    expect(ofKind(shapes, 'rect').find((r) => r.height === 3 && r.width === 2.5)).toMatchObject({ x: 203 });
  });
});

describe('appBar', () => {
  // An icon property that is present decides alone, even as 'none' or an empty string; showBack
  // counts only when leftIcon is absent. A shown icon moves the title from 16 to 44.
  it.each([
    [{ leftIcon: 'none', showBack: true }, 16, 0],
    [{ showBack: true }, 44, 1],
    [{ leftIcon: '', showBack: true }, 16, 0],
    [{ showBack: false }, 16, 0],
  ])('%j: title at %d', (props, tx, icons) => {
    const shapes = draw('appBar', { title: 'T', ...props });
    expect(texts(shapes)[0]).toMatchObject({ x: tx });
    expect(ofKind(shapes, 'path')).toHaveLength(icons);
  });

  it('adds hit areas for shown icons only with the callback', () => {
    const hits = draw('appBar', { leftIcon: 'star', rightIcon: 'star' }, 339, 56, {
      item: false,
      icon: true,
      cta: false,
    }).filter((s) => s.hit);
    // The match also fixes the number of hits at two, left before right. The right area starts at
    // 339 − 56 = 283.
    expect(hits).toMatchObject([
      { x: 0, width: 44, height: 56, hit: { kind: 'icon', side: 'left' } },
      { x: 283, width: 56, hit: { kind: 'icon', side: 'right' } },
    ]);
  });
});

describe('tabBar', () => {
  it('without items draws only its background', () => {
    // Strict equality shows that the empty bar leaves out the bottom hairline as well.
    expect(draw('tabBar', { items: [] })).toEqual([
      { kind: 'rect', x: 0, y: 0, width: 339, height: 48, fill: '#ffffff' },
    ]);
  });

  it('reads the older tabs key and limits the active index', () => {
    // Index 9 is limited to 2, the last of three tabs. Each tab is 339 / 3 = 113 wide, and the
    // indicator's x is measured from its own tab, not from the bar.
    const shapes = draw('tabBar', { tabs: ['A', 'B', 'C'], activeIndex: 9 });
    expect(texts(shapes).map((t) => t.fontStyle)).toEqual(['normal', 'normal', 'bold']);
    expect(ofKind(shapes, 'rect').at(-1)).toMatchObject({ x: 0.15 * 113, width: 0.7 * 113, y: 46 });
  });

  // In the flush-right case the raw offset 800 − 339 + 24 = 485 exceeds the greatest possible
  // scroll and is cut to 461, so no empty space appears after the last tab.
  it.each([
    ['fits: no offset', 0, 200, 300, 339, 0],
    ['active past the right edge', 400, 500, 800, 339, 500 - 339 + 24],
    ['active last: flush right', 700, 800, 800, 339, 800 - 339],
    ['active first', 0, 100, 800, 339, 0],
  ])('scroll offset, %s', (_name, start, end, total, w, s) => {
    expect(tabScrollOffset(start, end, total, w)).toBe(s);
  });

  it('sizes scrollable tabs by their labels and fades the edges that hide tabs', () => {
    // 28 characters at bold 13: 28 × 6.5 = 182 → 214 → 180; the empty label makes 72.
    const labels = ['x'.repeat(28), '', 'a', 'b', 'c', 'd', 'e'];
    const shapes = draw('tabBar', { items: labels, scrollable: true, activeIndex: 4, fill: '#abc' });
    // Leaves just the tab groups: the moving strip is excluded by its name and its parent by its
    // clip.
    const groups = ofKind(shapes, 'group').filter((g) => g.name !== 'tab-strip' && !g.clip);
    expect(groups.slice(0, 3).map((g) => g.x)).toEqual([0, 180, 252]);
    const strip = ofKind(shapes, 'group').find((g) => g.name === 'tab-strip');
    // Active tab 4 spans 396..468 in a 612 strip: offset 468 − 339 + 24 = 153.
    expect(strip?.x).toBe(-153);
    // Both fades are expected because 153 px are hidden on the left and 612 − 153 = 459 still
    // exceeds 339. Their height is 47 so that the hairline at the bottom stays visible, and the
    // gradients run in opposite directions.
    expect(shapes.filter((s) => s.name?.startsWith('fade'))).toMatchObject([
      {
        name: 'fade-left',
        x: 0,
        width: 24,
        height: 47,
        listening: false,
        gradient: { from: '#abc', to: 'rgba(170,187,204,0)' },
      },
      { name: 'fade-right', x: 315, gradient: { from: 'rgba(170,187,204,0)', to: '#abc' } },
    ]);
  });

  it('gives each tab a hit area with its index when asked', () => {
    const hits = draw('tabBar', { items: ['A', 'B'] }, 200, 48, {
      item: true,
      icon: false,
      cta: false,
    }).filter((s) => s.hit);
    expect(hits.map((h) => h.hit)).toEqual([
      { kind: 'item', index: 0 },
      { kind: 'item', index: 1 },
    ]);
  });
});

describe('bottomNav', () => {
  it('with an active index outside the list marks no item', () => {
    // Unlike the tab bar, which limits the index, the bottom navigation leaves 5 as it is, so it
    // matches none of the three items.
    const labels = texts(draw('bottomNav', { items: ['A', 'B', 'C'], activeIndex: 5 }, 339, 64));
    expect(labels.map((t) => [t.fill, t.fontStyle])).toEqual([
      ['#6b7280', 'normal'],
      ['#6b7280', 'normal'],
      ['#6b7280', 'normal'],
    ]);
  });

  it('draws a ring for an item without icon, the icon otherwise', () => {
    const shapes = draw(
      'bottomNav',
      {
        items: [
          { label: 'A', icon: 'none' },
          { label: 'B', icon: 'star' },
        ],
      },
      200,
      64,
    );
    // Two items in 200 px are 100 wide each, so the ring is centred at 50. Vertically it is 64 / 2
    // − 14 + 10 = 28, the middle of the icon's place.
    expect(ofKind(shapes, 'circle')).toMatchObject([{ x: 50, y: 28, radius: 8, strokeWidth: 1.5 }]);
    expect(ofKind(shapes, 'path')).toHaveLength(1);
  });
});

describe('small navigation kinds', () => {
  // Count 0 is raised to one dot, index 99 falls back to the last of five, and a numeric string
  // counts as a number.
  it.each([
    [{ count: 0 }, 1, 0],
    [{ count: 5, activeIndex: 99 }, 5, 4],
    [{ count: '3' }, 3, 0],
  ])('page dots %j: %d dots, active %d', (props, count, active) => {
    const dots = ofKind(draw('pageDots', props, 100, 10), 'circle');
    expect(dots).toHaveLength(count);
    expect(dots.findIndex((d) => d.fill === '#6366f1')).toBe(active);
  });

  // 150 is limited to 100 percent and fills the full width, while a bar height of 1 is raised to
  // 2. At 0 there is no second rectangle at all, hence the undefined width.
  it.each([
    [{ value: 150 }, 339, 6],
    [{ value: 50, barHeight: 1 }, 169.5, 2],
    [{ value: 0 }, undefined, 6],
  ])('progress bar %j', (props, width, height) => {
    const rects = ofKind(draw('progressBar', props, 339, 10), 'rect');
    expect(rects[0]).toMatchObject({ height });
    expect(rects[1]?.width).toBe(width);
  });

  it('stepper: active 0 fills the first circle only, connectors inactive; last active fills all', () => {
    const steps = [{ label: 'A' }, { label: 'B' }, { label: 'C' }];
    const first = draw('stepper', { steps, activeIndex: 0 }, 300, 64);
    expect(ofKind(first, 'circle').map((c) => c.fill)).toEqual(['#6366f1', '#ffffff', '#ffffff']);
    expect(ofKind(first, 'line').map((l) => l.stroke)).toEqual(['#d1d5db', '#d1d5db']);
    // Columns are 100 wide with centres at 50 and 150; the connector stops 16 px short of each, at
    // 66 and 134.
    expect(ofKind(first, 'line')[0]?.points).toEqual([66, 20, 134, 20]);
    const last = draw('stepper', { steps, activeIndex: 2 }, 300, 64);
    expect(ofKind(last, 'circle').every((c) => c.fill === '#6366f1')).toBe(true);
  });

  it('fab occupies the top-left square', () => {
    // The smaller side, 56, sets the diameter. The spare 24 px of height stay empty below the
    // circle instead of centring it.
    expect(draw('fab', {}, 56, 80)[0]).toMatchObject({
      kind: 'circle',
      x: 28,
      y: 28,
      radius: 28,
      fill: '#ec4899',
    });
  });
});
