// @vitest-environment jsdom
import { APP_BACKGROUND_RECORD } from './rendererUtils/background';
import { DIAGRAM_THEME_RECORD, DEFAULT_THEME } from '../tools/flowchart/theme/diagramTheme';
import { loadRecord, ownedKey, saveRecord, storeRecord, type StoredRecord } from './storedRecord';

beforeEach(() => localStorage.clear());
// Puts back the `Storage.prototype` methods that the failure cases replace; left in place they
// would throw in the tests after them too.
afterEach(() => vi.restoreAllMocks());

/**
 * A record whose form has changed once. A number is taken as it is, the text "5" becomes 5, and
 * undefined or a text that converts to NaN ends as 0 through `|| 0`.
 */
const counter: StoredRecord<number> = {
  key: 'counter',
  version: 2,
  // Version 1 stored the count as a text.
  read: (stored) => (typeof stored === 'number' ? stored : Number(stored ?? 0) || 0),
  write: (value) => JSON.stringify(value),
};

describe('loadRecord', () => {
  it.each<[string, string | null, number]>([
    ['nothing stored', null, 0],
    ['the current form', '7', 7],
    ['an earlier form', '"5"', 5],
    ['text that is not JSON', '{7', 0],
  ])('%s', (_case, stored, value) => {
    // '{7' makes `JSON.parse` throw before `read` sees anything, so the 0 expected there is the
    // value of `read(undefined)` that `loadRecord` hands over as the fallback.
    if (stored !== null) localStorage.setItem('counter', stored);
    expect(loadRecord(counter)).toBe(value);
  });

  it('reads nothing stored when storage cannot be read', () => {
    localStorage.setItem('counter', '7');
    // The 7 stored just before shows that the 0 comes from the failed read and not from an empty
    // storage.
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('denied');
    });
    expect(loadRecord(counter)).toBe(0);
  });
});

describe('saveRecord', () => {
  it('writes the record under its key in its current form', () => {
    saveRecord(counter, 9);
    expect(localStorage.getItem('counter')).toBe('9');
  });

  it('ignores a storage failure', () => {
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('full');
    });
    expect(() => saveRecord(counter, 9)).not.toThrow();
  });
});

describe('storeRecord', () => {
  it('tells whether storage took the value', () => {
    expect(storeRecord(counter, 4)).toBe(true);
    // Only the second write is refused, so the 4 from the first must still be there: a failed
    // store leaves the earlier value in place.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('quota', 'QuotaExceededError');
    });
    expect(storeRecord(counter, 5)).toBe(false);
    expect(localStorage.getItem('counter')).toBe('4');
  });
});

describe('a record reads back what it writes', () => {
  const stops = [
    { color: '#000000', position: 0 },
    { color: '#ffffff', position: 100 },
  ];
  it.each<[string, StoredRecord<unknown>, unknown]>([
    ['the diagram theme', DIAGRAM_THEME_RECORD, { ...DEFAULT_THEME, nodeBg: '#010203' }],
    [
      'a gradient background',
      APP_BACKGROUND_RECORD,
      { background: { gradient: true, gradientConfig: { angle: 90, gradientColors: stops } }, malformed: [] },
    ],
    [
      'a solid background',
      APP_BACKGROUND_RECORD,
      { background: { gradient: false, solidColor: '#102030' }, malformed: [] },
    ],
    ['an owned key', ownedKey('notesAppData'), [{ id: 1 }]],
  ])('%s', (_case, record, value) => {
    // Passes the text from `write` straight to `read` without storage, so a failure here lies in
    // the record's own pair of functions and not in loading or saving.
    expect(record.read(JSON.parse(record.write(value)))).toEqual(value);
  });
});
