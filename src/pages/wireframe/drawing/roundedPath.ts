/*
 * Builds one closed clockwise outline on any object with these five path methods, starting after
 * the top-left corner. It neither fills nor strokes, which is left to the caller.
 */
import type { CornerRadius } from './shapes';

interface PathContext {
  beginPath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  quadraticCurveTo(cx: number, cy: number, x: number, y: number): void;
  closePath(): void;
}

/** Traces a rectangle with its corners rounded by quadratic curves, each radius at most half a side. */
export function traceRoundedRect(
  ctx: PathContext,
  width: number,
  height: number,
  cornerRadius: CornerRadius,
): void {
  const corners =
    typeof cornerRadius === 'number'
      ? [cornerRadius, cornerRadius, cornerRadius, cornerRadius]
      : cornerRadius;
  // Radii run top-left, top-right, bottom-right, bottom-left, and missing ones count as 0. In a
  // box of 100 by 20, a radius of 30 becomes 10, so neighbouring curves can't overlap.
  const [tl = 0, tr = 0, br = 0, bl = 0] = corners.map((r) =>
    Math.max(0, Math.min(r, width / 2, height / 2)),
  );
  ctx.beginPath();
  ctx.moveTo(tl, 0);
  ctx.lineTo(width - tr, 0);
  ctx.quadraticCurveTo(width, 0, width, tr);
  ctx.lineTo(width, height - br);
  ctx.quadraticCurveTo(width, height, width - br, height);
  ctx.lineTo(bl, height);
  ctx.quadraticCurveTo(0, height, 0, height - bl);
  ctx.lineTo(0, tl);
  ctx.quadraticCurveTo(0, 0, tl, 0);
  ctx.closePath();
}
