// Build settings: addresses of outside services and the maker's identifiers.
// Every value can be overridden from the environment, so tests point each
// service at a local fixture server.
import { DEFAULT_PAGE_SETTINGS, type CommunityLinks, type PageSettings } from '../shared/pageSettings';
import { manifestAuthor } from '../shared/node/manifest';

export type { CommunityLinks };

/** The page's own settings (`PageSettings`) and the host's. */
export interface BuildSettings extends PageSettings {
  /** Base address of the backend project; empty until configured or handed over by the start script. */
  backendUrl: string;
  backendAnonKey: string;
  /** Folder of the update feed; `<platform>` is replaced by "mac", "win" or "linux". */
  updateFeedUrl: string;
  /** The fixed origins the main window may connect to, besides its own and the backend's. */
  newsItemApiOrigin: string;
  articlesApiOrigin: string;
  blogOrigin: string;
  /** One wildcard origin covering every project of the hosted backend's domain. */
  backendWildcardOrigin: string;
  makerSiteUrl: string;
  applicationId: string;
  /** The package managers a release build may run, in the order they are offered. */
  packageManagers: readonly string[];
}

export const DEFAULT_SETTINGS: Readonly<BuildSettings> = Object.freeze({
  backendUrl: '',
  backendAnonKey: '',
  updateFeedUrl: '',
  newsItemApiOrigin: 'https://hacker-news.firebaseio.com',
  articlesApiOrigin: 'https://dev.to',
  blogOrigin: 'https://medium.com',
  backendWildcardOrigin: 'https://*.supabase.co',
  ...DEFAULT_PAGE_SETTINGS,
  makerSiteUrl: manifestAuthor().url,
  applicationId: 'com.quorrel.vantorel',
  packageManagers: Object.freeze(['npm', 'yarn', 'pnpm', 'bun']),
});

type Env = Record<string, string | undefined>;

// Environment variable of each plain setting.
const ENV_NAMES: Record<Exclude<keyof BuildSettings, 'communityLinks' | 'packageManagers'>, string> = {
  backendUrl: 'SUPABASE_URL',
  backendAnonKey: 'SUPABASE_ANON_KEY',
  updateFeedUrl: 'VANTOREL_UPDATE_FEED_URL',
  newsItemApiOrigin: 'VANTOREL_NEWS_ITEM_API_ORIGIN',
  articlesApiOrigin: 'VANTOREL_ARTICLES_API_ORIGIN',
  blogOrigin: 'VANTOREL_BLOG_ORIGIN',
  backendWildcardOrigin: 'VANTOREL_BACKEND_WILDCARD_ORIGIN',
  articlesApiBase: 'VANTOREL_ARTICLES_API_BASE',
  blogFeedUrl: 'VANTOREL_BLOG_FEED_URL',
  donationUrl: 'VANTOREL_DONATION_URL',
  contactEmail: 'VANTOREL_CONTACT_EMAIL',
  downloadPageUrl: 'VANTOREL_DOWNLOAD_PAGE_URL',
  mapTileUrl: 'VANTOREL_MAP_TILE_URL',
  makerSiteUrl: 'VANTOREL_MAKER_SITE_URL',
  applicationId: 'VANTOREL_APPLICATION_ID',
};

const COMMUNITY_ENV_PREFIX = 'VANTOREL_COMMUNITY_';

/** The settings with every override of `env` applied (empty values count as unset). */
export function resolveSettings(env: Env = process.env): BuildSettings {
  const pick = (name: string, fallback: string): string => {
    const value = env[name];
    return value !== undefined && value !== '' ? value : fallback;
  };
  const settings = { ...DEFAULT_SETTINGS, communityLinks: { ...DEFAULT_SETTINGS.communityLinks } };
  for (const [key, name] of Object.entries(ENV_NAMES) as [keyof typeof ENV_NAMES, string][]) {
    settings[key] = pick(name, DEFAULT_SETTINGS[key]);
  }
  for (const key of Object.keys(settings.communityLinks) as (keyof CommunityLinks)[]) {
    settings.communityLinks[key] = pick(
      COMMUNITY_ENV_PREFIX + key.toUpperCase(),
      settings.communityLinks[key],
    );
  }
  if (settings.updateFeedUrl === '') settings.updateFeedUrl = backendUpdateFeed(settings.backendUrl);
  return settings;
}

/** The update feed kept in a backend's public storage; none without a backend. */
function backendUpdateFeed(backendUrl: string): string {
  if (backendUrl === '') return '';
  return `${trimSlash(backendUrl)}/storage/v1/object/public/app-updates/<platform>/stable`;
}

/** The settings pointed at another backend; an update feed of its own stays, one derived follows. */
export function withBackend(
  settings: BuildSettings,
  backend: { url: string; anonKey: string },
): BuildSettings {
  const ownFeed = settings.updateFeedUrl !== backendUpdateFeed(settings.backendUrl);
  return {
    ...settings,
    backendUrl: backend.url,
    backendAnonKey: backend.anonKey,
    updateFeedUrl: ownFeed ? settings.updateFeedUrl : backendUpdateFeed(backend.url),
  };
}

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

/** The origin of an address, or null when it is not an absolute http(s) address. */
export function originOf(url: string): string | null {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.origin : null;
  } catch {
    return null;
  }
}

/** Origins of connect-src after 'self': the four fixed ones, then the configured backend's. */
export function connectOrigins(settings: BuildSettings): string[] {
  const origins = [
    settings.newsItemApiOrigin,
    settings.articlesApiOrigin,
    settings.blogOrigin,
    settings.backendWildcardOrigin,
  ];
  const backend = originOf(settings.backendUrl);
  if (backend && !origins.includes(backend)) origins.push(backend);
  return origins;
}
