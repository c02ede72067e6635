/*
 * Converts outside values into the few forms the database columns hold, or refuses them with a
 * RestError carrying a Postgres error code. toStored handles JSON values of a request body and
 * also enforces null, length, choice and range rules; filterValue handles query-string text and
 * checks only its type. Both give uuids, booleans and timestamps the same form, so a filter can
 * match a stored value by plain comparison.
 */
import { RestError } from './errors';
import type { ColumnDef, TableDef } from './schema';

export type SqlValue = string | number | null;

/**
 * Checks the shape only, in either case; the version and variant digits are not looked at.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export function isUuid(value: string): boolean {
  return UUID.test(value);
}

/**
 * Returns the error rather than throwing it, so callers write `throw invalid(...)` and the
 * compiler sees that the branch ends.
 */
function invalid(type: string, value: unknown): RestError {
  const text = typeof value === 'string' ? value : JSON.stringify(value);
  return new RestError(400, '22P02', `invalid input syntax for type ${type}: "${text}"`);
}

/**
 * Null means refused. Blank text is ruled out first because Number('') is 0; '1e3' gives 1000, and
 * with `integer` set '5.0' passes as 5 while '5.5' doesn't.
 */
function toNumber(value: unknown, integer: boolean): number | null {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : NaN;
  if (!Number.isFinite(n)) return null;
  if (integer && !Number.isInteger(n)) return null;
  return n;
}

function toTimestamp(value: unknown): string | null {
  // Other types must stop here, since new Date(true) would be a valid date in 1970. A number
  // counts as milliseconds since the epoch.
  if (typeof value !== 'string' && typeof value !== 'number') return null;
  const date = new Date(value);
  // toISOString throws on an invalid date, hence the test before it. The result is in UTC:
  // '2024-01-02T01:00:00+01:00' becomes '2024-01-02T00:00:00.000Z'.
  return Number.isNaN(date.getTime()) ? null : date.toISOString();
}

/** Refuses a text longer than the column's cap, as a varchar column of that size does. */
function checkLength(column: ColumnDef, text: string): void {
  // With a cap of 3, three emoji of two UTF-16 units each have length 6 but count as 3 characters,
  // so they pass.
  const cap = column.maxLength;
  // A text of at most `cap` UTF-16 units has at most `cap` characters; only longer ones are counted.
  if (cap === undefined || text.length <= cap || Array.from(text).length <= cap) return;
  throw new RestError(400, '22001', `value too long for type character varying(${cap})`);
}

/**
 * Works on the converted value, and both ends of a range are allowed. Null never gets here,
 * because toStored returns it earlier.
 */
function checkConstraints(table: TableDef, column: ColumnDef, value: SqlValue): void {
  const failed =
    (column.oneOf && typeof value === 'string' && !column.oneOf.includes(value)) ||
    (column.range && typeof value === 'number' && (value < column.range[0] || value > column.range[1]));
  if (failed) {
    throw new RestError(
      400,
      '23514',
      `new row for relation "${table.name}" violates check constraint "${table.name}_${column.name}_check"`,
    );
  }
}

/** Turns a JSON value from a request body into the stored form of the column, or refuses it. */
export function toStored(table: TableDef, column: ColumnDef, value: unknown): SqlValue {
  if (value === null || value === undefined) {
    if (column.notNull) {
      throw new RestError(
        400,
        '23502',
        `null value in column "${column.name}" of relation "${table.name}" violates not-null constraint`,
      );
    }
    return null;
  }
  let stored: SqlValue;
  switch (column.type) {
    case 'uuid':
      if (typeof value !== 'string' || !isUuid(value)) throw invalid('uuid', value);
      // Lower-cased here and in filterValue, so the same id matches whichever case the caller
      // used.
      stored = value.toLowerCase();
      break;
    case 'text':
      // Numbers and booleans are taken as their text, so 5 is stored as '5'; objects and lists are
      // refused.
      if (typeof value !== 'string') {
        if (typeof value === 'number' || typeof value === 'boolean') stored = String(value);
        else throw invalid('text', value);
      } else stored = value;
      if (stored.includes('\u0000')) throw new RestError(400, '22P05', 'unsupported Unicode escape sequence');
      checkLength(column, stored);
      break;
    case 'integer': {
      const n = toNumber(value, true);
      // Beyond 2^53 - 1 a JavaScript number can't hold every integer, so the value might already
      // have been rounded.
      if (n === null || Math.abs(n) > Number.MAX_SAFE_INTEGER) throw invalid('bigint', value);
      stored = n;
      break;
    }
    case 'number': {
      const n = toNumber(value, false);
      if (n === null) throw invalid('numeric', value);
      stored = n;
      break;
    }
    case 'boolean':
      if (typeof value === 'boolean') stored = value ? 1 : 0;
      else if (value === 'true' || value === 'false') stored = value === 'true' ? 1 : 0;
      else throw invalid('boolean', value);
      break;
    case 'timestamp': {
      const t = toTimestamp(value);
      if (t === null) throw invalid('timestamp with time zone', value);
      stored = t;
      break;
    }
    case 'textList':
      if (!Array.isArray(value) || !value.every((v) => typeof v === 'string')) throw invalid('text[]', value);
      if (column.maxItems !== undefined && value.length > column.maxItems) {
        throw new RestError(
          400,
          '22001',
          `a list of column "${column.name}" takes at most ${column.maxItems} entries`,
        );
      }
      // The cap applies to each entry, not to the JSON text that is stored.
      for (const entry of value) checkLength(column, entry);
      stored = JSON.stringify(value);
      break;
  }
  // Runs after conversion, so the text '7' sent for a numeric column is compared with the range as
  // the number 7.
  checkConstraints(table, column, stored);
  return stored;
}

/** Turns a filter value from the query string into the stored form of the column. */
export function filterValue(column: ColumnDef, text: string): SqlValue {
  switch (column.type) {
    case 'uuid':
      if (!isUuid(text)) throw invalid('uuid', text);
      return text.toLowerCase();
    case 'integer':
    case 'number': {
      const n = toNumber(text, column.type === 'integer');
      if (n === null) throw invalid(column.type === 'integer' ? 'bigint' : 'numeric', text);
      return n;
    }
    case 'boolean':
      if (text === 'true' || text === 'false') return text === 'true' ? 1 : 0;
      throw invalid('boolean', text);
    case 'timestamp': {
      const t = toTimestamp(text);
      if (t === null) throw invalid('timestamp with time zone', text);
      return t;
    }
    case 'textList':
      throw new RestError(400, '42883', `operator does not exist: text[] = unknown`);
    default:
      return text;
  }
}
