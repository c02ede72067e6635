/** Drawing of the content kinds. */
import { canvasIcon } from '../canvasIcon';
import type { KindDrawer } from '../kindDrawer';
import { backing, text } from '../kindParts';
import { asNumber, clamp, ifSet, or, whenTrue } from '../readProps';
import type { ImageShape, Shape } from '../shapes';

/**
 * The element's width and height become the text box; the text starts at its top left corner.
 */
export const drawText: KindDrawer = ({ width: w, height: h, props }) => {
  const weight = props.fontWeight;
  // Weights reduce to two styles: 600 and above is bold, 500 is normal. An unset or zero weight is
  // normal without being converted.
  const bold = Boolean(weight) && asNumber(weight, 0) >= 600;
  return [
    text(0, 0, or(props.text, 'Text'), or(props.fontSize, 14), or(props.textColor, '#374151'), {
      width: w,
      height: h,
      fontStyle: bold ? 'bold' : 'normal',
    }),
  ];
};

export const drawHeading: KindDrawer = ({ width: w, height: h, props }) => [
  text(0, 0, or(props.text, 'Heading'), or(props.fontSize, 24), or(props.textColor, '#111827'), {
    width: w,
    height: h,
    verticalAlign: 'middle',
    fontStyle: 'bold',
  }),
];

/** Sources a picture may come from: web addresses and data images. */
export function isAllowedImageSource(src: string): boolean {
  return /^(https?:\/\/|data:image\/)/i.test(src.trim());
}

/**
 * A bordered box crossed by both diagonals. It stands alone when there is no usable source, and
 * otherwise travels with the image shape.
 */
export function imagePlaceholder(
  w: number,
  h: number,
  fill: string,
  borderColor: string,
  cornerRadius: number,
): Shape[] {
  return [
    {
      kind: 'rect',
      x: 0,
      y: 0,
      width: w,
      height: h,
      fill,
      stroke: borderColor,
      strokeWidth: 1,
      cornerRadius,
    },
    { kind: 'line', x: 0, y: 0, points: [0, 0, w, h], stroke: borderColor, strokeWidth: 1 },
    { kind: 'line', x: 0, y: 0, points: [w, 0, 0, h], stroke: borderColor, strokeWidth: 1 },
  ];
}

/**
 * Position and size relative to the box's top left corner. For "cover" x or y can be negative,
 * where the picture is larger than the box.
 */
export interface PictureBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Where a picture of natural size pw × ph stands in a w × h box for a fit. */
export function fitPicture(fit: ImageShape['fit'], w: number, h: number, pw: number, ph: number): PictureBox {
  // Stretches to the box and ignores the picture's proportions, so its natural size is not needed.
  if (fit === 'fill') return { x: 0, y: 0, width: w, height: h };
  const br = w / h;
  // A natural size of 0 counts as 1, which keeps the ratio from becoming zero or dividing by zero.
  const pr = (pw || 1) / (ph || 1);
  const wide = pr > br;
  // "contain" fits the side that fills up first, "cover" the other one. A 200 × 100 picture in a
  // 100 × 100 box has ratio 2 against 1, so it is wide: "contain" gives 100 × 50 at y 25, "cover"
  // gives 200 × 100 at x -50.
  const byWidth = fit === 'contain' ? wide : !wide;
  const size = byWidth ? { width: w, height: w / pr } : { width: h * pr, height: h };
  return { x: (w - size.width) / 2, y: (h - size.height) / 2, ...size };
}

export const drawImage: KindDrawer = ({ width: w, height: h, props }) => {
  const src = typeof props.src === 'string' ? props.src : '';
  // Any value other than the two named fits, including a missing one, becomes "cover".
  const fit = props.fit === 'contain' || props.fit === 'fill' ? props.fit : 'cover';
  // A radius of 0 is kept and gives square corners; only a missing, non-numeric or infinite one
  // becomes 6.
  const cornerRadius =
    typeof props.cornerRadius === 'number' && Number.isFinite(props.cornerRadius) ? props.cornerRadius : 6;
  const borderColor = or(props.borderColor, '#9ca3af');
  const fill = or(props.fill, '#e5e7eb');
  const placeholder = imagePlaceholder(w, h, fill, borderColor, cornerRadius);
  // An empty or refused source ends here, so no image shape with that source is produced.
  if (src === '' || !isAllowedImageSource(src)) return placeholder;
  // Carries the placeholder along with the fill, border and radius, which the background and
  // outline of a loaded picture are built from.
  return [
    {
      kind: 'image',
      x: 0,
      y: 0,
      width: w,
      height: h,
      src,
      fit,
      cornerRadius,
      fill,
      borderColor,
      placeholder,
    },
  ];
};

export const drawCard: KindDrawer = ({ width: w, height: h, props }) => {
  // An empty subtitle means none, and then its text shape is left out. The title stays at the same
  // place either way.
  const subtitle = or(props.subtitle, '');
  return [
    {
      kind: 'rect',
      x: 0,
      y: 0,
      width: w,
      height: h,
      fill: or(props.fill, '#ffffff'),
      stroke: or(props.borderColor, '#e5e7eb'),
      strokeWidth: 1,
      cornerRadius: 10,
      shadow: { blur: 4, opacity: 0.08, offsetX: 0, offsetY: 2 },
    },
    text(16, 16, or(props.title, 'Card title'), 15, or(props.textColor, '#111827'), {
      width: w - 32,
      fontStyle: 'bold',
    }),
    ...(subtitle !== ''
      ? [
          text(16, 38, subtitle, 12, or(props.subtitleColor, '#6b7280'), {
            width: w - 32,
            height: Math.max(0, h - 46),
          }),
        ]
      : []),
  ];
};

export const drawListItem: KindDrawer = ({ width: w, height: h, props }) => {
  // Converted to a string once here, because the same value decides both the title's position and
  // whether the second line exists.
  const subtitle = whenTrue(props.subtitle) ? String(props.subtitle) : '';
  // The title moves up to make room for a subtitle: in a row 56 high it starts at 12 with one and
  // at 20 without, and the subtitle starts at 30. The text width w - 80 leaves 56 units for the
  // circle on the left and 24 for the chevron on the right. The bottom line sits half a unit up so
  // that its 1-unit stroke stays inside the row.
  return [
    { kind: 'rect', x: 0, y: 0, width: w, height: h, fill: '#ffffff' },
    { kind: 'line', x: 0, y: 0, points: [0, h - 0.5, w, h - 0.5], stroke: '#e5e7eb', strokeWidth: 1 },
    { kind: 'circle', x: 28, y: h / 2, radius: 14, fill: '#e5e7eb' },
    text(
      56,
      subtitle !== '' ? h / 2 - 16 : h / 2 - 8,
      or(props.title, 'List item'),
      14,
      or(props.textColor, '#111827'),
      { width: w - 80, fontStyle: 'bold' },
    ),
    ...(subtitle !== ''
      ? [text(56, h / 2 + 2, subtitle, 12, or(props.subtitleColor, '#6b7280'), { width: w - 80 })]
      : []),
    ...(whenTrue(props.showChevron) ? [text(w - 20, h / 2 - 12, '›', 22, '#9ca3af')] : []),
  ];
};

/**
 * The icon's size is the shorter side, so it fits a box that is not square. The backing makes the
 * space around its strokes pickable.
 */
export const drawIcon: KindDrawer = ({ width: w, height: h, props }, ctx) => [
  backing(w, h),
  ...canvasIcon(
    {
      iconId: or(props.icon, 'star'),
      x: 0,
      y: 0,
      width: w,
      height: h,
      size: Math.min(w, h),
      color: or(props.color, '#374151'),
    },
    ctx,
  ),
];

export const drawDivider: KindDrawer = ({ width: w, height: h, props }) => {
  // Keeps the line between 1 unit and the element's height. In a box 8 high, a thickness of 2
  // gives y 3, and a thickness of 20 is cut to 8 at y 0. The inner maximum keeps the upper limit
  // from falling below 1 for a flat element.
  const t = clamp(
    props.thickness === undefined || props.thickness === null ? 1 : asNumber(props.thickness, 1),
    1,
    Math.max(1, h),
  );
  // The backing is at least 1 high, so a divider of height 0 still has an area to pick.
  return [
    backing(w, Math.max(h, 1)),
    { kind: 'rect', x: 0, y: (h - t) / 2, width: w, height: t, fill: or(props.color, '#e5e7eb') },
  ];
};

/**
 * A negative radius becomes 0, and an unset one 8.
 */
export const drawRectangle: KindDrawer = ({ width, height, props }) => [
  {
    kind: 'rect',
    x: 0,
    y: 0,
    width,
    height,
    fill: or(props.fill, '#f3f4f6'),
    stroke: or(props.borderColor, '#9ca3af'),
    strokeWidth: 1,
    cornerRadius: Math.max(0, ifSet(props.cornerRadius, 8)),
  },
];

/** The background under a loaded picture, and its outline when the corners are rounded. */
export function pictureFrame(shape: ImageShape): { background: Shape; outline?: Shape } {
  const { width, height, fill, borderColor, cornerRadius } = shape;
  // The outline is a separate shape because the background lies under the picture, where a border
  // would be covered. It takes no presses, so it does not block the shapes below it. A radius of 0
  // or less gives no outline key at all.
  return {
    background: { kind: 'rect', x: 0, y: 0, width, height, fill, cornerRadius },
    ...(cornerRadius > 0
      ? {
          outline: {
            kind: 'rect',
            x: 0,
            y: 0,
            width,
            height,
            stroke: borderColor,
            strokeWidth: 1,
            cornerRadius,
            listening: false,
          },
        }
      : {}),
  };
}
