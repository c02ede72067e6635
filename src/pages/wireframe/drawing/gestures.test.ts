/*
 * Checks dragging, resizing and the scroll-height handle as pure calculations, with no canvas or
 * pointer events. The real snapping helpers and template sizes from the model are used, so a
 * change to the grid, the snap distance or the template sizes shows up here too. A drag is tested
 * in its two steps: the start records positions, and later moves are computed from that record.
 * Resize cases share one set of snap lines taken from an empty phone screen.
 */
import { describe, expect, it } from 'vitest';
import { getSnapCandidates, getTemplateDims, type WireframeElement } from '../model';
import {
  dragMove,
  followUpdates,
  handleDrag,
  handleRange,
  resizeEnd,
  resizeGuides,
  startDrag,
} from './gestures';

/**
 * The group key is left out entirely when no group is given, so the element counts as ungrouped.
 */
const el = (
  id: string,
  x: number,
  y: number,
  width: number,
  height: number,
  groupId?: string,
): WireframeElement => ({
  id,
  type: 'rectangle',
  x,
  y,
  width,
  height,
  props: {},
  ...(groupId ? { groupId } : {}),
});

const PHONE_AREA = { innerWidth: 339, innerHeight: 776 };

describe('drag', () => {
  // The group members sit at positions off the 8-unit grid or far apart, so snapping each one
  // separately would give different results from moving them together.
  const elements = [
    el('e1', 10, 10, 100, 40, 'g1'),
    el('e2', 200, 300, 50, 50, 'g1'),
    el('e3', 37, 501, 20, 20, 'g1'),
    el('e4', 0, 600, 20, 20),
  ];

  it("moves group members by the dragged element's own snapped offset, whatever their positions", () => {
    const drag = startDrag(elements, 'e1');
    if (!drag) throw new Error('no drag');
    // Left edge 116 finds no line; the centre 166 is 3.5 from the middle 169.5: x 119.5.
    const move = dragMove(drag, { x: 116, y: 203 }, false, [elements[0] as WireframeElement], PHONE_AREA);
    expect(move.guides.x).toEqual([169.5]);
    // The offset is 119.5 - 10 = 109.5 across and 200 - 10 = 190 down. Added to 37, 501 it gives
    // 146.5, 691, which is off the grid: members keep their spacing and are not snapped
    // themselves.
    expect(move.updates).toEqual([
      { id: 'e1', patch: { x: 119.5, y: 200 } },
      { id: 'e2', patch: { x: 309.5, y: 490 } },
      { id: 'e3', patch: { x: 146.5, y: 691 } },
    ]);
  });

  it("with Shift keeps the pointer's exact position, off the grid, and shows no guides", () => {
    const drag = startDrag(elements, 'e4');
    if (!drag) throw new Error('no drag');
    expect(dragMove(drag, { x: 13.3, y: 601.7 }, true, elements, PHONE_AREA)).toEqual({
      updates: [{ id: 'e4', patch: { x: 13.3, y: 601.7 } }],
      guides: { x: [], y: [] },
    });
  });

  it('snaps an ungrouped element to the grid away from every line', () => {
    const drag = startDrag(elements, 'e4');
    if (!drag) throw new Error('no drag');
    // With the dragged element alone in the list, only the screen's own lines could attract it.
    // None is near, so 131 rounds to 128 and 650.9 to 648, multiples of 8.
    expect(
      dragMove(drag, { x: 131, y: 650.9 }, false, [el('e4', 0, 600, 20, 20)], PHONE_AREA).updates,
    ).toEqual([{ id: 'e4', patch: { x: 128, y: 648 } }]);
  });

  it('ends at the last position, members at their start plus the same offset', () => {
    const drag = startDrag(elements, 'e2');
    if (!drag) throw new Error('no drag');
    // The offset is +10, -10 from the start, and the dragged element leads the list even though
    // another member precedes it in the elements.
    expect(followUpdates(drag, { x: 210, y: 290 })).toEqual([
      { id: 'e2', patch: { x: 210, y: 290 } },
      { id: 'e1', patch: { x: 20, y: 0 } },
      { id: 'e3', patch: { x: 47, y: 491 } },
    ]);
    // An unknown id yields no drag, which callers must check before moving.
    expect(startDrag(elements, 'missing')).toBeUndefined();
  });
});

describe('resize', () => {
  // With no elements, the lines come from the content area alone, such as its left edge 0 and its
  // middle 169.5.
  const candidates = getSnapCandidates([], null, PHONE_AREA);

  it.each([
    [
      'no line: on the grid',
      { x: 21, y: 29, width: 45, height: 29 },
      false,
      { x: 24, y: 32, width: 48, height: 32 },
    ],
    [
      'no line, tiny: at least 8 each way',
      { x: 100, y: 100, width: 2, height: 1 },
      false,
      { width: 8, height: 8 },
    ],
    [
      'left edge on the content edge, right on the grid',
      { x: 2, y: 100, width: 60, height: 20 },
      false,
      { x: 0, width: 64 },
    ],
    [
      'both edges on one line: width 8',
      { x: 167, y: 100, width: 4, height: 20 },
      false,
      { x: 169.5, width: 8 },
    ],
    [
      'Shift: unsnapped, at least 4 × 2',
      { x: 21.5, y: 29.5, width: 1, height: 1 },
      true,
      { x: 21.5, y: 29.5, width: 4, height: 2 },
    ],
  ])('%s', (_name, box, shift, expected) => {
    // Each axis is settled separately. In the third case x 2 snaps to 0 and the right edge 62 goes
    // to 64. In the fourth, the edges 167 and 171 both reach 169.5, which would leave no width, so
    // 8 is kept.
    expect(resizeEnd(box, shift, candidates)).toMatchObject(expected);
  });

  it('shows guides while resizing, none with Shift', () => {
    const box = { x: 2, y: 100, width: 60, height: 20 };
    expect(resizeGuides(box, false, candidates)).toEqual({ x: [0], y: [] });
    expect(resizeGuides(box, true, candidates)).toEqual({ x: [], y: [] });
  });
});

describe('scroll-height handle', () => {
  it.each([
    ['mobile', -1000, 776],
    ['mobile', 99_999, 6208],
    ['website', -1000, 865],
    ['website', 99_999, 6910],
    ['mobile', 1032 + 2, 1000],
  ] as const)('%s handle at y %d gives %d', (template, y, height) => {
    // The website bounds are 864 and 6912, yet the results are 865 and 6910, since heights go to
    // multiples of 5. The mobile bounds are not multiples of 5 either, but there rounding would
    // leave the range, so clamping restores 776 and 6208.
    const dims = getTemplateDims(template);
    // Any content height gives the same answer: the frame's bottom follows the handle.
    for (const content of [dims.innerHeight, 2000]) {
      // The frame is the content plus a fixed margin, so the content height cancels out. For the
      // last row: 1034 + 4 - 36 = 1002, rounded to 1000.
      const frame = content + (template === 'website' ? dims.chromeTop : 2 * dims.paddingY);
      expect(handleDrag(y, dims, template, content, frame).height).toBe(height);
    }
  });

  it('clamps the handle between its lowest and highest place', () => {
    expect(handleRange(getTemplateDims('mobile'), 'mobile')).toEqual({ minY: 808, maxY: 6240 });
    expect(handleRange(getTemplateDims('website'), 'website')).toEqual({ minY: 896, maxY: 6944 });
    // The returned y is clamped as well, so the handle stops at its limit instead of following the
    // pointer.
    expect(handleDrag(10, getTemplateDims('mobile'), 'mobile', 776, 812).y).toBe(808);
  });
});
