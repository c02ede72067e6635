// The checks of values that arrive untrusted (page arguments, parsed JSON, stored
// records): what the code relies on of them. Neither DOM nor Node.

export type Guard<T> = (value: unknown) => value is T;

export const isText: Guard<string> = (value): value is string => typeof value === 'string';

/** A text with at least one character. */
export const isFilledText: Guard<string> = (value): value is string =>
  typeof value === 'string' && value !== '';

export const isFiniteNumber: Guard<number> = (value): value is number =>
  typeof value === 'number' && Number.isFinite(value);

export const isBoolean: Guard<boolean> = (value): value is boolean => typeof value === 'boolean';

/** A plain record: an object that is neither null nor a list. */
export const isRecord: Guard<Record<string, unknown>> = (value): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export const isList: Guard<unknown[]> = (value): value is unknown[] => Array.isArray(value);

/** A list whose every item passes `item`. */
export function isListOf<T>(item: Guard<T>): Guard<T[]> {
  return (value): value is T[] => Array.isArray(value) && value.every((entry) => item(entry));
}

/** Absent (undefined) or passing `guard`. */
export function optional<T>(guard: Guard<T>): Guard<T | undefined> {
  return (value): value is T | undefined => value === undefined || guard(value);
}

/** One of the given values. */
export function oneOf<const T extends readonly unknown[]>(...values: T): Guard<T[number]> {
  return (value): value is T[number] => values.includes(value);
}

/** The value when it passes `guard`; otherwise throws `failure` (a text becomes an Error with it). */
export function checked<T>(value: unknown, guard: Guard<T>, failure: string | (() => Error)): T {
  if (guard(value)) return value;
  throw typeof failure === 'string' ? new Error(failure) : failure();
}
