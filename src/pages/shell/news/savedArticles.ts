// The articles the user saved, newest first, one per id; every operation reads the stored list afresh.
import { readSetting, writeSetting } from '../pageStorage';
import type { NewsArticle } from './newsArticle';

export const SAVED_ARTICLES_STORAGE_KEY = 'vantorel-saved-articles';

function parseSaved(text: string | null): NewsArticle[] {
  const value: unknown = text ? JSON.parse(text) : [];
  if (!Array.isArray(value)) return [];
  return value.filter((entry): entry is NewsArticle => typeof entry === 'object' && entry !== null);
}

export function loadSavedArticles(): NewsArticle[] {
  return readSetting(SAVED_ARTICLES_STORAGE_KEY, parseSaved, []);
}

function writeSaved(articles: readonly NewsArticle[]): void {
  writeSetting(SAVED_ARTICLES_STORAGE_KEY, JSON.stringify(articles));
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
