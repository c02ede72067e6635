/*
 * Exercises the pure functions that build, query and redirect the settings, so the addresses below
 * are plain strings and nothing is contacted. Each case hands resolveSettings its own environment
 * object, which keeps variables of the real process from leaking in. The result then goes straight
 * to an assertion, through connectOrigins, or through withBackend.
 */
import { connectOrigins, DEFAULT_SETTINGS, resolveSettings, withBackend } from './settings';

describe('build settings', () => {
  it('uses the defaults without overrides and never shares the defaults object', () => {
    const settings = resolveSettings({});
    expect(settings).toEqual({ ...DEFAULT_SETTINGS, communityLinks: { ...DEFAULT_SETTINGS.communityLinks } });
    // Object.freeze is shallow and gives no cover to the nested communityLinks, so this write
    // relies on the copy resolveSettings makes.
    settings.communityLinks.medium = 'changed';
    expect(DEFAULT_SETTINGS.communityLinks.medium).not.toBe('changed');
  });

  it('takes overrides from the environment, ignoring empty values', () => {
    const settings = resolveSettings({
      SUPABASE_URL: 'http://127.0.0.1:9000/',
      SUPABASE_ANON_KEY: 'key',
      VANTOREL_ARTICLES_API_BASE: 'http://127.0.0.1:9001',
      VANTOREL_COMMUNITY_YOUTUBE: 'http://127.0.0.1:9002/yt',
      VANTOREL_APPLICATION_ID: '',
    });
    // The backend address keeps its trailing slash, while the derived feed has it trimmed before
    // the path is appended.
    expect(settings).toMatchObject({
      backendUrl: 'http://127.0.0.1:9000/',
      backendAnonKey: 'key',
      articlesApiBase: 'http://127.0.0.1:9001',
      applicationId: DEFAULT_SETTINGS.applicationId,
      updateFeedUrl: 'http://127.0.0.1:9000/storage/v1/object/public/app-updates/<platform>/stable',
    });
    expect(settings.communityLinks.youtube).toBe('http://127.0.0.1:9002/yt');
  });

  it.each([
    ['no backend', '', []],
    ['a local backend', 'http://127.0.0.1:9000/rest', ['http://127.0.0.1:9000']],
    ['a backend already covered', 'https://dev.to', []],
    ['a malformed address', 'not a url', []],
  ])('connect-src origins with %s', (_name, backendUrl, extra) => {
    const settings = { ...resolveSettings({}), backendUrl };
    expect(connectOrigins(settings)).toEqual([
      DEFAULT_SETTINGS.newsItemApiOrigin,
      DEFAULT_SETTINGS.articlesApiOrigin,
      DEFAULT_SETTINGS.blogOrigin,
      DEFAULT_SETTINGS.backendWildcardOrigin,
      ...extra,
    ]);
  });

  const FEED = '/storage/v1/object/public/app-updates/<platform>/stable';
  // A feed counts as derived when it equals what the old backend address would give. With no
  // backend both are empty, so the new feed is derived too.
  it.each([
    ['no backend before', {}, `http://127.0.0.1:7000${FEED}`],
    ['a derived feed', { SUPABASE_URL: 'http://127.0.0.1:9000' }, `http://127.0.0.1:7000${FEED}`],
    [
      'a feed of its own',
      { VANTOREL_UPDATE_FEED_URL: 'http://127.0.0.1:9003/feed' },
      'http://127.0.0.1:9003/feed',
    ],
  ])('pointed at another backend with %s', (_name, env, updateFeedUrl) => {
    const settings = withBackend(resolveSettings(env), { url: 'http://127.0.0.1:7000', anonKey: 'anon' });
    expect(settings).toMatchObject({
      backendUrl: 'http://127.0.0.1:7000',
      backendAnonKey: 'anon',
      updateFeedUrl,
    });
  });
});
