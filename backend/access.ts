import { raw, type Sql } from './sql';

/** Who is calling, from the verified token. */
export interface Caller {
  role: 'anon' | 'authenticated' | 'service_role';
  userId: string | null;
  email: string | null;
  isAnonymous: boolean;
  sessionId: string | null;
  isAdmin: boolean;
}

export const SERVICE_CALLER: Caller = {
  role: 'service_role',
  userId: null,
  email: null,
  isAnonymous: false,
  sessionId: null,
  isAdmin: false,
};

/** A row filter: `true` lets every row through, `false` none. */
export type RowFilter = (caller: Caller, alias: string) => Sql | boolean;

export interface TablePolicy {
  read: RowFilter;
  /** Columns that only some readers see; others read null. */
  masked?: { columns: readonly string[]; visible: RowFilter };
  /**
   * `null` when the caller may never insert; else the check of each new (or changed) row, which
   * may be SQL evaluated against the stored tables.
   */
  insert: ((caller: Caller, row: Record<string, unknown>) => boolean | Sql) | null;
  /** Which rows the caller may update; `null` when never. */
  update: RowFilter | null;
  /** Columns the caller may write; every other column of the payload is refused. `null`: all. */
  writable?: (caller: Caller) => readonly string[] | null;
  delete: RowFilter | null;
}

const own =
  (column: string): RowFilter =>
  (caller, alias) =>
    caller.userId ? raw(`${alias}."${column}" = ?`, [caller.userId]) : false;

const ownOrAdmin =
  (column: string): RowFilter =>
  (caller, alias) =>
    caller.isAdmin ? true : own(column)(caller, alias);

const adminsOnly: RowFilter = (caller) => caller.isAdmin;
const everyone: RowFilter = () => true;

const activeOrAdmin: RowFilter = (caller, alias) => (caller.isAdmin ? true : raw(`${alias}."is_active" = 1`));

/** Visible listings: approved ones, the caller's own, every one for administrators. */
const visibleExtension: RowFilter = (caller, alias) => {
  if (caller.isAdmin) return true;
  if (!caller.userId) return raw(`${alias}."status" = 'approved'`);
  return raw(`(${alias}."status" = 'approved' OR ${alias}."author_id" = ?)`, [caller.userId]);
};

const ofVisibleExtension: RowFilter = (caller, alias) => {
  const inner = visibleExtension(caller, 'px');
  if (inner === true) return true;
  if (inner === false) return false;
  return raw(
    `EXISTS (SELECT 1 FROM "extensions" AS px WHERE px."id" = ${alias}."extension_id" AND ${inner.text})`,
    inner.params,
  );
};

/** A draft's versions stay with their author: administrators see them once the draft is submitted. */
const versionOfVisibleExtension: RowFilter = (caller, alias) => {
  if (!caller.isAdmin) return ofVisibleExtension(caller, alias);
  return raw(
    `EXISTS (SELECT 1 FROM "extensions" AS px WHERE px."id" = ${alias}."extension_id" AND (px."status" <> 'draft' OR px."author_id" = ?))`,
    [caller.userId],
  );
};

const isOwnRow = (column: string) => (caller: Caller, row: Record<string, unknown>) =>
  caller.userId !== null && row[column] === caller.userId;

/** A rating goes only to a listing the caller can read; an unknown listing looks the same. */
const ownRatingOfVisibleListing = (caller: Caller, row: Record<string, unknown>): boolean | Sql => {
  if (!isOwnRow('user_id')(caller, row)) return false;
  const visible = visibleExtension(caller, 'px');
  const inner = visible === true ? raw('1') : visible === false ? raw('0') : visible;
  return raw(`EXISTS (SELECT 1 FROM "extensions" AS px WHERE px."id" = ? AND ${inner.text})`, [
    typeof row.extension_id === 'string' ? row.extension_id : null,
    ...inner.params,
  ]);
};

const PROFILE_FIELDS = ['id', 'display_name', 'bio', 'website'] as const;
const LISTING_FIELDS = [
  'name',
  'description',
  'long_description',
  'category',
  'tags',
  'homepage',
  'repository',
];

const ADMIN_READ_FUNCTIONS_WRITE: TablePolicy = {
  read: adminsOnly,
  insert: null,
  update: null,
  delete: null,
};

export const TABLE_POLICIES: Record<string, TablePolicy> = {
  profiles: {
    read: everyone,
    masked: { columns: ['bio', 'is_admin', 'suspended', 'created_at'], visible: ownOrAdmin('id') },
    insert: isOwnRow('id'),
    update: own('id'),
    writable: () => PROFILE_FIELDS,
    delete: null,
  },
  user_backups: {
    read: own('user_id'),
    insert: isOwnRow('user_id'),
    update: own('user_id'),
    delete: own('user_id'),
  },
  extensions: {
    read: visibleExtension,
    insert: null,
    update: own('author_id'),
    writable: () => LISTING_FIELDS,
    delete: null,
  },
  extension_versions: { read: versionOfVisibleExtension, insert: null, update: null, delete: null },
  extension_media: { read: ofVisibleExtension, insert: null, update: null, delete: null },
  extension_ratings: {
    read: own('user_id'),
    insert: ownRatingOfVisibleListing,
    update: own('user_id'),
    writable: () => ['extension_id', 'user_id', 'rating', 'updated_at'],
    delete: own('user_id'),
  },
  app_releases: {
    read: activeOrAdmin,
    insert: (caller) => caller.isAdmin,
    update: adminsOnly,
    delete: adminsOnly,
  },
  supporters: {
    read: activeOrAdmin,
    insert: (caller) => caller.isAdmin,
    update: adminsOnly,
    delete: adminsOnly,
  }, // Usage analytics: administrators read; only the tracking functions write.
  analytics_devices: ADMIN_READ_FUNCTIONS_WRITE,
  analytics_sessions: ADMIN_READ_FUNCTIONS_WRITE,
  analytics_ui_opens: ADMIN_READ_FUNCTIONS_WRITE,
  analytics_events: ADMIN_READ_FUNCTIONS_WRITE,
};

/** Resolves a filter for a caller; the service role passes every rule. */
export function rowFilter(filter: RowFilter | null, caller: Caller, alias: string): Sql | boolean {
  if (caller.role === 'service_role') return true;
  if (!filter) return false;
  return filter(caller, alias);
}

export type BucketAction = 'read' | 'write' | 'list';

export interface BucketRule {
  public: boolean;
  /** Whether the caller may do the action on the object key (or list prefix). */
  allows: (caller: Caller, action: BucketAction, key: string) => boolean;
}

const firstSegmentIsCaller = (caller: Caller, key: string) =>
  caller.userId !== null && key.split('/')[0] === caller.userId;

const publicReadAdminWrite: BucketRule = {
  public: true,
  allows: (caller, action) => action === 'read' || caller.isAdmin,
};
const publicReadFunctionsWrite: BucketRule = { public: true, allows: (_caller, action) => action === 'read' };
const functionsOnly: BucketRule = { public: false, allows: () => false };

export const BUCKET_RULES: Record<string, BucketRule> = {
  'user-backups': {
    public: false,
    // An anonymous session (a store rating) has no account to back up.
    allows: (caller, action, key) =>
      firstSegmentIsCaller(caller, key) && !(action === 'write' && caller.isAnonymous),
  },
  'supporter-logos': publicReadAdminWrite,
  'vantorel-extensions': publicReadFunctionsWrite,
  'vantorel-extensions-pending': functionsOnly,
  'vantorel-extensions-media': publicReadFunctionsWrite,
  avatars: publicReadFunctionsWrite,
  'app-updates': publicReadAdminWrite,
};

export function bucketAllows(bucket: string, caller: Caller, action: BucketAction, key: string): boolean {
  if (caller.role === 'service_role') return true;
  const rule = BUCKET_RULES[bucket];
  return rule ? rule.allows(caller, action, key) : false;
}
