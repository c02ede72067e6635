import type { SqlValue } from './values';

/** A piece of SQL text with its parameters, in order. */
export interface Sql {
  text: string;
  params: SqlValue[];
}

export function raw(text: string, params: SqlValue[] = []): Sql {
  return { text, params };
}

export function join(parts: readonly Sql[], separator: string): Sql {
  return { text: parts.map((p) => p.text).join(separator), params: parts.flatMap((p) => p.params) };
}

/** Quotes an identifier that has already been checked against the schema. */
export function ident(name: string): string {
  if (!/^[a-z_][a-z0-9_]*$/.test(name)) throw new Error(`Refusing identifier ${JSON.stringify(name)}`);
  return `"${name}"`;
}
