// Usage analytics as a host module: the consent and event requests, main-window openings and the
// session's end before the application quits. The administrators' overview is served with the
// other administration requests.
import { isRecord, isText } from '../../shared/argumentGuards';
import type { BackendSession } from '../backend/backendSession';
import { serveGroup } from '../bridge/serveGroup';
import type { HostModule } from '../hostModule';
import { UsageAnalytics } from './usageAnalytics';

export interface AnalyticsModule extends HostModule {
  /** Reports an event of the host's own (extension launches); without waiting for it. */
  trackEvent(eventType: string, appKey?: string | null, eventData?: Record<string, unknown>): void;
  analytics(): UsageAnalytics | undefined;
}

export function analyticsModule(session: BackendSession): AnalyticsModule {
  let analytics: UsageAnalytics | undefined;
  return {
    analytics: () => analytics,
    trackEvent(eventType, appKey, eventData) {
      void analytics?.trackEvent(eventType, appKey, eventData);
    },
    register(context) {
      const { shell } = context;
      const usage = new UsageAnalytics({
        session,
        userDataDir: shell.paths.userData,
        appVersion: shell.app.getVersion(),
        log: context.log,
        quit: () => void shell.app.quit(),
      });
      analytics = usage;
      serveGroup(context.bridge, 'analytics', {
        getConsent: () => usage.getConsentState(),
        setConsent: (_event, value: unknown) => usage.setConsent(Boolean(value)),
        trackEvent: (_event, eventType: unknown, appKey?: unknown, eventData?: unknown) =>
          isText(eventType)
            ? usage.trackEvent(
                eventType,
                isText(appKey) ? appKey : null,
                isRecord(eventData) ? eventData : {},
              )
            : { success: false, error: 'The event type must be a text' },
      });
      usage.init();
    },
    onMainWindow(window) {
      analytics?.attachMainWindow(window);
    },
    beforeQuit: () => analytics?.endSession(),
  };
}
