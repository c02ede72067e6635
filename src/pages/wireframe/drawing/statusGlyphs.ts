/** The status bar's signal, wifi and battery glyphs, each with its top-left corner at (x, cy). */
import type { Shape } from './shapes';

const BAR_HEIGHTS = [3, 5, 7, 9];

/**
 * Bars step by 4 and are 2.5 wide, leaving 1.5 between them. Half the height difference is added
 * to y, so they share a midline at cy + 4.5: the bar of height 3 starts at cy + 3, that of 9 at
 * cy.
 */
export function signalBars(x: number, cy: number, color: string): Shape[] {
  return BAR_HEIGHTS.map((height, i) => ({
    kind: 'rect',
    x: x + 4 * i,
    y: cy + (9 - height) / 2,
    width: 2.5,
    height,
    cornerRadius: 0.5,
    fill: color,
  }));
}

export function wifiGlyph(x: number, cy: number, color: string): Shape[] {
  const centre = { x: x + 7, y: cy + 7 };
  // The sweep runs from -145 to -35 degrees, centred on -90, which points straight up because y
  // grows downwards.
  const sector = (innerRadius: number, outerRadius: number): Shape => ({
    kind: 'arc',
    ...centre,
    innerRadius,
    outerRadius,
    angle: 110,
    rotation: -145,
    fill: color,
  });
  return [
    sector(5.2, 6.6),
    sector(3, 4.2),
    { kind: 'circle', x: x + 7, y: cy + 6.5, radius: 1.2, fill: color },
  ];
}

/**
 * The 22 wide body less an inset of 1.5 at either end.
 */
const CHARGE_WIDTH = 19;

/**
 * Both bounds are inclusive: 10 is red, 11 and 20 are amber, 21 takes the given colour.
 */
export function chargeColor(level: number, color: string): string {
  if (level <= 10) return '#ef4444';
  if (level <= 20) return '#f59e0b';
  return color;
}

export function batteryGlyph(x: number, cy: number, color: string, level: number): Shape[] {
  // Finiteness is tested first because NaN would pass through min and max; infinite levels also
  // count as 0.
  const clamped = Math.min(100, Math.max(0, Number.isFinite(level) ? level : 0));
  const shapes: Shape[] = [
    {
      kind: 'rect',
      x,
      y: cy,
      width: 22,
      height: 10,
      cornerRadius: 2.5,
      stroke: color,
      strokeWidth: 1,
      opacity: 0.5,
    },
    {
      kind: 'rect',
      x: x + 23,
      y: cy + 3,
      width: 1.5,
      height: 4,
      cornerRadius: 0.5,
      fill: color,
      opacity: 0.5,
    },
  ];
  // Level 50 gives 9.5; level 0 adds no charge shape at all.
  const width = (CHARGE_WIDTH * clamped) / 100;
  if (width > 0) {
    shapes.push({
      kind: 'rect',
      x: x + 1.5,
      y: cy + 1.5,
      width,
      height: 7,
      cornerRadius: 1,
      fill: chargeColor(clamped, color),
    });
  }
  return shapes;
}
