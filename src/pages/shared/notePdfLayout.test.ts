/*
 * Checks the layout arithmetic of a note's PDF with plain numbers, without drawing a page. The
 * tables feed titles, diagram sizes, break boxes and slice heights to pure functions and compare
 * whole results. Lengths change unit on the way: boxes go in as CSS px and come out as picture
 * pixels, slices stay in picture pixels, and placements are millimetres.
 */
import {
  breakBoxes,
  fitDiagram,
  pdfFileName,
  planSlices,
  slicePlacement,
  type BreakBox,
} from './notePdfLayout';

describe('pdfFileName', () => {
  // Characters outside a-z, 0-9, dash, underscore and space are dropped before spaces become
  // dashes, so "ünïcode -- and" shrinks to "ncode -- and", then "ncode----and", and the run of
  // dashes collapses to one. A title with nothing left falls back to "note".
  it.each<[string | undefined, string, string]>([
    ['My Note: Plan #2', '2025-01-31T12:00:00Z', 'Vantorel-my-note-plan-2-2025-01-31.pdf'],
    ['  Ünïcode -- and  __under_ ', '2025-06-01T00:00:00Z', 'Vantorel-ncode-and-__under_-2025-06-01.pdf'],
    ['-Leading and trailing-', '2025-06-01T00:00:00Z', 'Vantorel-leading-and-trailing-2025-06-01.pdf'],
    ['', '2025-06-01T00:00:00Z', 'Vantorel-note-2025-06-01.pdf'],
    ['   ', '2025-06-01T00:00:00Z', 'Vantorel-note-2025-06-01.pdf'],
    [undefined, '2025-06-01T00:00:00Z', 'Vantorel-note-2025-06-01.pdf'],
    ['Заметка', '2025-06-01T00:00:00Z', 'Vantorel-note-2025-06-01.pdf'],
    // 00:30 in a zone two hours ahead of UTC is still the previous day in UTC.
    ['Late', '2025-03-01T00:30:00+02:00', 'Vantorel-late-2025-02-28.pdf'],
  ])('%j on %s', (title, when, name) => {
    expect(pdfFileName(title, new Date(when))).toBe(name);
  });
});

describe('fitDiagram', () => {
  // The tighter side sets the factor: 1000 × 500 gives min(0.42, 0.52, 1) = 0.42, so 420 × 210,
  // and the canvas is 2.5 times that. A zero side counts as 1, and a side that rounds to 0 is
  // raised to 1, whose canvas side is 2.5 rounded to 3.
  it.each<[number, number, [number, number, number, number]]>([
    [1000, 500, [420, 210, 1050, 525]],
    [520, 1040, [130, 260, 325, 650]],
    [200, 100, [200, 100, 500, 250]],
    [0, 0, [1, 1, 3, 3]],
    [100000, 1, [420, 1, 1050, 3]],
  ])('%d × %d', (width, height, expected) => {
    const fit = fitDiagram(width, height);
    expect([fit.width, fit.height, fit.canvasWidth, fit.canvasHeight]).toEqual(expected);
  });
});

describe('breakBoxes', () => {
  it('widens diagrams by 12 px and blocks by 2 px in picture pixels, clipped and sorted, diagrams first', () => {
    // The same object goes in as a diagram and as a block, so it yields two boxes: 300 - 12 = 288
    // to 612, and 300 - 2 = 298 to 602. The first block would start at -2 and the last end at 902,
    // hence the clipping to 0 and 880.
    const diagram = { top: 100, bottom: 200 };
    expect(
      breakBoxes(
        [diagram],
        [{ top: 0, bottom: 30 }, diagram, { top: 96, bottom: 150 }, { top: 290, bottom: 300 }],
        3,
        880,
      ),
    ).toEqual([
      { start: 0, end: 92 },
      { start: 286, end: 452 },
      { start: 288, end: 612 },
      { start: 298, end: 602 },
      { start: 868, end: 880 },
    ]);
  });
});

describe('planSlices', () => {
  // A picture 190 px wide: one picture pixel is 1 mm, the printable height 277 px.
  const W = 190;
  const heights = (slices: { height: number }[]) => slices.map((slice) => slice.height);

  // A cut starts 277 px below the slice top and moves up to a straddling box's start only if that
  // lies more than 0.12 × 277 = 33.24 px below the top. A box starting at 20 is too close, so the
  // cut goes down to its end at 350 instead.
  it.each<[string, number, BreakBox[], number[]]>([
    ['fits one page', 277, [], [277]],
    ['just over one page', 278, [], [277, 1]],
    ['a diagram across the cut moves to the next page', 500, [{ start: 200, end: 320 }], [200, 277, 23]],
    [
      'a paragraph across the cut moves, the slice ending 2 px above it',
      500,
      [
        { start: 0, end: 40 },
        { start: 258, end: 300 },
      ],
      [258, 242],
    ],
    [
      'a list found before its items moves whole',
      600,
      [
        { start: 150, end: 400 },
        { start: 150, end: 200 },
        { start: 260, end: 300 },
      ],
      [150, 277, 173],
    ],
    [
      'a box starting in the first 12 % extends the slice to its end',
      600,
      [{ start: 20, end: 350 }],
      [350, 250],
    ],
    // 1.5 printable heights are 415.5 px.
    ['an oversize box is cut at 1.5 printable heights', 1000, [{ start: 10, end: 900 }], [416, 416, 168]],
  ])('%s', (_case, height, boxes, expected) => {
    const slices = planSlices(W, height, boxes);
    expect(heights(slices)).toEqual(expected);
    // Each slice starts where the rounded one before it ended, so rounding 415.5 up to 416 may
    // neither lose nor repeat a row of the picture.
    expect(slices.reduce((sum, slice) => sum + slice.height, 0)).toBe(height);
  });
});

describe('slicePlacement', () => {
  // At 190 px wide, 554 px would be 554 mm high, so both sides are halved to 95 × 277 and the
  // proportions hold.
  it.each<[number, [number, number, number, number]]>([
    [190, [10, 10, 190, 190]],
    [277, [10, 10, 190, 277]],
    [554, [10, 10, 95, 277]],
  ])('a slice %d px high of a 190 px picture', (sliceHeight, expected) => {
    const placement = slicePlacement(sliceHeight, 190);
    expect([placement.x, placement.y, placement.width, placement.height]).toEqual(expected);
  });
});
