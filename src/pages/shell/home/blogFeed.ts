// The product blog's posts, read from the feed text with the page's XML parser.
import { pageSettings } from '../../shared/pageSettings';

/** The blog's RSS feed, fetched through the host. */
export const BLOG_FEED_URL: string = pageSettings().blogFeedUrl;

export interface BlogPost {
  title: string;
  link: string;
  /** As the feed gives it. */
  pubDate: string;
  categories: string[];
}

function firstText(item: Element, name: string): string {
  return item.getElementsByTagName(name)[0]?.textContent ?? '';
}

/** Every `item` in document order; a text without readable items gives none. */
export function parseBlogFeed(text: string, parser: DOMParser = new DOMParser()): BlogPost[] {
  const document = parser.parseFromString(text, 'text/xml');
  return Array.from(document.getElementsByTagName('item'), (item) => ({
    title: firstText(item, 'title'),
    link: firstText(item, 'link'),
    pubDate: firstText(item, 'pubDate'),
    categories: Array.from(item.getElementsByTagName('category'), (category) => category.textContent ?? ''),
  }));
}

const POST_DATE = new Intl.DateTimeFormat('en-US', { month: 'short', day: 'numeric', year: 'numeric' });

/** "Jan 5, 2026"; null when the date is empty or not a date. */
export function formatPostDate(pubDate: string): string | null {
  if (pubDate.trim() === '') return null;
  const time = Date.parse(pubDate);
  return Number.isNaN(time) ? null : POST_DATE.format(time);
}
