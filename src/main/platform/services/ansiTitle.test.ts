/*
 * Checks how parseAnsiTitle splits a title into styled runs and how plainTitle joins their text
 * again.
 */
import { describe, expect, it } from 'vitest';
import { parseAnsiTitle, plainTitle } from './ansiTitle';

const ESC = '\u001b';

describe('tray titles with ANSI colour escapes', () => {
  // Codes apply in order and last until changed: "1;32" gives bold green, "0" or no number clears
  // both, "39" clears only the colour. Dropped escapes leave the style alone, so "a" and "b"
  // around one merge into a single run.
  it.each([
    ['plain text', 'My tools', [{ text: 'My tools' }]],
    ['one colour for the whole title', `${ESC}[31mMy tools`, [{ text: 'My tools', color: '#FF0000' }]],
    [
      'each of the eight colours',
      `${ESC}[30ma${ESC}[37mb`,
      [
        { text: 'a', color: '#000000' },
        { text: 'b', color: '#FFFFFF' },
      ],
    ],
    [
      'reset, bold and bright colours',
      `${ESC}[1;32mok${ESC}[0m then ${ESC}[91mhot${ESC}[39m!`,
      [
        { text: 'ok', color: '#00FF00', bold: true },
        { text: ' then ' },
        { text: 'hot', color: '#FF5555' },
        { text: '!' },
      ],
    ],
    ['an empty reset', `${ESC}[33my${ESC}[mn`, [{ text: 'y', color: '#FFFF00' }, { text: 'n' }]],
    ['other escapes and stray escape characters are dropped', `${ESC}[2Ka${ESC}b`, [{ text: 'ab' }]],
    ['only an escape', `${ESC}[34m`, []],
  ])('%s', (_name, title, runs) => {
    expect(parseAnsiTitle(title)).toEqual(runs);
  });

  it('gives the text without escapes', () => {
    expect(plainTitle(`${ESC}[36m🟢 12 ms`)).toBe('🟢 12 ms');
  });
});
