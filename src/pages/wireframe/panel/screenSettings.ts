/** The screen mode's patches of a screen's settings. */
import {
  getTemplateDims,
  type BottomNavSettings,
  type ScreenMeta,
  type StatusBarSettings,
  type WireframeTemplate,
} from '../model';

const PHONE_TIME = '9:41';
const STATUS_TEXT = '#111827';
const BATTERY_LEVEL = 85;

/** The theme the drop-down shows, and its options in order. */
export function themeChoice(meta: ScreenMeta | undefined, template: WireframeTemplate) {
  const value =
    meta?.theme === 'light' || meta?.theme === 'dark'
      ? meta.theme
      : template === 'website'
        ? 'light'
        : 'dark';
  const options: [string, string][] =
    template === 'website'
      ? [
          ['light', 'Light window'],
          ['dark', 'Dark window'],
        ]
      : [
          ['dark', 'Dark phone'],
          ['light', 'Light phone'],
        ];
  return { value, options };
}

/** Turning scrolling on keeps a stored height above the device's, else the device's + 400. */
export function scrollablePatch(
  meta: ScreenMeta | undefined,
  template: WireframeTemplate,
  on: boolean,
): Partial<ScreenMeta> {
  if (!on) return { scrollable: false };
  const inner = getTemplateDims(template).innerHeight;
  const stored = meta?.scrollHeight;
  return {
    scrollable: true,
    scrollHeight: typeof stored === 'number' && stored > inner ? stored : inner + 400,
  };
}

export function contentHeight(meta: ScreenMeta | undefined, template: WireframeTemplate): number {
  return typeof meta?.scrollHeight === 'number' ? meta.scrollHeight : getTemplateDims(template).innerHeight;
}

/** A battery level as shown: 85 for anything that is not a number. */
export function shownBatteryLevel(settings: StatusBarSettings | undefined): number {
  const level = settings?.batteryLevel;
  return typeof level === 'number' && Number.isFinite(level) ? level : BATTERY_LEVEL;
}

export function typedBatteryLevel(value: number): number {
  return Math.min(100, Math.max(0, Math.round(value)));
}

/** The status bar record after a change; turning it on fills in the defaults of unset fields. */
export function statusBarPatch(
  stored: StatusBarSettings | undefined,
  change: Partial<StatusBarSettings>,
): StatusBarSettings {
  const merged = { ...stored, ...change };
  if (change.enabled !== true) return merged;
  return {
    ...merged,
    time: stored?.time ?? PHONE_TIME,
    textColor: stored?.textColor ?? STATUS_TEXT,
    showCellular: stored?.showCellular ?? true,
    showWifi: stored?.showWifi ?? true,
    showBattery: stored?.showBattery ?? true,
    batteryLevel: shownBatteryLevel(stored),
    showBatteryPercent: stored?.showBatteryPercent ?? false,
  };
}

const DEFAULT_NAV_ITEMS = [
  { label: 'Home', icon: 'home' },
  { label: 'Search', icon: 'search' },
  { label: 'Profile', icon: 'user' },
];

/** The bottom navigation record after a change; turning it on fills in the defaults of unset fields. */
export function bottomNavPatch(
  stored: BottomNavSettings | undefined,
  change: Partial<BottomNavSettings>,
): BottomNavSettings {
  const merged = { ...stored, ...change };
  if (change.enabled !== true) return merged;
  return {
    ...merged,
    items: Array.isArray(stored?.items) && stored.items.length > 0 ? stored.items : DEFAULT_NAV_ITEMS,
    activeIndex: stored?.activeIndex ?? 0,
    fill: stored?.fill ?? '#ffffff',
    textColor: stored?.textColor ?? '#6b7280',
    activeColor: stored?.activeColor ?? '#6366f1',
  };
}
