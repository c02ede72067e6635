/*
 * Checks windowBounds, plain arithmetic without a browser: first windows that fit the work area,
 * then sizes that have to be cut to it.
 */
import { describe, expect, it } from 'vitest';
import { windowBounds } from './appWindows';

describe('where a headed window goes and how large it is on the display', () => {
  // The area starts at y 27, as below a top bar, so a calculation that forgets the area's own
  // origin fails. Centring 800 by 600 gives x = 480 / 2 = 240 and y = 27 + 173 / 2 = 113.5,
  // rounded to 114.
  const area = { x: 0, y: 27, width: 1280, height: 773 };
  it.each([
    ['the main window fills the work area', { width: 1280, height: 773 }, { x: 0, y: 27 }],
    ['a smaller window is centred', { width: 800, height: 600 }, { x: 240, y: 114 }],
    ['its own position wins', { width: 380, height: 520, x: 900, y: 27 }, { x: 900, y: 27 }],
    ['x alone, y centred', { width: 800, height: 573, x: 5 }, { x: 5, y: 127 }],
    [
      'a position left of and above the area moves inside',
      { width: 400, height: 300, x: -50, y: 0 },
      { x: 0, y: 27 },
    ],
    [
      'a position past the area moves back in',
      { width: 400, height: 300, x: 5000, y: 9000 },
      { x: 880, y: 500 },
    ],
  ])('%s', (_name, options, expected) => {
    expect(windowBounds(options, area)).toEqual({
      ...expected,
      width: options.width,
      height: options.height,
    });
  });

  // The size is cut before the position is worked out. A width of 0.2 rounds to 0 and is raised to
  // 1, then centred at 639.5, rounded to 640.
  it.each([
    ['wider than the area', { width: 2000, height: 600 }, { x: 0, y: 114, width: 1280, height: 600 }],
    [
      'as large as a browser takes',
      { width: 10_000_000, height: 32_000 },
      { x: 0, y: 27, width: 1280, height: 773 },
    ],
    [
      'far off with its own place',
      { width: 32_000, height: 32_000, x: 32_000, y: -32_000 },
      { x: 0, y: 27, width: 1280, height: 773 },
    ],
    ['below one pixel', { width: 0.2, height: -5 }, { x: 640, y: 413, width: 1, height: 1 }],
  ])('a window %s is cut to the work area', (_name, options, expected) => {
    expect(windowBounds(options, area)).toEqual(expected);
  });
});
