/** Drawing of the website content kinds. */
import { canvasIcon } from '../canvasIcon';
import type { KindDrawer } from '../kindDrawer';
import { backing, hitArea, text } from '../kindParts';
import { asNumber, clamp, ifSet, or, unlessFalse } from '../readProps';
import { fontOf, type Shape } from '../shapes';

/**
 * These fonts only measure labels. They have to match the bold 16 and bold 14 the button texts are
 * drawn with, or the buttons would no longer fit their labels.
 */
const HERO_FONT = fontOf('bold', 16);
const BUTTON_FONT = fontOf('bold', 14);

/**
 * Heading and subheading sit at fixed fractions of the height, while the button hangs from the
 * bottom: 48 px high at h − 60, it leaves 12 px below. The texts don't push each other, so a long
 * heading can't move the button.
 */
export const drawHero: KindDrawer = ({ width: w, height: h, props }, ctx, hits) => {
  const left = props.variant === 'left';
  // The margin applies on both sides: for w = 1000 the text is 840 wide in the left variant and
  // 880 in the centred one.
  const m = left ? 80 : 60;
  const tw = w - 2 * m;
  const align = left ? 'left' : 'center';
  const ctaLabel = or(props.ctaLabel, 'Get started');
  // Adds 22 px of padding on either side, so a label measured at 100 gives a 144 px button. The
  // width has to be known first because the centred variant derives the button's x from it.
  const bw = Math.ceil(ctx.measure(ctaLabel, HERO_FONT)) + 44;
  const subheading = or(props.subheading, '');
  return [
    { kind: 'rect', x: 0, y: 0, width: w, height: h, fill: or(props.fill, '#f9fafb'), cornerRadius: 12 },
    text(m, 0.22 * h, or(props.heading, 'A big, bold headline'), 40, or(props.textColor, '#111827'), {
      width: tw,
      align,
      fontStyle: 'bold',
    }),
    ...(subheading !== ''
      ? [text(m, 0.46 * h, subheading, 16, or(props.subheadingColor, '#6b7280'), { width: tw, align })]
      : []),
    {
      kind: 'group',
      name: 'cta',
      x: left ? m : (w - bw) / 2,
      y: h - 60,
      ...(hits.cta ? { hit: { kind: 'cta' } as const } : {}),
      children: [
        {
          kind: 'rect',
          x: 0,
          y: 0,
          width: bw,
          height: 48,
          fill: or(props.ctaFill, '#6366f1'),
          cornerRadius: 24,
        },
        text(0, 0, ctaLabel, 16, or(props.ctaTextColor, '#ffffff'), {
          width: bw,
          height: 48,
          align: 'center',
          verticalAlign: 'middle',
          fontStyle: 'bold',
        }),
      ],
    },
  ];
};

/**
 * Every row adds one bar per column, so this limits the number of shapes: 100 rows with 8 columns
 * already make 800 bars.
 */
const MAX_TABLE_ROWS = 100;

export const drawTable: KindDrawer = ({ width: w, height: h, props }) => {
  // A null or undefined entry becomes an empty heading rather than being dropped, so the later
  // columns keep their places. Anything that isn't an array counts as no columns.
  const columns = Array.isArray(props.columns)
    ? props.columns.map((c: unknown) => (c === undefined || c === null ? '' : String(c)))
    : [];
  const rows = clamp(Math.floor(asNumber(props.rows, 5)), 0, MAX_TABLE_ROWS);
  const border = or(props.borderColor, '#e5e7eb');
  const cw = columns.length > 0 ? w / columns.length : w;
  // The rows share what the 40 px header leaves: h = 240 with 5 rows gives 40 each. The guard
  // avoids a division by zero when only the header is wanted.
  const rh = rows > 0 ? (h - 40) / rows : 0;
  const zebra = unlessFalse(props.zebra);
  const shapes: Shape[] = [
    {
      kind: 'rect',
      x: 0,
      y: 0,
      width: w,
      height: h,
      fill: '#ffffff',
      stroke: border,
      strokeWidth: 1,
      cornerRadius: 8,
    },
    {
      kind: 'rect',
      x: 0,
      y: 0,
      width: w,
      height: 40,
      fill: or(props.headerFill, '#f9fafb'),
      cornerRadius: [8, 8, 0, 0],
    },
    { kind: 'rect', x: 0, y: 40, width: w, height: 1, fill: border },
    ...columns.map((label, i) =>
      text(i * cw + 12, 0, label, 12, or(props.headerTextColor, '#374151'), {
        width: cw - 24,
        height: 40,
        verticalAlign: 'middle',
        fontStyle: 'bold',
        oneLine: true,
      }),
    ),
  ];
  for (let r = 0; r < rows; r++) {
    const y = 40 + r * rh;
    // The stripe goes in before the line and the bars of its row, since it would cover them
    // otherwise. Counting from 0, the odd rows are striped, so the first row stays plain.
    if (zebra && r % 2 === 1)
      shapes.push({ kind: 'rect', x: 0, y, width: w, height: rh, fill: or(props.rowAltFill, '#f9fafb') });
    // The first row needs no line of its own because the one under the header already lies at y =
    // 40.
    if (r > 0) shapes.push({ kind: 'rect', x: 0, y, width: w, height: 1, fill: border });
    // Cells hold grey placeholder bars instead of data. A bar starts 6 px above the middle of its
    // row, takes 60 percent of the column and never gets narrower than 12 px.
    columns.forEach((_, i) => {
      shapes.push({
        kind: 'rect',
        x: i * cw + 12,
        y: y + rh / 2 - 6,
        width: Math.max(12, 0.6 * cw),
        height: 8,
        cornerRadius: 4,
        fill: '#e5e7eb',
      });
    });
  }
  // The column lines come last and run through the header as well, on top of the stripes. Starting
  // at 1 gives lines between columns only: three columns get two.
  for (let i = 1; i < columns.length; i++)
    shapes.push({ kind: 'rect', x: i * cw, y: 0, width: 1, height: h, fill: border });
  return shapes;
};

/**
 * The keys are the accepted variant names, and each entry needs all four values. The text colour
 * also colours the icons.
 */
export const ALERT_STYLES = {
  info: { fill: '#eff6ff', text: '#1e40af', border: '#bfdbfe', icon: 'info' },
  success: { fill: '#f0fdf4', text: '#166534', border: '#bbf7d0', icon: 'check' },
  warning: { fill: '#fffbeb', text: '#92400e', border: '#fde68a', icon: 'warning' },
  error: { fill: '#fef2f2', text: '#991b1b', border: '#fecaca', icon: 'warning' },
} as const;

export const drawAlertBanner: KindDrawer = ({ width: w, height: h, props }, ctx) => {
  // The own-property check rejects names that objects inherit, such as 'toString', which a plain
  // lookup would find. Unknown or non-string variants become 'info'.
  const variant =
    typeof props.variant === 'string' && Object.hasOwn(ALERT_STYLES, props.variant)
      ? (props.variant as keyof typeof ALERT_STYLES)
      : 'info';
  const style = ALERT_STYLES[variant];
  const c = or(props.textColor, style.text);
  // The close icon costs the message 30 px. For w = 400 the message runs from 46 to 384 without it
  // and to 354 with it, 12 px before the icon at 366.
  const close = unlessFalse(props.showClose);
  return [
    {
      kind: 'rect',
      x: 0,
      y: 0,
      width: w,
      height: h,
      fill: or(props.fill, style.fill),
      stroke: or(props.borderColor, style.border),
      strokeWidth: 1,
      cornerRadius: 10,
    },
    ...canvasIcon({ iconId: or(props.icon, style.icon), x: 16, y: (h - 18) / 2, size: 18, color: c }, ctx),
    text(46, 0, or(props.message, 'Heads up!'), 14, c, {
      width: w - 62 - (close ? 30 : 0),
      height: h,
      verticalAlign: 'middle',
      fontStyle: 'bold',
      oneLine: true,
    }),
    ...(close ? canvasIcon({ iconId: 'close', x: w - 34, y: (h - 18) / 2, size: 18, color: c }, ctx) : []),
  ];
};

/**
 * The buttons are laid out from the right: the primary one ends 24 px before the edge and the
 * secondary one goes 8 px to its left. Both widths must therefore be measured before anything is
 * placed.
 */
export const drawModal: KindDrawer = ({ width: w, height: h, props }, ctx, hits) => {
  const close = unlessFalse(props.showClose);
  const primary = or(props.primaryCta, 'Confirm');
  const secondary = ifSet(props.secondaryCta, 'Cancel');
  const border = or(props.borderColor, '#e5e7eb');
  const bodyColor = or(props.bodyColor, '#4b5563');
  const body = or(props.body, '');
  // Top of the button row; 40 px buttons leave 24 px beneath them. For h = 300 the buttons cover
  // 236..276 and the body text 56..224, which keeps 12 px between them.
  const bt = h - 64;
  const pw = Math.ceil(ctx.measure(primary, BUTTON_FONT)) + 36;
  // Zero means no secondary button, and the drawing below tests for exactly that. A label that
  // isn't empty gets at least the 36 px of padding, so the two cases can't be confused.
  const sw = secondary !== '' ? Math.ceil(ctx.measure(secondary, BUTTON_FONT)) + 36 : 0;
  // With w = 480, a primary width of 90 and a secondary width of 80, the primary button starts at
  // 366 and the secondary one at 366 − 8 − 80 = 278.
  const primaryLeft = w - 24 - pw;
  // Builds either button as a group, so the hit belongs to rectangle and label together. The look
  // is spread last and can therefore override the default geometry and radius as well as add fill
  // and stroke.
  const button = (
    which: 'primary' | 'secondary',
    x: number,
    width: number,
    label: string,
    look: Partial<Shape>,
    color: string,
  ): Shape => ({
    kind: 'group',
    name: `cta-${which}`,
    x,
    y: bt,
    ...(hits.cta ? { hit: { kind: 'cta', which } as const } : {}),
    children: [
      { kind: 'rect', x: 0, y: 0, width, height: 40, cornerRadius: 8, ...look } as Shape,
      text(0, 0, label, 14, color, {
        width,
        height: 40,
        align: 'center',
        verticalAlign: 'middle',
        fontStyle: 'bold',
      }),
    ],
  });
  // A shown close icon shortens the title by 28 px. Its hit area is a 36 px square around the 18
  // px icon, is added last, and depends on the same flag as the button hits.
  return [
    {
      kind: 'rect',
      x: 0,
      y: 0,
      width: w,
      height: h,
      fill: or(props.fill, '#ffffff'),
      stroke: border,
      strokeWidth: 1,
      cornerRadius: 12,
      shadow: { blur: 24, opacity: 0.18, offsetX: 0, offsetY: 8 },
    },
    text(24, 24, or(props.title, 'Dialog title'), 18, or(props.textColor, '#111827'), {
      width: w - 48 - (close ? 28 : 0),
      fontStyle: 'bold',
      oneLine: true,
    }),
    ...(body !== ''
      ? [text(24, 56, body, 14, bodyColor, { width: w - 48, height: Math.max(0, h - 132) })]
      : []),
    ...(sw > 0
      ? [
          button(
            'secondary',
            primaryLeft - 8 - sw,
            sw,
            secondary,
            { fill: or(props.secondaryFill, 'transparent'), stroke: border, strokeWidth: 1 },
            or(props.secondaryTextColor, '#374151'),
          ),
        ]
      : []),
    button(
      'primary',
      primaryLeft,
      pw,
      primary,
      { fill: or(props.primaryFill, '#6366f1') },
      or(props.primaryTextColor, '#ffffff'),
    ),
    ...(close ? canvasIcon({ iconId: 'close', x: w - 42, y: 22, size: 18, color: bodyColor }, ctx) : []),
    ...(close && hits.cta ? [hitArea(w - 52, 14, 36, 36, { kind: 'cta', which: 'close' })] : []),
  ];
};

export const drawCardGrid: KindDrawer = ({ width: w, height: h, props }) => {
  // Both counts are rounded down and held between 1 and 6, so the divisions below can't meet zero
  // and there are at most 36 cards.
  const cols = clamp(Math.floor(asNumber(props.cols, 3)), 1, 6);
  const rows = clamp(Math.floor(asNumber(props.rows, 2)), 1, 6);
  const gap = Math.max(0, asNumber(props.gap, 16));
  // Gaps lie only between cards, one fewer than there are columns. For w = 632, 3 columns and a
  // gap of 16, each card is (632 − 32) / 3 = 200 wide.
  const cw = (w - gap * (cols - 1)) / cols;
  const ch = (h - gap * (rows - 1)) / rows;
  // Height of the grey block at the top of a card, from which the text positions follow: a 200 px
  // card gets 110, a 300 px card 120 instead of 165.
  const pb = Math.min(0.55 * ch, 120);
  const subtitle = or(props.subtitle, '');
  // The contents are built once, relative to the card's corner, and the same array is used by
  // every card group. Changing a shape in it for one card would change them all. The grey block is
  // inset by 1 px so that it doesn't cover the border.
  const card: Shape[] = [
    {
      kind: 'rect',
      x: 0,
      y: 0,
      width: cw,
      height: ch,
      fill: or(props.fill, '#ffffff'),
      stroke: or(props.borderColor, '#e5e7eb'),
      strokeWidth: 1,
      cornerRadius: 10,
      shadow: { blur: 3, opacity: 0.06, offsetX: 0, offsetY: 1 },
    },
    { kind: 'rect', x: 1, y: 1, width: cw - 2, height: pb, fill: '#f3f4f6', cornerRadius: [10, 10, 0, 0] },
    text(16, pb + 12, or(props.title, 'Card title'), 14, or(props.textColor, '#111827'), {
      width: cw - 32,
      fontStyle: 'bold',
      oneLine: true,
    }),
    ...(subtitle !== ''
      ? [
          text(16, pb + 32, subtitle, 12, or(props.subtitleColor, '#6b7280'), {
            width: cw - 32,
            height: Math.max(0, ch - pb - 40),
          }),
        ]
      : []),
  ];
  const cards: Shape[] = [];
  for (let r = 0; r < rows; r++) {
    for (let c = 0; c < cols; c++)
      cards.push({ kind: 'group', name: 'card', x: c * (cw + gap), y: r * (ch + gap), children: card });
  }
  // The backing spans the whole element, gaps included, and comes first so that it lies beneath
  // the cards.
  return [backing(w, h), ...cards];
};
