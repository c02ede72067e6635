/** Device frames around a screen: phone bezel or browser window, with the screen's name above. */
import { DESKTOP_INNER_HEIGHT, PHONE_INNER_HEIGHT } from '../model';
import { canvasIcon } from './canvasIcon';
import type { DrawContext } from './drawContext';
import { NOT_PRESSABLE, type Shape } from './shapes';

/**
 * Marks the active screen: it fills the whole bezel of a phone but only strokes the outline of a
 * browser window.
 */
export const ACCENT = '#6366f1';

export interface FrameInput {
  name: string;
  isActive: boolean;
  bgColor?: string;
  /**
   * Compared with one exact word per frame: the phone looks for "light" and is dark otherwise, the
   * browser looks for "dark" and is light otherwise.
   */
  theme?: string;
  excluded?: boolean;
  /**
   * Height of the content area without bezel or chrome; both frames add 36 to it for the body.
   */
  innerHeight?: number;
}

export interface BrowserFrameInput extends FrameInput {
  url?: string;
  leftIcon?: string;
  rightIcon?: string;
}

export const EXCLUDED_SUFFIX = '  —  not exported';
/** Shown in the address bar of a screen without an address. */
export const PLACEHOLDER_ADDRESS = 'www.brand.example';

const PHONE_WIDTH = 375;
const BROWSER_WIDTH = 1440;
/**
 * Added to the content height for the window body, and also the height of the bar across its top.
 */
const CHROME_HEIGHT = 36;

/**
 * Builds the name above either frame. The negative y places it outside the body, whose top is at
 * 0, so the frame's bounds reach above its origin.
 */
function frameLabel(input: FrameInput, width: number, fontSize: number): Shape {
  const excluded = input.excluded === true;
  let fill = 'rgba(255,255,255,0.55)';
  // Exclusion is tested first, so an excluded screen keeps the faint label even while it is
  // active; its frame still takes the accent.
  if (excluded) fill = 'rgba(255,255,255,0.4)';
  else if (input.isActive) fill = '#e0e7ff';
  return {
    kind: 'text',
    name: 'frame-label',
    x: 0,
    y: -28,
    width,
    text: excluded ? input.name + EXCLUDED_SUFFIX : input.name,
    fontSize,
    fontStyle: excluded ? 'italic bold' : 'bold',
    fill,
    align: 'center',
  };
}

/**
 * Shared by the notch and the home indicator, so the two keep the same colour for a theme.
 */
const phoneDetail = (theme: unknown) => (theme === 'light' ? '#4b5563' : '#111111');

function notch(theme: unknown): Shape {
  // Centred on the phone: (375 - 120) / 2 = 127.5. A change of the phone width needs a new x here.
  return {
    kind: 'rect',
    x: 127.5,
    y: 19,
    width: 120,
    height: 26,
    cornerRadius: 13,
    fill: phoneDetail(theme),
  };
}

/**
 * Lays the screen 18 units inside the body on all sides: 375 - 36 = 339 wide, and h + 36 high for
 * a content height h. The screen ends at h + 18, so the indicator at h + 24 to h + 28 lies in the
 * lower bezel, below the content.
 */
export function phoneFrame(input: FrameInput): Shape[] {
  // Only a missing height takes the default; a height of 0 is used as given.
  const h = input.innerHeight ?? PHONE_INNER_HEIGHT;
  const light = input.theme === 'light';
  return [
    frameLabel(input, PHONE_WIDTH, 13),
    {
      kind: 'rect',
      name: 'frame-body',
      x: 0,
      y: 0,
      width: PHONE_WIDTH,
      height: h + 36,
      cornerRadius: 44,
      fill: input.isActive ? ACCENT : light ? '#e5e7eb' : '#2a2a2c',
      shadow: { blur: 20, opacity: 0.5, offsetX: 0, offsetY: 6 },
    },
    {
      kind: 'rect',
      name: 'frame-screen',
      x: 18,
      y: 18,
      width: 339,
      height: h,
      cornerRadius: 30,
      fill: input.bgColor ?? '#ffffff',
    },
    notch(input.theme),
    {
      kind: 'rect',
      x: 147.5,
      y: h + 24,
      width: 80,
      height: 4,
      cornerRadius: 2,
      fill: phoneDetail(input.theme),
    },
  ];
}

/** The notch once more, over the content, taking no presses. */
export function phoneNotch(theme: unknown): Shape[] {
  // The name and the no-press settings are spread after the notch's own fields so that they win.
  // Position and size come from the same builder, so this copy covers the first one exactly.
  return [{ ...notch(theme), name: 'phone-notch', ...NOT_PRESSABLE }];
}

/**
 * Both themes need the same keys, since the frame reads them through whichever palette was chosen.
 */
const BROWSER_PALETTES = {
  light: {
    chrome: '#f3f4f6',
    chromeBorder: '#e5e7eb',
    pill: '#ffffff',
    pillBorder: '#d1d5db',
    pillText: '#6b7280',
    iconColor: '#6b7280',
  },
  dark: {
    chrome: '#1f2937',
    chromeBorder: '#111827',
    pill: '#111827',
    pillBorder: '#374151',
    pillText: '#9ca3af',
    iconColor: '#9ca3af',
  },
};

const WINDOW_DOTS = ['#ef4444', '#f59e0b', '#22c55e'];
/**
 * Left edge of the 560-wide address pill, half of that width left of the middle: 1440 / 2 - 280 =
 * 440. The icons and the address text are placed from it.
 */
const ADDRESS_X = BROWSER_WIDTH / 2 - 280;

/**
 * Lists the label, the body, then the chrome that overlaps the body's top 36 units. The body's
 * fill is the screen background, so there is no separate screen rectangle as on the phone.
 */
export function browserFrame(input: BrowserFrameInput, ctx: DrawContext): Shape[] {
  const h = input.innerHeight ?? DESKTOP_INNER_HEIGHT;
  const palette = BROWSER_PALETTES[input.theme === 'dark' ? 'dark' : 'light'];
  // Trimming only decides whether the address is blank; a usable address is shown with its spaces
  // as stored.
  const address = input.url && input.url.trim() !== '' ? input.url : PLACEHOLDER_ADDRESS;
  return [
    frameLabel(input, BROWSER_WIDTH, 14),
    {
      kind: 'rect',
      name: 'frame-body',
      x: 0,
      y: 0,
      width: BROWSER_WIDTH,
      height: h + CHROME_HEIGHT,
      cornerRadius: 12,
      fill: input.bgColor ?? '#ffffff',
      stroke: input.isActive ? ACCENT : '#2a2a2c',
      strokeWidth: 2,
      shadow: { blur: 20, opacity: 0.45, offsetX: 0, offsetY: 6 },
    },
    {
      kind: 'rect',
      x: 0,
      y: 0,
      width: BROWSER_WIDTH,
      height: CHROME_HEIGHT,
      cornerRadius: [12, 12, 0, 0],
      fill: palette.chrome,
    },
    { kind: 'rect', x: 0, y: 35, width: BROWSER_WIDTH, height: 1, fill: palette.chromeBorder },
    ...WINDOW_DOTS.map((fill, i): Shape => ({ kind: 'circle', x: 18 + 20 * i, y: 18, radius: 6, fill })),
    ...canvasIcon(
      { iconId: input.leftIcon, x: ADDRESS_X - 28, y: 10, size: 16, color: palette.iconColor },
      ctx,
    ),
    {
      kind: 'rect',
      x: ADDRESS_X,
      y: 8,
      width: 560,
      height: 20,
      cornerRadius: 10,
      fill: palette.pill,
      stroke: palette.pillBorder,
      strokeWidth: 1,
    },
    {
      kind: 'text',
      name: 'frame-address',
      x: ADDRESS_X + 16,
      y: 8,
      width: 528,
      height: 20,
      text: address,
      fontSize: 12,
      fill: palette.pillText,
      verticalAlign: 'middle',
      oneLine: true,
    },
    ...canvasIcon(
      { iconId: input.rightIcon, x: ADDRESS_X + 560 + 12, y: 10, size: 16, color: palette.iconColor },
      ctx,
    ),
  ];
}
