/** Small shape builders that the kinds share. */
import type { HitTarget, Shape, TextShape } from './shapes';

/** A transparent rectangle over the element's box, so it can be picked at any point. */
export const backing = (width: number, height: number): Shape => ({
  kind: 'rect',
  x: 0,
  y: 0,
  width,
  height,
  fill: 'transparent',
});

export const hitArea = (x: number, y: number, width: number, height: number, hit: HitTarget): Shape => ({
  kind: 'rect',
  name: 'hit-area',
  x,
  y,
  width,
  height,
  fill: 'transparent',
  hit,
});

type TextOptions = Omit<TextShape, 'kind' | 'x' | 'y' | 'text' | 'fontSize' | 'fill'>;

export const text = (
  x: number,
  y: number,
  value: string,
  fontSize: number,
  fill: string,
  options: TextOptions = {},
): TextShape => ({
  kind: 'text',
  x,
  y,
  text: value,
  fontSize,
  fill,
  ...options,
});

/** An icon id that shows something: a non-empty text other than "none". */
export const iconShown = (id: unknown): id is string => typeof id === 'string' && id !== '' && id !== 'none';

export const hairline = (y: number, width: number): Shape => ({
  kind: 'line',
  x: 0,
  y: 0,
  points: [0, y, width, y],
  stroke: '#e5e7eb',
  strokeWidth: 1,
});
