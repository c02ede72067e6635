/** The id scheme: a prefix followed by the next value of a document counter. */
import { nextCount } from '../../shared/numberedIds';

export { highestIdNumber, idNumber, isCounter, nextCount } from '../../shared/numberedIds';

export const SCREEN_ID_PREFIX = 'S';
export const ELEMENT_ID_PREFIX = 'e';
export const GROUP_ID_PREFIX = 'g';

export type IdPrefix = typeof SCREEN_ID_PREFIX | typeof ELEMENT_ID_PREFIX | typeof GROUP_ID_PREFIX;

/**
 * The id that a counter hands out next (an absent counter reads as 0), or "" when the counter has
 * no safe next value, so that nothing is created rather than an id handed out twice.
 */
export function idAfter(prefix: IdPrefix, counter: number | undefined): string {
  const next = nextCount(counter ?? 0);
  return next === undefined ? '' : `${prefix}${next}`;
}
