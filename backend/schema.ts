/** The row tables served under /rest/v1, and the backend's own tables. */

export type ColumnType = 'uuid' | 'text' | 'integer' | 'number' | 'boolean' | 'timestamp' | 'textList';

/**
 * The words 'uuid', 'now' and 'caller' are markers for values known only at insert time. They
 * never reach the SQL, so whoever inserts the row must fill them in. Any other value becomes a
 * DEFAULT clause, which means that a text column cannot have one of these three words as its plain
 * default.
 */
export type ColumnDefault = 'uuid' | 'now' | 'caller' | string | number | boolean;

/**
 * One column, read by tableDdl to build SQL. Type, notNull, default, oneOf and range end up in the
 * table definition; maxLength and maxItems do not, so SQLite accepts longer values and those caps
 * hold only where code checks them before writing.
 */
export interface ColumnDef {
  name: string;
  type: ColumnType;
  notNull?: boolean;
  default?: ColumnDefault;
  /** Allowed values (a check constraint). */
  oneOf?: readonly string[];
  /**
   * Lowest and highest allowed value, both included: [1, 5] accepts 1 and 5 and refuses 0 and 6.
   */
  range?: readonly [number, number];
  /** Longest text in characters (of each entry, for a text list): what users write is capped. */
  maxLength?: number;
  /** Most entries of a text list. */
  maxItems?: number;
}

/**
 * A single-column reference. SQLite needs the referenced column to be a primary key or unique, as
 * the ones used below are. A column without such an entry, for example approved_by, is not tied to
 * an account and keeps its value when that account is deleted.
 */
export interface ForeignKey {
  name: string;
  column: string;
  table: string;
  references: string;
  /**
   * SET NULL needs a column that may be null, as latest_version_id is; on a notNull column,
   * deleting the parent row would fail instead.
   */
  onDelete: 'CASCADE' | 'SET NULL';
  /** Checked at commit, so a listing and its first version can be written in one transaction. */
  deferred?: boolean;
}

/**
 * Columns whose values must be unique in combination: a release version may appear again under
 * another platform or channel.
 */
export interface UniqueKey {
  name: string;
  columns: readonly string[];
  /**
   * Uses SQLite's NOCASE, which folds ASCII letters only: "Notes" and "notes" collide, while "É"
   * and "é" count as different.
   */
  ignoreCase?: boolean;
}

/**
 * The description from which both the SQL and the name lookups are derived, so a column added here
 * is known to both.
 */
export interface TableDef {
  name: string;
  columns: readonly ColumnDef[];
  primaryKey: readonly string[];
  unique: readonly UniqueKey[];
  foreignKeys: readonly ForeignKey[];
}

/**
 * Spread into extension_versions. A new version starts as 'pending' with the other columns null,
 * and a null ai_risk passes its check. The free texts carry no length cap here.
 */
const AI_COLUMNS: ColumnDef[] = [
  {
    name: 'ai_analysis_status',
    type: 'text',
    oneOf: ['pending', 'running', 'complete', 'failed'],
    default: 'pending',
  },
  { name: 'ai_risk', type: 'text', oneOf: ['safe', 'suspicious', 'malicious', 'unknown'] },
  { name: 'ai_short_description', type: 'text' },
  { name: 'ai_summary', type: 'text' },
  { name: 'ai_report_md', type: 'text' },
  { name: 'ai_analyzed_at', type: 'timestamp' },
  { name: 'ai_analysis_error', type: 'text' },
];

/** Text caps in characters: what the screens allow, and generous sizes where they set no limit. */
const NAME_LENGTH = 200;
const LINE_LENGTH = 2_000;
/**
 * Used for storage paths as well as web addresses.
 */
const ADDRESS_LENGTH = 2_048;
const TEXT_LENGTH = 10_000;
const DOCUMENT_LENGTH = 200_000;

/**
 * SQLite lets a text primary key hold NULL unless the column forbids it, so notNull matters here.
 * The 'uuid' marker yields no SQL default, so an insert that leaves out the id fails unless the
 * writer supplies one. The same object is shared by several tables, so a change here reaches all
 * of them.
 */
const id: ColumnDef = { name: 'id', type: 'uuid', notNull: true, default: 'uuid' };
const createdAt: ColumnDef = { name: 'created_at', type: 'timestamp', notNull: true, default: 'now' };
/**
 * The default covers only the insert. Later changes are up to the writer, except in the tables
 * listed in BACKEND_KEPT_UPDATED_AT; user_backups has this column but is not listed there.
 */
const updatedAt: ColumnDef = { name: 'updated_at', type: 'timestamp', notNull: true, default: 'now' };

/**
 * The order need not follow the references: SQLite accepts a foreign key to a table that is
 * created later, as extensions does with extension_versions. Those two point at each other, which
 * is why latest_version_id is deferred: the listing can go in first, naming a version that follows
 * before the commit. With foreign keys enforced, deleting an auth_users row removes the profile,
 * then its extensions, then their versions, media and ratings. A list default such as '[]' is
 * stored as text.
 */
export const TABLES: readonly TableDef[] = [
  {
    name: 'profiles',
    columns: [
      { name: 'id', type: 'uuid', notNull: true },
      { name: 'display_name', type: 'text', maxLength: 50 },
      { name: 'bio', type: 'text', maxLength: TEXT_LENGTH },
      { name: 'website', type: 'text', maxLength: ADDRESS_LENGTH },
      { name: 'avatar_url', type: 'text', maxLength: ADDRESS_LENGTH },
      { name: 'is_admin', type: 'boolean', notNull: true, default: false },
      { name: 'suspended', type: 'boolean', notNull: true, default: false },
      createdAt,
    ],
    primaryKey: ['id'],
    unique: [],
    foreignKeys: [
      { name: 'profiles_id_fkey', column: 'id', table: 'auth_users', references: 'id', onDelete: 'CASCADE' },
    ],
  },
  {
    name: 'user_backups',
    columns: [
      { name: 'user_id', type: 'uuid', notNull: true, default: 'caller' },
      updatedAt,
      { name: 'size_bytes', type: 'integer' },
      { name: 'checksum', type: 'text', maxLength: NAME_LENGTH },
      { name: 'snapshot_version', type: 'integer' },
      { name: 'storage_path', type: 'text', maxLength: ADDRESS_LENGTH },
    ],
    primaryKey: ['user_id'],
    unique: [],
    foreignKeys: [
      {
        name: 'user_backups_user_id_fkey',
        column: 'user_id',
        table: 'auth_users',
        references: 'id',
        onDelete: 'CASCADE',
      },
    ],
  },
  {
    name: 'extensions',
    columns: [
      id,
      { name: 'slug', type: 'text', notNull: true, maxLength: NAME_LENGTH },
      { name: 'name', type: 'text', notNull: true, maxLength: NAME_LENGTH },
      { name: 'description', type: 'text', maxLength: LINE_LENGTH },
      { name: 'long_description', type: 'text', maxLength: DOCUMENT_LENGTH },
      { name: 'category', type: 'text', maxLength: NAME_LENGTH },
      { name: 'tags', type: 'textList', notNull: true, default: '[]', maxLength: NAME_LENGTH, maxItems: 50 },
      { name: 'homepage', type: 'text', maxLength: ADDRESS_LENGTH },
      { name: 'repository', type: 'text', maxLength: ADDRESS_LENGTH },
      { name: 'author_id', type: 'uuid', notNull: true, default: 'caller' },
      {
        name: 'status',
        type: 'text',
        notNull: true,
        default: 'draft',
        oneOf: ['draft', 'pending', 'approved', 'rejected', 'revoked'],
      },
      { name: 'latest_version_id', type: 'uuid' },
      { name: 'rating_avg', type: 'number', notNull: true, default: 0 },
      { name: 'rating_count', type: 'integer', notNull: true, default: 0 },
      { name: 'downloads', type: 'integer', notNull: true, default: 0 },
      { name: 'rejection_reason', type: 'text', maxLength: TEXT_LENGTH },
      createdAt,
      updatedAt,
    ],
    primaryKey: ['id'],
    unique: [
      { name: 'extensions_slug_key', columns: ['slug'] },
      { name: 'extensions_name_key', columns: ['name'], ignoreCase: true },
    ],
    foreignKeys: [
      {
        name: 'extensions_author_id_fkey',
        column: 'author_id',
        table: 'profiles',
        references: 'id',
        onDelete: 'CASCADE',
      },
      {
        name: 'extensions_latest_version_fkey',
        column: 'latest_version_id',
        table: 'extension_versions',
        references: 'id',
        onDelete: 'SET NULL',
        deferred: true,
      },
    ],
  },
  {
    name: 'extension_versions',
    columns: [
      id,
      { name: 'extension_id', type: 'uuid', notNull: true },
      { name: 'version', type: 'text', notNull: true, maxLength: NAME_LENGTH },
      { name: 'file_path', type: 'text', maxLength: ADDRESS_LENGTH },
      { name: 'file_size', type: 'integer' },
      {
        name: 'status',
        type: 'text',
        notNull: true,
        default: 'pending',
        oneOf: ['pending', 'approved', 'rejected'],
      },
      createdAt,
      { name: 'approved_at', type: 'timestamp' },
      { name: 'approved_by', type: 'uuid' },
      { name: 'rejection_reason', type: 'text', maxLength: TEXT_LENGTH },
      ...AI_COLUMNS,
    ],
    primaryKey: ['id'],
    unique: [],
    foreignKeys: [
      {
        name: 'extension_versions_extension_id_fkey',
        column: 'extension_id',
        table: 'extensions',
        references: 'id',
        onDelete: 'CASCADE',
      },
    ],
  },
  {
    name: 'extension_media',
    columns: [
      id,
      { name: 'extension_id', type: 'uuid', notNull: true },
      { name: 'kind', type: 'text', notNull: true, oneOf: ['screenshot', 'inline'] },
      { name: 'public_url', type: 'text', notNull: true, maxLength: ADDRESS_LENGTH },
      { name: 'caption', type: 'text', maxLength: LINE_LENGTH },
      { name: 'sort_order', type: 'integer', notNull: true, default: 0 },
      { name: 'storage_path', type: 'text' },
      { name: 'mime_type', type: 'text' },
      { name: 'file_size', type: 'integer' },
      createdAt,
    ],
    primaryKey: ['id'],
    unique: [],
    foreignKeys: [
      {
        name: 'extension_media_extension_id_fkey',
        column: 'extension_id',
        table: 'extensions',
        references: 'id',
        onDelete: 'CASCADE',
      },
    ],
  },
  {
    name: 'extension_ratings',
    columns: [
      { name: 'extension_id', type: 'uuid', notNull: true },
      { name: 'user_id', type: 'uuid', notNull: true, default: 'caller' },
      { name: 'rating', type: 'integer', notNull: true, range: [1, 5] },
      createdAt,
      updatedAt,
    ],
    primaryKey: ['extension_id', 'user_id'],
    unique: [],
    foreignKeys: [
      {
        name: 'extension_ratings_extension_id_fkey',
        column: 'extension_id',
        table: 'extensions',
        references: 'id',
        onDelete: 'CASCADE',
      },
      {
        name: 'extension_ratings_user_id_fkey',
        column: 'user_id',
        table: 'auth_users',
        references: 'id',
        onDelete: 'CASCADE',
      },
    ],
  },
  {
    name: 'app_releases',
    columns: [
      id,
      { name: 'platform', type: 'text', notNull: true, oneOf: ['mac', 'win', 'linux'] },
      { name: 'channel', type: 'text', notNull: true, default: 'stable', maxLength: NAME_LENGTH },
      { name: 'version', type: 'text', notNull: true, maxLength: NAME_LENGTH },
      { name: 'yml_path', type: 'text', maxLength: ADDRESS_LENGTH },
      { name: 'notes_md', type: 'text', maxLength: DOCUMENT_LENGTH },
      { name: 'file_count', type: 'integer' },
      { name: 'total_bytes', type: 'integer' },
      { name: 'released_at', type: 'timestamp', notNull: true, default: 'now' },
      { name: 'is_active', type: 'boolean', notNull: true, default: true },
      { name: 'created_by', type: 'uuid', default: 'caller' },
    ],
    primaryKey: ['id'],
    unique: [
      { name: 'app_releases_platform_channel_version_key', columns: ['platform', 'channel', 'version'] },
    ],
    foreignKeys: [],
  },
  {
    name: 'supporters',
    columns: [
      id,
      { name: 'name', type: 'text', notNull: true, maxLength: NAME_LENGTH },
      { name: 'url', type: 'text', notNull: true, maxLength: ADDRESS_LENGTH },
      { name: 'logo_path', type: 'text', maxLength: ADDRESS_LENGTH },
      { name: 'display_order', type: 'integer', notNull: true, default: 0 },
      { name: 'is_active', type: 'boolean', notNull: true, default: true },
      createdAt,
      updatedAt,
      { name: 'created_by', type: 'uuid', default: 'caller' },
    ],
    primaryKey: ['id'],
    unique: [],
    foreignKeys: [],
  },
  // Usage analytics: written by the tracking functions only, read by the overview.
  {
    name: 'analytics_devices',
    columns: [
      { name: 'device_id', type: 'text', notNull: true, maxLength: NAME_LENGTH },
      { name: 'app_version', type: 'text', maxLength: NAME_LENGTH },
      { name: 'os', type: 'text', maxLength: NAME_LENGTH },
      { name: 'os_version', type: 'text', maxLength: NAME_LENGTH },
      { name: 'arch', type: 'text', maxLength: NAME_LENGTH },
      { name: 'locale', type: 'text', maxLength: NAME_LENGTH },
      { name: 'user_id', type: 'uuid' },
      // Where the device was seen; this backend looks up no places, so only a hosted one fills them.
      { name: 'city', type: 'text', maxLength: NAME_LENGTH },
      { name: 'region', type: 'text', maxLength: NAME_LENGTH },
      { name: 'country', type: 'text', maxLength: NAME_LENGTH },
      { name: 'lat', type: 'number' },
      { name: 'lon', type: 'number' },
      { name: 'ip_address', type: 'text', maxLength: NAME_LENGTH },
      { name: 'first_seen_at', type: 'timestamp', notNull: true, default: 'now' },
      { name: 'last_seen_at', type: 'timestamp', notNull: true, default: 'now' },
    ],
    primaryKey: ['device_id'],
    unique: [],
    foreignKeys: [],
  },
  {
    name: 'analytics_sessions',
    columns: [
      id,
      { name: 'device_id', type: 'text', notNull: true, maxLength: NAME_LENGTH },
      { name: 'user_id', type: 'uuid' },
      { name: 'started_at', type: 'timestamp', notNull: true, default: 'now' },
      { name: 'last_seen_at', type: 'timestamp', notNull: true, default: 'now' },
      { name: 'ended_at', type: 'timestamp' },
    ],
    primaryKey: ['id'],
    unique: [],
    foreignKeys: [
      {
        name: 'analytics_sessions_device_id_fkey',
        column: 'device_id',
        table: 'analytics_devices',
        references: 'device_id',
        onDelete: 'CASCADE',
      },
    ],
  },
  {
    name: 'analytics_ui_opens',
    columns: [
      id,
      { name: 'device_id', type: 'text', notNull: true, maxLength: NAME_LENGTH },
      { name: 'session_id', type: 'text', maxLength: NAME_LENGTH },
      createdAt,
    ],
    primaryKey: ['id'],
    unique: [],
    foreignKeys: [],
  },
  {
    name: 'analytics_events',
    columns: [
      id,
      { name: 'device_id', type: 'text', notNull: true, maxLength: NAME_LENGTH },
      { name: 'session_id', type: 'text', maxLength: NAME_LENGTH },
      { name: 'event_type', type: 'text', notNull: true, maxLength: NAME_LENGTH },
      { name: 'app_key', type: 'text', maxLength: NAME_LENGTH },
      { name: 'event_data', type: 'text', maxLength: TEXT_LENGTH },
      createdAt,
    ],
    primaryKey: ['id'],
    unique: [],
    foreignKeys: [],
  },
];

/**
 * Built once at load. Table names must be unique, since a repeated one would replace the earlier
 * entry here while tableDdl would still run for both.
 */
const byName = new Map(TABLES.map((t) => [t.name, t]));

/**
 * Matches the exact name and answers undefined for anything else. The tables of INTERNAL_DDL, such
 * as auth_users, are not in the map, so a lookup by name cannot reach them. Being a Map, it also
 * finds nothing for inherited names such as "constructor".
 */
export function findTable(name: string): TableDef | undefined {
  return byName.get(name);
}

/**
 * Exact and case-sensitive, with undefined for an unknown name, so a result means that the name is
 * one written in the schema.
 */
export function findColumn(table: TableDef, name: string): ColumnDef | undefined {
  return table.columns.find((c) => c.name === name);
}

/** Tables whose updated_at the backend sets on every write, whatever the caller sends. */
export const BACKEND_KEPT_UPDATED_AT: ReadonlySet<string> = new Set([
  'extensions',
  'supporters',
  'extension_ratings',
]);

/**
 * Booleans are kept as 0 or 1, while uuids, timestamps and text lists all fall through to TEXT.
 * The database therefore can't tell these kinds apart, and code that reads rows needs the
 * ColumnType to turn values back.
 */
function sqliteType(type: ColumnType): string {
  if (type === 'integer' || type === 'boolean') return 'INTEGER';
  if (type === 'number') return 'REAL';
  return 'TEXT';
}

/**
 * Gives the SQL text of a fixed default, or null for the markers, which have to be tested first
 * because they are strings too. For example, false becomes 0, the number 0 becomes 0, and []
 * becomes '[]' in quotes. A single quote inside a string is doubled, so it cannot end the literal
 * early.
 */
function literal(value: ColumnDefault): string | null {
  if (value === 'uuid' || value === 'now' || value === 'caller') return null;
  if (typeof value === 'boolean') return value ? '1' : '0';
  if (typeof value === 'number') return String(value);
  return `'${value.replace(/'/g, "''")}'`;
}

/**
 * Answers the statements for one table in the order they must run: the table first, then its
 * unique indexes, then the foreign key indexes. Names go between double quotes as they stand, so a
 * name in TABLES must not contain a double quote itself.
 */
function tableDdl(t: TableDef): string[] {
  // The rating column, for instance, becomes "rating" INTEGER NOT NULL CHECK ("rating" BETWEEN 1
  // AND 5).
  const cols = t.columns.map((c) => {
    const parts = [`"${c.name}" ${sqliteType(c.type)}`];
    if (c.notNull) parts.push('NOT NULL');
    // Compared with undefined rather than tested for truth, because false and 0 are real defaults:
    // is_admin has to get DEFAULT 0.
    const lit = c.default === undefined ? null : literal(c.default);
    if (lit !== null) parts.push(`DEFAULT ${lit}`);
    // A CHECK refuses a row only when it is false, and comparing NULL is not false, so a nullable
    // column may still be empty. The allowed values are not escaped here, so they must contain no
    // single quote.
    if (c.oneOf) parts.push(`CHECK ("${c.name}" IN (${c.oneOf.map((v) => `'${v}'`).join(', ')}))`);
    if (c.range) parts.push(`CHECK ("${c.name}" BETWEEN ${c.range[0]} AND ${c.range[1]})`);
    return parts.join(' ');
  });
  // Written as a table clause so that it can span columns: extension_ratings gets ("extension_id",
  // "user_id"), which allows one rating per user and extension. SQLite wants such clauses after
  // all the column definitions, so this and the foreign keys are pushed last.
  cols.push(`PRIMARY KEY (${t.primaryKey.map((c) => `"${c}"`).join(', ')})`);
  for (const fk of t.foreignKeys) {
    cols.push(
      `CONSTRAINT "${fk.name}" FOREIGN KEY ("${fk.column}") REFERENCES "${fk.table}" ("${fk.references}") ON DELETE ${fk.onDelete}${fk.deferred ? ' DEFERRABLE INITIALLY DEFERRED' : ''}`,
    );
  }
  // IF NOT EXISTS lets the statement run again on a filled database, but it leaves an existing
  // table as it is: a column or check added to TABLES does not reach that table through this
  // statement.
  const out = [`CREATE TABLE IF NOT EXISTS "${t.name}" (\n  ${cols.join(',\n  ')}\n)`];
  for (const u of t.unique) {
    // The collation goes on each column of the key, so extensions_name_key covers "name" COLLATE
    // NOCASE while the slug index stays case-sensitive.
    const list = u.columns.map((c) => `"${c}"${u.ignoreCase ? ' COLLATE NOCASE' : ''}`).join(', ');
    out.push(`CREATE UNIQUE INDEX IF NOT EXISTS "${u.name}" ON "${t.name}" (${list})`);
  }
  // SQLite does not index the referencing column by itself; without these, deleting a parent row
  // would scan the whole child table. Index names are shared across the database, so foreign key
  // names must differ between tables, or IF NOT EXISTS would skip the second index without an
  // error.
  for (const fk of t.foreignKeys) {
    out.push(`CREATE INDEX IF NOT EXISTS "${fk.name}_idx" ON "${t.name}" ("${fk.column}")`);
  }
  return out;
}

/**
 * Written by hand, apart from TABLES, so findTable does not know these. Deleting a user removes
 * the sessions and one-time tokens, and each session takes its refresh tokens along. Emails are
 * unique regardless of ASCII case, but several accounts may have none, since NULLs don't collide.
 * Tokens are keyed by their hash. An object is identified by bucket and name, while `file` is a
 * separate column. The owner columns have no foreign key, so objects and uploads are not removed
 * with the account.
 */
const INTERNAL_DDL = [
  `CREATE TABLE IF NOT EXISTS auth_users (
    id TEXT PRIMARY KEY,
    email TEXT UNIQUE COLLATE NOCASE,
    password_hash TEXT,
    email_confirmed_at TEXT,
    confirmation_sent_at TEXT,
    recovery_sent_at TEXT,
    last_sign_in_at TEXT,
    user_metadata TEXT NOT NULL DEFAULT '{}',
    is_anonymous INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS auth_sessions (
    id TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES auth_users (id) ON DELETE CASCADE,
    created_at TEXT NOT NULL,
    refreshed_at TEXT
  )`,
  `CREATE TABLE IF NOT EXISTS auth_refresh_tokens (
    token_hash TEXT PRIMARY KEY,
    session_id TEXT NOT NULL REFERENCES auth_sessions (id) ON DELETE CASCADE,
    used INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS auth_one_time_tokens (
    token_hash TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES auth_users (id) ON DELETE CASCADE,
    kind TEXT NOT NULL,
    created_at TEXT NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS storage_objects (
    bucket TEXT NOT NULL,
    name TEXT NOT NULL,
    id TEXT NOT NULL UNIQUE,
    file TEXT NOT NULL,
    owner TEXT,
    content_type TEXT NOT NULL,
    cache_control TEXT NOT NULL,
    size INTEGER NOT NULL,
    etag TEXT NOT NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL,
    PRIMARY KEY (bucket, name)
  )`,
  `CREATE TABLE IF NOT EXISTS resumable_uploads (
    id TEXT PRIMARY KEY,
    owner TEXT,
    bucket TEXT NOT NULL,
    name TEXT NOT NULL,
    upsert INTEGER NOT NULL,
    created_at TEXT NOT NULL
  )`,
];

/**
 * Run the statements in the order given: each index needs its table, and the internal tables come
 * first because profiles and others refer to auth_users. Each statement has IF NOT EXISTS, so the
 * list can be run again on an existing database. The caller gets a new array and does the running
 * itself.
 */
export function schemaDdl(): string[] {
  return [...INTERNAL_DDL, ...TABLES.flatMap(tableDdl)];
}
