/*
 * Checks the pure functions that line up dragged and resized boxes, with plain numbers and no
 * rendering. The area and the other boxes first become lists of x and y lines; a drag or resize
 * then tests its edges against those lists and falls back to the grid where no line is near.
 * Results carry the final position together with the guides, so the cases pin both.
 */
import { getTemplateDims } from './geometry';
import {
  getSnapCandidates,
  GRID,
  type SnapBox,
  snapDrag,
  snapResize,
  snapSize,
  snapToGrid,
  SNAP_THRESHOLD,
} from './snapping';

const phone = getTemplateDims('mobile');
const box = (id: string, x: number, y: number, width: number, height: number): SnapBox => ({
  id,
  x,
  y,
  width,
  height,
});

describe('grid', () => {
  it('has the fixed pitch and threshold', () => {
    expect([GRID, SNAP_THRESHOLD]).toEqual([8, 5]);
  });

  // Halves round up, also below zero: -4 gives floor(-0.5 + 0.5) * 8 = 0, while -4.1 falls just
  // under the half and gives -8.
  it.each([
    [4, 8],
    [3.9, 0],
    [-4, 0],
    [-4.1, -8],
    [12, 16],
    [11.9, 8],
    [0, 0],
  ])('snapToGrid(%d) is %d', (value, expected) => {
    expect(snapToGrid(value)).toBe(expected);
  });

  // Sizes never drop below one grid step: 2 rounds to 0 and -30 to a negative multiple, and both
  // are raised to 8.
  it.each([
    [2, 8],
    [-30, 8],
    [13, 16],
  ])('snapSize(%d) is %d', (value, expected) => {
    expect(snapSize(value)).toBe(expected);
  });
});

describe('getSnapCandidates', () => {
  it('lists the area lines, then each other element in order, skipping the excluded one', () => {
    const elements = [box('a', 10, 20, 100, 40), box('b', 0, 0, 50, 50), box('c', 200, 300, 20, 10)];
    expect(getSnapCandidates(elements, 'b', phone)).toEqual({
      x: [0, 169.5, 339, 10, 60, 110, 200, 210, 220],
      y: [0, 388, 776, 20, 40, 60, 300, 305, 310],
    });
  });

  it('follows the given area, such as a scrolled content height', () => {
    expect(getSnapCandidates([], null, { innerWidth: 339, innerHeight: 2000 }).y).toEqual([0, 1000, 2000]);
  });
});

describe('snapDrag', () => {
  const empty = getSnapCandidates([], null, phone);

  it('snaps a centre to the middle line when the left edge finds none', () => {
    // The left edge 116 is far from any line, but the centre 166 is 3.5 from 169.5, so x = 169.5 -
    // 50. On y no edge is near a line, so 203 goes to the grid.
    expect(snapDrag(116, 203, 100, 40, empty)).toEqual({ x: 119.5, y: 200, guideX: [169.5], guideY: [] });
  });

  it.each([
    // left edge 3 from 10, right edge 1 from 114: the left edge decides, whatever the list order
    ['left before a closer right edge', 13, [114, 10], 10],
    // left edge finds nothing, centre finds nothing, right edge 2 from 300
    ['right edge alone', 198, [300], 200],
    // exactly at the threshold still snaps
    ['at the threshold', 15, [10], 10],
  ])('%s', (_name, x, lines, expectedX) => {
    const candidates = { x: lines, y: [] };
    const result = snapDrag(x, 0, 100, 40, candidates);
    expect(result.x).toBe(expectedX);
    expect(result.guideX).toHaveLength(1);
  });

  // Both lines are 2 away from 50. Only a strictly smaller distance replaces the best one, so list
  // order settles the tie.
  it('takes the earlier candidate of two at the same distance', () => {
    const candidates = { x: [], y: [] as number[] };
    const first = snapDrag(0, 50, 10, 10, { ...candidates, y: [48, 52] });
    const second = snapDrag(0, 50, 10, 10, { ...candidates, y: [52, 48] });
    expect([first.y, first.guideY]).toEqual([48, [48]]);
    expect([second.y, second.guideY]).toEqual([52, [52]]);
  });

  it('lines up with an edge of another element before the area lines when those are farther', () => {
    const candidates = getSnapCandidates(
      [box('other', 40, 500, 80, 30), box('me', 0, 0, 60, 20)],
      'me',
      phone,
    );
    expect(snapDrag(122, 497, 60, 20, candidates)).toEqual({ x: 120, y: 500, guideX: [120], guideY: [500] });
  });

  it('falls back to the grid without guides when nothing is within reach', () => {
    expect(snapDrag(35, 61, 20, 20, { x: [200], y: [400] })).toEqual({
      x: 32,
      y: 64,
      guideX: [],
      guideY: [],
    });
  });
});

describe('snapResize', () => {
  it('snaps both edges on their own and reports both guides', () => {
    // The right edge 337 reaches 339, but the bottom edge 103 finds no line and rounds to 104,
    // hence the single y guide.
    expect(snapResize(2, 3, 335, 100, getSnapCandidates([], null, phone))).toEqual({
      x: 0,
      y: 0,
      width: 339,
      height: 104,
      guideX: [0, 339],
      guideY: [0],
    });
  });

  it('keeps a box at least one grid step wide when both edges land on one line', () => {
    // Edges 98 and 102 both land on 100. The right edge is then pushed to 108, and the shared line
    // is reported once per edge.
    expect(snapResize(98, 0, 4, 10, { x: [100], y: [] })).toMatchObject({
      x: 100,
      width: 8,
      guideX: [100, 100],
    });
  });

  it('keeps at least one grid step when the right edge snaps left of the left edge', () => {
    // Without lines, 61 and 63 both round to 64, so the width of 0 is raised to 8. On y, 60 and 72
    // give 64 and 72.
    const result = snapResize(61, 60, 2, 12, { x: [], y: [] });
    expect(result).toEqual({ x: 64, y: 64, width: 8, height: 8, guideX: [], guideY: [] });
  });
});
