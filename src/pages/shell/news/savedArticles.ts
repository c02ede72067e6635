// The articles the user saved, newest first, one per id; every operation reads the stored list afresh.
import { loadRecord, saveRecord, type StoredRecord } from '../../shared/storedRecord';
import type { NewsArticle } from './newsArticle';

export const SAVED_ARTICLES_STORAGE_KEY = 'vantorel-saved-articles';

/** A JSON list of whole articles; anything else reads as none. */
export const SAVED_ARTICLES_RECORD: StoredRecord<readonly NewsArticle[]> = {
  key: SAVED_ARTICLES_STORAGE_KEY,
  version: 1,
  read: (stored) =>
    Array.isArray(stored)
      ? stored.filter((entry): entry is NewsArticle => typeof entry === 'object' && entry !== null)
      : [],
  write: (articles) => JSON.stringify(articles),
};

export function loadSavedArticles(): NewsArticle[] {
  return [...loadRecord(SAVED_ARTICLES_RECORD)];
}

function writeSaved(articles: readonly NewsArticle[]): void {
  saveRecord(SAVED_ARTICLES_RECORD, articles);
}

/** Puts the article first, unless one with its id is saved already (which keeps its place). */
export function saveArticle(article: NewsArticle): void {
  const saved = loadSavedArticles();
  if (saved.some((entry) => entry.id === article.id)) return;
  writeSaved([article, ...saved]);
}

export function removeArticle(id: number): void {
  writeSaved(loadSavedArticles().filter((entry) => entry.id !== id));
}

export function getSavedIds(): Set<number> {
  return new Set(loadSavedArticles().map((entry) => entry.id));
}

/** The save toggle: removes a saved article, saves another; gives the saved ids afterwards. */
export function toggleSavedArticle(article: NewsArticle, savedIds: ReadonlySet<number>): Set<number> {
  if (savedIds.has(article.id)) removeArticle(article.id);
  else saveArticle(article);
  return getSavedIds();
}
