/** Drawing of the website navigation kinds. */
import { canvasIcon } from '../canvasIcon';
import { normalizeFooterColumns } from '../footerColumns';
import type { KindDrawer } from '../kindDrawer';
import { backing, hitArea, iconShown, text } from '../kindParts';
import { normalizeNavItems } from '../../icons/iconRegistry';
import { asNumber, clamp, ifSet, or, unlessFalse } from '../readProps';
import { fontOf, type Shape } from '../shapes';

/**
 * Bold width at 18 px for the navbar brand, which is drawn bold at the same size, so measured and
 * drawn widths agree.
 */
const BRAND_FONT = fontOf('bold', 18);
/**
 * Used to measure every link and the button label in bold, even links drawn in normal weight, so
 * changing the active link doesn't shift the others.
 */
const LINK_FONT = fontOf('bold', 14);
/**
 * Normal weight, as only crumbs before the last one, which are drawn normal, need their width for
 * placing what follows.
 */
const CRUMB_FONT = '13px Arial, sans-serif';

/**
 * Lays the brand and links out from the left, each position depending on the measured widths
 * before it, while the button is placed back from the right edge. The two sides are computed
 * independently, so a narrow bar doesn't move or shorten the links.
 */
export const drawNavbar: KindDrawer = ({ width: w, height: h, props }, ctx, hits) => {
  const links = normalizeNavItems(props.links);
  // The upper bound stays at 0 for an empty list, where length - 1 would be -1. With three links,
  // a stored 7 becomes 2 and -1 becomes 0.
  const active = clamp(ifSet(props.activeIndex, 0), 0, Math.max(0, links.length - 1));
  const showCta = unlessFalse(props.showCta);
  const ctaLabel = or(props.ctaLabel, 'Sign up');
  const activeColor = or(props.activeColor, '#111827');
  const brand = or(props.brand, 'Brand');
  const bw = Math.ceil(ctx.measure(brand, BRAND_FONT));
  const widths = links.map((link) => Math.ceil(ctx.measure(link.label, LINK_FONT)));
  // The extra 36 leaves 18 px on both sides of the centred label. Without a button the width is 0
  // and nothing below uses it.
  const cw = showCta ? Math.ceil(ctx.measure(ctaLabel, LINK_FONT)) + 36 : 0;
  // Keeps 10 px above and below in a low bar, up to a height of 40: a bar of 50 gives 30, a bar of
  // 64 gives 40.
  const ch = Math.min(h - 20, 40);
  // Left margin, brand width, then a 48 px gap: a brand 50 wide puts the first link at 130.
  const x0 = 32 + bw + 48;
  let cursor = x0;
  const linkShapes = links.map((link, i): Shape => {
    const x = cursor;
    // Moves on by the link's width plus a 32 px gap, so this map must run in list order. From 130,
    // widths of 40 and 60 put the links at 130 and 202, with the next position at 294.
    cursor += (widths[i] ?? 0) + 32;
    const isActive = i === active;
    return {
      kind: 'group',
      x,
      y: 0,
      ...(hits.item ? { hit: { kind: 'item', index: i } as const } : {}),
      children: [
        ...(hits.item
          ? [{ kind: 'rect', x: 0, y: 0, width: widths[i] ?? 0, height: h, fill: 'transparent' } as Shape]
          : []),
        text(0, 0, link.label, 14, isActive ? activeColor : or(props.textColor, '#374151'), {
          height: h,
          verticalAlign: 'middle',
          fontStyle: isActive ? 'bold' : 'normal',
        }),
      ],
    };
  });
  return [
    { kind: 'rect', x: 0, y: 0, width: w, height: h, fill: or(props.fill, '#ffffff') },
    { kind: 'rect', x: 0, y: h - 1, width: w, height: 1, fill: or(props.borderColor, '#e5e7eb') },
    text(32, 0, brand, 18, activeColor, { height: h, verticalAlign: 'middle', fontStyle: 'bold' }),
    ...linkShapes,
    ...(showCta
      ? [
          {
            kind: 'group',
            name: 'cta',
            x: w - 32 - cw,
            y: (h - ch) / 2,
            ...(hits.cta ? { hit: { kind: 'cta' } as const } : {}),
            children: [
              {
                kind: 'rect',
                x: 0,
                y: 0,
                width: cw,
                height: ch,
                fill: or(props.ctaFill, '#6366f1'),
                cornerRadius: ch / 2,
              },
              text(0, 0, ctaLabel, 14, or(props.ctaTextColor, '#ffffff'), {
                width: cw,
                height: ch,
                align: 'center',
                verticalAlign: 'middle',
                fontStyle: 'bold',
              }),
            ],
          } as Shape,
        ]
      : []),
  ];
};

export const drawFooter: KindDrawer = ({ width: w, height: h, props }, ctx, hits) => {
  const columns = normalizeFooterColumns(props.columns);
  const background: Shape = {
    kind: 'rect',
    x: 0,
    y: 0,
    width: w,
    height: h,
    fill: or(props.fill, '#0f172a'),
  };
  const muted = or(props.mutedColor, '#94a3b8');
  // A missing or non-text value becomes an empty string, which leaves out both the dividing line
  // and the note below it.
  const copyright = or(props.copyright, '');
  const note: Shape[] =
    copyright !== ''
      ? [
          {
            kind: 'rect',
            x: 48,
            y: h - 64,
            width: w - 96,
            height: 1,
            fill: or(props.borderColor, '#1e293b'),
          },
          text(48, h - 56, copyright, 12, muted, { width: w - 96, height: 32 }),
        ]
      : [];
  // Leaves before the division by the column count, which would be by zero; the background and
  // note are still drawn.
  if (columns.length === 0) return [background, ...note];
  // A footer 1296 wide with four columns gives 300 each, starting at x 48, 348, 648 and 948.
  const cw = (w - 96) / columns.length;
  // Numbers the items across all columns, since a hit carries one flat index and no column. With
  // three items in the first column, the second column's first item has index 3.
  let running = 0;
  const columnShapes = columns.map(
    (column, i): Shape => ({
      kind: 'group',
      x: 48 + i * cw,
      y: 36,
      children: [
        text(0, 0, column.title, 14, or(props.textColor, '#e2e8f0'), { fontStyle: 'bold' }),
        ...column.items.map((item, j): Shape => {
          // Depends on both maps running in order; reordering the columns or items changes the
          // index reported by a hit.
          const index = running++;
          const icon = iconShown(item.icon);
          // Rows are 24 apart and a hit area is 22 high from -4, leaving 2 px between neighbours.
          // Its width stops 16 short of the column and is held at 0 for very narrow columns.
          return {
            kind: 'group',
            x: 0,
            y: 28 + 24 * j,
            children: [
              ...(icon ? canvasIcon({ iconId: item.icon, x: 0, y: 0, size: 14, color: muted }, ctx) : []),
              text(icon ? 22 : 0, 0, item.label, 13, muted),
              ...(hits.item ? [hitArea(0, -4, Math.max(0, cw - 16), 22, { kind: 'item', index })] : []),
            ],
          };
        }),
      ],
    }),
  );
  return [background, ...columnShapes, ...note];
};

/**
 * Stacks rows 40 high at a step of 44, starting at y 16, so the second row is at 60 and 4 px
 * separate the rows. Row hits carry the position in the normalized item list.
 */
export const drawSidebar: KindDrawer = ({ width: w, height: h, props }, ctx, hits) => {
  const items = normalizeNavItems(props.items);
  const active = clamp(ifSet(props.activeIndex, 0), 0, Math.max(0, items.length - 1));
  return [
    { kind: 'rect', x: 0, y: 0, width: w, height: h, fill: or(props.fill, '#ffffff') },
    { kind: 'rect', x: w - 1, y: 0, width: 1, height: h, fill: or(props.borderColor, '#e5e7eb') },
    ...items.map((item, i): Shape => {
      const isActive = i === active;
      const color = isActive ? or(props.activeColor, '#4338ca') : or(props.textColor, '#374151');
      const icon = iconShown(item.icon);
      // The active row has a filled rectangle in any case. Other rows get a transparent one of the
      // same size only when item hits are wanted, so the row's shape covers more than its icon and
      // text.
      let under: Shape[] = [];
      if (isActive)
        under = [
          {
            kind: 'rect',
            x: 0,
            y: 0,
            width: w - 24,
            height: 40,
            fill: or(props.activeFill, '#eef2ff'),
            cornerRadius: 8,
          },
        ];
      else if (hits.item)
        under = [{ kind: 'rect', x: 0, y: 0, width: w - 24, height: 40, fill: 'transparent' }];
      // An 18 px icon at y 11 is centred in the 40 px row. The label starts at 40 after an icon,
      // otherwise at the icon's own x of 12.
      return {
        kind: 'group',
        x: 12,
        y: 16 + 44 * i,
        ...(hits.item ? { hit: { kind: 'item', index: i } as const } : {}),
        children: [
          ...under,
          ...(icon ? canvasIcon({ iconId: item.icon, x: 12, y: 11, size: 18, color }, ctx) : []),
          text(icon ? 40 : 12, 0, item.label, 14, color, {
            height: 40,
            verticalAlign: 'middle',
            fontStyle: isActive ? 'bold' : 'normal',
          }),
        ],
      };
    }),
  ];
};

/**
 * Places labels and separators in one pass, with x holding the start of the current label. The
 * last item takes the active style and has no separator after it.
 */
export const drawBreadcrumb: KindDrawer = ({ width: w, height: h, props }, ctx) => {
  const items = normalizeNavItems(props.items);
  // Tests the type instead of using the usual fallback, so a stored empty string is kept and not
  // replaced by a slash.
  const separator = typeof props.separator === 'string' ? props.separator : '/';
  const color = or(props.textColor, '#6b7280');
  const sw = Math.ceil(ctx.measure(separator, CRUMB_FONT));
  let x = 0;
  const shapes: Shape[] = [backing(w, h)];
  items.forEach((item, i) => {
    const last = i === items.length - 1;
    const lw = Math.ceil(ctx.measure(item.label, CRUMB_FONT));
    shapes.push(
      text(x, 0, item.label, 13, last ? or(props.activeColor, '#111827') : color, {
        height: h,
        verticalAlign: 'middle',
        fontStyle: last ? 'bold' : 'normal',
      }),
    );
    if (!last) {
      shapes.push(text(x + lw + 8, 0, separator, 13, color, { height: h, verticalAlign: 'middle' }));
      // Covers the label, the separator and 8 px on both sides of it: a label 30 wide with a
      // separator 5 wide puts the separator at 38 and the next label at 51.
      x += lw + 16 + sw;
    }
  });
  return shapes;
};

/**
 * A number is a zero-based page index; the drawing adds 1 when it shows it.
 */
export type PaginationSlot = 'previous' | 'next' | 'ellipsis' | number;

/** Previous, the listed pages (with ellipses between gaps), next. */
export function paginationSlots(count: number, active: number, showEnds: boolean): PaginationSlot[] {
  const all = Array.from({ length: count }, (_, i) => i);
  let pages = all;
  if (showEnds && count > 7) {
    // The set removes repeats and the filter drops neighbours outside the range: for active 0 of
    // 10, only 0, 1 and 9 remain.
    const listed = new Set([0, count - 1, active - 1, active, active + 1].filter((p) => p >= 0 && p < count));
    // Filtering the full list keeps the pages ascending, which the gap test below relies on.
    pages = all.filter((p) => listed.has(p));
  }
  const slots: PaginationSlot[] = ['previous'];
  pages.forEach((page, i) => {
    const before = pages[i - 1];
    // Any jump above 1 gets one ellipsis, even if it hides a single page. Ten pages with active 5
    // give 0, ellipsis, 4, 5, 6, ellipsis, 9 between the two arrows.
    if (before !== undefined && page - before > 1) slots.push('ellipsis');
    slots.push(page);
  });
  slots.push('next');
  return slots;
}

export const drawPagination: KindDrawer = ({ width: w, height: h, props }, ctx) => {
  // Number texts are accepted and fractions cut off. At least one page remains, so the highest
  // active index, count - 1, is never negative.
  const count = clamp(Math.floor(asNumber(props.count, 7)), 1, 20);
  const active = clamp(Math.floor(asNumber(props.activeIndex, 0)), 0, count - 1);
  const slots = paginationSlots(count, active, unlessFalse(props.showEnds));
  const color = or(props.color, '#374151');
  const m = Math.min(h, 36);
  const k = slots.length;
  // Centres the row of square slots with 4 px between them: nine slots of 36 take 356, so a width
  // of 400 leaves 22 at the left.
  const left = (w - (k * m + 4 * (k - 1))) / 2;
  const top = (h - m) / 2;
  return [
    backing(w, h),
    ...slots.map((slot, i): Shape => {
      const x = left + i * (m + 4);
      if (slot === 'ellipsis')
        return text(x, top, '…', 14, color, {
          width: m,
          height: m,
          align: 'center',
          verticalAlign: 'middle',
        });
      // Arrow slots are strings and active is a number, so this strict comparison can't mark an
      // arrow as active.
      const isActive = slot === active;
      let inner: Shape[];
      if (slot === 'previous' || slot === 'next') {
        inner = canvasIcon(
          {
            iconId: slot === 'previous' ? 'back' : 'forward',
            x: 0,
            y: 0,
            width: m,
            height: m,
            size: 14,
            color,
          },
          ctx,
        );
      } else {
        inner = [
          text(0, 0, String(slot + 1), 13, isActive ? or(props.activeTextColor, '#ffffff') : color, {
            width: m,
            height: m,
            align: 'center',
            verticalAlign: 'middle',
            fontStyle: 'bold',
          }),
        ];
      }
      return {
        kind: 'group',
        name: `page-slot-${String(slot)}`,
        x,
        y: top,
        children: [
          {
            kind: 'rect',
            x: 0,
            y: 0,
            width: m,
            height: m,
            cornerRadius: 6,
            fill: isActive ? or(props.activeColor, '#6366f1') : '#ffffff',
            stroke: or(props.borderColor, '#d1d5db'),
            strokeWidth: 1,
          },
          ...inner,
        ],
      };
    }),
  ];
};
