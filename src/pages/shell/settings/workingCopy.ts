// The settings panel's working copy of the configuration and its section update.
import type { AppConfig } from '../../../shared/config/appConfig';
import { fallbackBackground } from './backgroundEdits';

export type ConfigSection = 'title' | 'pinger' | 'appBackground';

/** What a section starts from when the working copy lacks it. */
const SECTION_FALLBACKS: Partial<Record<ConfigSection, () => object>> = {
  appBackground: fallbackBackground,
};

/** A fresh copy of the configuration for the panel to edit; every key is kept. */
export function makeWorkingCopy(config: AppConfig): AppConfig {
  return structuredClone(config);
}

/** The copy with `section` replaced by a copy in which `field` is `value`, its other fields kept. */
export function updateSection(
  config: AppConfig,
  section: ConfigSection,
  field: string,
  value: unknown,
): AppConfig {
  const current = (config[section] as object | undefined) ?? SECTION_FALLBACKS[section]?.() ?? {};
  return { ...config, [section]: { ...current, [field]: value } };
}

/** The text of a number field as stored: an empty field stores 0. */
export function numberOfField(text: string): number {
  return Number(text);
}

/** The text of a decimal field as stored: an empty or unreadable field stores NaN. */
export function decimalOfField(text: string): number {
  return Number.parseFloat(text);
}

/** `handleInputChange` of the settings panel. */
export type SectionChange = (section: ConfigSection, field: string, value: unknown) => void;
