/** The outline and the small label of form fields. */
import type { TextMeasure } from './measureText';
import { fontOf, NOT_PRESSABLE, type Shape } from './shapes';

/**
 * Must match the bold 11 text in `floatingLabel`, whose backing strip is sized with it.
 */
export const FIELD_LABEL_FONT = fontOf('bold', 11);

/**
 * Any variant other than 'outlined' or 'filled', even one that isn't a string, gets the plain
 * underline.
 */
export function fieldFrame(
  variant: unknown,
  width: number,
  height: number,
  borderColor: string,
  fillColor: string,
): Shape[] {
  if (variant === 'outlined') {
    return [
      {
        kind: 'rect',
        x: 0,
        y: 0,
        width,
        height,
        fill: 'transparent',
        stroke: borderColor,
        strokeWidth: 1,
        cornerRadius: 6,
      },
    ];
  }
  if (variant === 'filled') {
    // The line is 2 thick and lies inside the field: at height 40 it starts at 38. The lower
    // corners stay square to meet it.
    return [
      { kind: 'rect', x: 0, y: 0, width, height, fill: fillColor, cornerRadius: [6, 6, 0, 0] },
      { kind: 'rect', x: 0, y: height - 2, width, height: 2, fill: borderColor },
    ];
  }
  return [{ kind: 'rect', x: 0, y: height - 1, width, height: 1, fill: borderColor }];
}

/**
 * At 11 high, an outlined label runs from -6.5 to 4.5 across the top border; a filled one sits
 * inside the field.
 */
const LABEL_TOP: Record<string, number> = { outlined: -6.5, filled: 5 };
/**
 * Ends 2 above the field, as -13 + 11 = -2.
 */
const STANDARD_LABEL_TOP = -13;

export function floatingLabel(
  label: string,
  variant: unknown,
  textX: number,
  textColor: string,
  measure: TextMeasure,
): Shape[] {
  if (label === '') return [];
  const top = typeof variant === 'string' ? (LABEL_TOP[variant] ?? STANDARD_LABEL_TOP) : STANDARD_LABEL_TOP;
  const text: Shape = {
    kind: 'text',
    x: textX,
    y: top,
    text: label,
    fontSize: 11,
    fontStyle: 'bold',
    fill: textColor,
    ...NOT_PRESSABLE,
  };
  if (variant !== 'outlined') return [text];
  const w = Math.ceil(measure(label, FIELD_LABEL_FONT));
  // The white strip comes first, so it hides the border behind the label but not the label; it
  // reaches 4 past the text on both sides.
  return [
    { kind: 'rect', x: textX - 4, y: -1, width: w + 8, height: 3, fill: '#ffffff', ...NOT_PRESSABLE },
    text,
  ];
}
