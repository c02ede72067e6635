// Reports every screen change as an "app_open" usage event with the route path.
import { useEffect } from 'react';
import { useLocation } from 'react-router';
import { useHostBridge } from '../shared/useHostBridge';

export function RouteTracker() {
  const { pathname } = useLocation();
  const { analytics } = useHostBridge();
  useEffect(() => {
    analytics.trackEvent('app_open', pathname, {}).catch(() => {});
  }, [analytics, pathname]);
  return null;
}
