// The application configuration: record types, the default value, the
// normalisation and the validator (rules checked in a fixed order; the first
// failing rule is reported; fields it does not name are kept).

import { isRecord } from '../argumentGuards';

export interface TrayTitle {
  text: string;
  ANSIcolor: string;
}

export interface PingerSettings {
  enabled: boolean;
  url: string;
  /** Milliseconds between probes. */
  pingInterval: number;
}

export interface GradientStop {
  color: string;
  /** Percent; may lie outside 0..100. */
  position: number;
}

export interface GradientConfig {
  angle: number;
  gradientColors?: GradientStop[];
}

export interface AppBackground {
  gradient: boolean;
  solidColor?: string;
  gradientConfig?: GradientConfig;
}

export type TrayMenuItemType = 'url' | 'command' | 'script' | 'menu' | 'separator';

export interface TrayMenuItem {
  type: TrayMenuItemType;
  title?: string;
  url?: string;
  browserName?: string;
  command?: string;
  items?: TrayMenuItem[];
}

export interface AppConfig {
  title: TrayTitle;
  pinger: PingerSettings;
  appBackground: AppBackground;
  items: TrayMenuItem[];
  runOnStartup: boolean;
  [extra: string]: unknown;
}

export interface AppConfigMessage {
  appConfig: AppConfig;
}

export const APP_CONFIG_STORE_KEY = 'vantorelAppConfiguration';

/** Tray sub-menus nest at most this deep (the top-level items are depth 1). */
export const MAX_TRAY_MENU_DEPTH = 32;

/** Whether any item lies deeper than MAX_TRAY_MENU_DEPTH; walks a list without recursion. */
export function trayItemsTooDeep(items: unknown): boolean {
  const pending: { list: unknown; depth: number }[] = [{ list: items, depth: 1 }];
  for (let next = pending.pop(); next; next = pending.pop()) {
    if (!Array.isArray(next.list)) continue;
    if (next.list.length > 0 && next.depth > MAX_TRAY_MENU_DEPTH) return true;
    for (const item of next.list) {
      if (isRecord(item) && Array.isArray(item.items))
        pending.push({ list: item.items, depth: next.depth + 1 });
    }
  }
  return false;
}

const DEFAULT_APP_CONFIG: AppConfig = {
  title: { text: 'Vantorel', ANSIcolor: '\u001b[37m' },
  pinger: { enabled: false, url: '1.1.1.1', pingInterval: 5000 },
  appBackground: {
    gradient: true,
    solidColor: '#1e1e2e',
    gradientConfig: {
      angle: 135,
      gradientColors: [
        { color: '#1e3c72', position: 0 },
        { color: '#2a5298', position: 100 },
      ],
    },
  },
  items: [],
  runOnStartup: false,
};

/** A fresh copy of the default configuration; callers may change it freely. */
export function defaultAppConfig(): AppConfig {
  return JSON.parse(JSON.stringify(DEFAULT_APP_CONFIG)) as AppConfig;
}

export class ConfigValidationError extends Error {
  readonly errors: string[];
  constructor(errors: string[]) {
    super(errors.join('\n'));
    this.name = 'ConfigValidationError';
    this.errors = errors;
  }
}

/** A shallow copy with `runOnStartup` forced to a boolean; a non-object is handed back for validation to refuse. */
export function normalizeConfig(value: unknown): unknown {
  if (!isRecord(value)) return value;
  return { ...value, runOnStartup: typeof value.runOnStartup === 'boolean' ? value.runOnStartup : false };
}

const HEX_COLOR = /^#[0-9a-fA-F]{6}([0-9a-fA-F]{2})?$/;

export function isHexColor(value: unknown): boolean {
  return typeof value === 'string' && HEX_COLOR.test(value);
}

type Check = (record: Record<string, unknown>) => string | null;

function at(record: Record<string, unknown>, path: string): unknown {
  let value: unknown = record;
  for (const key of path.split('.')) {
    if (!isRecord(value)) return undefined;
    value = value[key];
  }
  return value;
}

function requiredText(path: string): Check {
  return (record) => {
    const value = at(record, path);
    if (value === undefined || value === null) return `${path} is required`;
    if (typeof value !== 'string') return `${path} must be a text`;
    return value === '' ? `${path} must not be empty` : null;
  };
}

function requiredOfType(path: string, type: 'boolean' | 'number'): Check {
  return (record) => {
    const value = at(record, path);
    if (value === undefined || value === null) return `${path} is required`;
    if (type === 'number')
      return typeof value === 'number' && Number.isFinite(value) ? null : `${path} must be a number`;
    return typeof value === 'boolean' ? null : `${path} must be a boolean`;
  };
}

const gradientOn = (record: Record<string, unknown>): boolean =>
  at(record, 'appBackground.gradient') === true;

const GRADIENT_COLORS = 'appBackground.gradientConfig.gradientColors';

function checkStops(record: Record<string, unknown>): string | null {
  const stops = at(record, GRADIENT_COLORS);
  if (stops === undefined) return null;
  if (!Array.isArray(stops)) return `${GRADIENT_COLORS} must be a list`;
  if (stops.length < 2) return 'At least two gradient colors are required';
  for (const [index, stop] of stops.entries()) {
    const path = `${GRADIENT_COLORS}[${index}]`;
    if (!isRecord(stop)) return `${path} must be an object`;
    if (!isHexColor(stop.color)) return 'Must be a valid hex color';
    if (stop.position === undefined || stop.position === null) return `${path}.position is required`;
    if (typeof stop.position !== 'number' || !Number.isFinite(stop.position)) {
      return `${path}.position must be a number`;
    }
  }
  return null;
}

// The rules in the order they are checked.
const RULES: Check[] = [
  requiredText('title.text'),
  requiredText('title.ANSIcolor'),
  requiredOfType('pinger.enabled', 'boolean'),
  requiredText('pinger.url'),
  requiredOfType('pinger.pingInterval', 'number'),
  requiredOfType('appBackground.gradient', 'boolean'),
  (record) => {
    if (gradientOn(record)) return null;
    const color = at(record, 'appBackground.solidColor');
    if (color === undefined || color === null || color === '') {
      return 'Solid color is required when gradient is disabled.';
    }
    return isHexColor(color) ? null : 'Must be a valid hex color';
  },
  (record) =>
    !gradientOn(record) || isRecord(at(record, 'appBackground.gradientConfig'))
      ? null
      : 'Gradient configuration is required when gradient is enabled.',
  (record) => {
    if (!gradientOn(record)) return null;
    const angle = at(record, 'appBackground.gradientConfig.angle');
    return typeof angle === 'number' && Number.isFinite(angle)
      ? null
      : 'Angle is required when gradient is enabled.';
  },
  (record) => (gradientOn(record) ? checkStops(record) : null),
  (record) => {
    const items = at(record, 'items');
    if (items === undefined || items === null) return 'items is required';
    if (!Array.isArray(items)) return 'items must be a list';
    return trayItemsTooDeep(items)
      ? `Tray menus can be nested at most ${MAX_TRAY_MENU_DEPTH} levels deep`
      : null;
  },
];

/** Checks a normalised configuration; throws a ConfigValidationError with the first failing rule's message. */
export function validateAppConfig(value: unknown): AppConfig {
  if (!isRecord(value)) throw new ConfigValidationError(['The configuration must be a JSON object']);
  for (const rule of RULES) {
    const message = rule(value);
    if (message !== null) throw new ConfigValidationError([message]);
  }
  return value as AppConfig;
}

/** A stored title whose text or colour is not a text takes the default's. */
function loadedTitle(title: Record<string, unknown>, defaults: TrayTitle): Record<string, unknown> {
  return {
    ...title,
    text: typeof title.text === 'string' ? title.text : defaults.text,
    ANSIcolor: typeof title.ANSIcolor === 'string' ? title.ANSIcolor : defaults.ANSIcolor,
  };
}

/**
 * A stored configuration as the host uses it: normalised, with a missing or
 * malformed `title`, `pinger` or `items` replaced by the default's, so the tray
 * and the pinger can always be built. Nothing else is checked.
 */
export function loadedAppConfig(stored: unknown): AppConfig {
  const defaults = defaultAppConfig();
  const base = normalizeConfig(isRecord(stored) ? stored : defaults) as Record<string, unknown>;
  return {
    ...base,
    title: isRecord(base.title) ? loadedTitle(base.title, defaults.title) : defaults.title,
    pinger: isRecord(base.pinger) ? base.pinger : defaults.pinger,
    items: Array.isArray(base.items) ? base.items : defaults.items,
  } as AppConfig;
}
