// A value the page evaluated, as the browser's deep serialisation describes it, turned back into
// the value itself: undefined, NaN, -0, dates, maps and sets survive, and values met twice stay shared.
import type Protocol from 'devtools-protocol';

type Serialized = Protocol.Runtime.DeepSerializedValue;

/**
 * JSON cannot hold these four numbers, so they arrive as words in a string value.
 */
const NUMBER_WORDS: Readonly<Record<string, number>> = {
  NaN: Number.NaN,
  '-0': -0,
  Infinity: Number.POSITIVE_INFINITY,
  '-Infinity': Number.NEGATIVE_INFINITY,
};

/**
 * `seen` maps reference numbers to values already built. The recursion hands the same map down, so
 * a number met deep inside one branch is known in the next.
 */
export function fromDeepSerialized(serialized: Serialized, seen = new Map<number, unknown>()): unknown {
  const reference = serialized.weakLocalObjectReference;
  // This has to come before the switch: a repeated mention carries no `value`, so building it
  // again would give an empty container.
  if (reference !== undefined && seen.has(reference)) return seen.get(reference);
  const keep = <T>(value: T): T => {
    if (reference !== undefined) seen.set(reference, value);
    return value;
  };
  const value: unknown = serialized.value;
  switch (serialized.type) {
    case 'undefined':
      return undefined;
    case 'null':
      return null;
    case 'string':
    case 'boolean':
      return value;
    case 'number':
      // 1.5 passes through as it is, while the string '-0' is looked up and gives -0.
      return typeof value === 'string' ? NUMBER_WORDS[value] : value;
    case 'bigint':
      return BigInt(value as string);
    case 'date':
      return new Date(value as string);
    case 'regexp': {
      const { pattern, flags } = value as { pattern: string; flags?: string };
      return new RegExp(pattern, flags);
    }
    case 'array':
    case 'set': {
      const items: unknown[] = keep([]);
      for (const item of (value as Serialized[] | undefined) ?? [])
        items.push(fromDeepSerialized(item, seen));
      // The number moves from the working array to the finished Set, so later mentions get the
      // Set.
      return serialized.type === 'set' ? keep(new Set(items)) : items;
    }
    case 'object':
    case 'map': {
      const entries: Array<[unknown, unknown]> = [];
      // Registered while still empty, so an entry that points back to this container finds it
      // instead of a second one.
      const target: Record<string, unknown> | Map<unknown, unknown> = keep(
        serialized.type === 'map' ? new Map() : {},
      );
      for (const [key, item] of (value as Array<[string | Serialized, Serialized]> | undefined) ?? []) {
        // A plain string key is used directly; a key that is itself a described value, such as the
        // number 1 of a map, is converted first.
        entries.push([
          typeof key === 'string' ? key : fromDeepSerialized(key, seen),
          fromDeepSerialized(item, seen),
        ]);
      }
      for (const [key, item] of entries) {
        if (target instanceof Map) target.set(key, item);
        else target[String(key)] = item;
      }
      return target;
    }
    default:
      // Functions, nodes, promises and the like do not cross.
      return undefined;
  }
}
