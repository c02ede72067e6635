/*
 * Pins the pure functions behind the extension store and manager with tables of inputs and
 * results. Names are normalised and matched first, since pairing an installed extension with a
 * store entry rests on them; versions, rankings and filters follow. The last groups cover a rating
 * recalculated from the old figures and the wording of the install questions. Most rows stand for
 * one rule each, so a failing row points to the rule that changed.
 */
import { ratedFigures } from './ratingMath';
import { dangerText, safetyAnalysisOf, unscannedText } from './safetyScan';
import { matchesStoreEntry, nameTokens, slugify } from './storeMatching';
import {
  bayesianRating,
  categoryCounts,
  compareVersions,
  formatCompactCount,
  popularityScore,
  sortEntries,
  visibleEntries,
} from './storeRanking';
import type { StoreExtension } from '../../shared/bridge/contracts/extensions';

describe('names', () => {
  // Characters outside a to z and digits act as separators, accented letters included: `Ünïcode
  // Ext` loses its first letter and splits at the `ï`, giving `n-code-ext`. Separators at either
  // end disappear.
  it.each([
    ['  My Cool_Tool!  ', 'my-cool-tool'],
    ['--a--b--', 'a-b'],
    ['', ''],
    [null, ''],
    ['Ünïcode Ext', 'n-code-ext'],
  ])('slugify(%j) = %j', (text, slug) => expect(slugify(text)).toBe(slug));

  // A closing "Tool" is dropped as too generic to identify an extension, but kept when it is the
  // whole name, so a non-empty name is not left without words.
  it.each([
    ['Color Picker Tool', ['color', 'picker']],
    ['Tool', ['tool']],
    ['My App App', ['my', 'app']],
    ['', []],
  ])('nameTokens(%j)', (text, words) => expect(nameTokens(text)).toEqual(words));

  // Fills the links a row leaves out with null, so that each row states only the link it is about.
  const installed = (
    name: string,
    link: Partial<{ storeId: string; storeSlug: string; storeName: string }> = {},
  ) => ({
    name,
    storeId: link.storeId ?? null,
    storeSlug: link.storeSlug ?? null,
    storeName: link.storeName ?? null,
  });
  // Two rows guard against false pairs: one shared generic word is not enough, and an entry with
  // empty slug and name matches nothing. The last row shows that a differing store id does not
  // rule out a pair, because `Alpha` still matches the slug `alpha`.
  it.each([
    [
      'the store id, whatever the names',
      installed('X', { storeId: 'id1' }),
      { id: 'id1', slug: 'y', name: 'Y' },
      true,
    ],
    [
      'the store slug',
      installed('X', { storeSlug: 'Color Picker' }),
      { id: 'a', slug: 'color-picker', name: 'Q' },
      true,
    ],
    [
      'the store name',
      installed('X', { storeName: 'Color  Picker' }),
      { id: 'a', slug: '', name: 'color picker' },
      true,
    ],
    [
      'the own name as the slug',
      installed('Color Picker'),
      { id: 'a', slug: 'color-picker', name: 'Other' },
      true,
    ],
    [
      'word cover',
      installed('Color Picker Tool'),
      { id: 'a', slug: 'color-picker', name: 'Color Picker' },
      true,
    ],
    ['a generic word alone', installed('Tool'), { id: 'a', slug: '', name: 'Tool Box' }, false],
    ['an entry with neither slug nor name', installed('Thing'), { id: 'a', slug: '', name: '' }, false],
    [
      'a link to another entry',
      installed('Alpha', { storeId: 'other' }),
      { id: 'a', slug: 'alpha', name: '' },
      true,
    ],
  ])('pairs by %s: %s', (_name, ext, entry, pairs) => expect(matchesStoreEntry(ext, entry)).toBe(pairs));
});

describe('versions and rankings', () => {
  // Parts compare as numbers, so 10 beats 9 where text order would say otherwise. Missing parts
  // count as 0, a `-beta` suffix is ignored, and an empty or undefined version ranks as 0.0.0.
  it.each([
    ['v1.2', '1.2.0', 0],
    ['1.10.0', '1.9.9', 1],
    ['2.0.0-beta', '2.0.0', 0],
    ['', '0.0.0', 0],
    ['1.1.0', '1.2.0', -1],
    [undefined, '0.0.1', -1],
  ])('compareVersions(%j, %j) = %d', (a, b, result) => expect(compareVersions(a, b)).toBe(result));

  it('scores ratings and popularity', () => {
    // The figures fit an average weighted with five imaginary ratings of 3.5: one rating of 5
    // gives (17.5 + 5) / 6 = 3.75, and twenty of 4 give (17.5 + 80) / 25 = 3.9. Few ratings
    // therefore move the score only a little.
    expect(bayesianRating(0, 0)).toBe(3.5);
    expect(bayesianRating(5, 1)).toBeCloseTo(3.75);
    expect(bayesianRating(4, 20)).toBeCloseTo(3.9);
    // The score fits the weighted rating times ln(1 + downloads). Without downloads the logarithm
    // is 0 whatever the rating; with 10 it is 3.75 × 2.398 ≈ 8.99.
    expect(popularityScore({ downloads: 0, ratingAvg: 5, ratingCount: 100 })).toBe(0);
    expect(popularityScore({ downloads: 10, ratingAvg: 5, ratingCount: 1 })).toBeCloseTo(8.99, 2);
  });

  // The name doubles as the id. The cast is needed because only the fields used by these tests are
  // filled in.
  const entry = (name: string, more: Partial<StoreExtension> = {}) =>
    ({
      id: name,
      name,
      slug: '',
      description: '',
      tags: [],
      updatedAt: '',
      downloads: 0,
      ratingAvg: 0,
      ratingCount: 0,
      ...more,
    }) as StoreExtension;
  const rated = entry('Rated', { downloads: 10, ratingAvg: 5, ratingCount: 1 });
  const downloaded = entry('Downloaded', { downloads: 100 });
  const many = entry('Many', { ratingAvg: 4, ratingCount: 20 });
  // Sorting by rating uses the weighted score, so `Many` (3.9) precedes `Rated` (3.75) despite its
  // lower plain average. By popularity, 100 downloads outweigh the better rating. Entries A and B
  // both score 0, and the later `updatedAt` decides.
  it.each([
    ['rating', [rated, downloaded], ['Rated', 'Downloaded']],
    ['installs', [rated, downloaded], ['Downloaded', 'Rated']],
    ['popular', [rated, downloaded], ['Downloaded', 'Rated']],
    ['rating', [rated, many], ['Many', 'Rated']],
    [
      'newest',
      [entry('Old', { updatedAt: '2024-01-01' }), entry('New', { updatedAt: '2025-01-01' })],
      ['New', 'Old'],
    ],
    [
      'popular',
      [entry('A', { updatedAt: '2024-01-01' }), entry('B', { updatedAt: '2025-01-01' })],
      ['B', 'A'],
    ],
    ['unknown', [entry('A'), entry('B')], ['A', 'B']],
  ])('sorts by %s', (sort, entries, names) => {
    expect(sortEntries(entries, sort).map((e) => e.name)).toEqual(names);
  });

  it('filters by category and query, the slugified query included', () => {
    const list = [
      entry('Color Picker Pro', { slug: 'color-picker-pro', category: 'Utilities' }),
      entry('Net Watch', { category: ' Network ', tags: ['Ping'] }),
      entry('Plain'),
    ];
    expect(visibleEntries(list, 'color picker', 'All', 'popular').map((e) => e.name)).toEqual([
      'Color Picker Pro',
    ]);
    expect(visibleEntries(list, 'ping', 'All', 'popular').map((e) => e.name)).toEqual(['Net Watch']);
    // The stored category is ` Network ` with blanks around it, so this passes only if it is
    // trimmed before comparison.
    expect(visibleEntries(list, '', 'Network', 'popular').map((e) => e.name)).toEqual(['Net Watch']);
    expect(visibleEntries(list, 'nothing', 'All', 'popular')).toEqual([]);
    // The padded and the plain "Network" fall into one count, and `Plain`, which has no category,
    // is not counted.
    expect(categoryCounts([...list, entry('B', { category: 'Network' })])).toEqual([
      { name: 'Network', count: 2 },
      { name: 'Utilities', count: 1 },
    ]);
  });

  // The unit is chosen before rounding, so 9999 reads `10.0k` and 999,999 reads `1000k` instead of
  // moving to the next form. Larger thousands lose the decimal: 15,500 becomes `16k`.
  it.each([
    [999, '999'],
    [1000, '1.0k'],
    [1500, '1.5k'],
    [9999, '10.0k'],
    [15_500, '16k'],
    [999_999, '1000k'],
    [2_345_678, '2.3M'],
  ])('formatCompactCount(%d) = %s', (n, text) => expect(formatCompactCount(n)).toBe(text));
});

describe('ratings shown at once', () => {
  // The new average is worked out from the old total: a first rating of 4 gives (4.5 × 2 + 4) / 3
  // = 13/3, and changing 5 to 3 gives (10 − 5 + 3) / 2 = 4. Removing the only rating must give 0,
  // not a division by zero, and null figures count as 0.
  it.each([
    ['a first own rating', { ratingAvg: 4.5, ratingCount: 2 }, null, 4, 13 / 3, 3],
    ['a changed rating', { ratingAvg: 5, ratingCount: 2 }, 5, 3, 4, 2],
    ['a removed rating', { ratingAvg: 4, ratingCount: 2 }, 5, null, 3, 1],
    ['the only rating removed', { ratingAvg: 5, ratingCount: 1 }, 5, null, 0, 0],
    ['nothing before or after', { ratingAvg: null, ratingCount: null }, null, null, 0, 0],
  ])('%s', (_name, figures, previous, next, average, count) => {
    const result = ratedFigures(figures, previous, next);
    expect(result.ratingAvg).toBeCloseTo(average);
    expect(result.ratingCount).toBe(count);
  });
});

describe('the scan answer', () => {
  it('keeps the fields and fills in a missing time', () => {
    const now = new Date('2026-01-02T03:04:05.000Z');
    // The unknown `extra` field must be dropped and absent texts become null. Passing `now` in
    // keeps the filled-in time predictable.
    expect(safetyAnalysisOf({ risk: 'suspicious', summary: 'S', extra: 1 }, now)).toEqual({
      risk: 'suspicious',
      short_description: null,
      summary: 'S',
      report_md: null,
      analyzed_at: '2026-01-02T03:04:05.000Z',
    });
    // A time already present is kept exactly as written, without being reformatted.
    expect(safetyAnalysisOf({ analyzed_at: '2025-01-01T00:00:00Z' }).analyzed_at).toBe(
      '2025-01-01T00:00:00Z',
    );
  });

  it('words the questions', () => {
    // An empty short description counts as missing just like a null summary, so the general
    // warning is used.
    expect(dangerText({ short_description: '', summary: null })).toBe(
      'The safety review flagged this extension as dangerous.\n\nInstall anyway?',
    );
    expect(dangerText({ short_description: null, summary: 'Steals' })).toBe('Steals\n\nInstall anyway?');
    expect(unscannedText(undefined)).toBe('The safety scanner is unavailable. Install anyway?');
    // A given reason replaces the first sentence as it stands; no full stop is added.
    expect(unscannedText('Timeout')).toBe('Timeout Install anyway?');
  });
});
