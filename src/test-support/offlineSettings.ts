// Build settings for tests and benchmarks that must not reach the internet: the pages' outside
// services point at a closed loopback port, so their requests fail at once.
import { resolveSettings, type BuildSettings } from '../main/settings';

const CLOSED_LOOPBACK = 'http://127.0.0.1:9';

/** The environment overrides, for a host started as its own process. */
export const OFFLINE_ENV: Readonly<Record<string, string>> = {
  VANTOREL_ARTICLES_API_BASE: CLOSED_LOOPBACK,
  VANTOREL_ARTICLES_API_ORIGIN: CLOSED_LOOPBACK,
  VANTOREL_BLOG_FEED_URL: `${CLOSED_LOOPBACK}/feed`,
  VANTOREL_BLOG_ORIGIN: CLOSED_LOOPBACK,
};

export function offlineSettings(): BuildSettings {
  return resolveSettings(OFFLINE_ENV);
}
