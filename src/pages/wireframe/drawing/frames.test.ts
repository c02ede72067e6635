/*
 * Checks the geometry, colours and labels of the phone and browser frames by calling the builders
 * directly and reading the plain shape records they return, so no canvas is needed. Shapes are
 * picked in two ways: by name where the builder gives one, and otherwise by position among the
 * rectangles. Adding, removing or reordering rectangles in a builder therefore breaks the
 * positional checks even when the picture looks the same. Most expectations match partially, so
 * fields that a case does not list may change freely.
 */
import { describe, expect, it } from 'vitest';
import { browserFrame, phoneFrame, phoneNotch, PLACEHOLDER_ADDRESS, type BrowserFrameInput } from './frames';
import type { Shape } from './shapes';
import { TEST_CONTEXT } from './testing/drawFixtures';

const named = (shapes: Shape[], name: string) => shapes.find((shape) => shape.name === name);
const rects = (shapes: Shape[]) => shapes.filter((shape) => shape.kind === 'rect');

// The unset and "sepia" rows fix the fallback: a theme other than "light" gives the dark bezel.
describe('phoneFrame', () => {
  it.each([
    [undefined, '#2a2a2c', '#111111'],
    ['dark', '#2a2a2c', '#111111'],
    ['light', '#e5e7eb', '#4b5563'],
    ['sepia', '#2a2a2c', '#111111'],
  ])('theme %s: bezel %s, notch and home indicator %s', (theme, bezel, detail) => {
    // Relies on the order body, screen, notch, home indicator. The label is a text shape, so the
    // rectangle filter drops it.
    const [body, screen, notch, home] = rects(phoneFrame({ name: 'S', isActive: false, theme }));
    expect(body).toMatchObject({ x: 0, y: 0, width: 375, height: 812, cornerRadius: 44, fill: bezel });
    expect(screen).toMatchObject({
      x: 18,
      y: 18,
      width: 339,
      height: 776,
      cornerRadius: 30,
      fill: '#ffffff',
    });
    expect(notch).toMatchObject({ x: 127.5, y: 19, width: 120, height: 26, cornerRadius: 13, fill: detail });
    // No inner height is passed, so the default 776 applies: 776 + 24 puts the indicator at 800,
    // inside a body 776 + 36 = 812 high.
    expect(home).toMatchObject({ x: 147.5, y: 800, width: 80, height: 4, cornerRadius: 2, fill: detail });
  });

  it('turns the whole bezel accent when active and grows with the content height', () => {
    const shapes = phoneFrame({ name: 'S', isActive: true, innerHeight: 1600, bgColor: '#fef' });
    const [body, screen, , home] = rects(shapes);
    expect(body).toMatchObject({ height: 1636, fill: '#6366f1' });
    expect(screen).toMatchObject({ height: 1600, fill: '#fef' });
    // The indicator follows the content height, 1600 + 24, while the notch stays at the top.
    expect(home).toMatchObject({ y: 1624 });
  });

  it('draws the notch again, taking no presses', () => {
    expect(phoneNotch('light')).toMatchObject([{ x: 127.5, y: 19, fill: '#4b5563', listening: false }]);
  });
});

describe('frame labels', () => {
  // The last row sets both flags to show that exclusion wins over the active colour, and that the
  // suffix is appended to the name rather than replacing it.
  it.each([
    ['inactive', { isActive: false }, 'Home', 'bold', 'rgba(255,255,255,0.55)'],
    ['active', { isActive: true }, 'Home', 'bold', '#e0e7ff'],
    [
      'excluded and active',
      { isActive: true, excluded: true },
      'Home  —  not exported',
      'italic bold',
      'rgba(255,255,255,0.4)',
    ],
  ])('%s', (_name, input, text, fontStyle, fill) => {
    const phone = named(phoneFrame({ name: 'Home', ...input }), 'frame-label');
    const browser = named(browserFrame({ name: 'Home', ...input }, TEST_CONTEXT), 'frame-label');
    expect(phone).toMatchObject({
      x: 0,
      y: -28,
      width: 375,
      align: 'center',
      fontSize: 13,
      text,
      fontStyle,
      fill,
    });
    // Both frames share the label rule and differ in width and font size only.
    expect(browser).toMatchObject({ width: 1440, fontSize: 14, text, fontStyle, fill });
  });
});

describe('browserFrame', () => {
  const draw = (input: Partial<BrowserFrameInput>) =>
    browserFrame({ name: 'S', isActive: false, ...input }, TEST_CONTEXT);

  it.each([
    [undefined, '#f3f4f6', '#ffffff', '#6b7280'],
    ['light', '#f3f4f6', '#ffffff', '#6b7280'],
    ['dark', '#1f2937', '#111827', '#9ca3af'],
  ])('theme %s: chrome %s, pill %s, text %s', (theme, chrome, pill, text) => {
    const shapes = draw({ theme });
    // The skipped first rectangle is the window body. Without icon ids the remaining ones are the
    // bar, its bottom edge and the address pill.
    const [, bar, edge, pillRect] = rects(shapes);
    expect(bar).toMatchObject({ width: 1440, height: 36, cornerRadius: [12, 12, 0, 0], fill: chrome });
    expect(edge).toMatchObject({ y: 35, height: 1 });
    expect(pillRect).toMatchObject({ x: 440, y: 8, width: 560, height: 20, fill: pill });
    // The text is inset 16 units from each end of the pill: 440 + 16 = 456, and 560 - 32 = 528.
    expect(named(shapes, 'frame-address')).toMatchObject({ x: 456, width: 528, fill: text, oneLine: true });
  });

  it('edges the body in the accent when active, and grows with the content', () => {
    expect(rects(draw({ isActive: true, innerHeight: 1600 }))[0]).toMatchObject({
      height: 1636,
      stroke: '#6366f1',
      strokeWidth: 2,
      cornerRadius: 12,
    });
    // Without an inner height the body is 900 high, which includes the 36 units of window chrome.
    expect(rects(draw({}))[0]).toMatchObject({ height: 900, stroke: '#2a2a2c', fill: '#ffffff' });
  });

  // An address of spaces only counts as missing, just like an undefined one.
  it.each([
    ['https://shop.test', 'https://shop.test'],
    ['   ', PLACEHOLDER_ADDRESS],
    [undefined, PLACEHOLDER_ADDRESS],
  ])('address %j shows %s', (url, text) => {
    expect(named(draw({ url }), 'frame-address')).toMatchObject({ text });
  });

  it('draws the address-bar icons 12 units beside the field, none for "none" or unknown ids', () => {
    const paths = (input: Partial<BrowserFrameInput>) => draw(input).filter((shape) => shape.kind === 'path');
    // The pill spans 440 to 1000. A 16-unit icon at 412 ends at 428, 12 before it, and the right
    // one starts at 1012, 12 after it.
    expect(paths({ leftIcon: 'refresh', rightIcon: 'star' })).toMatchObject([
      { x: 412, y: 10, scale: 16 / 24 },
      { x: 1012, y: 10 },
    ]);
    expect(paths({ leftIcon: 'none', rightIcon: 'unknown' })).toEqual([]);
  });

  it('draws three window dots', () => {
    const dots = draw({}).filter((shape) => shape.kind === 'circle');
    expect(
      dots.map((dot) => [
        dot.x,
        dot.y,
        dot.kind === 'circle' && dot.radius,
        dot.kind === 'circle' && dot.fill,
      ]),
    ).toEqual([
      [18, 18, 6, '#ef4444'],
      [38, 18, 6, '#f59e0b'],
      [58, 18, 6, '#22c55e'],
    ]);
  });
});
