/*
 * Turns a template name and a screen's meta into the pixel sizes used to lay out screens. The
 * constants feed two frozen dimension records, and getTemplateDims picks one of them for the other
 * functions. Heights build on each other: the inner height comes from the device or the scroll
 * setting, and the outer height adds the frame around it. Nothing here keeps state, so equal input
 * gives equal output.
 */
import type { WireframeScreen } from './types';

export const PHONE_WIDTH = 375;
export const PHONE_HEIGHT = 812;
export const PHONE_PADDING_X = 18;
export const PHONE_PADDING_Y = 18;
/**
 * Padding is taken off both sides: 375 - 36 = 339 wide, and likewise 812 - 36 = 776 high.
 */
export const PHONE_INNER_WIDTH = PHONE_WIDTH - 2 * PHONE_PADDING_X;
export const PHONE_INNER_HEIGHT = PHONE_HEIGHT - 2 * PHONE_PADDING_Y;
export const SCREEN_GAP = 80;

export const DESKTOP_WIDTH = 1440;
export const DESKTOP_HEIGHT = 900;
export const DESKTOP_CHROME_HEIGHT = 36;
export const DESKTOP_INNER_WIDTH = DESKTOP_WIDTH;
/**
 * The chrome sits above the content and is taken off once: 900 - 36 = 864.
 */
export const DESKTOP_INNER_HEIGHT = DESKTOP_HEIGHT - DESKTOP_CHROME_HEIGHT;
export const DESKTOP_SCREEN_GAP = 120;

export const DEFAULT_STATUS_BAR_HEIGHT = 28;
export const DEFAULT_BOTTOM_NAV_HEIGHT = 64;

/** Largest scroll height as a multiple of the template's content height. */
const MAX_SCROLL_FACTOR = 8;

export interface TemplateDims {
  outerWidth: number;
  outerHeight: number;
  innerWidth: number;
  innerHeight: number;
  chromeTop: number;
  paddingX: number;
  paddingY: number;
  screenGap: number;
  labelGap: number;
}

/**
 * Frozen because callers receive this very object; a write through one of them would otherwise
 * change the sizes for all.
 */
const WEBSITE_DIMS: Readonly<TemplateDims> = Object.freeze({
  outerWidth: DESKTOP_WIDTH,
  outerHeight: DESKTOP_HEIGHT,
  innerWidth: DESKTOP_INNER_WIDTH,
  innerHeight: DESKTOP_INNER_HEIGHT,
  chromeTop: DESKTOP_CHROME_HEIGHT,
  paddingX: 0,
  paddingY: 0,
  screenGap: DESKTOP_SCREEN_GAP,
  labelGap: 40,
});

const MOBILE_DIMS: Readonly<TemplateDims> = Object.freeze({
  outerWidth: PHONE_WIDTH,
  outerHeight: PHONE_HEIGHT,
  innerWidth: PHONE_INNER_WIDTH,
  innerHeight: PHONE_INNER_HEIGHT,
  chromeTop: PHONE_PADDING_Y,
  paddingX: PHONE_PADDING_X,
  paddingY: PHONE_PADDING_Y,
  screenGap: SCREEN_GAP,
  labelGap: 40,
});

/** Website dimensions for "website", phone dimensions for any other value. */
export function getTemplateDims(template: string): Readonly<TemplateDims> {
  return template === 'website' ? WEBSITE_DIMS : MOBILE_DIMS;
}

/** Left edge of the frame of the screen at `index` on the canvas. */
export function getScreenFrameX(index: number, template: string): number {
  const dims = getTemplateDims(template);
  // The gap follows each frame, so index 0 starts at 0 and index 2 on a phone at 910.
  return index * (dims.outerWidth + dims.screenGap);
}

type ScreenWithMeta = Pick<WireframeScreen, 'meta'>;

/** Content height: the device's, or the scroll height of a scrollable screen when that is larger. */
export function getScreenInnerHeight(screen: ScreenWithMeta, template: string): number {
  const { innerHeight } = getTemplateDims(template);
  const meta = screen.meta;
  // Both checks matter: a leftover height on a screen that no longer scrolls is ignored, and a NaN
  // would otherwise pass through Math.max into the layout.
  if (meta?.scrollable === true && isFiniteNumber(meta.scrollHeight)) {
    return Math.max(innerHeight, meta.scrollHeight);
  }
  return innerHeight;
}

export function getScreenOuterHeight(screen: ScreenWithMeta, template: string): number {
  const dims = getTemplateDims(template);
  const inner = getScreenInnerHeight(screen, template);
  // Undoes the subtraction behind the inner height, so an unscrolled screen comes back to its
  // device height: 776 + 36 = 812 or 864 + 36 = 900.
  return template === 'website' ? inner + dims.chromeTop : inner + 2 * dims.paddingY;
}

export function getMinScrollHeight(template: string): number {
  return getTemplateDims(template).innerHeight;
}

export function getMaxScrollHeight(template: string): number {
  return MAX_SCROLL_FACTOR * getTemplateDims(template).innerHeight;
}

export function getScreenStatusBarHeight(screen: ScreenWithMeta, template: string): number {
  return barHeight(screen.meta?.statusBar, template, DEFAULT_STATUS_BAR_HEIGHT);
}

export function getScreenBottomNavHeight(screen: ScreenWithMeta, template: string): number {
  return barHeight(screen.meta?.bottomNav, template, DEFAULT_BOTTOM_NAV_HEIGHT);
}

function barHeight(
  settings: { enabled?: boolean; height?: number } | undefined,
  template: string,
  fallback: number,
): number {
  // Stricter than getTemplateDims: a template such as "tablet" gets phone dimensions but no bars.
  if (template !== 'mobile' || settings?.enabled !== true) return 0;
  // Tests for a number rather than for truthiness, so a stored height of 0 is kept and not
  // replaced by the fallback.
  return isFiniteNumber(settings.height) ? settings.height : fallback;
}

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}
