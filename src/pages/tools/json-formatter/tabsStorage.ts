// The formatter's stored records: the tabs, read when the screen opens and written 500 ms after
// the last change, and the split percent. A write still pending when the screen is left happens
// all the same, and a screen opened again before it reads the pending list.
import { debounceCall } from '../../shared/debounceCall';
import { splitPercentRecord } from '../../shared/splitPercent';
import { loadRecord, saveRecord, type StoredRecord } from '../../shared/storedRecord';
import { readStoredTabs, type JsonFormatterTab } from './jsonFormatterTabs';

export const TABS_SAVE_DELAY_MS = 500;

export const JSON_FORMATTER_TABS_RECORD: StoredRecord<JsonFormatterTab[]> = {
  key: 'jsonFormatterTabs',
  version: 1,
  read: readStoredTabs,
  write: (tabs) => JSON.stringify(tabs),
};

export const JSON_FORMATTER_SPLIT_RECORD = splitPercentRecord('splitPaneSize', 50);

let pending: JsonFormatterTab[] | null = null;

const writeTabs = debounceCall((tabs: JsonFormatterTab[]) => {
  pending = null;
  saveRecord(JSON_FORMATTER_TABS_RECORD, tabs);
}, TABS_SAVE_DELAY_MS);

export function loadTabs(): JsonFormatterTab[] {
  return pending ?? loadRecord(JSON_FORMATTER_TABS_RECORD);
}

export function storeTabsLater(tabs: JsonFormatterTab[]): void {
  pending = tabs;
  writeTabs(tabs);
}
