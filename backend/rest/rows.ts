import { rowFilter, TABLE_POLICIES, type Caller, type TablePolicy } from '../access';
import { mapSqliteError, type Db } from '../database';
import { RestError } from '../errors';
import { findColumn, type TableDef } from '../schema';
import { ident, raw, type Sql } from '../sql';
import { afterWrite, fillInsertDefaults, fillUpdateDefaults, type StoredRow } from '../upkeep';
import { toStored } from '../values';
import type { Filter, RowQuery } from './queryParser';
import { buildSelect, requireTable, whereClause } from './sqlBuilder';

export interface InsertOptions {
  /** Upsert: the conflict target (the primary key when empty) and what to do with an existing row. */
  upsert?: { onConflict: string[] | null; resolution: 'merge' | 'ignore' };
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function policyOf(table: TableDef): TablePolicy {
  const policy = TABLE_POLICIES[table.name];
  if (!policy) throw new Error(`No access policy for table ${table.name}`);
  return policy;
}

function denied(table: TableDef): RestError {
  return new RestError(403, '42501', `permission denied for table ${table.name}`);
}

function rlsViolation(table: TableDef, using = false): RestError {
  return new RestError(
    403,
    '42501',
    `new row violates row-level security policy${using ? ' (USING expression)' : ''} for table "${table.name}"`,
  );
}

/** Reads and writes rows with the access rules and the backend's upkeep. */
export class RowStore {
  constructor(
    readonly db: Db,
    private readonly nowIso: () => string,
  ) {}

  /** JSON text of each row of the query. */
  select(caller: Caller, tableName: string, query: RowQuery, extra: Sql[] = []): string[] {
    const table = requireTable(tableName);
    const statement = buildSelect(caller, table, query, extra);
    return this.db
      .prepare(statement.text)
      .pluck()
      .all(...statement.params) as string[];
  }

  /** The rows with these row ids, shaped by the query's select list. */
  representation(caller: Caller, tableName: string, rowids: readonly number[], query: RowQuery): string[] {
    if (!rowids.length) return [];
    const ids = raw(`t0.rowid IN (${rowids.map(() => '?').join(', ')})`, [...rowids]);
    return this.select(caller, tableName, { ...query, filters: [], limit: null, offset: 0 }, [ids]);
  }

  private storedRow(table: TableDef, rowid: number): StoredRow {
    return this.db.prepare(`SELECT * FROM ${ident(table.name)} WHERE rowid = ?`).get(rowid) as StoredRow;
  }

  /** Checks the keys of a payload and converts its values. */
  private convert(caller: Caller, table: TableDef, payload: Record<string, unknown>): StoredRow {
    const writable = caller.role === 'service_role' ? null : (policyOf(table).writable?.(caller) ?? null);
    const out: StoredRow = {};
    for (const [name, value] of Object.entries(payload)) {
      const column = findColumn(table, name);
      if (!column) {
        throw new RestError(
          400,
          'PGRST204',
          `Could not find the '${name}' column of '${table.name}' in the schema cache`,
        );
      }
      if (writable && !writable.includes(name)) {
        throw new RestError(403, '42501', `permission denied for column "${name}" of table "${table.name}"`);
      }
      out[name] = toStored(table, column, value);
    }
    return out;
  }

  private checkNewRow(caller: Caller, table: TableDef, row: StoredRow, using = false): void {
    if (caller.role === 'service_role') return;
    const check = policyOf(table).insert;
    const verdict = check ? check(caller, row) : true;
    const passed =
      typeof verdict === 'boolean'
        ? verdict
        : this.db
            .prepare(`SELECT CASE WHEN ${verdict.text} THEN 1 ELSE 0 END`)
            .pluck()
            .get(...verdict.params) === 1;
    if (!passed) throw rlsViolation(table, using);
  }

  private run<T>(work: () => T): T {
    try {
      return work();
    } catch (err) {
      throw mapSqliteError(err);
    }
  }

  private writeRow(table: TableDef, row: StoredRow): number {
    const names = Object.keys(row);
    const sql = `INSERT INTO ${ident(table.name)} (${names.map(ident).join(', ')}) VALUES (${names.map(() => '?').join(', ')})`;
    return Number(
      this.run(() => this.db.prepare(sql).run(...names.map((n) => row[n] ?? null))).lastInsertRowid,
    );
  }

  private patchRow(table: TableDef, rowid: number, patch: StoredRow): void {
    const names = Object.keys(patch);
    if (!names.length) return;
    const sql = `UPDATE ${ident(table.name)} SET ${names.map((n) => `${ident(n)} = ?`).join(', ')} WHERE rowid = ?`;
    this.run(() => this.db.prepare(sql).run(...names.map((n) => patch[n] ?? null), rowid));
  }

  private conflictTarget(
    table: TableDef,
    columns: string[] | null,
  ): { columns: readonly string[]; ignoreCase: boolean } {
    const wanted = columns && columns.length ? columns : [...table.primaryKey];
    const same = (list: readonly string[]) =>
      list.length === wanted.length && list.every((c) => wanted.includes(c));
    if (same(table.primaryKey)) return { columns: table.primaryKey, ignoreCase: false };
    const unique = table.unique.find((u) => same(u.columns));
    if (!unique) {
      throw new RestError(
        400,
        '42P10',
        'there is no unique or exclusion constraint matching the ON CONFLICT specification',
      );
    }
    return { columns: unique.columns, ignoreCase: unique.ignoreCase ?? false };
  }

  /** Rows the caller may change under a policy filter. */
  private matching(
    caller: Caller,
    table: TableDef,
    filter: Sql | boolean,
    filters: readonly Filter[],
    rowid?: number,
  ): number[] {
    if (filter === false) return [];
    const extra: Sql[] = [];
    if (filter !== true) extra.push(filter);
    if (rowid !== undefined) extra.push(raw('t0.rowid = ?', [rowid]));
    const where = whereClause(caller, table, filters, 't0', false, extra);
    return this.db
      .prepare(`SELECT t0.rowid FROM ${ident(table.name)} AS t0 WHERE ${where.text}`)
      .pluck()
      .all(...where.params) as number[];
  }

  /** Inserts (or upserts) rows; answers the row ids written. Call inside a transaction. */
  insert(caller: Caller, tableName: string, payload: unknown, options: InsertOptions = {}): number[] {
    const table = requireTable(tableName);
    const policy = policyOf(table);
    const objects = Array.isArray(payload) ? payload : [payload];
    if (!objects.every(isPlainObject)) throw new RestError(400, 'PGRST102', 'Empty or invalid json');
    if (caller.role !== 'service_role' && !policy.insert) throw denied(table);
    const target = options.upsert ? this.conflictTarget(table, options.upsert.onConflict) : null;
    const now = this.nowIso();
    const written: number[] = [];
    const touched: StoredRow[] = [];
    for (const object of objects) {
      const given = this.convert(caller, table, object);
      const row: StoredRow = { ...given };
      fillInsertDefaults(table, row, caller, now);
      let existing: number | undefined;
      if (target && options.upsert) {
        const cond = target.columns
          .map((c) => `${ident(c)} = ?${target.ignoreCase ? ' COLLATE NOCASE' : ''}`)
          .join(' AND ');
        existing = this.db
          .prepare(`SELECT rowid FROM ${ident(table.name)} WHERE ${cond}`)
          .pluck()
          .get(...target.columns.map((c) => row[c] ?? null)) as number | undefined;
      }
      if (existing === undefined) {
        this.checkNewRow(caller, table, row);
        const rowid = this.writeRow(table, row);
        written.push(rowid);
        touched.push(this.storedRow(table, rowid));
        continue;
      }
      if (options.upsert?.resolution === 'ignore') continue;
      const allowed = this.matching(caller, table, rowFilter(policy.update, caller, 't0'), [], existing);
      if (!allowed.length) throw rlsViolation(table, true);
      const patch: StoredRow = { ...given };
      for (const c of target?.columns ?? []) delete patch[c];
      fillUpdateDefaults(table, patch, caller, now);
      const before = this.storedRow(table, existing);
      this.checkNewRow(caller, table, { ...before, ...patch });
      touched.push(before);
      this.patchRow(table, existing, patch);
      const after = this.storedRow(table, existing);
      written.push(existing);
      touched.push(after);
    }
    afterWrite(this.db, table, touched);
    return written;
  }

  /** Updates the rows that match; answers their row ids. Call inside a transaction. */
  update(caller: Caller, tableName: string, payload: unknown, filters: readonly Filter[]): number[] {
    const table = requireTable(tableName);
    const policy = policyOf(table);
    if (!isPlainObject(payload)) throw new RestError(400, 'PGRST102', 'Empty or invalid json');
    if (caller.role !== 'service_role' && !policy.update) throw denied(table);
    const patch = this.convert(caller, table, payload);
    const rowids = this.matching(caller, table, rowFilter(policy.update, caller, 't0'), filters);
    if (!Object.keys(patch).length) return rowids;
    fillUpdateDefaults(table, patch, caller, this.nowIso());
    const touched: StoredRow[] = [];
    for (const rowid of rowids) {
      const before = this.storedRow(table, rowid);
      this.checkNewRow(caller, table, { ...before, ...patch });
      touched.push(before);
      this.patchRow(table, rowid, patch);
      touched.push(this.storedRow(table, rowid));
    }
    afterWrite(this.db, table, touched);
    return rowids;
  }

  /** Deletes the rows that match; `before` receives their row ids first (for a representation). */
  delete(
    caller: Caller,
    tableName: string,
    filters: readonly Filter[],
    before?: (rowids: number[]) => void,
  ): number[] {
    const table = requireTable(tableName);
    const policy = policyOf(table);
    if (caller.role !== 'service_role' && !policy.delete) throw denied(table);
    const rowids = this.matching(caller, table, rowFilter(policy.delete, caller, 't0'), filters);
    before?.(rowids);
    const touched = rowids.map((rowid) => this.storedRow(table, rowid));
    const statement = this.db.prepare(`DELETE FROM ${ident(table.name)} WHERE rowid = ?`);
    for (const rowid of rowids) this.run(() => statement.run(rowid));
    afterWrite(this.db, table, touched);
    return rowids;
  }

  /** A stored row by its primary key value (service use: functions and seeding). */
  byId(tableName: string, id: string): StoredRow | undefined {
    const table = requireTable(tableName);
    const pk = table.primaryKey[0] as string;
    return this.db.prepare(`SELECT * FROM ${ident(table.name)} WHERE ${ident(pk)} = ?`).get(id) as
      | StoredRow
      | undefined;
  }
}
