// The developer's listing records as the host passes them through from the backend, read defensively.
import type { DeveloperExtension } from '../../../shared/bridge/contracts/developer';

/**
 * These name the known values, but the rows below hold `status` as a plain string, because the
 * readers pass on whatever text arrives.
 */
export type ExtensionStatus = 'draft' | 'pending' | 'approved' | 'rejected' | 'revoked';
export type VersionStatus = 'pending' | 'approved' | 'rejected';

/**
 * Every field is present after reading. Id, version and status fall back to an empty text, the
 * others to null, so "not there" has one form for each field.
 */
export interface ExtensionVersionRow {
  id: string;
  version: string;
  status: string;
  created_at: string | null;
  approved_at: string | null;
  rejection_reason: string | null;
  ai_analysis_status: string | null;
  ai_risk: string | null;
  ai_summary: string | null;
  ai_report_md: string | null;
  ai_analysis_error: string | null;
  ai_analyzed_at: string | null;
}

/**
 * `sort_order` stays null when absent; giving it a default is left to the code that sorts.
 */
export interface ExtensionMediaRow {
  id: string;
  kind: string;
  public_url: string;
  caption: string | null;
  sort_order: number | null;
}

/**
 * `tags`, `versions` and `media` are arrays even when the record lacks them, so they can be looped
 * over unchecked. Their order is the one received.
 */
export interface ExtensionRow {
  id: string;
  name: string;
  description: string | null;
  long_description: string | null;
  status: string;
  category: string | null;
  tags: string[];
  homepage: string | null;
  repository: string | null;
  rejection_reason: string | null;
  versions: ExtensionVersionRow[];
  media: ExtensionMediaRow[];
}

type Fields = Record<string, unknown>;

/**
 * The null check is needed because `typeof null` is also "object", and reading a key of null would
 * throw.
 */
const isFields = (value: unknown): value is Fields => typeof value === 'object' && value !== null;
/**
 * For required texts. A number is converted, so an id of 7 becomes "7"; anything else that is not
 * a string becomes an empty text.
 */
const text = (fields: Fields, key: string): string => {
  const value = fields[key];
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
};
/**
 * For optional texts. Unlike `text` it converts nothing: a number gives null, while an empty
 * string is kept as it is.
 */
const textOrNull = (fields: Fields, key: string): string | null =>
  typeof fields[key] === 'string' ? (fields[key] as string) : null;
/**
 * A value that is not an array gives an empty list, and entries that are not objects are skipped
 * before `read` sees them: [null, { id: "v1" }] yields one row.
 */
const listOf = <T>(value: unknown, read: (fields: Fields) => T): T[] =>
  Array.isArray(value) ? value.filter(isFields).map(read) : [];

/**
 * Copies the listed fields one by one, so further keys of the backend record do not reach the row.
 */
export function readVersionRow(fields: Fields): ExtensionVersionRow {
  return {
    id: text(fields, 'id'),
    version: text(fields, 'version'),
    status: text(fields, 'status'),
    created_at: textOrNull(fields, 'created_at'),
    approved_at: textOrNull(fields, 'approved_at'),
    rejection_reason: textOrNull(fields, 'rejection_reason'),
    ai_analysis_status: textOrNull(fields, 'ai_analysis_status'),
    ai_risk: textOrNull(fields, 'ai_risk'),
    ai_summary: textOrNull(fields, 'ai_summary'),
    ai_report_md: textOrNull(fields, 'ai_report_md'),
    ai_analysis_error: textOrNull(fields, 'ai_analysis_error'),
    ai_analyzed_at: textOrNull(fields, 'ai_analyzed_at'),
  };
}

/**
 * Only a real number is accepted as order: 0 is kept, while the text "2" becomes null.
 */
export function readMediaRow(fields: Fields): ExtensionMediaRow {
  return {
    id: text(fields, 'id'),
    kind: text(fields, 'kind'),
    public_url: text(fields, 'public_url'),
    caption: textOrNull(fields, 'caption'),
    sort_order: typeof fields.sort_order === 'number' ? fields.sort_order : null,
  };
}

/**
 * Does not throw on missing or mistyped fields; each falls back on its own, so one bad value does
 * not cost the rest of the record. An empty object gives a row with empty texts, nulls and empty
 * lists.
 */
export function readExtensionRow(fields: DeveloperExtension | Fields): ExtensionRow {
  // Tags that are not strings are dropped, not converted: ["a", 3, "b"] becomes ["a", "b"].
  const tags = Array.isArray(fields.tags) ? fields.tags.filter((tag) => typeof tag === 'string') : [];
  return {
    id: text(fields, 'id'),
    name: text(fields, 'name'),
    description: textOrNull(fields, 'description'),
    long_description: textOrNull(fields, 'long_description'),
    status: text(fields, 'status'),
    category: textOrNull(fields, 'category'),
    tags,
    homepage: textOrNull(fields, 'homepage'),
    repository: textOrNull(fields, 'repository'),
    rejection_reason: textOrNull(fields, 'rejection_reason'),
    versions: listOf(fields.versions, readVersionRow),
    media: listOf(fields.media, readMediaRow),
  };
}

/** The record under `key` of an answer's data, when there is one. */
export function answerRecord(data: unknown, key: string): Fields | null {
  // Both levels are checked, so an answer without data is fine as well. For the key "version", {
  // version: { id: "v9" } } gives the inner record and {} gives null.
  return isFields(data) && isFields(data[key]) ? data[key] : null;
}
