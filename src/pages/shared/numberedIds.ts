/**
 * Ids made of a prefix and a counter's number ("e12", "S3", "E7"). Only safe integers count as
 * numbers, so a counter always advances and never hands out the same id twice.
 */

const DIGITS = /^\d+$/;

/** The number after the prefix when the rest is digits that read as a safe integer ("e012" gives 12). */
export function idNumber(prefix: string, id: string): number | undefined {
  if (!id.startsWith(prefix)) return undefined;
  const digits = id.slice(prefix.length);
  if (!DIGITS.test(digits)) return undefined;
  const n = Number(digits);
  return Number.isSafeInteger(n) ? n : undefined;
}

/** The highest number among the ids of that prefix, or 0. */
export function highestIdNumber(prefix: string, ids: Iterable<string>): number {
  let highest = 0;
  for (const id of ids) {
    const n = idNumber(prefix, id);
    if (n !== undefined && n > highest) highest = n;
  }
  return highest;
}

/** Whether the value can serve as a counter: a safe whole number from 0. */
export function isCounter(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
}

/** The counter's next value; undefined when it is no counter or its next value is no safe integer. */
export function nextCount(counter: unknown): number | undefined {
  return isCounter(counter) && counter < Number.MAX_SAFE_INTEGER ? counter + 1 : undefined;
}
