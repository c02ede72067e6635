// The user's article tags: changed on Home, read by the home feed and the news reader.
import { loadRecord, saveRecord, type StoredRecord } from '../../shared/storedRecord';

export const NEWS_TAGS_STORAGE_KEY = 'vantorel-devto-tags';

export const DEFAULT_NEWS_TAGS: readonly string[] = [
  'javascript',
  'typescript',
  'webdev',
  'react',
  'programming',
];

/** A typed or stored tag: lower-cased, every whitespace character removed. */
export function normalizeTag(text: string): string {
  return text.replace(/\s+/g, '').toLowerCase();
}

/** A JSON list of texts; stored tags are normalised, and nothing readable gives the default list. */
export const NEWS_TAGS_RECORD: StoredRecord<readonly string[]> = {
  key: NEWS_TAGS_STORAGE_KEY,
  version: 1,
  read: (stored) =>
    Array.isArray(stored) && stored.every((tag) => typeof tag === 'string')
      ? stored.map(normalizeTag).filter((tag) => tag !== '')
      : DEFAULT_NEWS_TAGS,
  write: (tags) => JSON.stringify(tags),
};

export function loadNewsTags(): string[] {
  return [...loadRecord(NEWS_TAGS_RECORD)];
}

export function saveNewsTags(tags: readonly string[]): void {
  saveRecord(NEWS_TAGS_RECORD, tags);
}
