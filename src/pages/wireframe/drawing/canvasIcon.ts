/*
 * Turns an icon id into at most one shape record, a scaled path or a text glyph, after looking the
 * id up through the drawing context.
 */
import type { DrawContext } from './drawContext';
import { NOT_PRESSABLE, type Shape } from './shapes';

export interface CanvasIconInput {
  iconId: unknown;
  x?: number;
  y?: number;
  width?: number;
  height?: number;
  size: number;
  color: string;
  fontWeight?: string;
}

/**
 * Icon paths are drawn on a grid of 24 units, so a size of 12 gives a scale of 0.5.
 */
const ICON_GRID = 24;

/** An icon size × size centred in its box; nothing for an id the registry doesn't know. Takes no presses. */
export function canvasIcon(input: CanvasIconInput, ctx: DrawContext): Shape[] {
  if (typeof input.iconId !== 'string' || input.iconId === '') return [];
  const option = ctx.icon(input.iconId);
  if (!option) return [];
  const { size, color } = input;
  const x = input.x ?? 0;
  const y = input.y ?? 0;
  const width = input.width ?? size;
  const height = input.height ?? size;
  // A path wins over a symbol. It has no alignment of its own, so it is centred by hand: size 24
  // in a box 40 wide starts 8 in.
  if (option.path) {
    return [
      {
        kind: 'path',
        x: x + (width - size) / 2,
        y: y + (height - size) / 2,
        data: option.path,
        fill: color,
        scale: size / ICON_GRID,
        ...NOT_PRESSABLE,
      },
    ];
  }
  // A glyph gets the whole box and leaves the centring to the text alignment.
  if (option.symbol) {
    return [
      {
        kind: 'text',
        x,
        y,
        width,
        height,
        text: option.symbol,
        fontSize: size,
        fontStyle: input.fontWeight ?? 'bold',
        fill: color,
        align: 'center',
        verticalAlign: 'middle',
        ...NOT_PRESSABLE,
      },
    ];
  }
  return [];
}
