/*
 * Checks the view arithmetic with worked numbers: fitting screens into a view, zooming about an
 * anchor, and the region, frame positions, file name and pixel ratio of a PNG export. The expected
 * values rest on the real template dimensions from the model, so a change to those sizes or gaps
 * breaks these tests even when the formulas stay the same. Export sizes are written in image
 * pixels, which is why regions are doubled before comparing.
 */
import { describe, expect, it } from 'vitest';
import type { WireframeScreen } from '../model';
import {
  allScreensPlan,
  allScreensPngName,
  exportPixelRatio,
  fitView,
  screenExportRect,
  screenPngName,
  zoomView,
  BUTTON_FACTOR,
} from './view';

const screen = (id: string, meta: WireframeScreen['meta'] = {}): WireframeScreen => ({
  id,
  name: id,
  elements: [],
  meta,
});

describe('fitView', () => {
  // Height decides here: 800 less the 120 margin is 680, over a frame of 812 plus two label gaps
  // of 40, so 680 / 892 = 0.7623. Then x is (1000 - 375 × 0.7623) / 2, and y is 60 plus the scaled
  // label gap.
  it('fits one phone screen in a 1000 × 800 view', () => {
    const view = fitView({ width: 1000, height: 800 }, [screen('S1')], 'mobile');
    expect(view.scale).toBeCloseTo(0.7623, 4);
    expect(view.x).toBeCloseTo(357.06, 2);
    expect(view.y).toBeCloseTo(90.49, 2);
  });

  it.each([
    ['never above 1.2', { width: 5000, height: 5000 }, 1, 1.2],
    ['never below 0.05', { width: 200, height: 200 }, 40, 0.05],
  ])('%s', (_name, size, count, scale) => {
    const screens = Array.from({ length: count }, (_, i) => screen(`S${i}`));
    expect(fitView(size, screens, 'website').scale).toBe(scale);
  });

  it('counts the tallest scrolled screen', () => {
    const tall = fitView(
      { width: 1000, height: 800 },
      [screen('S1', { scrollable: true, scrollHeight: 2000 })],
      'mobile',
    );
    // The scroll height replaces the usual frame height in the total, so the scale shrinks with
    // the longest screen.
    expect(tall.scale).toBeCloseTo(680 / 2116, 6);
  });
});

describe('zoomView', () => {
  const size = { width: 1000, height: 800 };
  // The anchor lies over world point (200, 200); at scale 2 that point is 400 from the origin, so
  // x becomes 300 - 400 and y 250 - 400.
  it('keeps the world point under the anchor', () => {
    const view = zoomView({ scale: 1, x: 100, y: 50 }, 2, size, { x: 300, y: 250 });
    expect(view).toEqual({ scale: 2, x: -100, y: -150 });
  });

  // A fit may go down to 0.05 while zooming starts at 0.1, so one step in from 0.05 (0.0575) is
  // raised to 0.1.
  it.each([
    ['zoom in at 3.9 stops at 4', 3.9, BUTTON_FACTOR, 4],
    ['zoom in after a fit at 0.05 gives 0.1', 0.05, BUTTON_FACTOR, 0.1],
    ['zoom out stops at 0.1', 0.11, 1 / BUTTON_FACTOR, 0.1],
  ])('%s', (_name, scale, factor, expected) => {
    expect(zoomView({ scale, x: 0, y: 0 }, factor, size).scale).toBe(expected);
  });

  it('anchors at the view centre by default', () => {
    const view = zoomView({ scale: 1, x: 0, y: 0 }, 2, size);
    expect(view).toEqual({ scale: 2, x: -500, y: -400 });
  });
});

describe('PNG export regions', () => {
  it.each([
    ['mobile', 846, 1800],
    ['website', 2976, 1976],
  ])('a %s screen exports at %d × %d pixels', (template, width, height) => {
    const rect = screenExportRect(0, screen('S1'), template);
    expect([rect.width * 2, rect.height * 2]).toEqual([width, height]);
  });

  // Frames repeat every 375 + 80 = 455, and the region starts 24 to the left of its frame: 431.
  it("places the second screen's region beside the first", () => {
    expect(screenExportRect(1, screen('S2'), 'mobile')).toEqual({ x: 431, y: -64, width: 423, height: 900 });
  });

  // The third screen takes the second slot at 455, and its original index 2 is kept in the
  // included list. The width is 2 × 375 + 80 + 80 = 910, doubled to 1820.
  it('closes the gap of an excluded screen', () => {
    const plan = allScreensPlan(
      [screen('S1'), screen('S2', { excludeFromExport: true }), screen('S3')],
      'mobile',
    );
    expect(plan?.included).toEqual([0, 2]);
    expect(plan?.frameX).toEqual([0, null, 455]);
    expect(plan && [plan.rect.width * 2, plan.rect.height * 2]).toEqual([1820, 1864]);
    expect(allScreensPlan([screen('S1', { excludeFromExport: true })], 'mobile')).toBeUndefined();
  });

  it.each([
    ['My App', 'Sign in', 'My-App-Sign-in.png'],
    ['', 'Home', 'wireframe-Home.png'],
  ])('names tab %j screen %j %s', (title, name, file) => {
    expect(screenPngName(title, name)).toBe(file);
  });

  it('names the all-screens image', () => {
    expect(allScreensPngName('')).toBe('wireframe-all.png');
    expect(allScreensPngName('Shop')).toBe('Shop-all.png');
  });

  // Twelve screens are 18,680 wide, and 32,767 / 18,680 = 1.754 is cut to 1.75. The tall region
  // gives 0.819, which must round down: 0.82 would make it 32,800 high, over the side limit.
  it.each([
    ['a phone screen', 423, 900, 2],
    ['twelve website screens', 12 * 1440 + 11 * 120 + 80, 1020, 1.75],
    ['a very tall region', 500, 40_000, 0.81],
  ])('pixel ratio for %s', (_name, width, height, ratio) => {
    const chosen = exportPixelRatio(width, height);
    expect(chosen).toBe(ratio);
    expect(width * chosen).toBeLessThanOrEqual(32_767);
    expect(width * chosen * height * chosen).toBeLessThanOrEqual(268_435_456);
  });
});
