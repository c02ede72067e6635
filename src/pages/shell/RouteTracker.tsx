// Reports every screen change as an "app_open" usage event with the route path.
import { useEffect } from 'react';
import { useLocation } from 'react-router';
import { getHostBridge } from './hostBridge';

export function RouteTracker() {
  const { pathname } = useLocation();
  useEffect(() => {
    const trackEvent = getHostBridge()?.analytics?.trackEvent;
    if (typeof trackEvent !== 'function') return;
    trackEvent('app_open', pathname, {}).catch(() => {});
  }, [pathname]);
  return null;
}
