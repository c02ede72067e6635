/** The fallback forms by which every kind reads its props; a mistyped value counts as missing. */

type Primitive = string | number | boolean;
/** The plain type of a fallback, so a literal default doesn't narrow what is read. */
type Widen<T> = T extends string ? string : T extends number ? number : boolean;

const sameType = <T extends Primitive>(value: unknown, fallback: T): value is T =>
  typeof value === typeof fallback && !(typeof value === 'number' && !Number.isFinite(value));

/** "P or D": the fallback replaces a missing, mistyped or false-counting value ("", 0, false). */
export function or<T extends Primitive>(value: unknown, fallback: T): Widen<T> {
  return (sameType(value, fallback) && Boolean(value) ? value : fallback) as unknown as Widen<T>;
}

/** "P if set, else D": the fallback replaces only a missing, null or mistyped value. */
export function ifSet<T extends Primitive>(value: unknown, fallback: T): Widen<T> {
  return (sameType(value, fallback) ? value : fallback) as unknown as Widen<T>;
}

/** "As a number": a number, or a text holding one; else the fallback. */
export function asNumber(value: unknown, fallback: number): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : fallback;
  }
  return fallback;
}

/** "P if a list, else D". */
export function listOr<T>(value: unknown, fallback: readonly T[]): readonly unknown[] | readonly T[] {
  return Array.isArray(value) ? value : fallback;
}

/** "Unless false": on unless exactly false. */
export const unlessFalse = (value: unknown): boolean => value !== false;

/** "When true": on when the value counts as true. */
export const whenTrue = (value: unknown): boolean => Boolean(value);

export const clamp = (value: number, low: number, high: number): number =>
  Math.min(high, Math.max(low, value));
