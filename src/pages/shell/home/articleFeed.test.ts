/*
 * Checks the feed's page sizes, merge order, request addresses and retry loop without a network or
 * real waiting. The pure functions are compared with tables of worked results. The load runs on
 * injected dependencies that record requests and waits, so a retry delay is asserted as a number
 * instead of being sat through. Articles are built from bare ids, which lets a merge be read as a
 * list of numbers.
 */
import type { NewsArticle } from '../news/newsArticle';
import {
  FEED_LIMIT,
  feedRequestUrls,
  loadArticleFeed,
  mergeTagLists,
  perTagPageSize,
  type FeedLoadDeps,
  type FeedMode,
} from './articleFeed';

const article = (id: number): NewsArticle => ({ id, url: `https://a.test/${id}`, title: `A${id}` });
const ids = (list: readonly NewsArticle[]) => list.map((entry) => entry.id);
/**
 * Consecutive ids from a start: range(100, 6) gives 100 to 105.
 */
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => article(from + i));

const BASE = 'http://127.0.0.1:9';

describe('the per-tag page size', () => {
  // The size is 24 divided by the count, rounded up, but at least 6. No tags count as one, which
  // avoids a division by zero; five tags give 4.8, rounded to 5 and raised to 6.
  it.each([
    [0, 24],
    [1, 24],
    [2, 12],
    [3, 8],
    [4, 6],
    [5, 6],
    [7, 6],
  ])('%i tags ask for %i each', (count, size) => {
    expect(perTagPageSize(count)).toBe(size);
  });
});

describe('the round-robin merge', () => {
  // In the third row position 0 yields 1, 2 and 3; position 1 then offers 2, 3 and 1, which are
  // all taken already, so nothing is added.
  it.each([
    ['alternates between the tags', [[1, 2], [3, 4], [5]], [1, 3, 5, 2, 4]],
    ['skips a list that ran out', [[1], [2, 3, 4], []], [1, 2, 3, 4]],
    [
      'keeps an article found twice where it came first',
      [
        [1, 2],
        [2, 3],
        [3, 1],
      ],
      [1, 2, 3],
    ],
    ['takes nothing from no lists', [], []],
  ])('%s', (_case, lists, expected) => {
    expect(ids(mergeTagLists(lists.map((list) => list.map(article))))).toEqual(expected);
  });

  // Thirty distinct articles go in. Four full rounds of five make 20, and the fifth round supplies
  // the last four, from tags 0 to 3; id 404 is the first one cut.
  it('keeps the first 24 of five tags of six', () => {
    const lists = [0, 1, 2, 3, 4].map((tag) => range(tag * 100, 6));
    const merged = mergeTagLists(lists);
    expect(merged).toHaveLength(FEED_LIMIT);
    expect(ids(merged.slice(0, 6))).toEqual([0, 100, 200, 300, 400, 1]);
    expect(ids(merged.slice(-4))).toEqual([4, 104, 204, 304]);
  });
});

describe('the feed requests', () => {
  // The tag "c#" has to arrive as c%23, since a bare # would start the fragment and drop top and
  // per_page from the request. The modes "top" and "latest" ignore the tags and ask for the full
  // 24 at once.
  it.each<[FeedMode, string[], string[]]>([
    [
      'tags',
      ['react', 'c#'],
      [`${BASE}/api/articles?tag=react&top=7&per_page=12`, `${BASE}/api/articles?tag=c%23&top=7&per_page=12`],
    ],
    ['top', ['react'], [`${BASE}/api/articles?top=7&per_page=24`]],
    ['latest', ['react'], [`${BASE}/api/articles/latest?per_page=24`]],
  ])('mode %s', (mode, tags, urls) => {
    // The base ends in a slash here, yet the expected addresses have a single one before "api".
    expect(feedRequestUrls(mode, tags, `${BASE}/`)).toEqual(urls);
  });
});

/** A stand-in service: answers by address, records the requests and the waits. */
function service(answer: (url: string, call: number) => NewsArticle[] | Error) {
  const requests: string[] = [];
  const waits: number[] = [];
  const deps: FeedLoadDeps = {
    base: BASE,
    fetchList: (url) => {
      // Recorded before the answer is made, so the call number that the callback receives starts
      // at 1.
      requests.push(url);
      const result = answer(url, requests.length);
      // An Error that the callback returns becomes a rejection, which is how a failed request
      // reaches the load.
      return result instanceof Error ? Promise.reject(result) : Promise.resolve(result);
    },
    // Resolves at once, so the retries follow each other without timers.
    sleep: (ms) => {
      waits.push(ms);
      return Promise.resolve();
    },
  };
  return { deps, requests, waits };
}

describe('a feed load', () => {
  it.each<FeedMode>(['top', 'latest'])(
    'in mode %s tries three times, 2 s and 4 s apart, then fails',
    async (mode) => {
      const { deps, requests, waits } = service(() => new Error('down'));
      // Failure is reported as null, not as a rejection; an empty list stays free to mean that
      // nothing was found.
      await expect(loadArticleFeed(mode, ['react'], deps)).resolves.toBeNull();
      expect(requests).toHaveLength(3);
      // The wait is 2000 ms times the number of the failed attempt. The third failure returns
      // straight away, so there is no wait of 6000.
      expect(waits).toEqual([2000, 4000]);
    },
  );

  it('succeeds on a later attempt and keeps the first 24 of the answer', async () => {
    const { deps, waits } = service((_url, call) => (call === 1 ? new Error('down') : range(1, 30)));
    const articles = await loadArticleFeed('top', [], deps);
    expect(ids(articles ?? [])).toEqual(ids(range(1, 24)));
    expect(waits).toEqual([2000]);
  });

  it('in mode "tags" counts failed tag requests as empty lists, without an error or a retry', async () => {
    // Each tag request catches its own failure, so the attempt as a whole never throws and the
    // retry loop is not entered a second time.
    const { deps, waits } = service((url) =>
      url.includes('tag=b') ? new Error('down') : [article(1), article(2)],
    );
    expect(ids((await loadArticleFeed('tags', ['a', 'b'], deps)) ?? [])).toEqual([1, 2]);
    const allDown = service(() => new Error('down'));
    await expect(loadArticleFeed('tags', ['a', 'b'], allDown.deps)).resolves.toEqual([]);
    expect([...waits, ...allDown.waits]).toEqual([]);
  });

  it('with no tags in mode "tags" is empty at once, without a request', async () => {
    // The service would hand out an article if asked, so an empty result shows that the load
    // returned before any request.
    const { deps, requests } = service(() => [article(1)]);
    await expect(loadArticleFeed('tags', [], deps)).resolves.toEqual([]);
    expect(requests).toEqual([]);
  });
});
