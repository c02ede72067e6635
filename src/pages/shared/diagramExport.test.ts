// @vitest-environment jsdom
import { base64EncodeUnicode } from './base64Text';
import { canvasSizeProblem, pngGeometry, prepareSvgForExport, svgText } from './diagramExport';

/**
 * Replaces the whole body, so `querySelector` can find only the SVG of this markup, which must
 * contain one.
 */
function svgOf(markup: string): SVGSVGElement {
  document.body.innerHTML = markup;
  return document.querySelector('svg') as SVGSVGElement;
}

describe('prepareSvgForExport', () => {
  it('sets the pixel size to the view box size and gives the four numbers', () => {
    const svg = svgOf('<svg width="100%" style="max-width: 5px" viewBox="-8 -8 400.5 300"></svg>');
    expect(prepareSvgForExport(svg)).toEqual({ vx: -8, vy: -8, vw: 400.5, vh: 300 });
    expect([svg.getAttribute('width'), svg.getAttribute('height')]).toEqual(['400.5px', '300px']);
  });

  // A missing and an empty view box both stop the function before it touches the size, so the
  // original width must survive.
  it.each(['<svg width="100%"></svg>', '<svg width="100%" viewBox=""></svg>'])(
    'gives nothing and leaves %s unchanged',
    (markup) => {
      const svg = svgOf(markup);
      expect(prepareSvgForExport(svg)).toBeUndefined();
      expect(svg.getAttribute('width')).toBe('100%');
    },
  );
});

describe('the PNG geometry', () => {
  // The third row shows the rounding: (0.5 + 200) × 3 = 601.5 becomes a canvas width of 602, while
  // the drawn width stays 1.5. The view box origin differs between rows, yet the picture stays at
  // 300, 300.
  it.each([
    [
      { vx: -8, vy: -8, vw: 400, vh: 300 },
      { width: 1800, height: 1500, x: 300, y: 300, drawWidth: 1200, drawHeight: 900 },
    ],
    [
      { vx: 0, vy: 0, vw: 10, vh: 20 },
      { width: 630, height: 660, x: 300, y: 300, drawWidth: 30, drawHeight: 60 },
    ],
    [
      { vx: 5, vy: 7, vw: 0.5, vh: 1.25 },
      { width: 602, height: 604, x: 300, y: 300, drawWidth: 1.5, drawHeight: 3.75 },
    ],
  ])('of %j is %j: three pixels a unit, the picture at the padding', (viewBox, geometry) => {
    expect(pngGeometry(viewBox)).toEqual(geometry);
  });

  // Both limits are inclusive: 16,384 × 16,384 is exactly 268,435,456 pixels and passes, and one
  // more column is refused. A side of 32,768 is refused however small the other is.
  it.each([
    [32_767, 8_000, false],
    [32_768, 10, true],
    [10, 32_768, true],
    [16_384, 16_384, false],
    [16_385, 16_384, true],
    [0, 10, true],
  ])('a canvas of %d × %d is refused: %s', (width, height, refused) => {
    expect(canvasSizeProblem(width, height) !== undefined).toBe(refused);
  });
});

describe('the SVG text', () => {
  it('declares the SVG namespace once', () => {
    const text = svgText(svgOf('<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1 1"><g/></svg>'));
    expect(text.match(/xmlns="http:\/\/www\.w3\.org\/2000\/svg"/g)).toHaveLength(1);
    // This element has its namespace from its creation, not from a written attribute. Both kinds
    // must give exactly one declaration, since a repeated attribute is not well-formed XML.
    const bare = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
    expect(svgText(bare).match(/xmlns="http:\/\/www\.w3\.org\/2000\/svg"/g)).toHaveLength(1);
  });
});

describe('base64EncodeUnicode', () => {
  // `btoa` alone throws on characters above U+00FF, such as the arrow and the emoji, so these rows
  // need the UTF-8 step.
  it.each([
    ['', ''],
    ['abc', 'YWJj'],
    ['Größe → ✓', Buffer.from('Größe → ✓', 'utf8').toString('base64')],
    ['😀', '8J+YgA=='],
  ])('encodes %j as its UTF-8 bytes', (text, expected) => {
    expect(base64EncodeUnicode(text)).toBe(expected);
    expect(Buffer.from(base64EncodeUnicode(text), 'base64').toString('utf8')).toBe(text);
  });

  it('encodes a long text', () => {
    // Each letter takes two bytes, so the 200,000 bytes go through seven chunks of at most 32,768.
    const text = 'ü'.repeat(100_000);
    expect(Buffer.from(base64EncodeUnicode(text), 'base64').toString('utf8')).toBe(text);
  });
});
