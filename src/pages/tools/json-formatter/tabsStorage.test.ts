// @vitest-environment jsdom
import { JSON_FORMATTER_TABS_RECORD, loadTabs, storeTabsLater } from './tabsStorage';

const TABS_STORAGE_KEY = JSON_FORMATTER_TABS_RECORD.key;

describe('storing the tabs', () => {
  beforeEach(() => {
    // The delayed write runs on a timer, so the tests move the clock by hand.
    vi.useFakeTimers();
    localStorage.clear();
  });
  afterEach(() => vi.useRealTimers());

  const tabs = (title: string) => [{ id: 0, title, json: { a: title } }];

  it('writes two edits 300 ms apart once, 500 ms after the second', () => {
    const setItem = vi.spyOn(Storage.prototype, 'setItem');
    storeTabsLater(tabs('first'));
    vi.advanceTimersByTime(300);
    storeTabsLater(tabs('second'));
    // Now 799 ms after the first edit: a timer that the second edit had not restarted would
    // already have written.
    vi.advanceTimersByTime(499);
    expect(setItem).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(setItem.mock.calls).toEqual([[TABS_STORAGE_KEY, JSON.stringify(tabs('second'))]]);
    setItem.mockRestore();
  });

  it('reads a list still waiting to be written, then the stored one', () => {
    localStorage.setItem(TABS_STORAGE_KEY, JSON.stringify(tabs('stored')));
    expect(loadTabs()).toEqual(tabs('stored'));
    storeTabsLater(tabs('pending'));
    expect(loadTabs()).toEqual(tabs('pending'));
    // Lets the pending write happen, which also clears the pending list. Without it loadTabs would
    // go on returning 'pending' and never look at the text stored next, and the list would leak
    // into the following test.
    vi.advanceTimersByTime(500);
    localStorage.setItem(TABS_STORAGE_KEY, '[{"id":1,"title":"later","json":[]}]');
    expect(loadTabs()).toEqual([{ id: 1, title: 'later', json: [] }]);
  });

  it('reads unparsable text as the starting tab', () => {
    localStorage.setItem(TABS_STORAGE_KEY, '{not json');
    expect(loadTabs()).toEqual([{ id: 0, title: 'Tab 1', json: {} }]);
  });
});
