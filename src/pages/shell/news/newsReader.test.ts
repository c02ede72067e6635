/*
 * Checks the news reader's state changes, its request address and the reading of an answer,
 * without rendering and without a network. The page cases pass a state through pageLoadStarted and
 * then pageLoadEnded, the order in which the hook calls them. The request cases hand
 * fetchArticleList a prepared response through its fetcher parameter. Small builders turn lists of
 * ids into articles and states, so each table row needs to name ids only.
 */
import { fetchArticleList, type NewsArticle } from './newsArticle';
import {
  activeTag,
  INITIAL_READER_ARTICLES,
  pageLoadEnded,
  pageLoadStarted,
  readerPageUrl,
  type PageLoad,
  type ReaderArticles,
} from './newsReader';

const article = (id: number): NewsArticle => ({ id, url: `https://a.test/${id}`, title: `A${id}` });
const list = (...ids: number[]) => ids.map(article);
/**
 * As many ids as a full page has: twelve(1) gives 1 to 12. pageLoadEnded takes exactly this length
 * as a sign of more pages.
 */
const twelve = (from: number) => Array.from({ length: 12 }, (_, i) => from + i);

/**
 * A state whose first page has already arrived, the starting point for further pages and
 * replacements.
 */
const loaded = (ids: number[], more = true): ReaderArticles => ({
  ...INITIAL_READER_ARTICLES,
  loading: false,
  articles: list(...ids),
  moreAvailable: more,
});

describe('the reader pages', () => {
  // Columns: case name, state before, kind of load, answered ids (null for a failure), then the
  // expected ids, "more available" and failure flag. In the third row, 2 is known already and the
  // second 3 repeats the first, so 3 and 4 are added; four answers are fewer than twelve, so no
  // more are expected.
  it.each<[string, ReaderArticles, PageLoad, number[] | null, number[], boolean, boolean]>([
    [
      'a full first page keeps "Load More"',
      INITIAL_READER_ARTICLES,
      'replace',
      twelve(1),
      twelve(1),
      true,
      false,
    ],
    ['a short first page hides it', INITIAL_READER_ARTICLES, 'replace', [1, 2], [1, 2], false, false],
    [
      'a further page adds the new ids only',
      loaded([1, 2]),
      'append',
      [2, 3, 3, 4],
      [1, 2, 3, 4],
      false,
      false,
    ],
    ['an empty further page hides "Load More"', loaded(twelve(1)), 'append', [], twelve(1), false, false],
    ['a replacement drops the former list', loaded([1, 2]), 'replace', [9], [9], false, false],
    [
      'a failure keeps the list and "more available"',
      loaded([1, 2], true),
      'append',
      null,
      [1, 2],
      true,
      true,
    ],
  ])('%s', (_case, before, how, answer, ids, more, failed) => {
    // The `&&` passes null on as a failure, while an empty list is truthy and stays an answer
    // without articles.
    const after = pageLoadEnded(pageLoadStarted(before, 2, how), how, answer && list(...answer));
    expect(after.articles.map((entry) => entry.id)).toEqual(ids);
    expect(after).toMatchObject({ moreAvailable: more, failed, loading: false, loadingMore: false });
  });

  it.each<[PageLoad, boolean, boolean]>([
    ['replace', true, false],
    ['append', false, true],
  ])('a %s load shows its own spinner and clears a failure', (how, loading, loadingMore) => {
    // Starts from a failed state, so `failed: false` shows that the new load cleared it.
    expect(pageLoadStarted({ ...loaded([1]), failed: true }, 3, how)).toMatchObject({
      page: 3,
      loading,
      loadingMore,
      failed: false,
    });
  });

  // The last row has both tags set: the search wins over the chip.
  it.each([
    ['', null, null],
    ['', 'react', 'react'],
    ['webdev', 'react', 'webdev'],
  ])('search %j and chip %j: active tag %j', (search, chip, tag) => {
    expect(activeTag(search, chip)).toBe(tag);
  });

  // Without a tag the key is left out altogether. The "#" of "c#" must be encoded as %23,
  // otherwise it would start the address's fragment and cut off the rest of the query.
  it.each([
    [1, null, 'http://127.0.0.1:9/api/articles?per_page=12&page=1&top=7'],
    [3, 'c#', 'http://127.0.0.1:9/api/articles?per_page=12&page=3&tag=c%23&top=7'],
  ])('page %i with tag %j asks for %s', (page, tag, url) => {
    expect(readerPageUrl(page, tag, 'http://127.0.0.1:9')).toBe(url);
  });
});

describe('an article list request', () => {
  // The outcome's type picks the check: a list is the expected result, a text must occur in the
  // error message.
  it.each([
    ['a list', new Response('[{"id":1}]'), [{ id: 1 }]],
    ['a status other than success', new Response('[]', { status: 500 }), 'status 500'],
    ['a body that is no JSON', new Response('<html>'), 'JSON'],
    ['JSON that is no list', new Response('{"error":"x"}'), 'not a list'],
  ])('answered with %s', async (_case, response, outcome) => {
    // The prepared response replaces the network. A response's body can be read just once, so each
    // row builds its own.
    const answer = fetchArticleList('http://127.0.0.1:9/api/articles', () => Promise.resolve(response));
    if (Array.isArray(outcome)) await expect(answer).resolves.toEqual(outcome);
    else await expect(answer).rejects.toThrow(outcome);
  });
});
