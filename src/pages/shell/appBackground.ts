// Paints the page background from the configuration's background record. The stored
// record is not validated on load, so every part is read defensively.
import { defaultAppConfig, type AppBackground, type GradientStop } from '../../shared/config/appConfig';
import type { StoredRecord } from '../shared/storedRecord';

export interface BackgroundReading {
  /** The CSS background; undefined when the record holds nothing to paint. */
  css: string | undefined;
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

/** The background as painted: only the parts it paints, each of the right form. */
export interface StoredBackground {
  /** Undefined when the configuration holds no background. */
  background: AppBackground | undefined;
  /** The malformed parts, each replaced by the default's. */
  malformed: string[];
}

function readStoredBackground(value: unknown): StoredBackground {
  if (value === undefined) return { background: undefined, malformed: [] };
  const fallback = defaultAppConfig().appBackground as Required<AppBackground>;
  const malformed: string[] = [];
  const part = <T>(
    name: string,
    given: unknown,
    valid: (candidate: unknown) => candidate is T,
    standard: T,
  ) => {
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
  // Read only when painted: a gradient needs no solid colour.
  const solid = (): StoredBackground => ({
    background: {
      gradient: false,
      solidColor: part(
        'solidColor',
        record.solidColor,
        (candidate): candidate is string => typeof candidate === 'string',
        fallback.solidColor,
      ),
    },
    malformed,
  });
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

/** The CSS of a background as read. */
export function backgroundCss(background: AppBackground | undefined): string | undefined {
  if (!background) return undefined;
  const config = background.gradientConfig;
  if (!background.gradient || !config?.gradientColors) return background.solidColor;
  const list = config.gradientColors.map((stop) => `${stop.color} ${stop.position}%`).join(', ');
  return `linear-gradient(${config.angle}deg, ${list})`;
}

/** The CSS for a background record as stored; a part of the wrong form gives the default's. */
export function readBackground(value: unknown): BackgroundReading {
  const { background, malformed } = APP_BACKGROUND_RECORD.read(value);
  return { css: backgroundCss(background), malformed };
}

export function setAppBackground(background: unknown): void {
  const { css, malformed } = readBackground(background);
  if (malformed.length > 0) {
    console.warn(`[config] appBackground: malformed ${malformed.join(', ')}; the default's is shown instead`);
  }
  if (css) document.body.style.background = css;
}
