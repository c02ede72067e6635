/** Drawing of the form fields: text input, dropdown, date picker, text area and one-time code. */
import { canvasIcon } from '../canvasIcon';
import type { DrawContext } from '../drawContext';
import { fieldFrame, floatingLabel } from '../fieldParts';
import type { KindDrawer, SizedElement } from '../kindDrawer';
import { iconShown, text } from '../kindParts';
import { asNumber, clamp, or } from '../readProps';
import type { Shape } from '../shapes';

/**
 * Picks the frame and label style in fieldParts, and the paddings and offsets below.
 */
type FieldVariant = 'outlined' | 'filled' | 'standard';

/**
 * Measurements shared by the field drawers: p is the side padding, s the icon size, and iconTop
 * the y of every icon in the field.
 */
interface Field {
  variant: FieldVariant;
  label: string;
  p: number;
  s: number;
  iconTop: number;
  labelledFilled: boolean;
  frame: Shape[];
  labelAt: (x: number, color: string) => Shape[];
}

/**
 * Resolves what text input, dropdown, date picker and text area have in common, so that they
 * differ just in icons and text. An unknown variant counts as "outlined".
 */
function field({ width: w, height: h, props }: SizedElement, ctx: DrawContext): Field {
  const variant: FieldVariant =
    props.variant === 'filled' || props.variant === 'standard' ? props.variant : 'outlined';
  const label = typeof props.label === 'string' ? props.label : '';
  const s = Math.min(18, 0.5 * h);
  // A filled field holds its label inside the frame, so the content has to move down. The icons
  // move 4 px: on a 48 px high field from 15 to 19.
  const labelledFilled = variant === 'filled' && label !== '';
  return {
    variant,
    label,
    p: variant === 'standard' ? 2 : 12,
    s,
    iconTop: labelledFilled ? (h - s) / 2 + 4 : (h - s) / 2,
    labelledFilled,
    frame: fieldFrame(variant, w, h, or(props.borderColor, '#d1d5db'), or(props.fill, '#f3f4f6')),
    // Left as a function because the caller knows x and colour: fields with a leading icon start
    // the label after it, the others at the padding.
    labelAt: (x, color) => floatingLabel(label, variant, x, color, ctx.measure),
  };
}

const oneLineBox = (
  x: number,
  top: number,
  width: number,
  height: number,
  value: string,
  color: string,
): Shape => text(x, top, value, 14, color, { width, height, verticalAlign: 'middle', oneLine: true });

/**
 * Shows the placeholder between two optional icons. Label and placeholder share the start tx, so
 * they stay aligned with or without a left icon.
 */
export const drawTextInput: KindDrawer = (element, ctx) => {
  const { width: w, height: h, props } = element;
  const f = field(element, ctx);
  const color = or(props.textColor, '#9ca3af');
  const iconColor = or(props.iconColor, color);
  const left = typeof props.leftIcon === 'string' ? props.leftIcon : 'none';
  const right = typeof props.rightIcon === 'string' ? props.rightIcon : 'none';
  const tx = f.p + (iconShown(left) ? f.s + 8 : 0);
  // Unlike tx, this counts from the right edge. On a 30 px wide, 20 px high field with both icons,
  // tx and reserve are 30 each, the remainder is -30, and the text box falls back to 8 px.
  const reserve = f.p + (iconShown(right) ? f.s + 8 : 0);
  let top = 0;
  let height = h;
  // With a label, a filled field starts its text at 10 and the other variants at 2; the height
  // shrinks by the same amount, so the box still ends at the bottom edge.
  if (f.label !== '') [top, height] = f.variant === 'filled' ? [10, h - 10] : [2, h - 2];
  return [
    ...f.frame,
    ...(iconShown(left)
      ? canvasIcon({ iconId: left, x: f.p, y: f.iconTop, size: f.s, color: iconColor }, ctx)
      : []),
    ...f.labelAt(tx, color),
    oneLineBox(tx, top, Math.max(8, w - tx - reserve), height, or(props.placeholder, 'Enter text...'), color),
    ...(iconShown(right)
      ? canvasIcon({ iconId: right, x: w - f.p - f.s, y: f.iconTop, size: f.s, color: iconColor }, ctx)
      : []),
  ];
};

/**
 * Used by dropdown and date picker. It differs from the text input in that an outlined or standard
 * field keeps the full height even with a label.
 */
const valueBox = (f: Field, h: number): [number, number] => (f.labelledFilled ? [10, h - 10] : [0, h]);

/**
 * The chevron is always drawn, so its width plus a 6 px gap is always taken from the value: 200 ×
 * 48 outlined leaves 200 - 12 - 36 = 152 px. A value that is not a string shows "Select...",
 * whereas an empty string stays blank.
 */
export const drawDropdown: KindDrawer = (element, ctx) => {
  const { width: w, height: h, props } = element;
  const f = field(element, ctx);
  const color = or(props.textColor, '#6b7280');
  const [top, height] = valueBox(f, h);
  return [
    ...f.frame,
    ...f.labelAt(f.p, color),
    oneLineBox(
      f.p,
      top,
      Math.max(8, w - f.p - (f.p + f.s + 6)),
      height,
      typeof props.value === 'string' ? props.value : 'Select...',
      or(props.valueColor, '#111827'),
    ),
    ...canvasIcon({ iconId: 'chevronDown', x: w - f.p - f.s, y: f.iconTop, size: f.s, color }, ctx),
  ];
};

export const drawDatePicker: KindDrawer = (element, ctx) => {
  const { width: w, height: h, props } = element;
  const f = field(element, ctx);
  const color = or(props.textColor, '#111827');
  // The calendar icon is always present, so label and value start after it: 12 + 18 + 8 = 38 on an
  // outlined field at least 36 px high.
  const tx = f.p + f.s + 8;
  const value = typeof props.value === 'string' ? props.value : '';
  const [top, height] = valueBox(f, h);
  return [
    ...f.frame,
    ...f.labelAt(tx, color),
    ...canvasIcon({ iconId: 'calendar', x: f.p, y: f.iconTop, size: f.s, color }, ctx),
    ...(value !== '' ? [oneLineBox(tx, top, Math.max(8, w - tx - f.p), height, value, color)] : []),
  ];
};

/**
 * The text starts at the top and does not set oneLine, unlike the other fields. It keeps 10 px
 * free at the bottom, and 20 px at the top where a filled field shows its label.
 */
export const drawTextarea: KindDrawer = (element, ctx) => {
  const { width: w, height: h, props } = element;
  const f = field(element, ctx);
  const color = or(props.textColor, '#6b7280');
  const top = f.labelledFilled ? 20 : 10;
  return [
    ...f.frame,
    ...f.labelAt(f.p, color),
    text(f.p, top, or(props.placeholder, 'Write a message...'), 14, color, {
      width: Math.max(8, w - 2 * f.p),
      height: Math.max(8, h - top - 10),
    }),
  ];
};

const MAX_OTP_CELLS = 12;

/**
 * Works out one cell size for the row and then draws every cell as its own group. The value list
 * and the count prop both influence the number of cells.
 */
export const drawOtp: KindDrawer = ({ width: w, height: h, props }) => {
  const values: readonly unknown[] = Array.isArray(props.values) ? props.values : [];
  // 0 stands for "no usable count" and loses against the list length and the minimum of 1 below.
  // Six values with a count of 4 therefore draw six cells; 14 values are cut to 12.
  const count =
    typeof props.count === 'number' && Number.isFinite(props.count)
      ? Math.max(1, Math.floor(props.count))
      : 0;
  const n = Math.max(values.length, count, 1);
  const c = Math.min(MAX_OTP_CELLS, n);
  // -1 means that no cell is active and is also the default; an index past the end marks the last
  // drawn cell.
  const active = clamp(Math.floor(asNumber(props.activeIndex, -1)), -1, c - 1);
  const variant =
    props.variant === 'circle' || props.variant === 'line' || props.variant === 'filled'
      ? props.variant
      : 'square';
  const label = typeof props.label === 'string' ? props.label : '';
  const textColor = or(props.textColor, '#111827');
  const borderColor = or(props.borderColor, '#d1d5db');
  const activeColor = or(props.activeColor, '#6366f1');
  const gap = Math.max(0, asNumber(props.gap, 8));
  const lb = label !== '' ? 18 : 0;
  const ah = Math.max(12, h - lb);
  // Four cells at 300 × 48 with gap 8 are (300 - 24) / 4 = 69 wide. Circles may be no higher than
  // wide, other cells up to 1.25 times as high; here the height of 48 is the limit.
  const cw = (w - gap * (c - 1)) / c;
  const ch = variant === 'circle' ? Math.min(ah, cw) : Math.min(ah, 1.25 * cw);
  const dw = Math.max(4, cw);
  const dh = Math.max(4, ch);
  // Centres the cells in the area under the label, which matters when the width keeps them lower
  // than that area.
  const ct = lb + (ah - dh) / 2;
  const cell = (i: number): Shape => {
    const isActive = i === active;
    const stroke = isActive ? activeColor : borderColor;
    const strokeWidth = isActive ? 2 : 1;
    let box: Shape;
    if (variant === 'square')
      box = {
        kind: 'rect',
        x: 0,
        y: ct,
        width: dw,
        height: dh,
        fill: '#ffffff',
        stroke,
        strokeWidth,
        cornerRadius: 6,
      };
    else if (variant === 'filled') {
      // The inactive cell sets a transparent stroke of width 0, so the border shows on the active
      // cell alone.
      box = {
        kind: 'rect',
        x: 0,
        y: ct,
        width: dw,
        height: dh,
        fill: or(props.fill, '#f3f4f6'),
        cornerRadius: 8,
        ...(isActive ? { stroke: activeColor, strokeWidth: 2 } : { stroke: 'transparent', strokeWidth: 0 }),
      };
    } else if (variant === 'circle') {
      // Taking off half the stroke keeps the outline within the cell: 40 px across gives radius
      // 19.5, or 19 when active.
      box = {
        kind: 'circle',
        x: dw / 2,
        y: ct + dh / 2,
        radius: Math.min(dw, dh) / 2 - strokeWidth / 2,
        fill: '#ffffff',
        stroke,
        strokeWidth,
      };
    } else {
      // The bar is measured from the bottom edge, so the thicker active one grows upwards and the
      // baselines stay level.
      const t = isActive ? 2 : 1;
      box = { kind: 'rect', x: 0, y: ct + dh - t, width: dw, height: t, fill: stroke };
    }
    // Cells beyond the list read undefined and stay blank, as do entries that are not strings. The
    // digit is half the cell height within 14 to 20 px.
    const value = values[i];
    const character = typeof value === 'string' ? value : '';
    return {
      kind: 'group',
      x: i * (dw + gap),
      y: 0,
      children: [
        box,
        ...(character !== ''
          ? [
              text(0, ct, character, Math.min(20, Math.max(14, 0.5 * dh)), textColor, {
                width: dw,
                height: dh,
                align: 'center',
                verticalAlign: 'middle',
                fontStyle: 'bold',
              }),
            ]
          : []),
      ],
    };
  };
  return [
    ...(label !== ''
      ? [
          text(0, 0, label, 12, textColor, {
            width: w,
            height: 18,
            verticalAlign: 'middle',
            fontStyle: 'bold',
            oneLine: true,
          }),
        ]
      : []),
    ...Array.from({ length: c }, (_, i) => cell(i)),
  ];
};
