// The user's article tags: changed on Home, read by the home feed and the news reader.
import { readSetting, writeSetting } from '../pageStorage';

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

function parseTags(text: string | null): string[] {
  if (!text) return [...DEFAULT_NEWS_TAGS];
  const value: unknown = JSON.parse(text);
  if (!Array.isArray(value) || !value.every((tag) => typeof tag === 'string')) return [...DEFAULT_NEWS_TAGS];
  return value.map(normalizeTag).filter((tag) => tag !== '');
}

/** The stored tags, normalised; the default list when none are stored or they cannot be read. */
export function loadNewsTags(): string[] {
  return readSetting(NEWS_TAGS_STORAGE_KEY, parseTags, [...DEFAULT_NEWS_TAGS]);
}

export function saveNewsTags(tags: readonly string[]): void {
  writeSetting(NEWS_TAGS_STORAGE_KEY, JSON.stringify(tags));
}
