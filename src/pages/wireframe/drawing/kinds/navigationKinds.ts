/** Drawing of the navigation kinds and the screen's status bar and bottom navigation. */
import { canvasIcon } from '../canvasIcon';
import type { KindDrawer } from '../kindDrawer';
import { backing, hairline, hitArea, iconShown, text } from '../kindParts';
import { normalizeNavItems } from '../../icons/iconRegistry';
import { asNumber, clamp, ifSet, or, unlessFalse, whenTrue } from '../readProps';
import type { Shape } from '../shapes';
import { fontOf } from '../shapes';
import { batteryGlyph, signalBars, wifiGlyph } from '../statusGlyphs';
import { transparentOf } from '../transparentOf';

/**
 * Lays the glyphs out from the right edge with a cursor that moves left by each glyph's step
 * before that glyph is drawn. A hidden glyph skips its step, so the remaining ones close up
 * towards the right. The order of the blocks below is therefore the order on screen, from right to
 * left.
 */
export const drawStatusBar: KindDrawer = ({ width: w, height: h, props }) => {
  const color = or(props.textColor, '#111827');
  const level = ifSet(props.batteryLevel, 85);
  const cy = h / 2 - 5;
  let cursor = w - 10;
  const shapes: Shape[] = [
    backing(w, h),
    text(16, 0, or(props.time, '9:41'), 13, color, { height: h, verticalAlign: 'middle', fontStyle: 'bold' }),
  ];
  const tail: Shape[] = [];
  if (unlessFalse(props.showBattery)) {
    cursor -= 24;
    tail.push(...batteryGlyph(cursor, cy, color, level));
    if (whenTrue(props.showBatteryPercent)) {
      // The 28 px step holds the 26 px text box and a 2 px gap before the battery. The percentage
      // sits inside the battery's block, so hiding the battery hides it too.
      cursor -= 28;
      tail.unshift(
        text(cursor, 0, `${Math.round(level)}%`, 11, color, {
          width: 26,
          height: h,
          align: 'right',
          verticalAlign: 'middle',
          fontStyle: 'bold',
        }),
      );
    }
  }
  // Each glyph is put in front of those already collected, so the list runs from left to right
  // although it is laid out from the right.
  const glyphs: Shape[] = [];
  if (unlessFalse(props.showWifi)) {
    cursor -= 16;
    glyphs.unshift(...wifiGlyph(cursor, cy, color));
  }
  if (unlessFalse(props.showCellular)) {
    cursor -= 19;
    glyphs.unshift(...signalBars(cursor, cy, color));
  }
  return [...shapes, ...glyphs, ...tail];
};

/** "P if the property exists at all, else …": an app bar's icon. */
function appBarIcon(
  props: Readonly<Record<string, unknown>>,
  key: string,
  flag: string,
  fallback: string,
): unknown {
  // The property wins by being present, whatever its value: with leftIcon 'none' and showBack true
  // the result is 'none', and no icon is shown. Falling back on an empty value instead would bring
  // back an icon that was switched off.
  if (Object.hasOwn(props, key)) return props[key];
  // Only the boolean true turns the fallback on; a string such as 'true' does not.
  return props[flag] === true ? fallback : undefined;
}

const TITLE_ALIGNS = ['left', 'center', 'right'] as const;

export const drawAppBar: KindDrawer = ({ width: w, height: h, props }, ctx, hits) => {
  const left = appBarIcon(props, 'leftIcon', 'showBack', 'back');
  const right = appBarIcon(props, 'rightIcon', 'showAction', 'more');
  const color = or(props.textColor, '#fff');
  const hasLeft = iconShown(left);
  const hasRight = iconShown(right);
  // The title starts at 44 beside a left icon and at 16 without one. The same two numbers are kept
  // free on the right, so for w = 339 with both icons the title is 339 − 44 − 44 = 251 wide.
  const tx = hasLeft ? 44 : 16;
  // Looking the value up in the list also narrows its type; an unknown alignment becomes 'left'.
  const align = TITLE_ALIGNS.find((a) => a === props.titleAlign) ?? 'left';
  const shapes: Shape[] = [
    { kind: 'rect', x: 0, y: 0, width: w, height: h, fill: or(props.fill, '#6366f1'), cornerRadius: 0 },
    ...(hasLeft ? canvasIcon({ iconId: left, x: 12, y: 0, width: 28, height: h, size: 22, color }, ctx) : []),
    text(tx, 0, or(props.title, 'Title'), 16, color, {
      width: w - tx - (hasRight ? 44 : 16),
      height: h,
      align,
      verticalAlign: 'middle',
      fontStyle: 'bold',
    }),
    ...(hasRight
      ? canvasIcon({ iconId: right, x: w - 40, y: 0, width: 28, height: h, size: 22, color }, ctx)
      : []),
  ];
  // The hit areas come after the title and icons in the list and span the full height, so they are
  // larger than the 22 px icons. An icon that isn't shown gets none, which keeps clicks on an
  // empty corner from counting as icon clicks.
  if (hits.icon) {
    if (hasLeft) shapes.push(hitArea(0, 0, 44, h, { kind: 'icon', side: 'left' }));
    if (hasRight) shapes.push(hitArea(w - 56, 0, 56, h, { kind: 'icon', side: 'right' }));
  }
  return shapes;
};

/**
 * Scrollable tabs are all measured in the bold face, though only the active one is drawn bold, so
 * widths and positions stay the same when another tab becomes active.
 */
export const SCROLL_TAB_FONT = fontOf('bold', 13);
/**
 * Serves both as the width of the edge fades and as the margin kept around the active tab, so that
 * the tab clears the fade where there is room. The two uses have to change together.
 */
const FADE = 24;

/** Offset of a scrollable strip that keeps the active tab 24 px inside both edges where it can. */
export function tabScrollOffset(start: number, end: number, total: number, w: number): number {
  // A strip that fits never scrolls. This also keeps the upper limit total − w below from being
  // negative.
  if (total <= w) return 0;
  let s = 0;
  // The right edge is handled first and the left edge second, so the start of the tab wins when
  // both can't be met. For a tab at 300..480 in an 800 strip with w = 200, the first step gives
  // 304, then 300 < 328 sets the offset to 276, and the tab begins 24 px from the left edge.
  if (end > w - FADE) s = end - w + FADE;
  if (start < s + FADE) s = Math.max(0, start - FADE);
  // The limit overrides the margin at the far end: the last tab ends flush with the right edge
  // rather than 24 px before it.
  return clamp(s, 0, total - w);
}

export const drawTabBar: KindDrawer = ({ width: w, height: h, props }, ctx, hits) => {
  // The tabs key is read only when items is null or undefined; an empty items array counts as
  // given and leads to the empty bar.
  const items = normalizeNavItems(props.items ?? props.tabs);
  const fill = or(props.fill, '#ffffff');
  // Returning here keeps the code below from dividing by zero items and from limiting the index to
  // −1.
  if (items.length === 0) return [{ kind: 'rect', x: 0, y: 0, width: w, height: h, fill }];
  const active = clamp(ifSet(props.activeIndex, 0), 0, items.length - 1);
  const activeColor = or(props.activeColor, '#6366f1');
  const textColor = or(props.textColor, '#6b7280');
  // Builds one tab for both layouts, with coordinates relative to the tab's own group. The caller
  // passes the indicator to every tab, but only the active one includes it. With item hits on, a
  // backing of the full tab size is added, since the group would otherwise hold no more than its
  // label and indicator.
  const tab = (i: number, x: number, tw: number, indicator: Shape | undefined): Shape => {
    const isActive = i === active;
    return {
      kind: 'group',
      x,
      y: 0,
      ...(hits.item ? { hit: { kind: 'item', index: i } as const } : {}),
      children: [
        ...(hits.item ? [backing(tw, h)] : []),
        text(0, h / 2 - 7, items[i]?.label ?? '', 13, isActive ? activeColor : textColor, {
          width: tw,
          align: 'center',
          fontStyle: isActive ? 'bold' : 'normal',
        }),
        ...(isActive && indicator ? [indicator] : []),
      ],
    };
  };
  const base: Shape[] = [{ kind: 'rect', x: 0, y: 0, width: w, height: h, fill }, hairline(h - 0.5, w)];
  if (!whenTrue(props.scrollable)) {
    const tw = w / items.length;
    // One indicator object is enough for the fixed layout because all tabs are equally wide and
    // its x is relative to the tab: 15 percent is left free on either side.
    const indicator: Shape = {
      kind: 'rect',
      x: 0.15 * tw,
      y: h - 2,
      width: 0.7 * tw,
      height: 2,
      fill: activeColor,
    };
    return [...base, ...items.map((_, i) => tab(i, i * tw, tw, indicator))];
  }
  // The 32 px are the padding around the label, and the result is held between 72 and 180: a
  // measured 130 gives 162, 10 gives 72 and 182 gives 180. An empty label is measured as a space.
  const widths = items.map((item) =>
    clamp(Math.ceil(ctx.measure(item.label || ' ', SCROLL_TAB_FONT)) + 32, 72, 180),
  );
  // Each start is the sum of the widths before it: 180, 72, 72 gives 0, 180, 252.
  const starts = widths.map((_, i) => widths.slice(0, i).reduce((sum, width) => sum + width, 0));
  const total = widths.reduce((sum, width) => sum + width, 0);
  const a = starts[active] ?? 0;
  const s = tabScrollOffset(a, a + (widths[active] ?? 0), total, w);
  // Two nested groups are needed: the outer one stays put and clips to the bar, while the inner
  // one moves left by the offset. A clip on the moving group would travel with the tabs.
  const strip: Shape = {
    kind: 'group',
    x: 0,
    y: 0,
    clip: { width: w, height: h },
    children: [
      {
        kind: 'group',
        name: 'tab-strip',
        x: -s,
        y: 0,
        children: items.map((_, i) => {
          const tw = widths[i] ?? 72;
          // Widths are at least 72, so tw / 4 is at least 18 and the inset comes out as 16. A 72
          // px tab gets a 40 px indicator.
          const k = Math.min(16, tw / 4);
          return tab(i, starts[i] ?? 0, tw, {
            kind: 'rect',
            x: k,
            y: h - 2,
            width: tw - 2 * k,
            height: 2,
            fill: activeColor,
          });
        }),
      },
    ],
  };
  // The fades come after the strip so that they cover its tabs. They don't listen for pointer
  // events, so a click near an edge still reaches the tab beneath, and a height of h − 1 spares
  // the hairline.
  const fades: Shape[] = [];
  if (s > 0)
    fades.push({
      kind: 'rect',
      name: 'fade-left',
      x: 0,
      y: 0,
      width: FADE,
      height: h - 1,
      listening: false,
      gradient: { fromX: 0, toX: FADE, from: fill, to: transparentOf(fill) },
    });
  // At the far end total − s equals w apart from rounding; the half pixel of tolerance stops a
  // stray fade from appearing there.
  if (total - s > w + 0.5) {
    fades.push({
      kind: 'rect',
      name: 'fade-right',
      x: w - FADE,
      y: 0,
      width: FADE,
      height: h - 1,
      listening: false,
      gradient: { fromX: 0, toX: FADE, from: transparentOf(fill), to: fill },
    });
  }
  return [...base, strip, ...fades];
};

export const drawBottomNav: KindDrawer = ({ width: w, height: h, props }, ctx, hits) => {
  const items = normalizeNavItems(props.items);
  const fill = or(props.fill, '#ffffff');
  if (items.length === 0) return [{ kind: 'rect', x: 0, y: 0, width: w, height: h, fill }];
  // Deliberately no limit to the list here: an index outside it marks no item, which lets the bar
  // show a screen that belongs to none of them.
  const active = ifSet(props.activeIndex, 0);
  const iw = w / items.length;
  // Top of the 20 px icon row. For h = 64 the icon covers 18..38 and the label starts at 40.
  const it = h / 2 - 14;
  return [
    { kind: 'rect', x: 0, y: 0, width: w, height: h, fill },
    hairline(0.5, w),
    ...items.map((item, i): Shape => {
      const isActive = i === active;
      const c = isActive ? or(props.activeColor, '#6366f1') : or(props.textColor, '#6b7280');
      return {
        kind: 'group',
        x: i * iw,
        y: 0,
        ...(hits.item ? { hit: { kind: 'item', index: i } as const } : {}),
        children: [
          ...(hits.item ? [backing(iw, h)] : []),
          ...(iconShown(item.icon)
            ? canvasIcon({ iconId: item.icon, x: 0, y: it, width: iw, height: 20, size: 20, color: c }, ctx)
            : [{ kind: 'circle', x: iw / 2, y: it + 10, radius: 8, stroke: c, strokeWidth: 1.5 } as Shape]),
          text(0, h / 2 + 8, item.label, 11, c, {
            width: iw,
            align: 'center',
            fontStyle: isActive ? 'bold' : 'normal',
          }),
        ],
      };
    }),
  ];
};

export const drawFab: KindDrawer = ({ width: w, height: h, props }, ctx) => {
  // The button is a circle in the top-left square of the element, so a box that isn't square
  // leaves its surplus empty. The icon takes half the diameter but at most 28 px: 40 gives 20,
  // while 56 and 80 both give 28.
  const d = Math.min(w, h);
  return [
    {
      kind: 'circle',
      x: d / 2,
      y: d / 2,
      radius: d / 2,
      fill: or(props.fill, '#ec4899'),
      shadow: { blur: 6, opacity: 0.25, offsetX: 0, offsetY: 2 },
    },
    ...canvasIcon(
      {
        iconId: or(props.icon, 'plus'),
        x: 0,
        y: 0,
        width: d,
        height: d,
        size: Math.min(0.5 * d, 28),
        color: or(props.iconColor, '#ffffff'),
      },
      ctx,
    ),
  ];
};

export const drawProgressBar: KindDrawer = ({ width: w, height: h, props }) => {
  const value = clamp(asNumber(props.value, 40), 0, 100);
  // The inner maximum keeps the upper limit from falling below the lower one when the element is
  // less than 2 px high.
  const bh = clamp(ifSet(props.barHeight, 6), 2, Math.max(2, h));
  const radius = ifSet(props.cornerRadius, bh / 2);
  const y = (h - bh) / 2;
  // At 0 the filled part is left out entirely instead of being drawn with zero width. Otherwise it
  // shares the track's y, height and radius, so its ends match.
  const progress = (value / 100) * w;
  return [
    { kind: 'rect', x: 0, y, width: w, height: bh, fill: or(props.fill, '#e5e7eb'), cornerRadius: radius },
    ...(progress > 0
      ? [
          {
            kind: 'rect',
            x: 0,
            y,
            width: progress,
            height: bh,
            fill: or(props.activeColor, '#6366f1'),
            cornerRadius: radius,
          } as Shape,
        ]
      : []),
  ];
};

export const drawPageDots: KindDrawer = ({ width: w, height: h, props }) => {
  // Rounding down comes before limiting, so 3.7 gives 3 dots and 0.5 gives one. At least one dot
  // remains, which keeps count − 1 valid as the upper limit for the active index.
  const count = clamp(Math.floor(asNumber(props.count, 5)), 1, 20);
  const active = clamp(Math.floor(asNumber(props.activeIndex, 0)), 0, count - 1);
  const size = Math.max(2, asNumber(props.size, 6));
  const gap = Math.max(0, asNumber(props.gap, 8));
  // Centre of the first dot when the whole row is centred. With 5 dots of 6, gaps of 8 and w =
  // 100, the row is 62 wide and starts at 19, so the centres are 22, 36, 50, 64 and 78.
  const x0 = (w - (count * size + (count - 1) * gap)) / 2 + size / 2;
  return Array.from(
    { length: count },
    (_, i): Shape => ({
      kind: 'circle',
      x: x0 + i * (size + gap),
      y: h / 2,
      radius: size / 2,
      fill: i === active ? or(props.activeColor, '#6366f1') : or(props.color, '#d1d5db'),
    }),
  );
};

export const drawStepper: KindDrawer = ({ width: w, height: h, props }, _ctx, hits) => {
  const steps = normalizeNavItems(props.steps);
  if (steps.length === 0) return [backing(w, h)];
  const n = steps.length;
  const active = clamp(Math.floor(asNumber(props.activeIndex, 0)), 0, n - 1);
  const activeColor = or(props.activeColor, '#6366f1');
  const inactiveColor = or(props.inactiveColor, '#d1d5db');
  const textColor = or(props.textColor, '#374151');
  const cw = w / n;
  const cx = (i: number) => cw * i + cw / 2;
  // There is one connector fewer than steps. Each stops 16 px from the centres, just outside the
  // 14 px circles and their outline. It takes the active colour once the step at its right end is
  // reached: with step 1 active out of three, the first connector is coloured and the second
  // isn't.
  const connectors = steps.slice(0, -1).map(
    (_, i): Shape => ({
      kind: 'line',
      x: 0,
      y: 0,
      points: [cx(i) + 16, 20, cx(i + 1) - 16, 20],
      stroke: i < active ? activeColor : inactiveColor,
      strokeWidth: 2,
    }),
  );
  // Steps up to and including the active one are filled, but only the active one has a bold label.
  // The number's 28 px box has the same centre as the circle, and the hit area comes last and
  // covers the whole column.
  const stepShapes = steps.flatMap((step, i): Shape[] => {
    const done = i <= active;
    return [
      {
        kind: 'circle',
        x: cx(i),
        y: 20,
        radius: 14,
        strokeWidth: 2,
        fill: done ? activeColor : '#ffffff',
        stroke: done ? activeColor : inactiveColor,
      },
      text(cx(i) - 14, 6, String(i + 1), 12, done ? '#ffffff' : inactiveColor, {
        width: 28,
        height: 28,
        align: 'center',
        verticalAlign: 'middle',
        fontStyle: 'bold',
      }),
      text(cx(i) - cw / 2, 40, step.label, 12, textColor, {
        width: cw,
        height: Math.max(0, h - 40),
        align: 'center',
        fontStyle: i === active ? 'bold' : 'normal',
        oneLine: true,
      }),
      ...(hits.item ? [hitArea(cw * i, 0, cw, h, { kind: 'item', index: i })] : []),
    ];
  });
  return [...connectors, ...stepShapes];
};
