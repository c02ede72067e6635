/*
 * Feeds hand-made listing rows to toStoreExtension and checks the fallbacks for absent or
 * malformed fields, without a backend. Each case overrides only the fields it is about.
 */
import { toStoreExtension } from './storeExtension';
import type { ListingRow } from './storeQueries';

const row = (fields: Partial<ListingRow>): ListingRow => ({
  id: 'e1',
  slug: 'one',
  name: 'One',
  updated_at: '2024-01-01T00:00:00.000Z',
  ...fields,
});

describe('a listing row for the store page', () => {
  it.each([
    ['an empty ai_risk', { latest: { ai_risk: '' } }, { aiRisk: null }],
    ['tags that are not a list', { tags: 'a,b' }, { tags: [] }],
    [
      'no media and no author',
      { media: null, author: null },
      { screenshots: [], author: null, avatarUrl: null },
    ],
    [
      'a latest version without a file path',
      { latest: { version: '1.0.0', file_path: null } },
      { downloadUrl: '', version: '1.0.0' },
    ],
  ])('maps %s', (_label, fields, expected) => {
    // toMatchObject compares only the named fields, so the other fallbacks of a row do not have to
    // be repeated.
    expect(toStoreExtension(row(fields), 'http://backend.test/')).toMatchObject(expected);
  });

  it('builds the download address under the base without a doubled slash', () => {
    // The base ends in a slash and the stored path has none in front, so exactly one must remain
    // between them.
    const entry = toStoreExtension(
      row({ latest: { file_path: 'vantorel-extensions/one.zip' } }),
      'http://b.test/',
    );
    expect(entry.downloadUrl).toBe('http://b.test/storage/v1/object/public/vantorel-extensions/one.zip');
  });
});
