// Usage analytics: the user's consent, usage events and the administrators' overview.

export type AnalyticsPeriod = '24h' | '7d' | '30d' | '90d' | (string & {});

/** The periods the overview offers. */
export const ANALYTICS_PERIODS = ['24h', '7d', '30d', '90d'] as const;

/** Null while consent was never decided (or after it was declined). */
export interface AnalyticsConsent {
  consented: boolean | null;
  deviceId: string | null;
}

export interface TrackEventResult {
  success: boolean;
  error?: string;
}

export interface AnalyticsKpis {
  totalInstalls: number;
  totalSessions: number;
  active7d: number;
  active30d: number;
  uiOpensToday: number;
  uiOpensInPeriod: number;
  avgSessionSeconds: number;
}

export interface AnalyticsLocation {
  city?: string;
  region?: string;
  country: string;
  lat: number;
  lon: number;
  totalVisits: number;
  uniqueVisitors: number;
}

export interface AppUsage {
  app_key: string;
  events: number;
  unique_devices: number;
}

export interface RecentInstall {
  device_id: string;
  app_version: string | null;
  os: string | null;
  city: string | null;
  country: string | null;
  ip_address: string | null;
  session_count: number;
  ui_open_count: number;
  last_seen_at: string | null;
}

/** What the analytics overview function answers; the host passes it on unchanged. */
export interface AnalyticsOverview {
  kpis: AnalyticsKpis;
  locations: AnalyticsLocation[];
  /** Calendar dates (year-month-day, UTC). */
  dailyVisits: { date: string; count: number }[];
  /** Hours of the day, UTC. */
  hourlyVisits: { hour: number; count: number }[];
  topApps: AppUsage[];
  /** Counted from "extension_run" events. */
  topExtensions?: AppUsage[];
  countryBreakdown: { country: string; visits: number }[];
  /** Most recently active first, at most 50. */
  recentInstalls: RecentInstall[];
}

export interface AnalyticsBridge {
  getConsent(): Promise<AnalyticsConsent>;
  setConsent(consented: boolean): Promise<AnalyticsConsent>;
  trackEvent(
    eventType: string,
    appKey?: string,
    eventData?: Record<string, unknown>,
  ): Promise<TrackEventResult>;
}
