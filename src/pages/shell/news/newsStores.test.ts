// @vitest-environment jsdom
import type { NewsArticle } from './newsArticle';
import {
  DEFAULT_NEWS_TAGS,
  loadNewsTags,
  NEWS_TAGS_STORAGE_KEY,
  normalizeTag,
  saveNewsTags,
} from './newsTags';
import {
  getSavedIds,
  loadSavedArticles,
  removeArticle,
  SAVED_ARTICLES_STORAGE_KEY,
  saveArticle,
  toggleSavedArticle,
} from './savedArticles';

/**
 * The title can be set, so that two copies with the same id can be told apart.
 */
const article = (id: number, title = `A${id}`): NewsArticle => ({ id, url: `https://a.test/${id}`, title });

// The tests share one local storage and spy on its prototype; without both steps, stored values
// and throwing methods would carry over into the next test.
afterEach(() => {
  localStorage.clear();
  vi.restoreAllMocks();
});

describe('the news tag list', () => {
  // Null means the key is absent, unlike a stored empty text. An empty list is a valid choice and
  // does not bring the defaults back, whereas a single number among the tags discards the whole
  // list. Tags that are empty after normalising are dropped.
  it.each([
    ['nothing stored', null, DEFAULT_NEWS_TAGS],
    ['an empty text', '', DEFAULT_NEWS_TAGS],
    ['text that is no JSON', '[javascript', DEFAULT_NEWS_TAGS],
    ['a list holding a number', '["go", 3]', DEFAULT_NEWS_TAGS],
    ['an object', '{"tags": []}', DEFAULT_NEWS_TAGS],
    ['an empty list', '[]', []],
    ['an empty tag, spaces around a tag and inside one', '["", "  Rust ", "Go Lang"]', ['rust', 'golang']],
  ])('reads %s', (_case, stored, tags) => {
    if (stored !== null) localStorage.setItem(NEWS_TAGS_STORAGE_KEY, stored);
    expect(loadNewsTags()).toEqual(tags);
  });

  it('is written whole and read back', () => {
    saveNewsTags(['svelte', 'go']);
    // Pins the exact stored text, which has to stay readable for lists already saved.
    expect(localStorage.getItem(NEWS_TAGS_STORAGE_KEY)).toBe('["svelte","go"]');
    expect(loadNewsTags()).toEqual(['svelte', 'go']);
  });

  it('reads the default tags when page storage fails', () => {
    // Local storage inherits its methods from this prototype, so the spy reaches the calls made
    // through `localStorage`.
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('denied');
    });
    expect(loadNewsTags()).toEqual(DEFAULT_NEWS_TAGS);
  });

  // Whitespace inside a tag goes as well as around it: a tab, two spaces and a line break vanish
  // from the third text, leaving "c++".
  it.each([
    [' Web Dev ', 'webdev'],
    ['TypeScript', 'typescript'],
    ['\tc  ++\n', 'c++'],
    ['   ', ''],
  ])('normalises %j to %j', (typed, tag) => {
    expect(normalizeTag(typed)).toBe(tag);
  });
});

describe('the saved articles', () => {
  // Unreadable content has to give an empty list and an empty id set, not an error.
  it.each([
    ['nothing stored', null],
    ['text that is no JSON', '{'],
    ['a value that is no list', '{"id": 1}'],
  ])('read %s as none', (_case, stored) => {
    if (stored !== null) localStorage.setItem(SAVED_ARTICLES_STORAGE_KEY, stored);
    expect(loadSavedArticles()).toEqual([]);
    expect(getSavedIds()).toEqual(new Set());
  });

  // The list goes from [1] to [2, 1]. Saving 1 again with another title changes nothing, and
  // removing 2 leaves the first copy of 1 with its old title.
  it('puts a new article first; one saved before keeps its place and its first copy', () => {
    saveArticle(article(1));
    saveArticle(article(2));
    saveArticle(article(1, 'changed'));
    expect(loadSavedArticles()).toEqual([article(2), article(1)]);
    removeArticle(2);
    expect(loadSavedArticles()).toEqual([article(1)]);
  });

  it('reads the stored list afresh on every operation', () => {
    saveArticle(article(1));
    // Replaces the list behind the module's back. A list kept in memory would give 6 and 1 below.
    localStorage.setItem(SAVED_ARTICLES_STORAGE_KEY, JSON.stringify([article(5)]));
    saveArticle(article(6));
    // Spread into an array because comparing sets would not check the order.
    expect([...getSavedIds()]).toEqual([6, 5]);
  });

  // The id set passed in decides between saving and removing; the set returned comes from storage.
  it('toggles: saves an unsaved article, removes a saved one, and gives the ids afterwards', () => {
    expect(toggleSavedArticle(article(3), new Set())).toEqual(new Set([3]));
    expect(toggleSavedArticle(article(3), new Set([3]))).toEqual(new Set());
  });

  // The first article is stored before writing starts to fail. After that, neither adding 2 nor
  // removing 1 takes effect, and both toggles report the unchanged set {1}.
  it('keeps the stored list and the toggle when page storage cannot be written', () => {
    saveArticle(article(1));
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('quota');
    });
    expect(toggleSavedArticle(article(2), getSavedIds())).toEqual(new Set([1]));
    expect(toggleSavedArticle(article(1), new Set([1]))).toEqual(new Set([1]));
  });
});
