/*
 * Checks the editing aids as plain shape records, without rendering a canvas. A small set of
 * elements with known positions feeds the group and selection tests, and a fake text measure
 * stands in for real fonts. Most expectations use `toMatchObject`, so properties they don't name
 * may change freely. The numbers pin down how far each aid lies outside the box it marks.
 */
import { describe, expect, it } from 'vitest';
import { getTemplateDims, type WireframeElement, type WireframeScreen } from '../model';
import {
  bottomNavOverlay,
  groupOutlines,
  guideLines,
  hasInteraction,
  multiSelection,
  multiSelectionOutline,
  selectionMarks,
  statusBarOverlay,
} from './canvasAids';
import { fakeMeasure } from './testing/drawFixtures';

/**
 * Makes a 10 × 10 element; `extra` is spread last, so it can override any default.
 */
const el = (id: string, x: number, y: number, extra: Partial<WireframeElement> = {}): WireframeElement => ({
  id,
  type: 'rectangle',
  x,
  y,
  width: 10,
  height: 10,
  props: {},
  ...extra,
});

describe('hasInteraction', () => {
  // The `closeAction` rows show that extra action props count by element type: the same prop is an
  // interaction on a modal and ignored on a button. An action on a tab bar item doesn't count
  // either.
  it.each([
    [{ type: 'button', props: {}, action: { type: 'navigate' as const } }, true],
    [{ type: 'button', props: {}, action: { type: 'none' as const } }, false],
    [{ type: 'button', props: {} }, false],
    [{ type: 'appBar', props: { rightIconAction: { type: 'back' } } }, true],
    [{ type: 'appBar', props: { leftIconAction: { type: 'none' } } }, false],
    [{ type: 'modal', props: { closeAction: { type: 'hide' } } }, true],
    [{ type: 'button', props: { closeAction: { type: 'hide' } } }, false],
    [{ type: 'tabBar', props: { items: [{ label: 'A', action: { type: 'navigate' } }] } }, false],
  ])('%j → %s', (element, expected) => {
    expect(hasInteraction(element)).toBe(expected);
  });
});

describe('selection aids', () => {
  // `g1` spans 0 to 50 across and 0 to 30 down. `g2` has a single member, so it gets no outline,
  // and `e4` belongs to no group.
  const grouped = [
    el('e1', 0, 0, { groupId: 'g1' }),
    el('e2', 40, 20, { groupId: 'g1' }),
    el('e3', 100, 100, { groupId: 'g2' }),
    el('e4', 200, 0),
  ];

  it('outlines groups of two or more, emphasised when a member is selected', () => {
    // The 50 × 30 box of `g1` grows by 4 on each side, which gives -4, -4, 58 × 38.
    expect(groupOutlines(grouped, [])).toMatchObject([
      { x: -4, y: -4, width: 58, height: 38, strokeWidth: 1, dash: [3, 3], opacity: 0.5 },
    ]);
    expect(groupOutlines(grouped, ['e2'])).toMatchObject([{ strokeWidth: 1.5, dash: [6, 3], opacity: 1 }]);
  });

  // A number is the count of elements found, and `undefined` means no box. The id `elsewhere`
  // matches nothing, which leaves one element, too few for a box.
  it.each([
    ['one group wholly selected: no box', ['e1', 'e2'], undefined],
    ['two groups', ['e1', 'e3'], 2],
    ['a grouped and an ungrouped element', ['e2', 'e4'], 2],
    ['only one of them on this screen', ['e1', 'elsewhere'], undefined],
    ['a single element', ['e4'], undefined],
  ])('%s', (_name, ids, count) => {
    expect(multiSelection(grouped, ids)?.length).toBe(count);
  });

  it('boxes the selection 8 outside and captions it 8 left of and 32 above it', () => {
    // `e1` and `e4` span 210 × 10 from 0, 0, so 8 more on each side gives 226 × 26.
    const found = multiSelection(grouped, ['e1', 'e4']) ?? [];
    const [box, caption] = multiSelectionOutline(found, fakeMeasure);
    expect(box).toMatchObject({
      x: -8,
      y: -8,
      width: 226,
      height: 26,
      strokeWidth: 2,
      dash: [10, 4],
      listening: false,
    });
    expect(caption).toMatchObject({ kind: 'group', x: -8, y: -32 });
    // The text is the second child because the tag's background must lie beneath it. The `kind`
    // test narrows the type; for another kind the value would be `false` and the match would fail.
    expect(caption?.kind === 'group' && caption.children[1]).toMatchObject({
      text: '2 selected · Cmd+G to group',
      fontSize: 12,
    });
  });

  it('marks one element of a multiple selection with a tinted box and four corner squares', () => {
    // The box is 3 outside a 10 × 20 element, so its corners are at -3 and 13 across, -3 and 23
    // down. Each 6 × 6 square is centred there, hence top left corners 3 less, listed clockwise
    // from the top left.
    const [fill, ...corners] = selectionMarks(10, 20);
    expect(fill).toMatchObject({
      x: -3,
      y: -3,
      width: 16,
      height: 26,
      fill: 'rgba(99,102,241,0.24)',
      strokeWidth: 2.5,
    });
    expect(corners.map((c) => [c.x, c.y])).toEqual([
      [-6, -6],
      [10, -6],
      [10, 20],
      [-6, 20],
    ]);
  });
});

describe('guides', () => {
  it('reach into the phone bezel', () => {
    // The expected ends show a padding of 18 and an inner width of 339: 776 + 18 = 794 and 339 +
    // 18 = 357.
    expect(guideLines([100], [50], getTemplateDims('mobile'), 776)).toMatchObject([
      { points: [100, -18, 100, 794] },
      { points: [-18, 50, 357, 50] },
    ]);
  });
});

describe('screen bar overlays', () => {
  const screen = (meta: WireframeScreen['meta']): WireframeScreen => ({
    id: 'S1',
    name: 'S',
    elements: [],
    meta,
  });

  it('draws the status bar on phones only, backed unless see-through', () => {
    const meta = { bgColor: '#123456', statusBar: { enabled: true, time: '9:41' } };
    expect(statusBarOverlay(screen(meta), 'mobile', 339)).toMatchObject({
      element: {
        id: '__statusBar__S1',
        type: 'statusBar',
        x: 0,
        y: 0,
        width: 339,
        height: 28,
        props: { time: '9:41' },
      },
      background: '#123456',
    });
    // No `bgColor` is given here, yet a bar that isn't see-through would get white, so `undefined`
    // proves that the flag was honoured.
    expect(
      statusBarOverlay(screen({ statusBar: { enabled: true, seeThrough: true } }), 'mobile', 339)?.background,
    ).toBeUndefined();
    expect(statusBarOverlay(screen(meta), 'website', 1440)).toBeUndefined();
    expect(statusBarOverlay(screen({ statusBar: { enabled: false } }), 'mobile', 339)).toBeUndefined();
  });

  it('puts the bottom navigation at the end of the content', () => {
    // The default height of 64 puts the bar at 1600 - 64 = 1536. Missing items and index become an
    // empty list and 0.
    expect(bottomNavOverlay(screen({ bottomNav: { enabled: true } }), 'mobile', 339, 1600)).toMatchObject({
      element: { id: '__bottomNav__S1', y: 1536, height: 64, props: { items: [], activeIndex: 0 } },
    });
  });
});
