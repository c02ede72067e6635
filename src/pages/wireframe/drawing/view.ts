/** The stage's view: fitting, zooming, and the regions and names of PNG exports. */
import { getScreenOuterHeight, getTemplateDims, toFileSlug, type WireframeScreen } from '../model';

export interface ViewSize {
  width: number;
  height: number;
}

export interface ViewState {
  scale: number;
  x: number;
  y: number;
}

export interface WorldRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export const INITIAL_VIEW_SIZE: ViewSize = { width: 800, height: 600 };
export const INITIAL_VIEW: ViewState = { scale: 1, x: 0, y: 0 };

const FIT_MARGIN = 120;
const FIT_MIN = 0.05;
const FIT_MAX = 1.2;
export const ZOOM_MIN = 0.1;
export const ZOOM_MAX = 4;
export const WHEEL_FACTOR = 1.08;
export const BUTTON_FACTOR = 1.15;

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

function tallestFrame(screens: readonly WireframeScreen[], template: string): number {
  const dims = getTemplateDims(template);
  return Math.max(dims.outerHeight, ...screens.map((screen) => getScreenOuterHeight(screen, template)));
}

/** Every screen scaled and centred in the view. */
export function fitView(size: ViewSize, screens: readonly WireframeScreen[], template: string): ViewState {
  const dims = getTemplateDims(template);
  const n = screens.length;
  const totalWidth = n * dims.outerWidth + Math.max(0, n - 1) * dims.screenGap;
  const totalHeight = tallestFrame(screens, template) + 2 * dims.labelGap;
  const scale = clamp(
    Math.min((size.width - FIT_MARGIN) / totalWidth, (size.height - FIT_MARGIN) / totalHeight),
    FIT_MIN,
    FIT_MAX,
  );
  return {
    scale,
    x: (size.width - totalWidth * scale) / 2,
    y: (size.height - totalHeight * scale) / 2 + dims.labelGap * scale,
  };
}

/** Zoom by a factor about an anchor (the view's centre by default); the world point under it stays. */
export function zoomView(
  view: ViewState,
  factor: number,
  size: ViewSize,
  anchor?: { x: number; y: number },
): ViewState {
  const scale = clamp(view.scale * factor, ZOOM_MIN, ZOOM_MAX);
  const at = anchor ?? { x: size.width / 2, y: size.height / 2 };
  return {
    scale,
    x: at.x - ((at.x - view.x) / view.scale) * scale,
    y: at.y - ((at.y - view.y) / view.scale) * scale,
  };
}

/** The wheel's factor: in when scrolled up. */
export const wheelFactor = (deltaY: number): number => (deltaY < 0 ? WHEEL_FACTOR : 1 / WHEEL_FACTOR);

/** The active screen with room for its label above and a margin around. */
export function screenExportRect(index: number, screen: WireframeScreen, template: string): WorldRect {
  const dims = getTemplateDims(template);
  return {
    x: index * (dims.outerWidth + dims.screenGap) - 24,
    y: -64,
    width: dims.outerWidth + 48,
    height: getScreenOuterHeight(screen, template) + 88,
  };
}

export interface AllScreensPlan {
  /** Indexes of the screens that go into the image. */
  included: number[];
  rect: WorldRect;
  /** Per screen: its frame's x in the image, or null when left out. */
  frameX: (number | null)[];
}

export const isExcluded = (screen: WireframeScreen): boolean => screen.meta?.excludeFromExport === true;

/** Included screens side by side without gaps; undefined when every screen is excluded. */
export function allScreensPlan(
  screens: readonly WireframeScreen[],
  template: string,
): AllScreensPlan | undefined {
  const dims = getTemplateDims(template);
  const included = screens.flatMap((screen, index) => (isExcluded(screen) ? [] : [index]));
  const k = included.length;
  if (k === 0) return undefined;
  const frameX = screens.map((screen) =>
    isExcluded(screen)
      ? null
      : included.indexOf(screens.indexOf(screen)) * (dims.outerWidth + dims.screenGap),
  );
  const tallest = tallestFrame(
    included.map((index) => screens[index] as WireframeScreen),
    template,
  );
  return {
    included,
    frameX,
    rect: {
      x: -40,
      y: -80,
      width: k * dims.outerWidth + (k - 1) * dims.screenGap + 80,
      height: tallest + 120,
    },
  };
}

const tabSlug = (title: string) => toFileSlug(title.trim() === '' ? 'wireframe' : title);

export const screenPngName = (title: string, screenName: string): string =>
  `${tabSlug(title)}-${toFileSlug(screenName)}.png`;

export const allScreensPngName = (title: string): string => `${tabSlug(title)}-all.png`;

/** Chromium's canvas limits. */
export const MAX_CANVAS_SIDE = 32_767;
export const MAX_CANVAS_AREA = 268_435_456;
const PREFERRED_PIXEL_RATIO = 2;

/** 2, or the largest ratio (to two places, rounded down) at which the image stays within the canvas limits. */
export function exportPixelRatio(width: number, height: number): number {
  const limit = Math.min(
    PREFERRED_PIXEL_RATIO,
    MAX_CANVAS_SIDE / width,
    MAX_CANVAS_SIDE / height,
    Math.sqrt(MAX_CANVAS_AREA / (width * height)),
  );
  return limit >= PREFERRED_PIXEL_RATIO ? PREFERRED_PIXEL_RATIO : Math.floor(limit * 100) / 100;
}
