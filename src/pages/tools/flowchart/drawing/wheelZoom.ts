// Wheel zoom of the drawing: the scale step by the wheel's unit, and the new scale.

export const MIN_SCALE = 0.5;
export const MAX_SCALE = 3;

/** The step for the wheel event's delta mode: pixels, lines, else pages. */
export function wheelStep(deltaMode: number): number {
  if (deltaMode === 0) return 0.02;
  if (deltaMode === 1) return 0.1;
  return 0.05;
}

/** The scale after one wheel event, within the range: up when the delta is negative. */
export function wheelScale(current: number, deltaY: number, deltaMode: number): number {
  const direction = deltaY < 0 ? 1 : -1;
  const next = current * (1 + direction * wheelStep(deltaMode));
  return Math.min(MAX_SCALE, Math.max(MIN_SCALE, next));
}
