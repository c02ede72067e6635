// One article as the articles service's list endpoints return it; saved whole.
import { pageSettings } from '../../shared/pageSettings';

/** The articles service's address, without the "/api/…" path. */
export const ARTICLES_API_BASE: string = pageSettings().articlesApiBase;

export interface NewsArticle {
  id: number;
  url: string;
  title: string;
  description?: string;
  cover_image?: string | null;
  social_image?: string | null;
  user?: { name?: string };
  readable_publish_date?: string;
  tag_list?: string[];
}

/** "/api/…" under the service's address, the query keys in the order given, each value encoded. */
export function articlesUrl(
  path: string,
  query: readonly (readonly [string, string | number])[],
  base: string = ARTICLES_API_BASE,
): string {
  const search = query.map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join('&');
  return `${base.replace(/\/+$/, '')}${path}${search ? `?${search}` : ''}`;
}

/** GETs a list of articles; a failed request, a status other than success or a body that is no JSON list throws. */
export async function fetchArticleList(url: string, fetcher: typeof fetch = fetch): Promise<NewsArticle[]> {
  const response = await fetcher(url);
  if (!response.ok) throw new Error(`Articles request failed with status ${response.status}`);
  const body: unknown = await response.json();
  if (!Array.isArray(body)) throw new Error('Articles answer is not a list');
  return body as NewsArticle[];
}

/** The card image: the cover, else the social image, else none. */
export function articleImage(article: NewsArticle): string | null {
  return article.cover_image || article.social_image || null;
}

/** The author line: name (else "Unknown"), " · " and the publication date. */
export function articleByline(article: NewsArticle): string {
  return `${article.user?.name || 'Unknown'} · ${article.readable_publish_date ?? ''}`;
}
