// The column lists and queries of the store's extension rows, shared by the store listing, the
// developer's own extensions and the administration lists.
import type { SupabaseClient } from '@supabase/supabase-js';

export const SAFETY_COLUMNS =
  'ai_analysis_status,ai_risk,ai_short_description,ai_summary,ai_report_md,ai_analyzed_at,ai_analysis_error';
export const MEDIA_COLUMNS = 'id,kind,public_url,caption,sort_order';

const LISTING_COLUMNS = [
  'id,slug,name,description,long_description,category,tags,homepage,repository,updated_at,created_at',
  'rating_avg,rating_count,downloads',
  `latest:extension_versions!extensions_latest_version_fkey(id,version,file_path,file_size,${SAFETY_COLUMNS})`,
  `media:extension_media(${MEDIA_COLUMNS})`,
  'author:profiles!extensions_author_id_fkey(id,display_name,website,avatar_url)',
].join(',');

/** One approved extension as the listing query answers it. */
export interface ListingRow {
  id: string;
  slug: string;
  name: string;
  description?: string | null;
  long_description?: string | null;
  category?: string | null;
  tags?: unknown;
  homepage?: string | null;
  repository?: string | null;
  updated_at: string;
  created_at?: string;
  rating_avg?: number | null;
  rating_count?: number | null;
  downloads?: number | null;
  latest?: Record<string, unknown> | null;
  media?: Record<string, unknown>[] | null;
  author?: { display_name?: string | null; website?: string | null; avatar_url?: string | null } | null;
  [column: string]: unknown;
}

/** The approved extensions with their latest version, media and author, newest update first. */
export async function queryStoreListing(client: SupabaseClient): Promise<ListingRow[]> {
  const { data, error } = await client
    .from('extensions')
    .select(LISTING_COLUMNS)
    .eq('status', 'approved')
    .order('updated_at', { ascending: false });
  if (error) throw error;
  return (data ?? []) as unknown as ListingRow[];
}
