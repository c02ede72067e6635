// Usage analytics: the user's consent, usage events and the administrators' overview.

export type AnalyticsPeriod = '7d' | '30d' | '90d' | (string & {});

export interface AnalyticsConsent {
  consented: boolean;
  deviceId: string;
}

export interface TrackEventResult {
  success: boolean;
  error?: string;
}

/** What the analytics overview function answers; the host passes it on unchanged. */
export interface AnalyticsOverview {
  [figure: string]: unknown;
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
