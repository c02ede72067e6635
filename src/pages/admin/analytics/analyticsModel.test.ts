/*
 * Checks the pure functions behind the analytics tab without rendering anything: text formatting,
 * map geometry and the reading of the overview answer. Most cases are tables of input and expected
 * result, chosen at the edges where rounding, a unit or a fallback changes. Times are measured
 * against a fixed moment and passed in, so the results do not depend on the clock. The overview
 * cases feed in broken data first and then rank locations of the shape the reader produces.
 */
import {
  appKeyLabel,
  appKeyLabels,
  formatDayLabel,
  formatDuration,
  formatLastSeen,
  shortDeviceId,
} from './analyticsFormat';
import { locationsBox, markerRadius } from './mapGeometry';
import { placeName, shownOverview, topLocations, type LocationRow } from './overviewData';

describe('formatting', () => {
  // Below a minute the number is printed as it comes, so 59.5 keeps its fraction. 3725 seconds are
  // 62 minutes and 5 seconds, shown as 1h 2m because seconds are dropped from an hour on.
  it.each([
    [45, '45s'],
    [59.5, '59.5s'],
    [120, '2m'],
    [125, '2m 5s'],
    [3599, '59m 59s'],
    [3725, '1h 2m'],
    [7200, '2h'],
    [0, '0s'],
    [-5, '0s'],
    [Number.NaN, '0s'],
  ])('formatDuration(%d) = %s', (seconds, text) => expect(formatDuration(seconds)).toBe(text));

  it.each(['America/Los_Angeles', 'Asia/Tokyo', 'UTC'])(
    'labels the fifth of March as Mar 5 in %s',
    (zone) => {
      const saved = process.env.TZ;
      // Node applies a changed TZ to later date calls. In Los Angeles, midnight UTC on March 5 is
      // still March 4, so a label made in local time would be a day off.
      process.env.TZ = zone;
      try {
        // The expected text is built with the machine's own locale, since the month name and the
        // order of the parts depend on it.
        expect(formatDayLabel('2026-03-05')).toBe(
          new Date(Date.UTC(2026, 2, 5)).toLocaleDateString(undefined, {
            month: 'short',
            day: 'numeric',
            timeZone: 'UTC',
          }),
        );
        expect(formatDayLabel('2026-03-05')).toMatch(/5/);
      } finally {
        process.env.TZ = saved;
      }
    },
  );

  // The path / is in the fixed rows too. Later map entries replace earlier ones, so a tool's name
  // wins over a fixed label.
  const labels = appKeyLabels([
    { path: '/NotesApp', name: 'Notes' },
    { path: '/', name: 'Home' },
  ]);
  it.each([
    ['ext:json-tools', 'Ext · json-tools'],
    ['/NotesApp', 'Notes'],
    ['/auth', 'Auth'],
    ['/settings', 'settings'],
    ['/FooApp', 'Foo'],
    ['launcher', 'launcher'],
  ])('appKeyLabel(%s) = %s', (key, label) => expect(appKeyLabel(key, labels)).toBe(label));

  const now = Date.parse('2026-06-01T00:00:00Z');
  const ago = (seconds: number) => new Date(now - seconds * 1000).toISOString();
  // Each unit is rounded half up from the already rounded smaller one. 3570 seconds give 59.5
  // minutes, which become 60 and so 1h; 47.5 hours become 48 and so 2d. A time in the future is
  // held at 1s.
  it.each([
    [30, '30s ago'],
    [59.5, '1m ago'],
    [89, '1m ago'],
    [90, '2m ago'],
    [3570, '1h ago'],
    [5399, '2h ago'],
    [47.5 * 3600, '2d ago'],
    [45 * 86400, '2mo ago'],
    [-60, '1s ago'],
  ])('formatLastSeen of %d seconds ago', (seconds, text) =>
    expect(formatLastSeen(ago(seconds), now)).toBe(text),
  );

  it('formats a missing time and device ids', () => {
    expect(formatLastSeen('', now)).toBe('—');
    expect(formatLastSeen('not a time', now)).toBe('—');
    expect(shortDeviceId('abcdefghijkl')).toBe('abcdefghijkl');
    expect(shortDeviceId('0123456789abcdef0123456789abcdef0123')).toBe('01234567…0123');
  });
});

describe('the map', () => {
  // The radius is 6 + 4 × log2(sessions + 1): 3 sessions give 6 + 4 × 2 = 14, and 63 reach the cap
  // with 6 + 4 × 6 = 30.
  it.each([
    [0, 6],
    [1, 10],
    [3, 14],
    [63, 30],
    [1000, 30],
  ])('markerRadius(%d) = %d', (sessions, radius) => expect(markerRadius(sessions)).toBe(radius));

  it('fits a box with its margin', () => {
    expect(locationsBox([])).toBeNull();
    expect(locationsBox([{ lat: 10, lon: 20 }])).toEqual([
      [9.5, 19.5],
      [10.5, 20.5],
    ]);
    // The larger span is 40 degrees of longitude, so the margin is 8 on all four sides.
    expect(
      locationsBox([
        { lat: 0, lon: 0 },
        { lat: 10, lon: 40 },
      ]),
    ).toEqual([
      [-8, -8],
      [18, 48],
    ]);
  });
});

describe('the overview as shown', () => {
  it('keeps the tab usable with missing and mistyped fields', () => {
    // Numbers in text form are not converted: '3' counts as mistyped and becomes 0. A null entry
    // in a list still gives a row, filled with defaults.
    const shown = shownOverview({
      kpis: { totalInstalls: '3', active7d: 2 },
      locations: 'none',
      topApps: [{ app_key: '/', events: 4 }],
      recentInstalls: [null],
    });
    expect(shown.kpis).toMatchObject({ totalInstalls: 0, active7d: 2, avgSessionSeconds: 0 });
    expect(shown.locations).toEqual([]);
    expect(shown.topApps).toEqual([{ app_key: '/', events: 4, unique_devices: 0 }]);
    expect(shown.topExtensions).toEqual([]);
    expect(shown.recentInstalls[0]).toMatchObject({ device_id: '', session_count: 0, last_seen_at: '' });
    expect(shownOverview(undefined).dailyVisits).toEqual([]);
  });

  it('ranks the top locations and counts the rest', () => {
    const locations = Array.from(
      { length: 15 },
      (_, index): LocationRow => ({
        city: index === 3 ? '' : `City ${index}`,
        region: index === 3 ? 'Region' : '',
        country: 'X',
        lat: 0,
        lon: 0,
        totalVisits: index,
        uniqueVisitors: 1,
      }),
    );
    // The input is in ascending order, so the expected rows also prove the sorting: 14 down to 5
    // are kept and the five lowest are counted.
    const { rows, more } = topLocations(locations);
    expect(rows.map((row) => row.totalVisits)).toEqual([14, 13, 12, 11, 10, 9, 8, 7, 6, 5]);
    expect(more).toBe(5);
    expect(placeName(locations[3]!, '—')).toBe('Region');
    expect(placeName({ city: '', region: '' }, 'Unknown')).toBe('Unknown');
  });
});
