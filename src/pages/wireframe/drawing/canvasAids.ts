/** Editing aids drawn around a screen's elements: marks, outlines, guides, bars and scroll aids. */
import {
  DEFAULT_BOTTOM_NAV_HEIGHT,
  DEFAULT_STATUS_BAR_HEIGHT,
  type TemplateDims,
  type WireframeElement,
  type WireframeScreen,
} from '../model';
import { ACCENT } from './frames';
import type { TextMeasure } from './measureText';
import { fontOf, NOT_PRESSABLE, type Shape } from './shapes';

/**
 * Shared by the guides and the interaction markers.
 */
export const GUIDE_COLOR = '#ec4899';

/**
 * The bare geometry; wireframe elements fit it as they are, so they can be passed to `boundingBox`
 * directly.
 */
interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Moves all four sides outwards by `by`, so width and height gain twice that and the centre stays
 * put.
 */
const grow = (box: Box, by: number): Box => ({
  x: box.x - by,
  y: box.y - by,
  width: box.width + 2 * by,
  height: box.height + 2 * by,
});

/**
 * The smallest box around all the given ones: 10 × 10 boxes at 0, 0 and 40, 20 give 0, 0, 50 × 30.
 * The list must not be empty, or the minimum and maximum become infinite; `groupsOf` and
 * `multiSelection` hand out lists of two or more.
 */
export function boundingBox(boxes: readonly Box[]): Box {
  const left = Math.min(...boxes.map((b) => b.x));
  const top = Math.min(...boxes.map((b) => b.y));
  const right = Math.max(...boxes.map((b) => b.x + b.width));
  const bottom = Math.max(...boxes.map((b) => b.y + b.height));
  return { x: left, y: top, width: right - left, height: bottom - top };
}

/**
 * Takes `unknown` because element props are loosely typed. `null` is tested first since its
 * `typeof` is also 'object', and reading `type` from it would throw. The type 'none' counts as no
 * action.
 */
const hasAction = (action: unknown): boolean =>
  action !== null &&
  typeof action === 'object' &&
  typeof (action as { type?: unknown }).type === 'string' &&
  (action as { type: string }).type !== 'none';

/**
 * Props that hold an action of their own, by element type; a new built-in button with an action
 * needs its prop name here to get noticed.
 */
const EXTRA_ACTIONS: Readonly<Record<string, readonly string[]>> = {
  appBar: ['leftIconAction', 'rightIconAction'],
  modal: ['primaryAction', 'secondaryAction', 'closeAction'],
};

/** The element, or one of its own buttons or icons, carries an interaction (items of lists do not count). */
export function hasInteraction(element: Pick<WireframeElement, 'type' | 'action' | 'props'>): boolean {
  // The element's own action decides first, whatever the type.
  if (hasAction(element.action)) return true;
  return (EXTRA_ACTIONS[element.type] ?? []).some((key) => hasAction(element.props[key]));
}

/** Dashed marker 2 units outside the element's own box (its coordinates). */
export function interactionMarker(width: number, height: number): Shape {
  // Placed around 0, 0 because it is drawn inside the element: a 100 × 40 element gets a marker at
  // -2, -2 of 104 × 44.
  return {
    kind: 'rect',
    name: 'interaction-marker',
    ...grow({ x: 0, y: 0, width, height }, 2),
    stroke: GUIDE_COLOR,
    strokeWidth: 1.5,
    dash: [4, 3],
    ...NOT_PRESSABLE,
  };
}

/** Marks of one element of a multiple selection, in its own coordinates. */
export function selectionMarks(width: number, height: number): Shape[] {
  const box = grow({ x: 0, y: 0, width, height }, 3);
  // `x` and `y` are the centre of the 6 × 6 square, so each square straddles its corner of the
  // box.
  const corner = (x: number, y: number): Shape => ({
    kind: 'rect',
    x: x - 3,
    y: y - 3,
    width: 6,
    height: 6,
    fill: ACCENT,
    stroke: '#ffffff',
    strokeWidth: 1,
    ...NOT_PRESSABLE,
  });
  const right = box.x + box.width;
  const bottom = box.y + box.height;
  // The tinted box comes first so that the squares are drawn over its stroke.
  return [
    {
      kind: 'rect',
      name: 'selection-mark',
      ...box,
      fill: 'rgba(99,102,241,0.24)',
      stroke: ACCENT,
      strokeWidth: 2.5,
      ...NOT_PRESSABLE,
    },
    corner(box.x, box.y),
    corner(right, box.y),
    corner(right, bottom),
    corner(box.x, bottom),
  ];
}

/** Groups of two or more members, in z-order of their first member. */
export function groupsOf(elements: readonly WireframeElement[]): Map<string, WireframeElement[]> {
  // A `Map` keeps insertion order, which is what puts the groups in the order of their first
  // members.
  const groups = new Map<string, WireframeElement[]>();
  for (const element of elements) {
    // An empty id counts as ungrouped, just like a missing one.
    if (!element.groupId) continue;
    const members = groups.get(element.groupId);
    if (members) members.push(element);
    else groups.set(element.groupId, [element]);
  }
  // Runs after the count is complete, since a group has one member until its second is met.
  // Deleting the current entry while looping over a `Map` doesn't upset the loop.
  for (const [id, members] of groups) if (members.length < 2) groups.delete(id);
  return groups;
}

/**
 * Outlines are in the same coordinates as the elements. Selection changes the look alone: a group
 * of two or more is outlined even when nothing is selected.
 */
export function groupOutlines(
  elements: readonly WireframeElement[],
  selectedIds: readonly string[],
): Shape[] {
  const selected = new Set(selectedIds);
  return [...groupsOf(elements).values()].map((members) => {
    // One selected member is enough to emphasise the whole group.
    const emphasised = members.some((member) => selected.has(member.id));
    return {
      kind: 'rect',
      name: 'group-outline',
      ...grow(boundingBox(members), 4),
      stroke: ACCENT,
      strokeWidth: emphasised ? 1.5 : 1,
      dash: emphasised ? [6, 3] : [3, 3],
      opacity: emphasised ? 1 : 0.5,
      ...NOT_PRESSABLE,
    };
  });
}

/**
 * Used to measure the caption, so it must match the `fontStyle` and `fontSize` of the caption's
 * text record, or the tag's width would no longer fit the text.
 */
export const CAPTION_FONT = fontOf('bold', 12);
/**
 * Space on all sides of the caption, which makes the tag 12 + 2 × 6 = 24 high.
 */
const CAPTION_PADDING = 6;

/** The selected elements of this screen when they call for the multi-selection box, else none. */
export function multiSelection(
  elements: readonly WireframeElement[],
  selectedIds: readonly string[],
): WireframeElement[] | undefined {
  if (selectedIds.length < 2) return undefined;
  const selected = new Set(selectedIds);
  // Keeps the order of `elements`, not of the ids, and drops ids that aren't on this screen. Hence
  // the second length test: two selected ids may leave one element here.
  const found = elements.filter((element) => selected.has(element.id));
  if (found.length < 2) return undefined;
  const firstGroup = found[0]?.groupId;
  // Elements that all share one group get no box, as `groupOutlines` already emphasises that
  // group. The test that `firstGroup` is set matters: ungrouped elements would otherwise all match
  // on `undefined` and lose their box.
  if (firstGroup && found.every((element) => element.groupId === firstGroup)) return undefined;
  return found;
}

/**
 * Expects the list from `multiSelection`, which is never empty. The caption counts the elements
 * found on this screen, not all selected ids.
 */
export function multiSelectionOutline(found: readonly WireframeElement[], measure: TextMeasure): Shape[] {
  const box = boundingBox(found);
  const caption = `${found.length} selected · Cmd+G to group`;
  const tagWidth = measure(caption, CAPTION_FONT) + 2 * CAPTION_PADDING;
  // The tag starts 32 above the elements and is 24 high, so its lower edge meets the outline's top
  // edge 8 above them; both share the same left edge. Changing the padding or the growth means
  // adjusting the offsets too.
  return [
    {
      kind: 'rect',
      name: 'multi-selection',
      ...grow(box, 8),
      stroke: ACCENT,
      strokeWidth: 2,
      dash: [10, 4],
      ...NOT_PRESSABLE,
    },
    {
      kind: 'group',
      name: 'multi-selection-caption',
      x: box.x - 8,
      y: box.y - 32,
      ...NOT_PRESSABLE,
      children: [
        {
          kind: 'rect',
          x: 0,
          y: 0,
          width: tagWidth,
          height: 12 + 2 * CAPTION_PADDING,
          fill: ACCENT,
          cornerRadius: 4,
          shadow: { blur: 4, opacity: 0.25, offsetX: 0, offsetY: 1 },
          ...NOT_PRESSABLE,
        },
        {
          kind: 'text',
          x: CAPTION_PADDING,
          y: CAPTION_PADDING,
          text: caption,
          fontSize: 12,
          fontStyle: 'bold',
          fill: '#ffffff',
          ...NOT_PRESSABLE,
        },
      ],
    },
  ];
}

/**
 * Coordinates start at the content's top left corner, so the padding lies at negative values and
 * beyond the far edges. Vertical guides follow the content height, which may exceed one screenful,
 * while horizontal ones span the inner width.
 */
export function guideLines(
  guideX: readonly number[],
  guideY: readonly number[],
  dims: Pick<TemplateDims, 'innerWidth' | 'paddingX' | 'paddingY'>,
  contentHeight: number,
): Shape[] {
  // The line itself sits at 0, 0, so its points are plain screen coordinates.
  const line = (points: number[]): Shape => ({
    kind: 'line',
    name: 'guide',
    x: 0,
    y: 0,
    points,
    stroke: GUIDE_COLOR,
    strokeWidth: 1,
    dash: [4, 3],
    ...NOT_PRESSABLE,
  });
  return [
    ...guideX.map((x) => line([x, -dims.paddingY, x, contentHeight + dims.paddingY])),
    ...guideY.map((y) => line([-dims.paddingX, y, dims.innerWidth + dims.paddingX, y])),
  ];
}

/** An element record made for drawing a screen bar, never stored. */
export interface BarOverlay {
  element: WireframeElement;
  /** The opaque background under a status bar that isn't see-through. */
  background?: string;
}

/**
 * Builds an element record so the bar can be drawn by the same rules as a stored element. The id
 * contains the screen's id, so bars of different screens stay apart.
 */
export function statusBarOverlay(
  screen: WireframeScreen,
  template: string,
  innerWidth: number,
): BarOverlay | undefined {
  const bar = screen.meta?.statusBar;
  // A screen without `meta` or without a bar ends here too, and `enabled` must be exactly `true`.
  if (template !== 'mobile' || bar?.enabled !== true) return undefined;
  const element: WireframeElement = {
    id: `__statusBar__${screen.id}`,
    type: 'statusBar',
    x: 0,
    y: 0,
    width: innerWidth,
    height: bar.height ?? DEFAULT_STATUS_BAR_HEIGHT,
    props: {
      time: bar.time,
      textColor: bar.textColor,
      showCellular: bar.showCellular,
      showWifi: bar.showWifi,
      showBattery: bar.showBattery,
      batteryLevel: bar.batteryLevel,
      showBatteryPercent: bar.showBatteryPercent,
    },
  };
  // A see-through bar has no `background` at all; otherwise it takes the screen's colour, or white
  // if none is set.
  return bar.seeThrough ? { element } : { element, background: screen.meta?.bgColor ?? '#ffffff' };
}

export function bottomNavOverlay(
  screen: WireframeScreen,
  template: string,
  innerWidth: number,
  contentHeight: number,
): BarOverlay | undefined {
  const bar = screen.meta?.bottomNav;
  if (template !== 'mobile' || bar?.enabled !== true) return undefined;
  // Settled first because the top edge depends on it: the bar is aligned to the end of the
  // content, not to the visible part of the screen.
  const height = bar.height ?? DEFAULT_BOTTOM_NAV_HEIGHT;
  return {
    element: {
      id: `__bottomNav__${screen.id}`,
      type: 'bottomNav',
      x: 0,
      y: contentHeight - height,
      width: innerWidth,
      height,
      props: {
        items: bar.items ?? [],
        activeIndex: bar.activeIndex ?? 0,
        fill: bar.fill,
        textColor: bar.textColor,
        activeColor: bar.activeColor,
      },
    },
  };
}

/** The dashed outline of a bar on the active screen, 1 unit outside it. */
export function barOutline(element: Box): Shape {
  // Keeps the bar's own position, unlike `interactionMarker`, which is drawn around 0, 0.
  return {
    kind: 'rect',
    name: 'bar-outline',
    ...grow(element, 1),
    stroke: ACCENT,
    strokeWidth: 1,
    dash: [4, 3],
    opacity: 0.6,
    ...NOT_PRESSABLE,
  };
}

/**
 * Marks where the first screenful ends. Its coordinates start at the outer frame, so the padding
 * is added to x and `chromeTop` to y, whereas `guideLines` counts from the content's corner.
 */
export function foldLine(dims: TemplateDims): Shape {
  const y = dims.chromeTop + dims.innerHeight;
  return {
    kind: 'line',
    name: 'fold-line',
    x: 0,
    y: 0,
    points: [dims.paddingX, y, dims.paddingX + dims.innerWidth, y],
    stroke: 'rgba(236,72,153,0.55)',
    strokeWidth: 1,
    dash: [6, 4],
    ...NOT_PRESSABLE,
  };
}
