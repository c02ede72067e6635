/*
 * Opens the backend's SQLite file with private permissions, sets up the connection and creates the
 * schema, so that callers get a database ready for use. It also adds the two pattern functions
 * that like and ilike filters need in SQL. Failures while opening become one message that names
 * the file, while constraint failures of later statements can be turned into row errors by the
 * mapper at the end.
 */
import Database from 'better-sqlite3';
import { chmodSync, closeSync, existsSync, openSync } from 'node:fs';
import { join } from 'node:path';
import { RestError } from './errors';
import { likeMatcher, type LikeMatcher, type MatchBudget } from './rest/likePattern';
import { TABLES, schemaDdl } from './schema';

export type Db = Database.Database;

export const DATABASE_FILE = 'backend.sqlite';

/** The database holds password and refresh-token hashes: its file and journals are the owner's alone. */
function keepPrivate(file: string): void {
  // Append mode creates a missing file with the private mode and leaves an existing one's content
  // alone. The mode counts only at creation, hence the chmod below.
  closeSync(openSync(file, 'a', 0o600));
  for (const path of [file, `${file}-wal`, `${file}-shm`]) if (existsSync(path)) chmodSync(path, 0o600);
}

/** Opens the data folder's database; like and ilike filters charge their work to `budget`. */
export function openDatabase(dataDir: string, budget?: MatchBudget): Db {
  const file = join(dataDir, DATABASE_FILE);
  keepPrivate(file);
  let db: Db | undefined;
  try {
    db = new Database(file);
    return prepare(db, file, budget);
  } catch (error) {
    db?.close();
    const reason = error instanceof Error ? error.message : String(error);
    throw new Error(
      `The local backend's database ${file} cannot be opened (${reason}). ` +
        'Put a good copy back in its place, or move the data folder aside to start with an empty backend.',
    );
  }
}

function prepare(db: Db, file: string, budget: MatchBudget | undefined): Db {
  db.pragma('journal_mode = WAL');
  // SQLite gives new journals the database file's mode; older ones are set here.
  keepPrivate(file);
  // In WAL mode a commit survives the death of the process at this level, though a power cut may
  // lose the latest ones.
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  const cache = new Map<string, LikeMatcher>();
  const matcher = (ignoreCase: boolean) => (value: unknown, pattern: unknown) => {
    // SQL NULL for a null column, so the filter does not select that row.
    if (typeof value !== 'string' || typeof pattern !== 'string') return null;
    // Both functions share the cache; the prefix keeps "iabc" and "cabc" apart for the same
    // pattern.
    const key = `${ignoreCase ? 'i' : 'c'}${pattern}`;
    let matches = cache.get(key);
    if (!matches) {
      matches = likeMatcher(pattern, ignoreCase);
      // Patterns come with queries, so the cache is emptied once it holds 501 entries instead of
      // growing without end.
      if (cache.size > 500) cache.clear();
      cache.set(key, matches);
    }
    return matches(value, budget) ? 1 : 0;
  };
  db.function('pg_ilike', { deterministic: true }, matcher(true));
  db.function('pg_like', { deterministic: true }, matcher(false));
  // Runs at every opening, so the statements must cope with tables that already exist; a failure
  // rolls all of them back.
  db.transaction(() => {
    for (const statement of schemaDdl()) db.exec(statement);
  })();
  return db;
}

interface SqliteError {
  code?: unknown;
  message?: unknown;
}

/** Maps constraint failures of SQLite to the row error answers; other errors pass unchanged. */
export function mapSqliteError(err: unknown): unknown {
  const e = err as SqliteError;
  if (typeof e?.code !== 'string' || typeof e.message !== 'string') return err;
  const message = e.message;
  if (e.code === 'SQLITE_CONSTRAINT_UNIQUE' || e.code === 'SQLITE_CONSTRAINT_PRIMARYKEY') {
    // For example, "UNIQUE constraint failed: t.a, t.b" gives table t and the names a and b, which
    // must match a declared key in the same column order.
    const m = /failed: (.+)$/.exec(message);
    const cols = (m?.[1] ?? '').split(',').map((s) => s.trim());
    const tableName = cols[0]?.split('.')[0] ?? '';
    const names = cols.map((c) => c.split('.')[1] ?? c);
    const table = TABLES.find((t) => t.name === tableName);
    const key =
      table?.unique.find((u) => u.columns.join() === names.join()) ??
      (table && table.primaryKey.join() === names.join() ? { name: `${table.name}_pkey` } : undefined);
    return new RestError(
      409,
      '23505',
      `duplicate key value violates unique constraint "${key?.name ?? `${tableName}_key`}"`,
      `Key (${names.join(', ')}) already exists.`,
    );
  }
  if (e.code === 'SQLITE_CONSTRAINT_FOREIGNKEY') {
    return new RestError(409, '23503', 'insert or update violates a foreign key constraint');
  }
  if (e.code === 'SQLITE_CONSTRAINT_CHECK')
    return new RestError(400, '23514', 'new row violates a check constraint');
  if (e.code === 'SQLITE_CONSTRAINT_NOTNULL')
    return new RestError(400, '23502', 'null value violates not-null constraint');
  return err;
}
