// The build settings the host defined on the page's window; the defaults where it defined none
// (page tests).
import { DEFAULT_PAGE_SETTINGS, PAGE_SETTINGS_GLOBAL, type PageSettings } from '../../shared/pageSettings';

export function pageSettings(): PageSettings {
  const given = (globalThis as Record<string, unknown>)[PAGE_SETTINGS_GLOBAL] as PageSettings | undefined;
  return given ?? DEFAULT_PAGE_SETTINGS;
}
