/*
 * Runs the generated script against a made-up location and global object, then checks that the
 * matching origin gets a frozen settings object and another origin gets nothing.
 */
import {
  DEFAULT_PAGE_SETTINGS,
  PAGE_SETTINGS_GLOBAL,
  pageSettingsScript,
  type PageSettings,
} from './pageSettings';

const APP = 'https://app.test';

/** Runs the script as a window of `origin` would, and gives what it defined. */
function definedOn(origin: string, settings: PageSettings): unknown {
  // Passed as the `globalThis` parameter, this object hides the real global, so no definition
  // carries over to the next call.
  const window: Record<string, unknown> = {};
  // The script's globals are the window's.
  new Function('location', 'globalThis', pageSettingsScript(settings, APP))({ origin }, window);
  return window[PAGE_SETTINGS_GLOBAL];
}

describe('the page settings script', () => {
  // The extra key must be dropped by the field-by-field copy, and the quotes in the address must
  // survive being embedded in script text.
  const settings = {
    ...DEFAULT_PAGE_SETTINGS,
    blogFeedUrl: 'http://127.0.0.1:9/feed?a="b"&c=</script>',
    backendAnonKey: 'not for pages',
  } as PageSettings;

  it('defines the page share of the settings on the app origin, read-only', () => {
    const defined = definedOn(APP, settings) as PageSettings;
    expect(defined).toEqual({ ...DEFAULT_PAGE_SETTINGS, blogFeedUrl: settings.blogFeedUrl });
    expect(Object.isFrozen(defined)).toBe(true);
  });

  it('defines nothing on another origin (extension windows)', () => {
    expect(definedOn('https://extension.test', settings)).toBeUndefined();
  });
});
