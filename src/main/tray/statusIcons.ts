// The pinger's status images, drawn in code.
import { encodePng } from './pngEncoder';

export type Rgb = readonly [number, number, number];

export const STATUS_COLOURS = {
  green: [64, 192, 87],
  orange: [250, 176, 5],
  red: [250, 82, 82],
} as const satisfies Record<string, Rgb>;

export const ICON_SIZE = 50;
const MARGIN = 4;
const CORNER_RADIUS = 8;

const clamp = (value: number, lo: number, hi: number) => Math.min(Math.max(value, lo), hi);

/** True when the centre of pixel (x, y) lies inside the rounded square. */
function insideRoundedSquare(x: number, y: number): boolean {
  const px = x + 0.5;
  const py = y + 0.5;
  const lo = MARGIN;
  const hi = ICON_SIZE - MARGIN;
  if (px < lo || px > hi || py < lo || py > hi) return false;
  // nearest point of the square shrunk by the radius; within the radius of it means inside
  const nx = clamp(px, lo + CORNER_RADIUS, hi - CORNER_RADIUS);
  const ny = clamp(py, lo + CORNER_RADIUS, hi - CORNER_RADIUS);
  return (px - nx) ** 2 + (py - ny) ** 2 <= CORNER_RADIUS ** 2;
}

/** A 50×50 image: a 42×42 square with rounded corners in `colour`, 4 transparent pixels around it. */
export function statusImage(colour: Rgb): Buffer {
  const pixels = new Uint8Array(ICON_SIZE * ICON_SIZE * 4);
  for (let y = 0; y < ICON_SIZE; y++) {
    for (let x = 0; x < ICON_SIZE; x++) {
      if (!insideRoundedSquare(x, y)) continue;
      pixels.set([colour[0], colour[1], colour[2], 255], (y * ICON_SIZE + x) * 4);
    }
  }
  return encodePng(ICON_SIZE, ICON_SIZE, pixels);
}

/** One fully transparent pixel: an icon that leaves only the tray title visible. */
export function transparentPixel(): Buffer {
  return encodePng(1, 1, new Uint8Array(4));
}
