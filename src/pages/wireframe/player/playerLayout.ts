/** Fitting the played frame into the viewport, and the scroll indicator. */
import { getScreenInnerHeight, getTemplateDims, type WireframeScreen } from '../model';

export const HEADER_HEIGHT = 48;

export interface Viewport {
  width: number;
  height: number;
}

/**
 * Both sizes stop at 0, so a window lower than the header gives an empty viewport and not a
 * negative one.
 */
export const viewportOf = (windowWidth: number, windowHeight: number): Viewport => ({
  width: Math.max(0, windowWidth),
  height: Math.max(0, windowHeight - HEADER_HEIGHT),
});

const roundHalfUp = (value: number) => Math.floor(value + 0.5);

/**
 * Centers the frame and its label gap as one block, then moves y down by the scaled gap, so y is
 * the top of the frame itself.
 */
export function fitFrame(viewport: Viewport, template: string): { scale: number; x: number; y: number } {
  const dims = getTemplateDims(template);
  const W = dims.outerWidth;
  const V = dims.outerHeight + dims.labelGap;
  // The 80 keeps a margin of 40 on each side. The outer max has the last word: below 80 the
  // quotients turn negative, yet the scale stays 0.1 and the frame overflows.
  const scale = Math.max(0.1, Math.min(1, (viewport.width - 80) / W, (viewport.height - 80) / V));
  return {
    scale,
    x: roundHalfUp((viewport.width - W * scale) / 2),
    y: roundHalfUp((viewport.height - V * scale) / 2 + dims.labelGap * scale),
  };
}

/** How far the screen can scroll; 0 when it doesn't scroll. */
export function maxScroll(screen: WireframeScreen, template: string): number {
  if (screen.meta?.scrollable !== true) return 0;
  return Math.max(0, getScreenInnerHeight(screen, template) - getTemplateDims(template).innerHeight);
}

export interface ScrollIndicator {
  x: number;
  y: number;
  width: number;
  height: number;
}

export function scrollIndicator(
  screen: WireframeScreen,
  template: string,
  offset: number,
): ScrollIndicator | undefined {
  const g = maxScroll(screen, template);
  if (g <= 0) return undefined;
  const dims = getTemplateDims(template);
  const inner = dims.innerHeight;
  // The bar takes the share of the track that the visible part has of the content, but at least 24
  // on very long screens.
  const height = Math.max(24, (inner * inner) / getScreenInnerHeight(screen, template));
  // The early return keeps g above 0 for this division. At offset g the bar ends exactly at the
  // inner height.
  return { x: dims.innerWidth - 10, y: (Math.min(offset, g) / g) * (inner - height), width: 4, height };
}
