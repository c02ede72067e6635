import { randomUUID } from 'node:crypto';
import type { Caller } from './access';
import type { Db } from './database';
import { BACKEND_KEPT_UPDATED_AT, type TableDef } from './schema';
import type { SqlValue } from './values';

export type StoredRow = Record<string, SqlValue>;

/** Whether the backend sets updated_at itself; the service role (seeding, functions) may set it. */
function keepsUpdatedAt(table: TableDef, caller: Caller): boolean {
  return BACKEND_KEPT_UPDATED_AT.has(table.name) && caller.role !== 'service_role';
}

/** Fills the defaults the backend computes: ids, times and the caller's id. */
export function fillInsertDefaults(table: TableDef, row: StoredRow, caller: Caller, nowIso: string): void {
  for (const column of table.columns) {
    if (column.name === 'updated_at' && keepsUpdatedAt(table, caller)) {
      row.updated_at = nowIso;
      continue;
    }
    if (row[column.name] !== undefined) continue;
    if (column.default === 'uuid') row[column.name] = randomUUID();
    else if (column.default === 'now') row[column.name] = nowIso;
    else if (column.default === 'caller' && caller.userId) row[column.name] = caller.userId;
  }
}

/** Sets updated_at on an update where the backend keeps it, or where the caller left it out. */
export function fillUpdateDefaults(table: TableDef, patch: StoredRow, caller: Caller, nowIso: string): void {
  if (!table.columns.some((c) => c.name === 'updated_at')) return;
  if (keepsUpdatedAt(table, caller) || patch.updated_at === undefined) patch.updated_at = nowIso;
}

/** Recomputes the rating totals of listings after their ratings changed. */
export function refreshRatingTotals(db: Db, extensionIds: Iterable<SqlValue>): void {
  const update = db.prepare(
    `UPDATE extensions SET
       rating_count = (SELECT count(*) FROM extension_ratings r WHERE r.extension_id = extensions.id),
       rating_avg = coalesce((SELECT round(avg(rating), 2) FROM extension_ratings r WHERE r.extension_id = extensions.id), 0)
     WHERE id = ?`,
  );
  for (const id of new Set(extensionIds)) if (id !== null) update.run(id);
}

/** Upkeep after rows of a table changed; `rows` holds the affected rows before and after. */
export function afterWrite(db: Db, table: TableDef, rows: readonly StoredRow[]): void {
  if (table.name === 'extension_ratings')
    refreshRatingTotals(
      db,
      rows.map((r) => r.extension_id ?? null),
    );
}
