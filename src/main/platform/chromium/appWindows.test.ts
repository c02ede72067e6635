import { describe, expect, it } from 'vitest';
import { windowPosition } from './appWindows';

describe('where a headed window goes once painted', () => {
  const area = { x: 0, y: 27, width: 1280, height: 773 };
  it.each([
    ['the main window fills the work area', { width: 1280, height: 773 }, { x: 0, y: 27 }],
    ['a smaller window is centred', { width: 800, height: 600 }, { x: 240, y: 114 }],
    ['its own position wins', { width: 380, height: 520, x: 900, y: 27 }, { x: 900, y: 27 }],
    ['x alone, y centred', { width: 800, height: 573, x: 5 }, { x: 5, y: 127 }],
    ['a larger window starts at the work area', { width: 2000, height: 900 }, { x: 0, y: 27 }],
  ])('%s', (_name, options, expected) => {
    expect(windowPosition(options, area)).toEqual(expected);
  });
});
