// The analytics overview as the tab shows it: every field read defensively, so an answer with a
// missing or mistyped field leaves lists empty, counts 0 and texts empty.

export type AnalyticsPeriodValue = '24h' | '7d' | '30d' | '90d';

/**
 * The value is the period as it is requested and the label is what the user reads. The type of
 * value ties this list to AnalyticsPeriodValue, so a misspelled period fails to compile.
 */
export const ANALYTICS_PERIODS: readonly { value: AnalyticsPeriodValue; label: string }[] = [
  { value: '24h', label: '24 hours' },
  { value: '7d', label: '7 days' },
  { value: '30d', label: '30 days' },
  { value: '90d', label: '90 days' },
];

export const DEFAULT_PERIOD: AnalyticsPeriodValue = '30d';

/**
 * A 0 can mean a real zero or a field that was missing or mistyped; the two cannot be told apart
 * after reading.
 */
export interface Kpis {
  totalInstalls: number;
  totalSessions: number;
  active7d: number;
  active30d: number;
  uiOpensToday: number;
  uiOpensInPeriod: number;
  avgSessionSeconds: number;
}

export interface LocationRow {
  city: string;
  region: string;
  country: string;
  /**
   * Rows whose lat or lon is not a number are dropped while reading, since a default of 0 would
   * put them at a real but wrong place on the map.
   */
  lat: number;
  lon: number;
  /**
   * Shown in the Sessions column of the locations table, with uniqueVisitors under Devices.
   */
  totalVisits: number;
  uniqueVisitors: number;
}

export interface UsageRow {
  /**
   * The raw key, for instance a route path or one starting with ext:. appKeyLabel turns it into
   * the text to show.
   */
  app_key: string;
  events: number;
  unique_devices: number;
}

export interface InstallRow {
  device_id: string;
  app_version: string;
  os: string;
  city: string;
  country: string;
  ip_address: string;
  session_count: number;
  ui_open_count: number;
  /**
   * Kept as text and parsed only for display, where an empty or unreadable time becomes a dash.
   */
  last_seen_at: string;
}

export interface ShownOverview {
  kpis: Kpis;
  locations: LocationRow[];
  dailyVisits: { date: string; count: number }[];
  /**
   * The hour is passed on as a number or a text, whichever the answer holds.
   */
  hourlyVisits: { hour: number | string; count: number }[];
  topApps: UsageRow[];
  topExtensions: UsageRow[];
  countryBreakdown: { country: string; visits: number }[];
  recentInstalls: InstallRow[];
}

type Fields = Record<string, unknown>;

/**
 * Arrays and null also have the typeof 'object', so both are ruled out by hand. Anything unfit
 * becomes an empty object, whose fields then read as undefined and get their defaults.
 */
const record = (value: unknown): Fields =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Fields) : {};
/**
 * Bad entries are not dropped but read as empty rows, so the length stays: [null] gives one row of
 * defaults. Anything that is not an array gives an empty list.
 */
const list = (value: unknown): Fields[] => (Array.isArray(value) ? value.map(record) : []);
/**
 * Does not convert: '3' gives 0, and so do NaN and Infinity. Callers can therefore add, sort and
 * format the result without checking it again.
 */
const count = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

const usage = (row: Fields): UsageRow => ({
  app_key: text(row.app_key),
  events: count(row.events),
  unique_devices: count(row.unique_devices),
});

/** The overview with every field the tab reads in its expected type. */
export function shownOverview(data: unknown): ShownOverview {
  const source = record(data);
  // When kpis is missing this is an empty object, so the figures below all read as 0 instead of
  // throwing.
  const kpis = record(source.kpis);
  return {
    kpis: {
      totalInstalls: count(kpis.totalInstalls),
      totalSessions: count(kpis.totalSessions),
      active7d: count(kpis.active7d),
      active30d: count(kpis.active30d),
      uiOpensToday: count(kpis.uiOpensToday),
      uiOpensInPeriod: count(kpis.uiOpensInPeriod),
      avgSessionSeconds: count(kpis.avgSessionSeconds),
    },
    locations: list(source.locations)
      .filter((row) => typeof row.lat === 'number' && typeof row.lon === 'number')
      .map((row) => ({
        city: text(row.city),
        region: text(row.region),
        country: text(row.country),
        lat: count(row.lat),
        lon: count(row.lon),
        totalVisits: count(row.totalVisits),
        uniqueVisitors: count(row.uniqueVisitors),
      })),
    dailyVisits: list(source.dailyVisits).map((row) => ({ date: text(row.date), count: count(row.count) })),
    hourlyVisits: list(source.hourlyVisits).map((row) => ({
      hour: typeof row.hour === 'number' || typeof row.hour === 'string' ? row.hour : '',
      count: count(row.count),
    })),
    topApps: list(source.topApps).map(usage),
    topExtensions: list(source.topExtensions).map(usage),
    countryBreakdown: list(source.countryBreakdown).map((row) => ({
      country: text(row.country),
      visits: count(row.visits),
    })),
    recentInstalls: list(source.recentInstalls).map((row) => ({
      device_id: text(row.device_id),
      app_version: text(row.app_version),
      os: text(row.os),
      city: text(row.city),
      country: text(row.country),
      ip_address: text(row.ip_address),
      session_count: count(row.session_count),
      ui_open_count: count(row.ui_open_count),
      last_seen_at: text(row.last_seen_at),
    })),
  };
}

/** The ten locations with the most sessions (ties keep their order), and how many are left out. */
export function topLocations(locations: readonly LocationRow[]): { rows: LocationRow[]; more: number } {
  // Sorts a copy, because sort works in place and the caller's list is readonly. Fifteen locations
  // give ten rows and more = 5; four give four rows, where the Math.max keeps 4 - 10 from showing
  // as a negative count.
  const ranked = [...locations].sort((a, b) => b.totalVisits - a.totalVisits);
  return { rows: ranked.slice(0, 10), more: Math.max(0, ranked.length - 10) };
}

/** The name a location is shown by: its city, else its region, else the fallback. */
export function placeName(location: Pick<LocationRow, 'city' | 'region'>, fallback: string): string {
  // Empty texts are falsy, so || moves on to the next choice; ?? would stop at an empty city.
  return location.city || location.region || fallback;
}
