// The news reader's article pages: the request of a page, the active tag, and what an answer does
// to the loaded list.
import { articlesUrl, type NewsArticle } from './newsArticle';

export const READER_PAGE_SIZE = 12;

/** The service's most popular articles of the last seven days. */
const TOP_DAYS = 7;

export interface ReaderArticles {
  articles: NewsArticle[];
  /** The first page is being loaded. */
  loading: boolean;
  /** A further page is being loaded. */
  loadingMore: boolean;
  failed: boolean;
  /** The last page asked for. */
  page: number;
  moreAvailable: boolean;
}

export const INITIAL_READER_ARTICLES: ReaderArticles = {
  articles: [],
  loading: true,
  loadingMore: false,
  failed: false,
  page: 1,
  moreAvailable: true,
};

export type PageLoad = 'replace' | 'append';

/** The search tag when there is one, else the selected chip's tag, else none. */
export function activeTag(searchTag: string, selectedTag: string | null): string | null {
  return searchTag !== '' ? searchTag : selectedTag;
}

export function readerPageUrl(page: number, tag: string | null, base?: string): string {
  return articlesUrl(
    '/api/articles',
    [
      ['per_page', READER_PAGE_SIZE],
      ['page', page],
      ...(tag ? [['tag', tag] as const] : []),
      ['top', TOP_DAYS],
    ],
    base,
  );
}

/** The state while a page loads. */
export function pageLoadStarted(state: ReaderArticles, page: number, how: PageLoad): ReaderArticles {
  return { ...state, page, loading: how === 'replace', loadingMore: how === 'append', failed: false };
}

/** The state after a page's answer: the list replaced or extended by the ids not yet in it; null for a failure. */
export function pageLoadEnded(
  state: ReaderArticles,
  how: PageLoad,
  answer: readonly NewsArticle[] | null,
): ReaderArticles {
  const settled = { ...state, loading: false, loadingMore: false };
  if (answer === null) return { ...settled, failed: true };
  const known = new Set(how === 'append' ? state.articles.map((article) => article.id) : []);
  const added = answer.filter((article) => !known.has(article.id) && known.add(article.id));
  return {
    ...settled,
    articles: how === 'append' ? [...state.articles, ...added] : [...answer],
    moreAvailable: answer.length === READER_PAGE_SIZE,
  };
}
