// The administration lists as the page reads them: every field may be missing.
import type { AdminRow } from '../../shared/bridge/contracts/administration';

export type AdminTab = 'users' | 'extensions' | 'analytics' | 'app-updates' | 'supporters';
export type ReviewTab = 'pending' | 'approved';

/**
 * Counts per status. Each may be absent, and readers have to treat that as zero.
 */
export interface ExtensionCounts {
  total?: number;
  approved?: number;
  pending?: number;
  draft?: number;
  rejected?: number;
  revoked?: number;
}

/**
 * Optional fields can be absent or null, so a reader needs a fallback that covers both; a plain
 * check for undefined would let null through.
 */
export interface DeveloperAccount extends AdminRow {
  display_name?: string | null;
  avatar_url?: string | null;
  email?: string | null;
  email_confirmed_at?: string | null;
  provider?: string | null;
  website?: string | null;
  extension_count?: ExtensionCounts | null;
  last_sign_in_at?: string | null;
  session_count?: number | null;
  last_session_at?: string | null;
  created_at?: string | null;
  is_admin?: boolean | null;
  suspended?: boolean | null;
}

/** The safety analysis columns of a version. */
export interface AnalysisFields {
  /**
   * These columns are shared by a pending version and by the latest version of an approved
   * extension.
   */
  ai_analysis_status?: string | null;
  ai_risk?: string | null;
  ai_summary?: string | null;
  ai_report_md?: string | null;
  ai_analysis_error?: string | null;
  ai_analyzed_at?: string | null;
}

export interface MediaRow {
  id?: string;
  kind?: string | null;
  public_url?: string | null;
  /**
   * Orders screenshots; a missing value counts as 0 and so comes before 1.
   */
  sort_order?: number | null;
}

export interface PendingVersion extends AdminRow, AnalysisFields {
  version?: string | null;
  file_size?: number | null;
  created_at?: string | null;
  extension?: {
    name?: string | null;
    category?: string | null;
    description?: string | null;
    long_description?: string | null;
    tags?: string[] | null;
    author?: { display_name?: string | null } | null;
    media?: MediaRow[] | null;
  } | null;
}

export interface ApprovedExtension extends AdminRow {
  name?: string | null;
  updated_at?: string | null;
  author?: { display_name?: string | null } | null;
  /**
   * Null when there is no such version, which then adds nothing to a bulk re-analysis. When
   * present, its id is required because that id is what gets collected.
   */
  latest?: ({ id: string; version?: string | null } & AnalysisFields) | null;
}

export interface AdminLists {
  pending: PendingVersion[];
  approved: ApprovedExtension[];
  developers: DeveloperAccount[];
}

/**
 * One shared object with ordinary arrays: replace the lists when data arrives, since pushing into
 * them would change the empty value for every user of it.
 */
export const EMPTY_LISTS: AdminLists = { pending: [], approved: [], developers: [] };
