// @vitest-environment jsdom
import { formatPostDate, parseBlogFeed } from './blogFeed';

/**
 * Wraps the items in the smallest feed; the channel's own title must not turn up in a post,
 * because titles are looked up inside each item.
 */
const rss = (items: string) =>
  `<?xml version="1.0"?><rss><channel><title>Blog</title>${items}</channel></rss>`;

describe('the blog feed', () => {
  // An empty category element stays in the list as an empty text, so positions match the feed. The
  // last three rows show that unreadable input yields no posts instead of throwing: the parser
  // still returns a document, just one without items.
  it.each([
    [
      'every field, categories in order',
      rss(
        '<item><title>One</title><link>https://b.test/1</link><pubDate>Mon, 05 Jan 2026 10:00:00 GMT</pubDate>' +
          '<category>a</category><category/><category>c</category></item>',
      ),
      [
        {
          title: 'One',
          link: 'https://b.test/1',
          pubDate: 'Mon, 05 Jan 2026 10:00:00 GMT',
          categories: ['a', '', 'c'],
        },
      ],
    ],
    [
      'missing elements as empty texts, items in document order',
      rss('<item><title>First</title></item><item><link>https://b.test/2</link></item>'),
      [
        { title: 'First', link: '', pubDate: '', categories: [] },
        { title: '', link: 'https://b.test/2', pubDate: '', categories: [] },
      ],
    ],
    ['a feed without items', rss(''), []],
    ['an HTML error page', '<!DOCTYPE html><html><body><h1>502 Bad Gateway</h1><br></body></html>', []],
    ['text that is not XML', 'Service unavailable', []],
    ['an empty text', '', []],
  ])('reads %s', (_case, text, posts) => {
    expect(parseBlogFeed(text)).toEqual(posts);
  });

  // The empty text is turned away before parsing and "someday" parses to NaN; both give null. The
  // day is formatted in the local time zone, so the times sit far enough from midnight UTC to keep
  // their date in zones from UTC-8 to UTC+13.
  it.each([
    ['Mon, 05 Jan 2026 10:00:00 GMT', 'Jan 5, 2026'],
    ['2025-12-16T08:30:00Z', 'Dec 16, 2025'],
    ['', null],
    ['someday', null],
  ])('shows the date %j as %j', (pubDate, shown) => {
    expect(formatPostDate(pubDate)).toBe(shown);
  });
});
