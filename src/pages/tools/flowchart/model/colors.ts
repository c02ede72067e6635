// Colour texts in the generated style lines.

const SHORT_HEX = /^#([0-9a-f])([0-9a-f])([0-9a-f])$/i;
const LONG_HEX = /^#[0-9a-f]{6}$/i;

/**
 * The colour with two alpha digits appended. A three-digit colour is first written out in
 * six digits; a colour that already has alpha, or is not a hex colour, is returned as it is.
 */
export function withAlpha(color: string, alpha: string): string {
  const short = SHORT_HEX.exec(color);
  if (short) return `#${short[1]}${short[1]}${short[2]}${short[2]}${short[3]}${short[3]}${alpha}`;
  return LONG_HEX.test(color) ? color + alpha : color;
}
