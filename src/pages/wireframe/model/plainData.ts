/** Plain JSON-like objects built without ever touching a prototype. */

/** Keys that never enter a document: assigning them could reach an object's prototype. */
const UNSAFE_KEYS: ReadonlySet<string> = new Set(['__proto__', 'constructor', 'prototype']);

export function isUnsafeKey(key: string): boolean {
  return UNSAFE_KEYS.has(key);
}

/** A non-null object that is not a list. */
export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A deep copy of a parsed JSON value, without unsafe keys at any depth. */
export function copyJsonValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(copyJsonValue);
  if (isPlainObject(value)) {
    return Object.fromEntries(
      Object.entries(value)
        .filter(([key]) => !isUnsafeKey(key))
        .map(([key, inner]) => [key, copyJsonValue(inner)]),
    );
  }
  return value;
}

/** A fresh object: `base` with the own keys of `patch` laid over it (unsafe keys skipped). */
export function mergeProps(
  base: Readonly<Record<string, unknown>>,
  patch: Readonly<Record<string, unknown>> | undefined,
): Record<string, unknown> {
  const merged: Record<string, unknown> = { ...base };
  if (patch) {
    for (const [key, value] of Object.entries(patch)) {
      if (!isUnsafeKey(key)) merged[key] = value;
    }
  }
  return merged;
}

/** Whether a parsed JSON value nests objects and lists more than `limit` levels deep; counted without recursion. */
export function nestsDeeperThan(value: unknown, limit: number): boolean {
  const pending: [unknown, number][] = [[value, 1]];
  for (let entry = pending.pop(); entry !== undefined; entry = pending.pop()) {
    const [current, depth] = entry;
    if (typeof current !== 'object' || current === null) continue;
    if (depth > limit) return true;
    for (const child of Object.values(current)) pending.push([child, depth + 1]);
  }
  return false;
}
