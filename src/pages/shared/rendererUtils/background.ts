// The window's background: the gradient text of a record and the page variable it paints.
import {
  defaultAppConfig,
  type AppBackground,
  type GradientConfig,
  type GradientStop,
} from '../../../shared/config/appConfig';
import type { StoredRecord } from '../storedRecord';

/** The style variable on the page's root element that the page style paints the window from. */
export const BODY_COLOR_VARIABLE = '--bodyColor';

const BLANK_SOLID = '#ffffff';

export function getGradientCSS(config: GradientConfig): string {
  const stops = (config.gradientColors ?? []).map((stop) => `${stop.color} ${stop.position}%`);
  return `linear-gradient(${config.angle}deg, ${stops.join(', ')})`;
}

/** Sets the page variable; an absent value removes it, so the page style's own colour shows. */
export function paintBodyColor(css: string | undefined): void {
  const style = document.documentElement.style;
  if (css === undefined) style.removeProperty(BODY_COLOR_VARIABLE);
  else style.setProperty(BODY_COLOR_VARIABLE, css);
}

/** The painted value of a record as stored; undefined when there is no record. */
export function backgroundCSS(background: AppBackground | undefined): string | undefined {
  if (!background) return undefined;
  if (background.gradient) return getGradientCSS(background.gradientConfig ?? { angle: 0 });
  return background.solidColor || BLANK_SOLID;
}

/** The background as painted: only the parts it paints, each of the right form. */
export interface StoredBackground {
  /** Undefined when the configuration holds no background. */
  background: AppBackground | undefined;
  /** The malformed parts, each replaced by the default's. */
  malformed: string[];
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isStop(value: unknown): value is GradientStop {
  return (
    isRecord(value) &&
    typeof value.color === 'string' &&
    typeof value.position === 'number' &&
    Number.isFinite(value.position)
  );
}

const isText = (candidate: unknown): candidate is string => typeof candidate === 'string';

/**
 * A stored record as it can be painted. The stored configuration is not checked on load,
 * so each part of the wrong form takes the default's, and a gradient of fewer than two
 * stops shows the solid colour.
 */
function readStoredBackground(value: unknown): StoredBackground {
  if (value === undefined) return { background: undefined, malformed: [] };
  const fallback = defaultAppConfig().appBackground as Required<AppBackground>;
  const malformed: string[] = [];
  const part = <T>(name: string, given: unknown, valid: (c: unknown) => c is T, standard: T): T => {
    if (valid(given)) return given;
    malformed.push(name);
    return standard;
  };
  const record = part('appBackground', value, isRecord, fallback as unknown as Record<string, unknown>);
  const gradient = part(
    'gradient',
    record.gradient,
    (candidate): candidate is boolean => typeof candidate === 'boolean',
    fallback.gradient,
  );
  // Read only when painted: a gradient needs no solid colour; an absent one paints blank.
  const solid = (): StoredBackground => {
    const color = record.solidColor;
    const solidColor =
      color === undefined || color === null
        ? undefined
        : part('solidColor', color, isText, fallback.solidColor);
    return {
      background: { gradient: false, ...(solidColor === undefined ? {} : { solidColor }) },
      malformed,
    };
  };
  if (!gradient) return solid();
  const config = part(
    'gradientConfig',
    record.gradientConfig,
    isRecord,
    fallback.gradientConfig as unknown as Record<string, unknown>,
  );
  const angle = part(
    'gradientConfig.angle',
    config.angle,
    (candidate): candidate is number => typeof candidate === 'number' && Number.isFinite(candidate),
    fallback.gradientConfig.angle,
  );
  const stops = part(
    'gradientConfig.gradientColors',
    config.gradientColors,
    (candidate): candidate is GradientStop[] => Array.isArray(candidate) && candidate.every(isStop),
    fallback.gradientConfig.gradientColors ?? [],
  );
  if (stops.length < 2) return solid();
  return { background: { gradient: true, gradientConfig: { angle, gradientColors: stops } }, malformed };
}

/** The configuration's background record, read in every form it has been stored in. */
export const APP_BACKGROUND_RECORD: StoredRecord<StoredBackground> = {
  key: 'appBackground',
  version: 1,
  read: readStoredBackground,
  write: ({ background }) => JSON.stringify(background ?? null),
};

/** Paints a stored record; without a record nothing changes. */
export function setAppBackground(background: unknown): void {
  const reading = APP_BACKGROUND_RECORD.read(background);
  if (reading.malformed.length > 0) {
    console.warn(
      `[config] appBackground: malformed ${reading.malformed.join(', ')}; the default's is shown instead`,
    );
  }
  if (reading.background) paintBodyColor(backgroundCSS(reading.background));
}
