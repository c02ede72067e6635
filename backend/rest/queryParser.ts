/*
 * Turns the query string of a table request into a RowQuery: select tree, filters, order, limit
 * and offset. parseRowQuery is the entry; it treats each parameter outside the reserved names as a
 * column filter and hands select, order, limit and offset to the smaller parsers. The work is
 * purely syntactic: no table or column is looked up here, and input outside the grammar throws a
 * 400 with code PGRST100. Limits on nesting, order terms and like filters are applied here, before
 * a row is read.
 */
import { RestError } from '../errors';
import { checkLikePattern } from './likePattern';

/** One entry of a select list. */
export type SelectItem =
  | { kind: 'star' }
  | { kind: 'column'; name: string; alias: string }
  | { kind: 'embed'; table: string; alias: string; hint: string | null; items: SelectItem[] };

export type FilterOp = 'eq' | 'neq' | 'gt' | 'gte' | 'lt' | 'lte' | 'like' | 'ilike' | 'in' | 'is';

export interface Filter {
  column: string;
  op: FilterOp;
  negate: boolean;
  /** The text after the operator; a list for `in`. */
  value: string | string[];
}

export interface OrderTerm {
  column: string;
  descending: boolean;
  nullsFirst: boolean;
}

export interface RowQuery {
  select: SelectItem[];
  filters: Filter[];
  order: OrderTerm[];
  /**
   * Null means that no limit was asked for, which differs from 0.
   */
  limit: number | null;
  offset: number;
}

/**
 * Column names in filters and orders must be plain identifiers, so a dotted path or a quoted name
 * is refused.
 */
const NAME = /^[A-Za-z_][A-Za-z0-9_]*$/;

/** Deepest nesting of embeds in a select list. */
export const SELECT_MAX_DEPTH = 8;
/** Most entries of one object of a select list, a star counting as its table's columns. */
export const SELECT_MAX_ITEMS = 200;
/** Most like and ilike filters of one request. */
export const LIKE_FILTERS_MAX = 8;
/** Most terms of one order parameter. */
export const ORDER_MAX_TERMS = 32;

function parseError(what: string, input: string, details: string): RestError {
  return new RestError(400, 'PGRST100', `"failed to parse ${what} parameter (${input})"`, details);
}

/** Parses `a,b:c,alias:table!hint(x,y(*))`. */
export function parseSelect(input: string): SelectItem[] {
  // One cursor shared by the nested helpers; each leaves it on the first character it has not
  // consumed.
  let pos = 0;
  const fail = (why: string): never => {
    throw parseError('select', input, `unexpected ${why} at position ${pos}`);
  };
  const readName = (): string => {
    // A quoted name runs to the next quote, with no escapes, and may hold characters such as
    // commas and dots.
    if (input[pos] === '"') {
      const end = input.indexOf('"', pos + 1);
      if (end < 0) fail('end of input');
      const name = input.slice(pos + 1, end);
      pos = end + 1;
      return name;
    }
    const m = /^[A-Za-z0-9_-]+/.exec(input.slice(pos));
    if (!m) return fail(pos < input.length ? `"${input[pos]}"` : 'end of input');
    pos += m[0].length;
    return m[0];
  };
  // Reads entries until one is not followed by a comma, and leaves it to the caller to judge the
  // character it stopped at. The outermost list has depth 0, so eight embeds may nest and a ninth
  // with entries fails.
  const readList = (depth: number): SelectItem[] => {
    if (depth > SELECT_MAX_DEPTH) fail(`embed nested deeper than ${SELECT_MAX_DEPTH} levels`);
    const items: SelectItem[] = [];
    for (;;) {
      if (input[pos] === '*') {
        pos += 1;
        items.push({ kind: 'star' });
      } else {
        const first = readName();
        // In title:name the first name is the alias; the second colon in a::text marks a cast,
        // which is refused below.
        const aliased = input[pos] === ':' && input[pos + 1] !== ':';
        if (aliased) pos += 1;
        const name = aliased ? readName() : first;
        const alias = first;
        let hint: string | null = null;
        // With several hints the last one stays.
        while (input[pos] === '!') {
          pos += 1;
          const modifier = readName();
          if (modifier === 'inner' || modifier === 'left') fail(`join modifier "${modifier}"`);
          hint = modifier;
        }
        if (input.startsWith('::', pos)) fail('cast');
        if (input.startsWith('->', pos)) fail('JSON path');
        if (input[pos] === '(') {
          pos += 1;
          const inner = input[pos] === ')' ? [] : readList(depth + 1);
          if (input[pos] !== ')') fail(pos < input.length ? `"${input[pos]}"` : 'end of input');
          pos += 1;
          items.push({ kind: 'embed', table: name, alias, hint, items: inner });
        } else {
          if (hint !== null) fail('"!" on a column');
          items.push({ kind: 'column', name, alias });
        }
      }
      if (input[pos] !== ',') return items;
      pos += 1;
    }
  };
  if (input.trim() === '') return [{ kind: 'star' }];
  const items = readList(0);
  // A list that stopped early, as a)b does at the parenthesis, has text left over.
  if (pos !== input.length) fail(`"${input[pos]}"`);
  return items;
}

/** Splits `(a,"b,c",d)` into its values. */
function parseList(text: string, raw: string): string[] {
  if (!text.startsWith('(') || !text.endsWith(')'))
    throw parseError('filter', raw, 'expected a list in parentheses');
  const body = text.slice(1, -1);
  const out: string[] = [];
  // () is an empty list, not a list of one empty string.
  if (body === '') return out;
  let current = '';
  let quoted = false;
  for (let i = 0; i < body.length; i += 1) {
    const ch = body[i] as string;
    if (quoted) {
      // A backslash keeps the next character as it is, so a quoted value can contain a quote.
      if (ch === '\\' && i + 1 < body.length) {
        i += 1;
        current += body[i];
      } else if (ch === '"') quoted = false;
      else current += ch;
    } else if (ch === '"') quoted = true;
    else if (ch === ',') {
      out.push(current);
      current = '';
    } else current += ch;
  }
  if (quoted) throw parseError('filter', raw, 'unterminated quote');
  out.push(current);
  return out;
}

const OPS: readonly FilterOp[] = ['eq', 'neq', 'gt', 'gte', 'lt', 'lte', 'like', 'ilike', 'in', 'is'];

export function parseFilter(column: string, raw: string): Filter {
  if (!NAME.test(column)) throw parseError('filter', `${column}=${raw}`, 'unsupported column reference');
  let rest = raw;
  let negate = false;
  if (rest.startsWith('not.')) {
    negate = true;
    rest = rest.slice(4);
  }
  // Only the first dot separates, so eq.a.b compares with a.b.
  const dot = rest.indexOf('.');
  const op = (dot < 0 ? rest : rest.slice(0, dot)) as FilterOp;
  if (dot < 0 || !OPS.includes(op)) throw parseError('filter', raw, `unknown operator "${op}"`);
  const value = rest.slice(dot + 1);
  if (op === 'in') return { column, op, negate, value: parseList(value, raw) };
  if (op === 'like' || op === 'ilike') checkLikePattern(raw, value);
  // Compared in lower case, but the value is passed on as it was written.
  if (op === 'is' && !['null', 'true', 'false', 'not_null', 'unknown'].includes(value.toLowerCase())) {
    throw parseError('filter', raw, `"is" takes null, true, false or unknown`);
  }
  return { column, op, negate, value };
}

export function parseOrder(input: string): OrderTerm[] {
  const terms = input.split(',');
  if (terms.length > ORDER_MAX_TERMS)
    throw parseError('order', input.slice(0, 64), `an order takes at most ${ORDER_MAX_TERMS} terms`);
  return terms.map((term) => {
    const parts = term.split('.');
    const column = parts[0] ?? '';
    if (!NAME.test(column)) throw parseError('order', input, `unexpected "${term}"`);
    let descending = false;
    let nullsFirst: boolean | null = null;
    for (const modifier of parts.slice(1)) {
      if (modifier === 'asc' || modifier === 'desc') descending = modifier === 'desc';
      else if (modifier === 'nullsfirst' || modifier === 'nullslast') nullsFirst = modifier === 'nullsfirst';
      else throw parseError('order', input, `unexpected "${modifier}"`);
    }
    // Without a nulls modifier, nulls come first in descending order and last in ascending order,
    // as in PostgreSQL.
    return { column, descending, nullsFirst: nullsFirst ?? descending };
  });
}

function parseCount(name: string, text: string): number {
  // The safe-integer test catches both NaN and digits too large to hold exactly: 9007199254740993
  // rounds to 9007199254740992 and is refused.
  const value = /^\d+$/.test(text) ? Number(text) : NaN;
  if (!Number.isSafeInteger(value)) throw parseError(name, text, 'expected a whole number');
  return value;
}

/** Parameters that are not filters. */
export const RESERVED_PARAMS: ReadonlySet<string> = new Set([
  'select',
  'order',
  'limit',
  'offset',
  'on_conflict',
  'columns',
]);

export function parseRowQuery(params: URLSearchParams): RowQuery {
  const filters: Filter[] = [];
  // Repeated keys each add a filter, so downloads=gte.1&downloads=lt.5 yields two.
  for (const [key, value] of params) {
    if (RESERVED_PARAMS.has(key)) continue;
    if (key === 'or' || key === 'and' || key.includes('.')) {
      throw parseError(
        'filter',
        `${key}=${value}`,
        'logic trees and filters on embedded tables are not supported',
      );
    }
    filters.push(parseFilter(key, value));
  }
  if (filters.filter((f) => f.op === 'like' || f.op === 'ilike').length > LIKE_FILTERS_MAX) {
    throw parseError('filter', 'like', `a request takes at most ${LIKE_FILTERS_MAX} like and ilike filters`);
  }
  // The first value of a repeated parameter counts. An empty order is treated as absent, while an
  // empty limit or offset is refused.
  const order = params.get('order');
  const limit = params.get('limit');
  const offset = params.get('offset');
  return {
    select: parseSelect(params.get('select') ?? '*'),
    filters,
    order: order ? parseOrder(order) : [],
    limit: limit === null ? null : parseCount('limit', limit),
    offset: offset === null ? 0 : parseCount('offset', offset),
  };
}
