/*
 * Checks the canvas measurements against numbers worked out by hand, so a changed constant shows
 * up as a failing case. The cases go from the fixed dimensions of a template to the heights that
 * depend on a screen's meta, where a height setting counts once its switch is true. Screens are
 * reduced to their meta, the one field the height functions read.
 */
import {
  getMaxScrollHeight,
  getMinScrollHeight,
  getScreenBottomNavHeight,
  getScreenFrameX,
  getScreenInnerHeight,
  getScreenOuterHeight,
  getScreenStatusBarHeight,
  getTemplateDims,
} from './geometry';
import type { ScreenMeta } from './types';

const screen = (meta?: ScreenMeta) => ({ meta });

describe('template dimensions', () => {
  it('gives the phone frame for anything but "website"', () => {
    expect(getTemplateDims('mobile')).toEqual({
      outerWidth: 375,
      outerHeight: 812,
      innerWidth: 339,
      innerHeight: 776,
      chromeTop: 18,
      paddingX: 18,
      paddingY: 18,
      screenGap: 80,
      labelGap: 40,
    });
    // Compares by identity: an unknown template must get the same shared object as "mobile", not
    // an equal copy.
    expect(getTemplateDims('tablet')).toBe(getTemplateDims('mobile'));
    expect(getTemplateDims('website')).toEqual({
      outerWidth: 1440,
      outerHeight: 900,
      innerWidth: 1440,
      innerHeight: 864,
      chromeTop: 36,
      paddingX: 0,
      paddingY: 0,
      screenGap: 120,
      labelGap: 40,
    });
  });

  it('places screen frames side by side with the template gap', () => {
    // One step is frame width plus gap: 375 + 80 = 455 on a phone, 1440 + 120 = 1560 for a
    // website.
    expect(getScreenFrameX(2, 'mobile')).toBe(2 * 455);
    expect(getScreenFrameX(1, 'website')).toBe(1560);
  });

  it('bounds the scroll height by one and eight device heights', () => {
    expect([getMinScrollHeight('mobile'), getMaxScrollHeight('mobile')]).toEqual([776, 6208]);
    expect([getMinScrollHeight('website'), getMaxScrollHeight('website')]).toEqual([864, 6912]);
  });
});

describe('screen heights', () => {
  // A scroll height of 500 loses to the device's 776. With 2000, both templates reach 2036, the
  // phone by two paddings of 18 and the website by one chrome bar of 36.
  it.each([
    ['mobile', undefined, 776, 812],
    ['mobile', { scrollable: true, scrollHeight: 500 }, 776, 812],
    ['mobile', { scrollable: false, scrollHeight: 2000 }, 776, 812],
    ['mobile', { scrollable: true }, 776, 812],
    ['mobile', { scrollable: true, scrollHeight: 2000 }, 2000, 2036],
    ['website', { scrollable: true, scrollHeight: 2000 }, 2000, 2036],
    ['website', {}, 864, 900],
  ] as const)('%s with meta %j: inner %d, outer %d', (template, meta, inner, outer) => {
    expect(getScreenInnerHeight(screen(meta), template)).toBe(inner);
    expect(getScreenOuterHeight(screen(meta), template)).toBe(outer);
  });

  // 28 and 64 are the fallbacks for an enabled bar without a height. A missing switch counts as
  // off, and a website gets 0 even for an enabled bar.
  it.each([
    ['mobile', { statusBar: { enabled: true }, bottomNav: { enabled: true } }, 28, 64],
    [
      'mobile',
      { statusBar: { enabled: true, height: 40 }, bottomNav: { enabled: true, height: 80 } },
      40,
      80,
    ],
    ['mobile', { statusBar: { enabled: false, height: 40 }, bottomNav: { height: 80 } }, 0, 0],
    ['website', { statusBar: { enabled: true, height: 40 }, bottomNav: { enabled: true } }, 0, 0],
  ] as const)('%s bars with meta %j: status %d, bottom %d', (template, meta, status, bottom) => {
    expect(getScreenStatusBarHeight(screen(meta), template)).toBe(status);
    expect(getScreenBottomNavHeight(screen(meta), template)).toBe(bottom);
  });
});
