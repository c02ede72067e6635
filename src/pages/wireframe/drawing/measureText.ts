/** Widths of texts in a CSS font, from one off-screen canvas kept for the page's life. */

export type TextMeasure = (text: string, font: string) => number;

/** Fallback width per character when no 2-D context is available. */
const CHARACTER_WIDTH = 8;

let context: CanvasRenderingContext2D | null | undefined;

function measuringContext(): CanvasRenderingContext2D | null {
  if (context === undefined) {
    context = typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
  }
  return context;
}

export function measureTextWidth(text: string | undefined, font: string): number {
  const measured = text ? text : ' ';
  const ctx = measuringContext();
  if (!ctx) return CHARACTER_WIDTH * measured.length;
  ctx.font = font;
  return ctx.measureText(measured).width;
}
