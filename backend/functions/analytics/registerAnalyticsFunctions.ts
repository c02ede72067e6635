// The usage tracking functions and the administrators' overview.
import type { FunctionRouter } from '../router';
import { analyticsOverview } from './analyticsOverview';
import {
  attachSessionUser,
  trackEvent,
  trackHeartbeat,
  trackInstall,
  trackSessionEnd,
  trackUiOpen,
} from './trackingFunctions';

/**
 * 65,536 bytes, which leaves room around the 10,000 characters that trackEvent accepts as event
 * data.
 */
const TRACKING_BODY_LIMIT = 64 * 1024;

/**
 * No access rule is passed along here: analyticsOverview and attachSessionUser check the caller in
 * their own bodies, so a new function that needs a signed-in user must do the same.
 */
export function registerAnalyticsFunctions(functions: FunctionRouter): void {
  functions.register('track-install', trackInstall, TRACKING_BODY_LIMIT);
  functions.register('track-heartbeat', trackHeartbeat, TRACKING_BODY_LIMIT);
  functions.register('track-ui-open', trackUiOpen, TRACKING_BODY_LIMIT);
  functions.register('track-session-end', trackSessionEnd, TRACKING_BODY_LIMIT);
  functions.register('attach-session-user', attachSessionUser, TRACKING_BODY_LIMIT);
  functions.register('track-event', trackEvent, TRACKING_BODY_LIMIT);
  functions.register('analytics-overview', analyticsOverview, TRACKING_BODY_LIMIT);
}
