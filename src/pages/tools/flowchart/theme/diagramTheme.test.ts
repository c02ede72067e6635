// @vitest-environment jsdom
import { DEFAULT_THEME, loadTheme, saveTheme, THEME_STORAGE_KEY, type DiagramTheme } from './diagramTheme';
import { flowchartRendererSettings } from './rendererSettings';

// Tests loading and saving of the theme against jsdom's localStorage, and the renderer settings
// made from a theme. The load cases put raw text under the storage key and compare the result with
// the defaults plus the fields that should survive. Storage failures are simulated by methods that
// throw. Storage is emptied before each test and the spies are undone after it, so neither leaks
// into the next.
beforeEach(() => localStorage.clear());
afterEach(() => vi.restoreAllMocks());

/**
 * Every field has its own colour, so a swapped mapping shows up as the wrong last digit.
 */
const custom: DiagramTheme = {
  canvasBg: '#000001',
  nodeBg: '#000002',
  nodeText: '#000003',
  nodeBorder: '#000004',
  arrowColor: '#000005',
  clusterBg: '#000006',
  clusterBorder: '#000007',
};

describe('loadTheme', () => {
  // A null text leaves the key unset. In the row of malformed colours only arrowColor passes: the
  // others are a word, three digits, a letter beyond f, seven digits, a leading space and text
  // after a line break. Its mixed case is kept as stored.
  it.each<[string, string | null, DiagramTheme]>([
    ['nothing stored', null, DEFAULT_THEME],
    ['one field stored', '{"nodeBg": "#000000"}', { ...DEFAULT_THEME, nodeBg: '#000000' }],
    ['not JSON', '{nodeBg', DEFAULT_THEME],
    ['JSON that is not an object', '"#000000"', DEFAULT_THEME],
    ['JSON null', 'null', DEFAULT_THEME],
    ['an array', '["#000000"]', DEFAULT_THEME],
    [
      'fields that are not text, and unknown fields',
      '{"nodeBg": 5, "canvasBg": null, "extra": "#fff"}',
      DEFAULT_THEME,
    ],
    [
      'texts that are not colours of six hex digits',
      JSON.stringify({
        canvasBg: 'not a colour',
        nodeBg: '#abc',
        nodeText: '#12345g',
        nodeBorder: '#1234567',
        arrowColor: '#AbCdEf',
        clusterBg: ' #252528',
        clusterBorder: '#000000\n}',
      }),
      { ...DEFAULT_THEME, arrowColor: '#AbCdEf' },
    ],
    ['a whole theme', JSON.stringify(custom), custom],
  ])('%s', (_name, stored, expected) => {
    if (stored !== null) localStorage.setItem(THEME_STORAGE_KEY, stored);
    // The strict comparison also rejects a key that is present but undefined.
    expect(loadTheme()).toStrictEqual({ ...expected });
  });

  it('falls back to the defaults when storage cannot be read', () => {
    // The spy goes on the prototype because that is where localStorage gets its methods.
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('denied');
    });
    expect(loadTheme()).toEqual(DEFAULT_THEME);
  });

  it('hands out a theme that the caller may change without touching the defaults', () => {
    const theme = loadTheme();
    // This assignment would throw if loadTheme returned the frozen defaults themselves instead of
    // a copy.
    theme.nodeBg = '#123456';
    expect(DEFAULT_THEME.nodeBg).toBe('#2d2d30');
    expect(loadTheme().nodeBg).toBe('#2d2d30');
  });
});

describe('saveTheme', () => {
  it('stores the whole theme as JSON that loads back', () => {
    saveTheme(custom);
    expect(JSON.parse(localStorage.getItem(THEME_STORAGE_KEY) ?? '')).toEqual(custom);
    expect(loadTheme()).toEqual(custom);
  });

  it('ignores a storage that refuses to write', () => {
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('quota');
    });
    expect(() => saveTheme(custom)).not.toThrow();
  });
});

describe('flowchartRendererSettings', () => {
  it('uses the base theme, loose security, no automatic rendering and the theme colours', () => {
    const settings = flowchartRendererSettings(custom);
    expect(settings).toMatchObject({ startOnLoad: false, securityLevel: 'loose', theme: 'base' });
    // Compares the whole object, so an extra or missing variable fails too. The node background,
    // ending in 2, is expected in five places and the node text, ending in 3, in four.
    expect(settings.themeVariables).toEqual({
      background: '#000001',
      primaryColor: '#000002',
      primaryTextColor: '#000003',
      primaryBorderColor: '#000004',
      lineColor: '#000005',
      secondaryColor: '#000002',
      tertiaryColor: '#000002',
      nodeTextColor: '#000003',
      nodeBorder: '#000004',
      mainBkg: '#000002',
      clusterBkg: '#000006',
      clusterBorder: '#000007',
      titleColor: '#000003',
      edgeLabelBackground: '#000002',
      textColor: '#000003',
    });
  });
});
