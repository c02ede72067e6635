/** Canvas gestures as pure functions of their start state and the pointer. */
import {
  getMaxScrollHeight,
  getMinScrollHeight,
  getSnapCandidates,
  snapDrag,
  snapResize,
  snapSize,
  snapToGrid,
  type SnapArea,
  type SnapCandidates,
  type TemplateDims,
  type WireframeElement,
} from '../model';

export interface Point {
  x: number;
  y: number;
}

export interface ElementUpdate {
  id: string;
  patch: Point;
}

export interface Guides {
  x: readonly number[];
  y: readonly number[];
}

export const NO_GUIDES: Guides = { x: [], y: [] };

export interface DragStart {
  id: string;
  start: Point;
  /** Other elements of the dragged element's group, at their start positions. */
  members: readonly { id: string; start: Point }[];
}

export function startDrag(elements: readonly WireframeElement[], id: string): DragStart | undefined {
  const dragged = elements.find((element) => element.id === id);
  if (!dragged) return undefined;
  const groupId = dragged.groupId;
  const members = groupId
    ? elements
        .filter((element) => element.groupId === groupId && element.id !== id)
        .map((element) => ({ id: element.id, start: { x: element.x, y: element.y } }))
    : [];
  return { id, start: { x: dragged.x, y: dragged.y }, members };
}

/** The dragged element first, then its group members moved by the same offset. */
export function followUpdates(drag: DragStart, position: Point): ElementUpdate[] {
  const dx = position.x - drag.start.x;
  const dy = position.y - drag.start.y;
  return [
    { id: drag.id, patch: { x: position.x, y: position.y } },
    ...drag.members.map((member) => ({
      id: member.id,
      patch: { x: member.start.x + dx, y: member.start.y + dy },
    })),
  ];
}

export interface DragMove {
  updates: ElementUpdate[];
  guides: Guides;
}

/** One move: snapped unless Shift is held; group members follow the dragged element's offset. */
export function dragMove(
  drag: DragStart,
  pointer: Point,
  shift: boolean,
  elements: readonly WireframeElement[],
  area: SnapArea,
): DragMove {
  const dragged = elements.find((element) => element.id === drag.id);
  if (shift || !dragged) return { updates: followUpdates(drag, pointer), guides: NO_GUIDES };
  const candidates = getSnapCandidates(elements, drag.id, area);
  const snapped = snapDrag(pointer.x, pointer.y, dragged.width, dragged.height, candidates);
  return { updates: followUpdates(drag, snapped), guides: { x: snapped.guideX, y: snapped.guideY } };
}

export interface ResizeBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The size a transformer's scale gives, at least 1 each way. */
export function scaledSize(
  box: ResizeBox,
  scaleX: number,
  scaleY: number,
): { width: number; height: number } {
  return { width: Math.max(1, box.width * scaleX), height: Math.max(1, box.height * scaleY) };
}

export function resizeGuides(box: ResizeBox, shift: boolean, candidates: SnapCandidates): Guides {
  if (shift) return NO_GUIDES;
  const snapped = snapResize(box.x, box.y, box.width, box.height, candidates);
  return { x: snapped.guideX, y: snapped.guideY };
}

/** The box a resize commits: on a line or the grid, or unsnapped with Shift (at least 4 × 2). */
export function resizeEnd(box: ResizeBox, shift: boolean, candidates: SnapCandidates): ResizeBox {
  if (shift) return { x: box.x, y: box.y, width: Math.max(4, box.width), height: Math.max(2, box.height) };
  const snapped = snapResize(box.x, box.y, box.width, box.height, candidates);
  const horizontal =
    snapped.guideX.length > 0
      ? { x: snapped.x, width: snapped.width }
      : { x: snapToGrid(box.x), width: snapSize(box.width) };
  const vertical =
    snapped.guideY.length > 0
      ? { y: snapped.y, height: snapped.height }
      : { y: snapToGrid(box.y), height: snapSize(box.height) };
  return { ...horizontal, ...vertical };
}

export const HANDLE_WIDTH = 56;
export const HANDLE_HEIGHT = 8;

/** Lowest and highest y of the scroll-height handle. */
export function handleRange(dims: TemplateDims, template: string): { minY: number; maxY: number } {
  const p = template === 'website' ? 0 : dims.paddingY;
  const half = HANDLE_HEIGHT / 2;
  return {
    minY: dims.chromeTop + getMinScrollHeight(template) + p - half,
    maxY: dims.chromeTop + getMaxScrollHeight(template) + p - half,
  };
}

/** The handle's y clamped, and the scroll height it gives: to a multiple of 5 within the bounds. */
export function handleDrag(
  y: number,
  dims: TemplateDims,
  template: string,
  contentHeight: number,
  frameHeight: number,
): { y: number; height: number } {
  const { minY, maxY } = handleRange(dims, template);
  const clampedY = Math.min(maxY, Math.max(minY, y));
  const raw = contentHeight + (clampedY + HANDLE_HEIGHT / 2 - frameHeight);
  const rounded = Math.round(raw / 5) * 5;
  const height = Math.min(getMaxScrollHeight(template), Math.max(getMinScrollHeight(template), rounded));
  return { y: clampedY, height };
}
