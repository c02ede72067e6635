// analytics-overview: the administrators' figures, computed from what the tracking functions
// recorded. This backend looks up no places: locations and countries come from the places stored
// with a device, which stay empty unless written into its table.
import type {
  AnalyticsOverview,
  AppUsage,
  RecentInstall,
} from '../../../src/shared/bridge/contracts/analytics';
import { ANALYTICS_PERIODS } from '../../../src/shared/bridge/contracts/analytics';
import { FunctionError } from '../../errors';
import { requireAdmin, type EdgeFunction } from '../router';

/**
 * Lengths here are in milliseconds, the unit of Date.getTime, so that they can be subtracted from
 * the clock directly.
 */
const HOUR_MS = 60 * 60 * 1000;
const DAY_MS = 24 * HOUR_MS;
/**
 * The Record type asks for a length for each name in ANALYTICS_PERIODS, so the contract and this
 * table have to change together.
 */
const PERIOD_MS: Record<(typeof ANALYTICS_PERIODS)[number], number> = {
  '24h': DAY_MS,
  '7d': 7 * DAY_MS,
  '30d': 30 * DAY_MS,
  '90d': 90 * DAY_MS,
};
const RECENT_INSTALLS = 50;
const TOP_KEYS = 20;

/**
 * A missing or null period becomes '30d'. Any other value has to equal a known name exactly, so
 * '7D', 7 and '' are answered with 400.
 */
function periodOf(value: unknown): keyof typeof PERIOD_MS {
  const period = value ?? '30d';
  const known = ANALYTICS_PERIODS.find((name) => name === period);
  if (!known) throw new FunctionError(400, `Unknown period ${String(period)}`);
  return known;
}

export const analyticsOverview: EdgeFunction = ({ caller, json, services }) => {
  requireAdmin(caller);
  const { db } = services;
  // The clock is read once, so that all the windows below end at the same moment.
  const now = new Date(services.nowIso());
  // Gives a cut-off as ISO text in UTC. The queries compare it with the stored stamps as text,
  // which matches time order only while both have the same fixed-width form.
  const since = (ms: number) => new Date(now.getTime() - ms).toISOString();
  const periodStart = since(PERIOD_MS[periodOf(json.period)]);
  // Midnight UTC of the current day, not 24 hours back: at 09:30 UTC the figures for today cover
  // nine and a half hours.
  const todayStart = `${now.toISOString().slice(0, 10)}T00:00:00.000Z`;

  // The query must name its one result column n. An aggregate without GROUP BY gives one row even
  // for an empty table, and AVG over no rows gives NULL, which becomes 0 here.
  const count = (sql: string, ...params: unknown[]): number =>
    (db.prepare(sql).get(...params) as { n: number | null }).n ?? 0;
  // Counts a device once however many sessions it had. The window is the given one and does not
  // follow the requested period.
  const activeSince = (ms: number) =>
    count('SELECT COUNT(DISTINCT device_id) AS n FROM analytics_sessions WHERE last_seen_at >= ?', since(ms));
  // Events without an app_key are left out. Equal counts are ordered by app_key, so the cut at
  // TOP_KEYS falls in the same place on each call.
  const usage = (eventType: string): AppUsage[] =>
    db
      .prepare(
        `SELECT app_key, COUNT(*) AS events, COUNT(DISTINCT device_id) AS unique_devices FROM analytics_events
         WHERE event_type = ? AND app_key IS NOT NULL AND created_at >= ?
         GROUP BY app_key ORDER BY events DESC, app_key ASC LIMIT ?`,
      )
      .all(eventType, periodStart, TOP_KEYS) as AppUsage[];

  // julianday counts in days, so the difference times 86400 is seconds: a session last seen 90
  // seconds after its start adds 90. The end is taken from last_seen_at, so sessions without a
  // reported end count too.
  const averageSeconds = count(
    `SELECT AVG((julianday(last_seen_at) - julianday(started_at)) * 86400) AS n FROM analytics_sessions
     WHERE started_at >= ?`,
    periodStart,
  );

  // Install and session totals cover all time, and recentInstalls ignores the period as well,
  // ordering devices by last activity. Sessions are grouped by the UTC day or hour cut from
  // started_at: characters 12 and 13 of a stamp with T14:05 give hour 14, pooled over the days of
  // the period. Days and hours without sessions get no row. countryBreakdown counts devices first
  // seen in the period, not their sessions.
  const overview: AnalyticsOverview = {
    kpis: {
      totalInstalls: count('SELECT COUNT(*) AS n FROM analytics_devices'),
      totalSessions: count('SELECT COUNT(*) AS n FROM analytics_sessions'),
      active7d: activeSince(7 * DAY_MS),
      active30d: activeSince(30 * DAY_MS),
      uiOpensToday: count('SELECT COUNT(*) AS n FROM analytics_ui_opens WHERE created_at >= ?', todayStart),
      uiOpensInPeriod: count(
        'SELECT COUNT(*) AS n FROM analytics_ui_opens WHERE created_at >= ?',
        periodStart,
      ),
      avgSessionSeconds: Math.round(averageSeconds),
    },
    locations: db
      .prepare(
        `SELECT d.city, d.region, d.country, d.lat, d.lon, COUNT(s.id) AS totalVisits,
           COUNT(DISTINCT d.device_id) AS uniqueVisitors
         FROM analytics_devices d JOIN analytics_sessions s ON s.device_id = d.device_id AND s.started_at >= ?
         WHERE d.lat IS NOT NULL AND d.lon IS NOT NULL
         GROUP BY d.city, d.region, d.country, d.lat, d.lon ORDER BY totalVisits DESC`,
      )
      .all(periodStart) as AnalyticsOverview['locations'],
    dailyVisits: db
      .prepare(
        `SELECT substr(started_at, 1, 10) AS date, COUNT(*) AS count FROM analytics_sessions
         WHERE started_at >= ? GROUP BY date ORDER BY date ASC`,
      )
      .all(periodStart) as AnalyticsOverview['dailyVisits'],
    hourlyVisits: db
      .prepare(
        `SELECT CAST(substr(started_at, 12, 2) AS INTEGER) AS hour, COUNT(*) AS count FROM analytics_sessions
         WHERE started_at >= ? GROUP BY hour ORDER BY hour ASC`,
      )
      .all(periodStart) as AnalyticsOverview['hourlyVisits'],
    topApps: usage('app_open'),
    topExtensions: usage('extension_run'),
    countryBreakdown: db
      .prepare(
        `SELECT country, COUNT(*) AS visits FROM analytics_devices
         WHERE country IS NOT NULL AND first_seen_at >= ? GROUP BY country ORDER BY visits DESC, country ASC`,
      )
      .all(periodStart) as AnalyticsOverview['countryBreakdown'],
    recentInstalls: db
      .prepare(
        `SELECT d.device_id, d.app_version, d.os, d.city, d.country, d.ip_address,
           (SELECT COUNT(*) FROM analytics_sessions s WHERE s.device_id = d.device_id) AS session_count,
           (SELECT COUNT(*) FROM analytics_ui_opens u WHERE u.device_id = d.device_id) AS ui_open_count,
           d.last_seen_at
         FROM analytics_devices d ORDER BY d.last_seen_at DESC, d.device_id ASC LIMIT ?`,
      )
      .all(RECENT_INSTALLS) as RecentInstall[],
  };
  return overview;
};
