const TRANSPARENT_WHITE = 'rgba(255,255,255,0)';

/** The colour with opacity 0 in the rgba form; transparent white for anything not in hex form. */
export function transparentOf(colour: unknown): string {
  if (typeof colour !== 'string') return TRANSPARENT_WHITE;
  const hex = colour.trim().replace(/^#/, '');
  let pairs: string[];
  if (/^[0-9a-f]{3}$/i.test(hex)) pairs = [...hex].map((digit) => digit + digit);
  else if (/^[0-9a-f]{6}$/i.test(hex)) pairs = [hex.slice(0, 2), hex.slice(2, 4), hex.slice(4, 6)];
  else return TRANSPARENT_WHITE;
  const [r, g, b] = pairs.map((pair) => parseInt(pair, 16));
  return `rgba(${r},${g},${b},0)`;
}
