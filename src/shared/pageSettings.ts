// The build settings the main window's page reads at run time: the host defines them on the page's
// window before any page script runs, so tests point the page at local fixture servers.

export interface CommunityLinks {
  website: string;
  linkedin: string;
  facebook: string;
  youtube: string;
  medium: string;
}

export interface PageSettings {
  /** The articles service's origin; request paths start with "/api/". */
  articlesApiBase: string;
  blogFeedUrl: string;
  donationUrl: string;
  communityLinks: CommunityLinks;
  /** The maker's e-mail address for supporters. */
  contactEmail: string;
  /** The analytics map's tile address: {s} sub-domain, {z}/{x}/{y} tile, {r} high-density suffix. */
  mapTileUrl: string;
  /** The product's download page, offered when an automatic update failed. */
  downloadPageUrl: string;
}

export const DEFAULT_PAGE_SETTINGS: Readonly<PageSettings> = Object.freeze({
  articlesApiBase: 'https://dev.to',
  blogFeedUrl: 'https://medium.com/feed/@quorrel',
  donationUrl: 'https://buymeacoffee.com/quorrel',
  communityLinks: Object.freeze({
    website: 'https://quorrel.example',
    linkedin: 'https://www.linkedin.com/in/quorrel',
    facebook: 'https://www.facebook.com/quorrel',
    youtube: 'https://www.youtube.com/@quorrel',
    medium: 'https://medium.com/@quorrel',
  }),
  contactEmail: 'hello@quorrel.example',
  mapTileUrl: 'https://{s}.basemaps.cartocdn.com/dark_all/{z}/{x}/{y}{r}.png',
  downloadPageUrl: 'https://quorrel.example/vantorel/download',
});

/** The name of the page window's property that holds the settings. */
export const PAGE_SETTINGS_GLOBAL = 'vantorelPageSettings';

/** The page's share of a larger settings record. */
export function pageSettingsOf(settings: PageSettings): PageSettings {
  return {
    articlesApiBase: settings.articlesApiBase,
    blogFeedUrl: settings.blogFeedUrl,
    donationUrl: settings.donationUrl,
    communityLinks: { ...settings.communityLinks },
    contactEmail: settings.contactEmail,
    mapTileUrl: settings.mapTileUrl,
    downloadPageUrl: settings.downloadPageUrl,
  };
}

/** A script that defines the settings on windows of `appOrigin` only (extension windows get none). */
export function pageSettingsScript(settings: PageSettings, appOrigin: string): string {
  const value = JSON.stringify(pageSettingsOf(settings));
  return (
    `if (location.origin === ${JSON.stringify(appOrigin)}) ` +
    `Object.defineProperty(globalThis, ${JSON.stringify(PAGE_SETTINGS_GLOBAL)}, ` +
    `{ value: Object.freeze(${value}) });\n`
  );
}
