/** Lining up moved and resized elements with the content area, other elements or the grid. */

export const GRID = 8;
export const SNAP_THRESHOLD = 5;

export interface SnapArea {
  innerWidth: number;
  innerHeight: number;
}

export interface SnapCandidates {
  x: number[];
  y: number[];
}

export interface SnapBox {
  id: string;
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface DragSnap {
  x: number;
  y: number;
  guideX: number[];
  guideY: number[];
}

export interface ResizeSnap extends DragSnap {
  width: number;
  height: number;
}

/** Nearest multiple of GRID; a value exactly halfway goes up. */
export function snapToGrid(value: number): number {
  return Math.floor(value / GRID + 0.5) * GRID;
}

export function snapSize(value: number): number {
  return Math.max(GRID, snapToGrid(value));
}

/** Lines of the area's edges and centre, then edges and centres of every element but the excluded one. */
export function getSnapCandidates(
  elements: readonly SnapBox[],
  excludedId: string | null | undefined,
  area: SnapArea,
): SnapCandidates {
  const x = [0, area.innerWidth / 2, area.innerWidth];
  const y = [0, area.innerHeight / 2, area.innerHeight];
  for (const el of elements) {
    if (el.id === excludedId) continue;
    x.push(el.x, el.x + el.width / 2, el.x + el.width);
    y.push(el.y, el.y + el.height / 2, el.y + el.height);
  }
  return { x, y };
}

/** The closest line within SNAP_THRESHOLD (the earlier one on a tie), or none. */
function nearestLine(value: number, lines: readonly number[]): number | undefined {
  let best: number | undefined;
  let bestDistance = Infinity;
  for (const line of lines) {
    const distance = Math.abs(value - line);
    if (distance <= SNAP_THRESHOLD && distance < bestDistance) {
      best = line;
      bestDistance = distance;
    }
  }
  return best;
}

/** One axis of a drag: the first of start, centre and end edge that finds a line decides. */
function snapMoveAxis(
  start: number,
  size: number,
  lines: readonly number[],
): { pos: number; guide: number[] } {
  for (const offset of [0, size / 2, size]) {
    const line = nearestLine(start + offset, lines);
    if (line !== undefined) return { pos: line - offset, guide: [line] };
  }
  return { pos: snapToGrid(start), guide: [] };
}

/** One axis of a resize: both edges snap on their own; the box keeps at least GRID. */
function snapResizeAxis(
  start: number,
  size: number,
  lines: readonly number[],
): { pos: number; size: number; guide: number[] } {
  const guide: number[] = [];
  const snapEdge = (edge: number): number => {
    const line = nearestLine(edge, lines);
    if (line === undefined) return snapToGrid(edge);
    guide.push(line);
    return line;
  };
  const low = snapEdge(start);
  let high = snapEdge(start + size);
  if (high - low < GRID) high = low + GRID;
  return { pos: low, size: high - low, guide };
}

export function snapDrag(
  x: number,
  y: number,
  width: number,
  height: number,
  candidates: SnapCandidates,
): DragSnap {
  const h = snapMoveAxis(x, width, candidates.x);
  const v = snapMoveAxis(y, height, candidates.y);
  return { x: h.pos, y: v.pos, guideX: h.guide, guideY: v.guide };
}

export function snapResize(
  x: number,
  y: number,
  width: number,
  height: number,
  candidates: SnapCandidates,
): ResizeSnap {
  const h = snapResizeAxis(x, width, candidates.x);
  const v = snapResizeAxis(y, height, candidates.y);
  return { x: h.pos, y: v.pos, width: h.size, height: v.size, guideX: h.guide, guideY: v.guide };
}
