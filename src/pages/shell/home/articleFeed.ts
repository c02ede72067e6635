// The home article feed: the requests of each mode, the round-robin merge of the tag lists, and a
// load with its retries.
import { articlesUrl, fetchArticleList, type NewsArticle } from '../news/newsArticle';

export type FeedMode = 'tags' | 'top' | 'latest';

export const FEED_MODES: readonly FeedMode[] = ['tags', 'top', 'latest'];

export const FEED_LIMIT = 24;
const SMALLEST_TAG_PAGE = 6;
const TOP_DAYS = 7;
export const FEED_ATTEMPTS = 3;
/** Wait after failed attempt n: n times this. */
export const FEED_RETRY_DELAY_MS = 2000;

/** The larger of 6 and the feed limit shared among the tags, rounded up. */
export function perTagPageSize(tagCount: number): number {
  return Math.max(SMALLEST_TAG_PAGE, Math.ceil(FEED_LIMIT / Math.max(tagCount, 1)));
}

/** Position by position through the tag lists in tag order, each id once, cut to the feed limit. */
export function mergeTagLists(lists: readonly (readonly NewsArticle[])[]): NewsArticle[] {
  const taken = new Set<number>();
  const merged: NewsArticle[] = [];
  const longest = Math.max(0, ...lists.map((list) => list.length));
  for (let position = 0; position < longest; position++) {
    for (const list of lists) {
      const article = list[position];
      if (article === undefined || taken.has(article.id)) continue;
      taken.add(article.id);
      merged.push(article);
    }
  }
  return merged.slice(0, FEED_LIMIT);
}

/** The request addresses of one attempt. */
export function feedRequestUrls(mode: FeedMode, tags: readonly string[], base?: string): string[] {
  switch (mode) {
    case 'tags': {
      const size = perTagPageSize(tags.length);
      return tags.map((tag) =>
        articlesUrl(
          '/api/articles',
          [
            ['tag', tag],
            ['top', TOP_DAYS],
            ['per_page', size],
          ],
          base,
        ),
      );
    }
    case 'top':
      return [
        articlesUrl(
          '/api/articles',
          [
            ['top', TOP_DAYS],
            ['per_page', FEED_LIMIT],
          ],
          base,
        ),
      ];
    case 'latest':
      return [articlesUrl('/api/articles/latest', [['per_page', FEED_LIMIT]], base)];
  }
}

export interface FeedLoadDeps {
  fetchList(url: string): Promise<NewsArticle[]>;
  sleep(ms: number): Promise<void>;
  base?: string;
}

const defaultDeps: FeedLoadDeps = {
  fetchList: (url) => fetchArticleList(url),
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

/** One attempt; tag requests that fail count as empty lists, a failed single request throws. */
async function attempt(mode: FeedMode, tags: readonly string[], deps: FeedLoadDeps): Promise<NewsArticle[]> {
  const urls = feedRequestUrls(mode, tags, deps.base);
  if (mode !== 'tags') return (await deps.fetchList(urls[0] ?? '')).slice(0, FEED_LIMIT);
  const lists = await Promise.all(urls.map((url) => deps.fetchList(url).catch(() => [])));
  return mergeTagLists(lists);
}

/** The feed's articles, or null after the last failed attempt. */
export async function loadArticleFeed(
  mode: FeedMode,
  tags: readonly string[],
  deps: FeedLoadDeps = defaultDeps,
): Promise<NewsArticle[] | null> {
  if (mode === 'tags' && tags.length === 0) return [];
  for (let n = 1; ; n++) {
    try {
      return await attempt(mode, tags, deps);
    } catch {
      if (n >= FEED_ATTEMPTS) return null;
      await deps.sleep(FEED_RETRY_DELAY_MS * n);
    }
  }
}
