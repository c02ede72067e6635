// The formatter's tabs in local storage: read when the screen opens, written 500 ms after the
// last change. A write still pending when the screen is left happens all the same, and a screen
// opened again before it reads the pending list.
import { debounceCall } from '../../shared/debounceCall';
import { readSetting, writeSetting } from '../../shell/pageStorage';
import { readStoredTabs, STARTING_TABS, type JsonFormatterTab } from './jsonFormatterTabs';

export const TABS_STORAGE_KEY = 'jsonFormatterTabs';
export const SPLIT_STORAGE_KEY = 'splitPaneSize';
export const TABS_SAVE_DELAY_MS = 500;

let pending: JsonFormatterTab[] | null = null;

const writeTabs = debounceCall((tabs: JsonFormatterTab[]) => {
  pending = null;
  writeSetting(TABS_STORAGE_KEY, JSON.stringify(tabs));
}, TABS_SAVE_DELAY_MS);

export function loadTabs(): JsonFormatterTab[] {
  if (pending) return pending;
  return readSetting(TABS_STORAGE_KEY, (text) => readStoredTabs(text === null ? null : JSON.parse(text)), [
    ...STARTING_TABS,
  ]);
}

export function storeTabsLater(tabs: JsonFormatterTab[]): void {
  pending = tabs;
  writeTabs(tabs);
}
