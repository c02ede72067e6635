/*
 * Checks the small drawing helpers by comparing the shapes and numbers they return, without
 * rendering anything. Most cases are tables of input and expected output, using a fake text
 * measure and a test icon context so that widths and icons are fixed. Where toMatchObject is used,
 * only the listed fields are compared, so other fields may change without failing a case.
 */
import { describe, expect, it } from 'vitest';
import { canvasIcon } from './canvasIcon';
import { fieldFrame, floatingLabel } from './fieldParts';
import { layoutLabeledControl, type LabeledControlInput } from './labeledControl';
import { measureTextWidth } from './measureText';
import { batteryGlyph, signalBars, wifiGlyph } from './statusGlyphs';
import { fakeMeasure, TEST_CONTEXT } from './testing/drawFixtures';
import { transparentOf } from './transparentOf';

describe('transparentOf', () => {
  // Short hex colours double each digit, so #abc reads as aa, bb, cc, or 170, 187, 204. Spaces
  // around the value and a missing # are tolerated; colour names, wrong lengths and missing values
  // give transparent white.
  it.each([
    ['#abc', 'rgba(170,187,204,0)'],
    ['#6366f1', 'rgba(99,102,241,0)'],
    ['  #FFF ', 'rgba(255,255,255,0)'],
    ['6366f1', 'rgba(99,102,241,0)'],
    ['red', 'rgba(255,255,255,0)'],
    ['#12345', 'rgba(255,255,255,0)'],
    [undefined, 'rgba(255,255,255,0)'],
  ])('%s gives %s', (colour, expected) => {
    expect(transparentOf(colour)).toBe(expected);
  });
});

describe('measureTextWidth without a 2-D context', () => {
  // Uses the real measure, so it holds only where the test environment provides no 2-D canvas
  // context; with one, the widths would come from the font.
  it('counts 8 px per character, an empty text as one space', () => {
    expect(measureTextWidth('abcd', 'bold 14px Arial')).toBe(32);
    expect(measureTextWidth('', 'bold 14px Arial')).toBe(8);
  });
});

describe('layoutLabeledControl', () => {
  // A row changes only the fields it names. The default gap of 10 applies unless overridden, which
  // leaves 200 - 40 - 10 = 150 as room for the label.
  const base: LabeledControlInput = {
    containerWidth: 200,
    containerHeight: 40,
    label: 'Label',
    placement: 'start',
    controlWidth: 40,
    controlHeight: 20,
    labelFont: 'normal 14px Arial',
  };
  // "Label" measures 35 with the fake measure.
  it.each([
    ['empty label', { label: '' }, { hasLabel: false, controlX: 0, controlY: 10, labelX: 0, labelWidth: 0 }],
    ['spread, end', { spacing: 'spread', placement: 'end' }, { controlX: 0, labelX: 165, labelWidth: 35 }],
    ['spread, start', { spacing: 'spread' }, { controlX: 160, labelX: 0, labelWidth: 35 }],
    [
      'adjacent, end: label box is the room',
      { placement: 'end' },
      { controlX: 0, labelX: 50, labelWidth: 150 },
    ],
    ['adjacent, start', {}, { controlX: 45, labelX: 0, labelWidth: 35 }],
    ['adjacent, start, custom gap', { gap: 12 }, { controlX: 47 }],
    [
      'spread, label longer than the room',
      { spacing: 'spread', label: 'x'.repeat(40) },
      { controlX: 160, labelWidth: 150 },
    ],
    [
      'adjacent, start, box too narrow',
      { containerWidth: 60, label: 'Longer label' },
      { controlX: 20, labelWidth: 10 },
    ],
    [
      'room never below 8',
      { containerWidth: 30, spacing: 'spread', placement: 'end' },
      { labelX: 22, labelWidth: 8 },
    ],
  ] as const)('%s', (_name, change, expected) => {
    // In the narrow row the room is 60 - 40 - 10 = 10, so the control lands at 20, its furthest
    // position inside the box. In the last row the room would be -20 and is raised to 8, giving a
    // label x of 30 - 8 = 22.
    expect(layoutLabeledControl({ ...base, ...change }, fakeMeasure)).toMatchObject(expected);
  });
});

describe('fieldFrame and floatingLabel', () => {
  // The filled variant puts its 2 px line at 40 - 2 = 38, the standard one a 1 px line at 39. An
  // unknown variant such as 42 falls back to the standard line.
  it('draws each variant of the frame', () => {
    expect(fieldFrame('outlined', 100, 40, '#d', '#f')).toEqual([
      {
        kind: 'rect',
        x: 0,
        y: 0,
        width: 100,
        height: 40,
        fill: 'transparent',
        stroke: '#d',
        strokeWidth: 1,
        cornerRadius: 6,
      },
    ]);
    expect(fieldFrame('filled', 100, 40, '#d', '#f')).toMatchObject([
      { fill: '#f', cornerRadius: [6, 6, 0, 0], height: 40 },
      { y: 38, height: 2, width: 100, fill: '#d' },
    ]);
    expect(fieldFrame('standard', 100, 40, '#d', '#f')).toMatchObject([{ y: 39, height: 1, fill: '#d' }]);
    expect(fieldFrame(42, 100, 40, '#d', '#f')).toMatchObject([{ y: 39, height: 1 }]);
  });

  // The outlined variant returns two shapes because a notch comes before the text, so the label is
  // looked up as the last shape. A missing variant is placed like the standard one.
  it.each([
    ['outlined', -6.5, 2],
    ['filled', 5, 1],
    ['standard', -13, 1],
    [undefined, -13, 1],
  ])('places the %s label at %d', (variant, top, count) => {
    const shapes = floatingLabel('Email', variant, 12, '#111', fakeMeasure);
    expect(shapes).toHaveLength(count);
    expect(shapes.at(-1)).toMatchObject({
      kind: 'text',
      x: 12,
      y: top,
      fontSize: 11,
      fontStyle: 'bold',
      listening: false,
    });
  });

  // The notch reaches 4 px past the text on both sides: x is 12 - 4 = 8 and the width 28 + 8 = 36.
  // An empty label must give no shapes, or a gap would show in the outline.
  it('notches the outline behind an outlined label, measured in bold 11 px', () => {
    // "Email": 5 × 7 × 11/14 = 27.5, rounded up to 28.
    expect(floatingLabel('Email', 'outlined', 12, '#111', fakeMeasure)[0]).toMatchObject({
      kind: 'rect',
      x: 8,
      y: -1,
      width: 36,
      height: 3,
      fill: '#ffffff',
      listening: false,
    });
    expect(floatingLabel('', 'outlined', 12, '#111', fakeMeasure)).toEqual([]);
  });
});

describe('status-bar glyphs', () => {
  // For all four bars y plus half the height is 9.5, for example 8 + 1.5 and 5 + 4.5, while x
  // moves on by 4.
  it('lines up four signal bars on one centre line', () => {
    const bars = signalBars(10, 5, '#000');
    expect(bars.map((bar) => bar.kind === 'rect' && [bar.x, bar.y, bar.height])).toEqual([
      [10, 8, 3],
      [14, 7, 5],
      [18, 6, 7],
      [22, 5, 9],
    ]);
  });

  // An angle of 110 starting at -145 ends at -35, centred on -90, which points straight up because
  // canvas y grows downwards.
  it('opens the wifi sectors upwards around (x + 7, cy + 7)', () => {
    expect(wifiGlyph(0, 0, '#000')).toMatchObject([
      { kind: 'arc', x: 7, y: 7, innerRadius: 5.2, outerRadius: 6.6, angle: 110, rotation: -145 },
      { kind: 'arc', innerRadius: 3, outerRadius: 4.2 },
      { kind: 'circle', x: 7, y: 6.5, radius: 1.2 },
    ]);
  });

  // The full charge is 19 wide, so level 10 gives 1.9, and 150 is capped at 19. Levels of 0 or
  // below leave out the charge shape, so only two shapes remain.
  it.each([
    [10, 1.9, '#ef4444'],
    [20, 3.8, '#f59e0b'],
    [50, 9.5, '#111'],
    [150, 19, '#111'],
    [0, undefined, undefined],
    [-5, undefined, undefined],
  ])('battery at level %d has a charge %s wide', (level, width, fill) => {
    const shapes = batteryGlyph(0, 0, '#111', level);
    const charge = shapes[2];
    if (width === undefined) expect(shapes).toHaveLength(2);
    else expect(charge).toMatchObject({ x: 1.5, y: 1.5, height: 7, fill, width: expect.closeTo(width, 6) });
  });
});

describe('canvasIcon', () => {
  // The path data uses a 24-unit square, hence a scale of 16 / 24 for a size of 16.
  it('draws a path icon size × size at the box corner without a box', () => {
    expect(canvasIcon({ iconId: 'star', x: 5, y: 6, size: 16, color: '#333' }, TEST_CONTEXT)).toEqual([
      { kind: 'path', x: 5, y: 6, data: 'M0 0L24 24', fill: '#333', scale: 16 / 24, listening: false },
    ]);
  });

  // The spare width is split evenly, (28 - 22) / 2 = 3; with no height given, y stays at 0.
  it('centres the icon in a wider box', () => {
    expect(
      canvasIcon({ iconId: 'star', x: 0, width: 28, size: 22, color: '#333' }, TEST_CONTEXT)[0],
    ).toMatchObject({
      x: 3,
      y: 0,
    });
  });

  it('draws a glyph as centred text in the box', () => {
    expect(
      canvasIcon({ iconId: 'plus', width: 30, height: 20, size: 12, color: '#333' }, TEST_CONTEXT),
    ).toMatchObject([
      {
        kind: 'text',
        text: '+',
        width: 30,
        height: 20,
        fontSize: 12,
        fontStyle: 'bold',
        align: 'center',
        verticalAlign: 'middle',
      },
    ]);
  });

  // All of these give an empty list rather than an error, so callers can spread the result without
  // checking the id first.
  it.each(['none', 'nosuchicon', '', undefined, 3])('draws nothing for %s', (iconId) => {
    expect(canvasIcon({ iconId, size: 16, color: '#333' }, TEST_CONTEXT)).toEqual([]);
  });
});
