// @vitest-environment jsdom
import { loadRecord } from '../../shared/storedRecord';
import { NOTES_RECORD, NOTES_SPLIT_RECORD, notesWriter } from './notesStorage';

// The tests share one storage, and the split test counts on its key being absent at first.
beforeEach(() => localStorage.clear());
// The last test ends with setItem still throwing, so the spies have to be undone here.
afterEach(() => vi.restoreAllMocks());

describe('the notes records', () => {
  it('reads "[]" and unreadable text as the default note, and writes the list without absent Markdown', () => {
    for (const stored of ['[]', '{oops']) {
      localStorage.setItem('notesAppData', stored);
      expect(loadRecord(NOTES_RECORD)).toEqual([{ id: 0, title: 'Note 1', content: '' }]);
    }
    expect(NOTES_RECORD.write([{ id: 0, title: 'A', content: '<p>a</p>' }])).toBe(
      '[{"id":0,"title":"A","content":"<p>a</p>"}]',
    );
  });

  it('reads the split percent, 60 when absent', () => {
    expect(loadRecord(NOTES_SPLIT_RECORD)).toBe(60);
    localStorage.setItem('notesSplitPaneSize', '45.25');
    expect(loadRecord(NOTES_SPLIT_RECORD)).toBe(45.25);
  });

  it('reports lost writes once per run of failures and logs each', () => {
    const lost = vi.fn();
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const write = notesWriter(lost);
    // The spy sits on the prototype because that is where localStorage gets its setItem from.
    const full = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    write([]);
    write([]);
    // Two failures in a row are one run: one call to the callback, two log entries.
    expect([lost.mock.calls.length, logged.mock.calls.length]).toEqual([1, 2]);
    expect(logged.mock.calls[0]![0]).toBe('[notes] failed to persist:');
    // With the real setItem back, the next write succeeds and ends the run of failures.
    full.mockRestore();
    write([{ id: 1, title: 'B', content: '' }]);
    expect(localStorage.getItem('notesAppData')).toBe('[{"id":1,"title":"B","content":""}]');
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('full');
    });
    // This failure starts a second run, so the callback is called again. A plain Error counts as a
    // lost write just as the quota exception does.
    write([]);
    expect(lost).toHaveBeenCalledTimes(2);
  });
});
