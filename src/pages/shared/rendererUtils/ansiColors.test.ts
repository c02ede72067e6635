/*
 * Checks the tray colour table and the lookups in both directions. Both compare text exactly and
 * fall back to the first row, black, so a near miss gives black and raises no error.
 */
import { ansiColors, ansiToHex, hexToAnsi } from './ansiColors';

const ESC = '\u001b';

describe('tray title colours', () => {
  it('lists the eight colours in order, each escape beside its swatch', () => {
    // Swapping the invisible escape character for the letters ESC keeps a failing comparison
    // readable.
    expect(ansiColors.map(({ name, ansi, hex }) => `${name} ${ansi.replace(ESC, 'ESC')} ${hex}`)).toEqual([
      'Black ESC[30m #000000',
      'Red ESC[31m #FF0000',
      'Green ESC[32m #00FF00',
      'Yellow ESC[33m #FFFF00',
      'Blue ESC[34m #0000FF',
      'Magenta ESC[35m #FF00FF',
      'Cyan ESC[36m #00FFFF',
      'White ESC[37m #FFFFFF',
    ]);
  });

  // A missing escape character or one trailing space is enough to miss the row.
  it.each([
    [`${ESC}[31m`, '#FF0000'],
    [`${ESC}[37m`, '#FFFFFF'],
    ['[31m', '#000000'],
    ['', '#000000'],
    [`${ESC}[31m `, '#000000'],
  ])('ansiToHex(%j) is %s', (ansi, hex) => {
    expect(ansiToHex(ansi)).toBe(hex);
  });

  // Case matters: "#ff0000" is the red swatch in lower case, yet it gives the black escape.
  it.each([
    ['#FF0000', `${ESC}[31m`],
    ['#00FFFF', `${ESC}[36m`],
    ['#ff0000', `${ESC}[30m`],
    ['red', `${ESC}[30m`],
    ['', `${ESC}[30m`],
  ])('hexToAnsi(%j) is %j', (hex, ansi) => {
    expect(hexToAnsi(hex)).toBe(ansi);
  });
});
