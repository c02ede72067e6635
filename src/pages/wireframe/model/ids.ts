/** The id scheme: a prefix followed by the next value of a document counter. */

export const SCREEN_ID_PREFIX = 'S';
export const ELEMENT_ID_PREFIX = 'e';
export const GROUP_ID_PREFIX = 'g';

export type IdPrefix = typeof SCREEN_ID_PREFIX | typeof ELEMENT_ID_PREFIX | typeof GROUP_ID_PREFIX;

/** The id that a counter hands out next (an absent counter reads as 0). */
export function idAfter(prefix: IdPrefix, counter: number | undefined): string {
  return `${prefix}${(counter ?? 0) + 1}`;
}

/** The number after the prefix of an id of that scheme ("e12" gives 12), or undefined. */
export function idNumber(prefix: IdPrefix, id: string): number | undefined {
  if (!id.startsWith(prefix)) return undefined;
  const digits = id.slice(prefix.length);
  return /^\d+$/.test(digits) ? Number(digits) : undefined;
}

/** The highest number among ids of that scheme, or 0. */
export function highestIdNumber(prefix: IdPrefix, ids: Iterable<string>): number {
  let highest = 0;
  for (const id of ids) {
    const n = idNumber(prefix, id);
    if (n !== undefined && n > highest) highest = n;
  }
  return highest;
}
