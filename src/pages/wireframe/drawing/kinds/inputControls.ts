/** Drawing of the input controls. */
import { canvasIcon } from '../canvasIcon';
import type { DrawContext } from '../drawContext';
import type { KindDrawer } from '../kindDrawer';
import { backing, iconShown, text } from '../kindParts';
import { layoutLabeledControl, type LabelPlacement, type LabelSpacing } from '../labeledControl';
import { asNumber, clamp, or, whenTrue } from '../readProps';
import { fontOf, type Shape } from '../shapes';

/**
 * Both fonts must agree with what labelBox draws: 14 px, normal or bold. layoutLabeledControl
 * measures the label with one of them, so changing the size or weight in one place alone would
 * reserve a width that no longer fits the drawn text.
 */
const LABEL_FONT = fontOf('normal', 14);
const CAPTION_FONT = fontOf('bold', 14);

/**
 * Replaces only values that are not strings. An empty string passes through, which lets callers
 * tell "no label" ('') from a missing prop that gets a default.
 */
const textOr = (value: unknown, fallback: string): string => (typeof value === 'string' ? value : fallback);

/**
 * Builds the background first and then icons and label, since later shapes paint over earlier
 * ones. Icons sit 14 px in from either side, and the label is centred in whatever width they
 * leave.
 */
export const drawButton: KindDrawer = ({ width: w, height: h, props }, ctx) => {
  const variant = or(props.variant, 'filled');
  const f = or(props.fill, '#6366f1');
  // Label and icons share this colour. Without a textColor, a filled button gets white and the
  // other variants reuse the fill colour, because their background is transparent.
  const color = or(props.textColor, variant === 'filled' ? '#fff' : f);
  const left = textOr(props.leftIcon, 'none');
  const right = textOr(props.rightIcon, 'none');
  // Half the height up to 18 px: a 16 px high button gets 8 px icons, a 40 px one gets 18.
  const s = Math.min(18, 0.5 * h);
  // Text start and right-hand reserve each grow by the icon size plus a 6 px gap. At 120 × 40 with
  // both icons, tx is 38 and reserve 24, which leaves 120 - 38 - 14 - 24 = 44 px for the label;
  // the width never drops below 8.
  const tx = 14 + (iconShown(left) ? s + 6 : 0);
  const reserve = iconShown(right) ? s + 6 : 0;
  // Stays in force for any variant other than "filled" and "outlined", giving a button without
  // background or border.
  let look: Partial<Shape> = { fill: 'transparent' };
  if (variant === 'filled') look = { fill: f };
  else if (variant === 'outlined') look = { fill: 'transparent', stroke: f, strokeWidth: 1.5 };
  return [
    { kind: 'rect', x: 0, y: 0, width: w, height: h, cornerRadius: Math.min(h / 2, 10), ...look } as Shape,
    ...(iconShown(left) ? canvasIcon({ iconId: left, x: 14, y: (h - s) / 2, size: s, color }, ctx) : []),
    text(tx, 0, or(props.label, 'Button'), 14, color, {
      width: Math.max(8, w - tx - 14 - reserve),
      height: h,
      align: 'center',
      verticalAlign: 'middle',
      fontStyle: 'bold',
      oneLine: true,
    }),
    ...(iconShown(right)
      ? canvasIcon({ iconId: right, x: w - 14 - s, y: (h - s) / 2, size: s, color }, ctx)
      : []),
  ];
};

/**
 * Same scheme as drawButton with 12 px side padding and fully rounded ends. The right-hand slot is
 * a fixed close icon switched by showClose rather than a freely chosen one.
 */
export const drawChip: KindDrawer = ({ width: w, height: h, props }, ctx) => {
  const outlined = props.variant === 'outlined';
  // Going through textOr, a non-string icon counts as 'none' and takes no room.
  const icon = textOr(props.icon, 'none');
  const close = whenTrue(props.showClose);
  const color = or(props.textColor, '#4338ca');
  // The label size follows the height too, at 0.4 × h kept within 11 to 13 px: a 20 px chip works
  // out at 8 and is raised to 11, a 40 px chip at 16 and is lowered to 13.
  const s = Math.min(14, 0.5 * h);
  const tx = 12 + (iconShown(icon) ? s + 6 : 0);
  // Space kept free at the right so that the centred label does not run under the close icon: 20
  // px on a chip at least 28 px high.
  const reserve = close ? s + 6 : 0;
  // An outlined chip ignores the fill prop and a solid one ignores borderColor; the geometry is
  // the same for both.
  return [
    outlined
      ? {
          kind: 'rect',
          x: 0,
          y: 0,
          width: w,
          height: h,
          cornerRadius: h / 2,
          fill: 'transparent',
          stroke: or(props.borderColor, '#c7d2fe'),
          strokeWidth: 1,
        }
      : {
          kind: 'rect',
          x: 0,
          y: 0,
          width: w,
          height: h,
          cornerRadius: h / 2,
          fill: or(props.fill, '#e0e7ff'),
        },
    ...(iconShown(icon) ? canvasIcon({ iconId: icon, x: 12, y: (h - s) / 2, size: s, color }, ctx) : []),
    text(tx, 0, textOr(props.label, 'Chip'), clamp(0.4 * h, 11, 13), color, {
      width: Math.max(8, w - tx - 12 - reserve),
      height: h,
      align: 'center',
      verticalAlign: 'middle',
      fontStyle: 'bold',
      oneLine: true,
    }),
    ...(close ? canvasIcon({ iconId: 'close', x: w - 12 - s, y: (h - s) / 2, size: s, color }, ctx) : []),
  ];
};

/**
 * The two choices spread into the layoutLabeledControl input. The helpers below turn every unknown
 * prop value into a default, so the layout receives just the listed literals.
 */
interface Placement {
  placement: LabelPlacement;
  spacing: LabelSpacing;
}

/** "start"/"spread" unless the props say "end"/"adjacent". */
const startSpread = (props: Readonly<Record<string, unknown>>): Placement => ({
  placement: props.labelPlacement === 'end' ? 'end' : 'start',
  spacing: props.labelSpacing === 'adjacent' ? 'adjacent' : 'spread',
});

/** "end"/"adjacent" unless the props say "start"/"spread". */
const endAdjacent = (props: Readonly<Record<string, unknown>>): Placement => ({
  placement: props.labelPlacement === 'start' ? 'start' : 'end',
  spacing: props.labelSpacing === 'spread' ? 'spread' : 'adjacent',
});

/**
 * Spans the full element height and centres the text vertically, so label and control line up
 * without the layout having to supply a y for the label.
 */
const labelBox = (x: number, width: number, h: number, label: string, color: string, bold: boolean): Shape =>
  text(x, 0, label, 14, color, {
    width,
    height: h,
    verticalAlign: 'middle',
    oneLine: true,
    fontStyle: bold ? 'bold' : 'normal',
  });

const KNOB_SHADOW = { blur: 2, opacity: 0.2, offsetX: 0, offsetY: 0 };

/**
 * Draws from its own origin, so the result can fill the element directly or be moved as the
 * children of a group. The knob is inset 3 px from the track: at 52 × 32 and on, its centre is at
 * x = 52 - 16 = 36 and its radius is 13.
 */
function switchShapes(tw: number, th: number, on: boolean, track: string): Shape[] {
  return [
    { kind: 'rect', x: 0, y: 0, width: tw, height: th, cornerRadius: th / 2, fill: track },
    {
      kind: 'circle',
      x: on ? tw - th / 2 : th / 2,
      y: th / 2,
      radius: th / 2 - 3,
      fill: '#ffffff',
      shadow: KNOB_SHADOW,
    },
  ];
}

/**
 * Without a label the switch stretches to the whole element; with one it takes a size derived from
 * the height and shares the width with the text.
 */
export const drawSwitch: KindDrawer = ({ width: w, height: h, props }, ctx) => {
  const on = whenTrue(props.on);
  const track = on ? or(props.activeColor, '#22c55e') : or(props.inactiveColor, '#d1d5db');
  const label = textOr(props.label, '');
  if (label === '') return switchShapes(w, h, on, track);
  // Leaves 2 px above and below until the 26 px limit is reached. A 32 px high element gives a
  // track of 26 × 44, as 1.7 × 26 = 44.2 is rounded.
  const th = Math.min(26, h - 4);
  const tw = Math.round(1.7 * th);
  const layout = layoutLabeledControl(
    {
      containerWidth: w,
      containerHeight: h,
      label,
      ...startSpread(props),
      controlWidth: tw,
      controlHeight: th,
      labelFont: LABEL_FONT,
      gap: 12,
    },
    ctx.measure,
  );
  // The group carries the position found by the layout, while switchShapes goes on drawing from 0,
  // 0.
  return [
    labelBox(layout.labelX, layout.labelWidth, h, label, or(props.textColor, '#111827'), false),
    { kind: 'group', x: layout.controlX, y: layout.controlY, children: switchShapes(tw, th, on, track) },
  ];
};

/**
 * Draws the bare box or ring in a square of side r from its own origin. Unchecked and checked
 * forms keep the same outline size, so toggling does not move anything.
 */
function toggleBox(kind: 'checkbox' | 'radio', r: number, checked: boolean, color: string): Shape[] {
  // The tick is a three-point line in fractions of r, so it scales with the box; for r = 22 it
  // runs through (4.84, 11), (9.24, 15.4) and (17.16, 6.6). It comes after the rect so that it
  // paints on top.
  if (kind === 'checkbox') {
    return [
      {
        kind: 'rect',
        x: 0,
        y: 0,
        width: r,
        height: r,
        cornerRadius: 3,
        strokeWidth: 1.5,
        ...(checked ? { fill: color, stroke: color } : { fill: '#ffffff', stroke: '#9ca3af' }),
      },
      ...(checked
        ? [
            {
              kind: 'line',
              x: 0,
              y: 0,
              points: [0.22 * r, 0.5 * r, 0.42 * r, 0.7 * r, 0.78 * r, 0.3 * r],
              stroke: '#ffffff',
              strokeWidth: 2,
              round: true,
            } as Shape,
          ]
        : []),
    ];
  }
  // The ring radius is 1 px short of half the side, which keeps the 1.5 px stroke inside the
  // square. For r = 22 the ring has radius 10 and the dot 6.05.
  return [
    {
      kind: 'circle',
      x: r / 2,
      y: r / 2,
      radius: r / 2 - 1,
      strokeWidth: 1.5,
      stroke: checked ? color : '#9ca3af',
    },
    ...(checked ? [{ kind: 'circle', x: r / 2, y: r / 2, radius: 0.275 * r, fill: color } as Shape] : []),
  ];
}

/**
 * Returns a drawer for one of the two kinds; checkbox and radio differ solely in what toggleBox
 * draws, so layout changes here reach both.
 */
const drawToggle =
  (kind: 'checkbox' | 'radio'): KindDrawer =>
  ({ width: w, height: h, props }, ctx) => {
    const checked = whenTrue(props.checked);
    const color = or(props.color, '#6366f1');
    const label = textOr(props.label, '');
    // Uses the shorter side so that the shape stays square: 100 × 40 gives a 40 px box. With a
    // label the box is limited to 22 px instead.
    if (label === '') return toggleBox(kind, Math.min(w, h), checked, color);
    const b = Math.min(22, h);
    const layout = layoutLabeledControl(
      {
        containerWidth: w,
        containerHeight: h,
        label,
        ...endAdjacent(props),
        controlWidth: b,
        controlHeight: b,
        labelFont: LABEL_FONT,
        gap: 10,
      },
      ctx.measure,
    );
    return [
      { kind: 'group', x: layout.controlX, y: layout.controlY, children: toggleBox(kind, b, checked, color) },
      labelBox(layout.labelX, layout.labelWidth, h, label, or(props.textColor, '#111827'), false),
    ];
  };

export const drawCheckbox = drawToggle('checkbox');
export const drawRadio = drawToggle('radio');

/**
 * Stacks an optional 18 px header, holding label and value, over the track. All vertical positions
 * below are measured from the end of that header.
 */
export const drawSlider: KindDrawer = ({ width: w, height: h, props }) => {
  const min = asNumber(props.min, 0);
  const max = asNumber(props.max, 100);
  // Limits to min first and to max last, so max wins if the two are reversed: min 50, max 10 and
  // value 30 give 50 and then 10.
  const value = Math.min(Math.max(asNumber(props.value, 50), min), max);
  const label = textOr(props.label, '');
  const showValue = whenTrue(props.showValue);
  const color = or(props.textColor, '#111827');
  const activeColor = or(props.activeColor, '#6366f1');
  // The upper bound is itself at least 2, so the range stays valid on elements lower than 2 px.
  const trackHeight = clamp(asNumber(props.trackHeight, 4), 2, Math.max(2, h));
  // The divisor is at least 1, so equal min and max give a ratio of 0 rather than NaN.
  const ratio = (value - min) / Math.max(1, max - min);
  const hh = label !== '' || showValue ? 18 : 0;
  const rh = h - hh;
  const top = hh + (rh - trackHeight) / 2;
  const cy = hh + rh / 2;
  // Half the remaining height less 1 px for the stroke, up to 10. With a header on an 18 px
  // element this becomes -1, which is why the circle below takes Math.max(0, tr).
  const tr = Math.min(10, rh / 2 - 1);
  // Keeps the whole thumb inside the element: at width 200 and radius 10 its centre runs from 10
  // to 190, even for ratios of 0 and 1. The active track ends at this same x.
  const thumbX = clamp(ratio * w, tr, w - tr);
  const radius = trackHeight / 2;
  // Shared by both header texts. They split the width in half when both are shown, and either one
  // alone gets all of it.
  const header = { height: 18, verticalAlign: 'middle' as const, fontStyle: 'bold', oneLine: true };
  return [
    ...(label !== '' ? [text(0, 0, label, 12, color, { ...header, width: showValue ? w / 2 : w })] : []),
    ...(showValue
      ? [
          text(
            label !== '' ? w / 2 : 0,
            0,
            `${Math.round(value)}${textOr(props.valueSuffix, '')}`,
            12,
            color,
            { ...header, oneLine: false, width: label !== '' ? w / 2 : w, align: 'right' as const },
          ),
        ]
      : []),
    {
      kind: 'rect',
      x: 0,
      y: top,
      width: w,
      height: trackHeight,
      fill: or(props.fill, '#e5e7eb'),
      cornerRadius: radius,
    },
    ...(thumbX > 0
      ? [
          {
            kind: 'rect',
            x: 0,
            y: top,
            width: thumbX,
            height: trackHeight,
            fill: activeColor,
            cornerRadius: radius,
          } as Shape,
        ]
      : []),
    {
      kind: 'circle',
      x: thumbX,
      y: cy,
      radius: Math.max(0, tr),
      fill: or(props.thumbColor, '#ffffff'),
      stroke: activeColor,
      strokeWidth: 2,
      shadow: { blur: 4, opacity: 0.18, offsetX: 0, offsetY: 1 },
    },
  ];
};

/**
 * Everything is resolved by the caller: counterControl applies no defaults and reads no props, so
 * it can be drawn at any size.
 */
export interface CounterControlInput {
  variant: 'inline' | 'split';
  width: number;
  height: number;
  value: string;
  buttonFill: string;
  buttonTextColor: string;
  borderColor: string;
  textColor: string;
}

/** The minus, value and plus of a counter. */
export function counterControl(input: CounterControlInput): Shape[] {
  const { width: W, height: H, value, buttonFill, buttonTextColor, borderColor, textColor } = input;
  // The glyph fills a column of the given width over the full height and is centred there, so both
  // variants place it just by choosing x and width.
  const sign = (x: number, width: number, glyph: string) =>
    text(x, 0, glyph, 18, buttonTextColor, {
      width,
      height: H,
      align: 'center',
      verticalAlign: 'middle',
      fontStyle: 'bold',
    });
  const valueText = (x: number, width: number) =>
    text(x, 0, value, 16, textColor, {
      width,
      height: H,
      align: 'center',
      verticalAlign: 'middle',
      fontStyle: 'bold',
    });
  if (input.variant === 'inline') {
    // Three equal columns, with 1 px rules starting at one and two thirds and stopping 4 px short
    // of top and bottom. The frame has to come first, as its white fill would cover the rest.
    const t = W / 3;
    return [
      {
        kind: 'rect',
        x: 0,
        y: 0,
        width: W,
        height: H,
        fill: '#ffffff',
        stroke: borderColor,
        strokeWidth: 1,
        cornerRadius: 8,
      },
      { kind: 'rect', x: t, y: 4, width: 1, height: H - 8, fill: borderColor },
      { kind: 'rect', x: 2 * t, y: 4, width: 1, height: H - 8, fill: borderColor },
      sign(0, t, '–'),
      valueText(t, t),
      sign(2 * t, t, '+'),
    ];
  }
  // The buttons are circles as wide as the control is high, and the value gets what lies between:
  // 140 × 40 leaves 140 - 2 × 40 = 60 px from x 40.
  const b = H;
  const button = (x: number): Shape => ({
    kind: 'rect',
    x,
    y: 0,
    width: b,
    height: b,
    fill: buttonFill,
    stroke: borderColor,
    strokeWidth: 1,
    cornerRadius: b / 2,
  });
  // Each sign follows its own button so that the button's fill does not hide it.
  return [button(0), sign(0, b, '–'), valueText(b, W - 2 * b), button(W - b), sign(W - b, b, '+')];
}

export const drawCounter: KindDrawer = ({ width: w, height: h, props }, ctx) => {
  const variant = props.variant === 'inline' ? 'inline' : 'split';
  // Tests for absence rather than falsiness, so 0 is shown as "0" and an empty string stays empty.
  const value = props.value === undefined || props.value === null ? '1' : String(props.value);
  const label = textOr(props.label, '');
  const textColor = or(props.textColor, '#111827');
  // Deferred because the width depends on the label: the full element without one, the narrower cw
  // with one.
  const control = (width: number) =>
    counterControl({
      variant,
      width,
      height: h,
      value,
      buttonFill: or(props.buttonFill, '#f3f4f6'),
      buttonTextColor: or(props.buttonTextColor, '#374151'),
      borderColor: or(props.borderColor, '#d1d5db'),
      textColor,
    });
  if (label === '') return control(w);
  // At least 120 px inline or 100 px split, otherwise three times the height, and never wider than
  // the element. A 30 px high counter gets 120 or 100; a 40 px high one gets 120 in both variants.
  const cw = Math.min(w, variant === 'inline' ? Math.max(120, 3 * h) : Math.max(100, 3 * h));
  const layout = layoutLabeledControl(
    {
      containerWidth: w,
      containerHeight: h,
      label,
      ...startSpread(props),
      controlWidth: cw,
      controlHeight: h,
      labelFont: CAPTION_FONT,
      gap: 12,
    },
    ctx.measure,
  );
  return [
    labelBox(layout.labelX, layout.labelWidth, h, label, textColor, true),
    { kind: 'group', x: layout.controlX, y: layout.controlY, children: control(cw) },
  ];
};

/**
 * Draws each icon in the inactive colour and lays a clipped copy in the active colour over it,
 * which is how fractions of an icon appear.
 */
function ratingRow(
  n: number,
  value: number,
  left: number,
  top: number,
  s: number,
  gap: number,
  icon: string,
  active: string,
  inactive: string,
  ctx: DrawContext,
): Shape[] {
  return Array.from({ length: n }, (_, i): Shape[] => {
    const x = left + i * (s + gap);
    // The part of icon i that is filled. For a value of 3.5, icons 0 to 2 give 1, icon 3 gives 0.5
    // and icon 4 gives 0, so it returns the base alone.
    const share = clamp(value - i, 0, 1);
    const base = canvasIcon({ iconId: icon, x, y: top, size: s, color: inactive }, ctx);
    if (share <= 0) return base;
    return [
      ...base,
      {
        kind: 'group',
        name: 'rating-fill',
        x,
        y: top,
        clip: { width: s * share, height: s },
        children: canvasIcon({ iconId: icon, size: s, color: active }, ctx),
      },
    ];
  }).flat();
}

/**
 * Two layouts: without a caption the icons are centred in the element, with one they become the
 * control beside a label.
 */
export const drawRating: KindDrawer = ({ width: w, height: h, props }, ctx) => {
  const n = clamp(Math.floor(asNumber(props.max, 5)), 1, 10);
  // A missing value shows 4, while a present one that asNumber cannot use falls back to 0. Both
  // are limited to n, so with a max of 3 a missing value shows 3.
  const value = clamp(props.value === undefined || props.value === null ? 4 : asNumber(props.value, 0), 0, n);
  const icon = or(props.icon, 'star');
  const active = or(props.activeColor, '#facc15');
  const inactive = or(props.inactiveColor, '#d1d5db');
  const gap = Math.max(0, asNumber(props.gap, 4));
  const valueText = whenTrue(props.decimal)
    ? `${Math.round(value * 10) / 10}/${n}`
    : `${Math.round(value)}/${n}`;
  // Label and value become one string joined by two spaces, and empty parts are dropped first so
  // that no stray spaces remain.
  const caption = [textOr(props.label, ''), whenTrue(props.showValue) ? valueText : '']
    .filter((part) => part !== '')
    .join('  ');
  if (caption === '') {
    // The largest icon that fits both ways. At 140 × 24 with five icons and gap 4, the width
    // allows 24.8 and the height limits it to 24; the 136 px row then starts at x 2.
    const s = Math.min(h, (w - gap * (n - 1)) / n);
    const left = (w - (s * n + gap * (n - 1))) / 2;
    return [backing(w, h), ...ratingRow(n, value, left, (h - s) / 2, s, gap, icon, active, inactive, ctx)];
  }
  // Row widths for icons of up to 24 px and of 10 px. Five icons with gap 4 need 136 or 66: a 300
  // px element gives the full 136, a 150 px one gives 88 and so 14.4 px icons, a 100 px one gives
  // 66.
  const natural = n * Math.min(h, 24) + gap * (n - 1);
  const smallest = 10 * n + gap * (n - 1);
  const rw = Math.min(natural, Math.max(smallest, w - 62));
  const s = Math.max(10, (rw - gap * (n - 1)) / n);
  const layout = layoutLabeledControl(
    {
      containerWidth: w,
      containerHeight: h,
      label: caption,
      ...startSpread(props),
      controlWidth: rw,
      controlHeight: s,
      labelFont: CAPTION_FONT,
      gap: 12,
    },
    ctx.measure,
  );
  return [
    backing(w, h),
    labelBox(layout.labelX, layout.labelWidth, h, caption, or(props.textColor, '#111827'), true),
    ...ratingRow(n, value, layout.controlX, layout.controlY, s, gap, icon, active, inactive, ctx),
  ];
};

export const drawColorSwatches: KindDrawer = ({ width: w, height: h, props }) => {
  const colors = Array.isArray(props.colors) ? props.colors : [];
  // Has to return before the sizes are worked out, since they divide by n and limit the index to n
  // - 1.
  if (colors.length === 0) return [backing(w, h)];
  const n = colors.length;
  // An index past the end rings the last swatch and a negative one the first, so a non-empty list
  // has exactly one ring.
  const active = clamp(Math.floor(asNumber(props.activeIndex, 0)), 0, n - 1);
  const gap = Math.max(0, asNumber(props.gap, 10));
  // Two swatches at 200 × 40 with gap 10 could be 95 wide, but the height limits them to 36; the
  // row of 82 starts at 59 and the first centre is at 77.
  const d = Math.max(8, Math.min(h - 4, (w - gap * (n - 1)) / n));
  const left = (w - (n * d + gap * (n - 1))) / 2;
  // The ring lies 3 px outside the disc and is drawn before it. An entry that is not a string
  // keeps its place as a white disc, so the indexes of the others do not shift.
  return colors.flatMap((colour, i): Shape[] => {
    const x = left + i * (d + gap) + d / 2;
    return [
      ...(i === active
        ? [
            {
              kind: 'circle',
              x,
              y: h / 2,
              radius: d / 2 + 3,
              stroke: or(props.ringColor, '#111827'),
              strokeWidth: 1.5,
            } as Shape,
          ]
        : []),
      {
        kind: 'circle',
        x,
        y: h / 2,
        radius: d / 2,
        fill: typeof colour === 'string' ? colour : '#ffffff',
        stroke: 'rgba(0,0,0,0.08)',
        strokeWidth: 1,
      },
    ];
  });
};
