// The geometry of a note's PDF: its file name, the size diagrams print at, the boxes a page
// break should not cut through, and the slices of the rasterised note on A4 pages.

/** A4 portrait in millimetres, with 10 mm margins. */
export const PAGE = { width: 210, height: 297, margin: 10 } as const;
export const PRINT_WIDTH_MM = PAGE.width - 2 * PAGE.margin;
export const PRINT_HEIGHT_MM = PAGE.height - 2 * PAGE.margin;

/** Diagrams print within this box (CSS px), never enlarged, and are redrawn at this many pixels per px. */
export const DIAGRAM_BOX = { width: 420, height: 260 } as const;
export const DIAGRAM_REDRAW_SCALE = 2.5;

export const DIAGRAM_BREAK_MARGIN_PX = 12;
export const BLOCK_BREAK_MARGIN_PX = 2;
const MAX_CUT_MOVES = 8;
/** A cut moves up only to a box starting further than this share of the printable height below the slice top. */
const MIN_SLICE_SHARE = 0.12;
/** A cut is extended at most this many printable heights below the slice top. */
const MAX_SLICE_SHARE = 1.5;
const STRADDLE_TOLERANCE = 0.01;

/** "Vantorel-<title slug>-<UTC date>.pdf"; a title without Latin letters or digits gives "note". */
export function pdfFileName(title: string | undefined, now: Date): string {
  const slug =
    (title ?? '')
      .trim()
      .toLowerCase()
      .replace(/[^a-z0-9\-_ ]+/g, '')
      .replace(/\s+/g, '-')
      .replace(/-+/g, '-')
      .replace(/^-|-$/g, '') || 'note';
  return `Vantorel-${slug}-${now.toISOString().slice(0, 10)}.pdf`;
}

export interface DiagramFit {
  width: number;
  height: number;
  canvasWidth: number;
  canvasHeight: number;
}

/** A diagram of w × h fitted into the diagram box, and the canvas it is redrawn on. */
export function fitDiagram(width: number, height: number): DiagramFit {
  const w = width || 1;
  const h = height || 1;
  const factor = Math.min(DIAGRAM_BOX.width / w, DIAGRAM_BOX.height / h, 1);
  const shownWidth = Math.max(1, Math.round(w * factor));
  const shownHeight = Math.max(1, Math.round(h * factor));
  return {
    width: shownWidth,
    height: shownHeight,
    canvasWidth: Math.max(1, Math.round(DIAGRAM_REDRAW_SCALE * shownWidth)),
    canvasHeight: Math.max(1, Math.round(DIAGRAM_REDRAW_SCALE * shownHeight)),
  };
}

/** A vertical extent; measured in CSS px from the container's top, or in picture pixels. */
export interface Extent {
  top: number;
  bottom: number;
}

export interface BreakBox {
  start: number;
  end: number;
}

/**
 * The boxes a cut should avoid, in picture pixels (k per CSS px): diagrams widened by 12 px,
 * blocks by 2 px, clipped to the picture, sorted by start (diagrams first on equal starts).
 */
export function breakBoxes(
  diagrams: readonly Extent[],
  blocks: readonly Extent[],
  k: number,
  pictureHeight: number,
): BreakBox[] {
  const widened = (extents: readonly Extent[], margin: number) =>
    extents.map((extent) => ({
      start: Math.max(0, extent.top * k - margin),
      end: Math.min(pictureHeight, extent.bottom * k + margin),
    }));
  return [...widened(diagrams, DIAGRAM_BREAK_MARGIN_PX), ...widened(blocks, BLOCK_BREAK_MARGIN_PX)].sort(
    (a, b) => a.start - b.start,
  );
}

export interface Slice {
  top: number;
  height: number;
}

/** The printable height in picture pixels of a picture `width` pixels wide. */
export function printableHeightPx(width: number): number {
  return (PRINT_HEIGHT_MM * width) / PRINT_WIDTH_MM;
}

/** The picture cut into page slices, each cut moved off the boxes it would go through where it can. */
export function planSlices(width: number, height: number, boxes: readonly BreakBox[]): Slice[] {
  if ((height * PRINT_WIDTH_MM) / width <= PRINT_HEIGHT_MM) return [{ top: 0, height }];
  const printable = printableHeightPx(width);
  const slices: Slice[] = [];
  let top = 0;
  while (top < height) {
    let cut = Math.min(top + printable, height);
    for (let move = 0; move < MAX_CUT_MOVES; move++) {
      const box = boxes.find(
        (candidate) => candidate.start < cut - STRADDLE_TOLERANCE && candidate.end > cut + STRADDLE_TOLERANCE,
      );
      if (!box) break;
      if (box.start > top + MIN_SLICE_SHARE * printable) {
        cut = box.start;
        continue;
      }
      cut = Math.min(height, box.end, top + MAX_SLICE_SHARE * printable);
      break;
    }
    const sliceHeight = Math.max(1, Math.round(cut - top));
    slices.push({ top, height: sliceHeight });
    top += sliceHeight;
  }
  return slices;
}

export interface Placement {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Where a slice goes on its page, in mm: 190 mm wide, or scaled down to the printable height when taller. */
export function slicePlacement(sliceHeight: number, pictureWidth: number): Placement {
  const height = (sliceHeight * PRINT_WIDTH_MM) / pictureWidth;
  const scale = Math.min(1, PRINT_HEIGHT_MM / height);
  return { x: PAGE.margin, y: PAGE.margin, width: PRINT_WIDTH_MM * scale, height: height * scale };
}
