/*
 * Pins the exact text of the canonical snapshot form, since a change of a single character would
 * change checksums made from it. The last group checks when a snapshot counts as holding local
 * data.
 */
import {
  canonicalSnapshotPayload,
  hasMeaningfulLocalPayload,
  stableStringify,
  type BackupSnapshot,
} from './backupConstants';

describe('stableStringify', () => {
  // Undefined members are written as null, where JSON.stringify would leave c out of the object.
  it.each([
    [null, 'null'],
    [undefined, 'null'],
    ['a"b', '"a\\"b"'],
    [1.5, '1.5'],
    [Number.NaN, 'null'],
    [Number.POSITIVE_INFINITY, 'null'],
    [true, 'true'],
    [[1, undefined, 'x'], '[1,null,"x"]'],
    [{ b: 1, a: { d: [], c: undefined } }, '{"a":{"c":null,"d":[]},"b":1}'],
    // UTF-16 code-unit order: upper case before lower case, "Z" before "a".
    [{ a: 1, Z: 2, _: 3 }, '{"Z":2,"_":3,"a":1}'],
  ])('%j → %s', (value, text) => {
    expect(stableStringify(value)).toBe(text);
  });
});

describe('canonicalSnapshotPayload', () => {
  it('leaves out only the top-level createdAt and sorts keys', () => {
    const snapshot: BackupSnapshot = {
      version: 1,
      createdAt: '2026-01-01T00:00:00.000Z',
      scope: 'core',
      localStorage: { b: '2', a: '1' },
      appConfig: null,
    };
    // createdAt is gone, and keys are sorted inside localStorage as well as at the top.
    expect(canonicalSnapshotPayload(snapshot)).toBe(
      '{"appConfig":null,"localStorage":{"a":"1","b":"2"},"scope":"core","version":1}',
    );
  });
});

describe('hasMeaningfulLocalPayload', () => {
  // The filled appConfig shows that a configuration alone does not count as local data.
  const base = { version: 1, createdAt: '', scope: 'core', appConfig: { title: {} } };
  it.each([
    ['no snapshot', undefined, false],
    ['null', null, false],
    ['empty map with a configuration', { ...base, localStorage: {} }, false],
    ['missing map', { ...base } as unknown as BackupSnapshot, false],
    ['one key', { ...base, localStorage: { notesAppData: '[]' } }, true],
  ])('%s', (_label, snapshot, expected) => {
    expect(hasMeaningfulLocalPayload(snapshot as BackupSnapshot | null | undefined)).toBe(expected);
  });
});
