/*
 * Turns a parsed row query into one SQLite SELECT that returns each row as JSON text, with the
 * caller's read policies and column masks built into the SQL. Table and column names are resolved
 * against the schema first, then the select list, the WHERE and the ORDER BY are built as separate
 * fragments and put together at the end. Each fragment pairs text holding `?` marks with its
 * parameters in the same order, so any code that places or repeats a text must do the same with
 * its parameters. The row store also uses the WHERE builder alone to find rows to update or
 * delete.
 */
import { rowFilter, TABLE_POLICIES, type Caller } from '../access';
import { RestError } from '../errors';
import { findColumn, findTable, TABLES, type ColumnDef, type TableDef } from '../schema';
import { ident, join, raw, type Sql } from '../sql';
import { filterValue, type SqlValue } from '../values';
import { SELECT_MAX_ITEMS, type Filter, type OrderTerm, type RowQuery, type SelectItem } from './queryParser';

export function requireTable(name: string): TableDef {
  const table = findTable(name);
  if (!table) {
    throw new RestError(404, 'PGRST205', `Could not find the table 'public.${name}' in the schema cache`);
  }
  return table;
}

/**
 * Select items, filters and order terms all pass through here, so an unknown column ends as a 400
 * before its fragment is built.
 */
export function requireColumn(table: TableDef, name: string): ColumnDef {
  const column = findColumn(table, name);
  if (!column) throw new RestError(400, '42703', `column ${table.name}.${name} does not exist`);
  return column;
}

interface Relationship {
  /** `one`: the parent holds the key; `many`: the embedded rows do. */
  cardinality: 'one' | 'many';
  /**
   * For `one` this is the foreign key column and `childColumn` the column it references; for
   * `many` the two roles are swapped. The embed's join condition therefore has the same form in
   * both cases.
   */
  parentColumn: string;
  childColumn: string;
  name: string;
}

/**
 * Looks for foreign keys in both directions and accepts exactly one match: none is a 400, several
 * a 300 that lists the hints to choose from. If a child has two keys to the same parent, embedding
 * it without a hint fails, while naming either key or its column succeeds.
 */
export function resolveRelationship(parent: TableDef, target: string, hint: string | null): Relationship {
  const child = findTable(target);
  const notFound = () =>
    new RestError(
      400,
      'PGRST200',
      `Could not find a relationship between '${parent.name}' and '${target}' in the schema cache`,
      hint
        ? `Searched for a foreign key relationship between '${parent.name}' and '${target}' using the hint '${hint}'`
        : null,
    );
  if (!child) throw notFound();
  // `column` is the key column on whichever side holds the key. It is carried along only so that
  // the hint below can match it as well as the key's name.
  const candidates: Relationship[] = [
    ...parent.foreignKeys
      .filter((fk) => fk.table === child.name)
      .map((fk) => ({
        cardinality: 'one' as const,
        parentColumn: fk.column,
        childColumn: fk.references,
        name: fk.name,
        column: fk.column,
      })),
    ...child.foreignKeys
      .filter((fk) => fk.table === parent.name)
      .map((fk) => ({
        cardinality: 'many' as const,
        parentColumn: fk.references,
        childColumn: fk.column,
        name: fk.name,
        column: fk.column,
      })),
  ].filter((r) => hint === null || r.name === hint || r.column === hint);
  if (candidates.length === 0) throw notFound();
  if (candidates.length > 1) {
    throw new RestError(
      300,
      'PGRST201',
      `Could not embed because more than one relationship was found for '${parent.name}' and '${target}'`,
      candidates.map((c) => c.name).join(', '),
      `Try changing '${target}' to one of the following: ${candidates.map((c) => `'${target}!${c.name}'`).join(', ')}.`,
    );
  }
  return candidates[0] as Relationship;
}

/** Builds aliases t0, t1 … for one statement. */
export class AliasCounter {
  /**
   * Nested embeds share one counter, so no two tables in a statement get the same alias, even when
   * a table is embedded twice.
   */
  private next = 0;
  take(): string {
    const alias = `t${this.next}`;
    this.next += 1;
    return alias;
  }
}

/**
 * The parentheses keep an OR inside a policy from escaping when the text is joined to other
 * conditions with AND.
 */
function filterSql(filter: Sql | boolean): Sql {
  if (filter === true) return raw('1');
  if (filter === false) return raw('0');
  return raw(`(${filter.text})`, filter.params);
}

/** The readable value of a column for filters and ordering (null where the caller may not see it). */
export function columnValue(caller: Caller, table: TableDef, column: ColumnDef, alias: string): Sql {
  const plain = raw(`${alias}.${ident(column.name)}`);
  const masked = TABLE_POLICIES[table.name]?.masked;
  if (!masked || !masked.columns.includes(column.name)) return plain;
  const visible = filterSql(rowFilter(masked.visible, caller, alias));
  // Without an ELSE the CASE gives NULL for a hidden value. Filters and ordering use this same
  // expression, so a comparison such as `eq` or `neq` never matches a row whose value is hidden.
  return { text: `CASE WHEN ${visible.text} THEN ${plain.text} END`, params: visible.params };
}

/**
 * Wrapping in `json()` makes json_object nest the value instead of quoting it as a string. The
 * boolean branch uses the value's text twice, so its parameters are bound twice too.
 */
function columnJson(caller: Caller, table: TableDef, column: ColumnDef, alias: string): Sql {
  const value = columnValue(caller, table, column, alias);
  if (column.type === 'boolean') {
    return {
      text: `json(CASE WHEN (${value.text}) IS NULL THEN 'null' WHEN (${value.text}) THEN 'true' ELSE 'false' END)`,
      params: [...value.params, ...value.params],
    };
  }
  if (column.type === 'textList') return { text: `json(${value.text})`, params: value.params };
  return value;
}

/**
 * Binding the name as a parameter means an alias chosen in the request never becomes part of the
 * SQL text.
 */
function key(name: string): Sql {
  return raw('?', [name]);
}

/** A json_object(...) expression of the selected columns and embeds of one row. */
export function selectJson(
  caller: Caller,
  table: TableDef,
  items: readonly SelectItem[],
  alias: string,
  aliases: AliasCounter,
): Sql {
  const pairs: Sql[] = [];
  for (const item of items) {
    if (item.kind === 'star') {
      for (const column of table.columns)
        pairs.push(join([key(column.name), columnJson(caller, table, column, alias)], ', '));
    } else if (item.kind === 'column') {
      pairs.push(
        join([key(item.alias), columnJson(caller, table, requireColumn(table, item.name), alias)], ', '),
      );
    } else {
      const rel = resolveRelationship(table, item.table, item.hint);
      const child = requireTable(item.table);
      // Taken before the recursion, so outer tables get lower numbers: with the root at t0, a
      // first embed is t1 and an embed inside it t2.
      const childAlias = aliases.take();
      const inner = selectJson(
        caller,
        child,
        item.items.length ? item.items : [{ kind: 'star' }],
        childAlias,
        aliases,
      );
      // The embedded table's own read policy applies here, so being able to read the parent row is
      // not enough to see its children.
      const policy = filterSql(rowFilter(TABLE_POLICIES[child.name]?.read ?? null, caller, childAlias));
      const link = `${childAlias}.${ident(rel.childColumn)} = ${alias}.${ident(rel.parentColumn)}`;
      const from = `FROM ${ident(child.name)} AS ${childAlias} WHERE ${link} AND ${policy.text}`;
      // The outer `json()` is needed because a subquery result loses its JSON marking and would be
      // quoted as text. With no matching child, `one` yields null and `many` an empty array. The
      // select list stands before the WHERE, hence inner parameters before policy parameters.
      const sub =
        rel.cardinality === 'one'
          ? {
              text: `json((SELECT ${inner.text} ${from} LIMIT 1))`,
              params: [...inner.params, ...policy.params],
            }
          : {
              text: `json((SELECT json_group_array(${inner.text} ORDER BY ${childAlias}.rowid) ${from}))`,
              params: [...inner.params, ...policy.params],
            };
      pairs.push(join([key(item.alias), sub], ', '));
    }
  }
  // Counted after `*` has been expanded, and separately for each nested object, since the
  // recursion runs its own check.
  if (pairs.length > SELECT_MAX_ITEMS) {
    throw new RestError(
      400,
      'PGRST100',
      '"failed to parse select parameter"',
      `a select list takes at most ${SELECT_MAX_ITEMS} columns per object`,
    );
  }
  const body = join(pairs, ', ');
  return { text: `json_object(${body.text})`, params: body.params };
}

export function filterCondition(caller: Caller, table: TableDef, filter: Filter, alias: string): Sql {
  const column = requireColumn(table, filter.column);
  const value = columnValue(caller, table, column, alias);
  let cond: Sql;
  // Kept as a function because `in` carries an array; the conversion must run only for the
  // single-value comparisons.
  const single = () => filterValue(column, filter.value as string);
  const text = column.type === 'text' || column.type === 'uuid';
  switch (filter.op) {
    case 'eq':
    case 'neq':
    case 'gt':
    case 'gte':
    case 'lt':
    case 'lte': {
      const sign = { eq: '=', neq: '<>', gt: '>', gte: '>=', lt: '<', lte: '<=' }[filter.op];
      cond = { text: `${value.text} ${sign} ?`, params: [...value.params, single()] };
      break;
    }
    case 'like':
    case 'ilike':
      if (!text) throw new RestError(400, '42883', `operator does not exist: ${column.type} ~~ unknown`);
      cond = {
        text: `${filter.op === 'like' ? 'pg_like' : 'pg_ilike'}(${value.text}, ?)`,
        params: [...value.params, filter.value as string],
      };
      break;
    case 'in': {
      const list = (filter.value as string[]).map((v) => filterValue(column, v));
      // An empty list matches nothing, so its negated form, `NOT (0)`, matches every row.
      cond = list.length
        ? { text: `${value.text} IN (${list.map(() => '?').join(', ')})`, params: [...value.params, ...list] }
        : raw('0');
      break;
    }
    case 'is': {
      const v = (filter.value as string).toLowerCase();
      const tail =
        v === 'true' ? '= 1' : v === 'false' ? '= 0' : v === 'not_null' ? 'IS NOT NULL' : 'IS NULL';
      if ((v === 'true' || v === 'false') && column.type !== 'boolean') {
        throw new RestError(
          400,
          '42804',
          `argument of IS ${v.toUpperCase()} must be type boolean, not type ${column.type}`,
        );
      }
      cond = { text: `${value.text} ${tail}`, params: value.params };
      break;
    }
  }
  // NOT of a NULL result is still NULL, so a row whose value is NULL is left out by both `eq` and
  // its negation.
  return filter.negate ? { text: `NOT (${cond.text})`, params: cond.params } : cond;
}

/**
 * Reads pass `readPolicy` as true. The row store's writes pass false and hand over the update or
 * delete policy through `extra`. Each part gets its own parentheses, and with no parts the result
 * is `1`, which matches every row.
 */
export function whereClause(
  caller: Caller,
  table: TableDef,
  filters: readonly Filter[],
  alias: string,
  readPolicy: boolean,
  extra: Sql[] = [],
): Sql {
  const parts: Sql[] = [];
  if (readPolicy) parts.push(filterSql(rowFilter(TABLE_POLICIES[table.name]?.read ?? null, caller, alias)));
  for (const filter of filters) parts.push(filterCondition(caller, table, filter, alias));
  parts.push(...extra);
  return parts.length
    ? join(
        parts.map((p) => ({ text: `(${p.text})`, params: p.params })),
        ' AND ',
      )
    : raw('1');
}

export function orderClause(
  caller: Caller,
  table: TableDef,
  order: readonly OrderTerm[],
  alias: string,
): Sql {
  // Row ids are unique, so paging with limit and offset has a definite order even when the query
  // names none.
  if (!order.length) return raw(`${alias}.rowid`);
  return join(
    order.map((term) => {
      const value = columnValue(caller, table, requireColumn(table, term.column), alias);
      // `IS NULL` gives 1 for nulls and 0 otherwise, so sorting it DESC puts nulls first, whatever
      // the direction of the value itself. The value appears twice, and so do its parameters.
      return {
        text: `(${value.text}) IS NULL ${term.nullsFirst ? 'DESC' : 'ASC'}, ${value.text} ${term.descending ? 'DESC' : 'ASC'}`,
        params: [...value.params, ...value.params],
      };
    }),
    ', ',
  );
}

/** SELECT of the rows of a query, one JSON text per row in column `j`. */
export function buildSelect(caller: Caller, table: TableDef, query: RowQuery, extra: Sql[] = []): Sql {
  const aliases = new AliasCounter();
  const alias = aliases.take();
  const json = selectJson(caller, table, query.select, alias, aliases);
  const where = whereClause(caller, table, query.filters, alias, true, extra);
  const order = orderClause(caller, table, query.order, alias);
  // Must follow the order of the clauses in the text: select list, WHERE, ORDER BY, then limit and
  // offset.
  const params: SqlValue[] = [...json.params, ...where.params, ...order.params];
  let text = `SELECT ${json.text} AS j FROM ${ident(table.name)} AS ${alias} WHERE ${where.text} ORDER BY ${order.text}`;
  // SQLite accepts OFFSET only after LIMIT, and a negative limit means no limit. A null limit with
  // offset 20 thus becomes `LIMIT -1 OFFSET 20`, while a limit of 0 is kept and returns no rows.
  if (query.limit !== null || query.offset) {
    text += ' LIMIT ? OFFSET ?';
    params.push(query.limit ?? -1, query.offset);
  }
  return { text, params };
}

export const ROW_TABLES = TABLES.map((t) => t.name);
