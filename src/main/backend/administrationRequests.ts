// The review and account requests of the administrators' page. The host checks no administrator
// flag of its own: the backend's rules and functions decide, and their refusals are the answers.
import type { GroupHandlers } from '../bridge/serveGroup';
import type { Log } from '../log';
import { MEDIA_COLUMNS, SAFETY_COLUMNS } from '../store/storeQueries';
import type { BackendSession } from './backendSession';
import { callEdgeFunction } from './edgeFunctions';
import { analyticsOverview } from '../analytics/analyticsCall';
import { isText } from '../../shared/argumentGuards';
import { toIpcResult } from '../../shared/bridge/bridgeResult';
import type { AdminRow } from '../../shared/bridge/contracts/administration';

/**
 * In these select strings the word before a colon names the result and the one after "!" names the
 * foreign key to follow. The key is needed because extensions and extension_versions are linked
 * twice, by extension_id and by latest_version, so an embed without it would be ambiguous.
 */
const PENDING_COLUMNS = [
  `id,version,file_size,file_path,created_at,status,${SAFETY_COLUMNS}`,
  `extension:extensions!extension_versions_extension_id_fkey(*,author:profiles!extensions_author_id_fkey(id,display_name,website),media:extension_media(${MEDIA_COLUMNS}))`,
].join(',');

/**
 * Follows the latest_version key, so each extension brings one version and not its whole history.
 */
const APPROVED_COLUMNS = [
  '*',
  'author:profiles!extensions_author_id_fkey(id,display_name)',
  `latest:extension_versions!extensions_latest_version_fkey(id,version,${SAFETY_COLUMNS})`,
].join(',');

/**
 * ExtensionCount and the matching in developersFromRows both derive from this list. A status added
 * here must also be added to the zero record in countOf, which the type enforces.
 */
const COUNTED_STATUSES = ['approved', 'pending', 'draft', 'rejected', 'revoked'] as const;

export type ExtensionCount = Record<'total' | (typeof COUNTED_STATUSES)[number], number>;

/** The fallback developer list: each profile with no e-mail and its extensions counted by status. */
export function developersFromRows(
  profiles: AdminRow[],
  extensions: { author_id?: unknown; status?: unknown }[],
): (AdminRow & { email: null; extension_count: ExtensionCount })[] {
  // Keyed by the raw author id, which must equal the profile's id exactly for the counts to meet.
  const counts = new Map<unknown, ExtensionCount>();
  // Creates the zero record on first request, so the final mapping also gives a full set of zeros
  // to a profile without extensions.
  const countOf = (authorId: unknown): ExtensionCount => {
    let count = counts.get(authorId);
    if (!count) {
      count = { total: 0, approved: 0, pending: 0, draft: 0, rejected: 0, revoked: 0 };
      counts.set(authorId, count);
    }
    return count;
  };
  for (const { author_id: authorId, status } of extensions) {
    // Rows without an author belong to no profile and are left out of the counts.
    if (!authorId) continue;
    const count = countOf(authorId);
    count.total += 1;
    // A status outside the list raises only the total: two approved rows and one with an unlisted
    // status give total 3, approved 2. The total can therefore exceed the sum of the other
    // numbers.
    const known = COUNTED_STATUSES.find((name) => name === status);
    if (known) count[known] += 1;
  }
  // The profiles decide the rows and their order, so counts for an author without a profile are
  // dropped. The null e-mail comes after the spread and replaces any such column.
  return profiles.map((profile) => ({ ...profile, email: null, extension_count: countOf(profile.id) }));
}

/**
 * Null means that the answer holds no list, which sends the caller to the fallback; an empty array
 * is a valid list and is returned as it is.
 */
function developersOf(data: unknown): AdminRow[] | null {
  const list = (data as { developers?: unknown } | null | undefined)?.developers;
  return Array.isArray(list) ? (list as AdminRow[]) : null;
}

export interface AdministrationRequestOptions {
  session: BackendSession;
  log: Log;
}

export function administrationHandlers({
  session,
  log,
}: AdministrationRequestOptions): GroupHandlers<'administration'> {
  const client = () => session.getSupabase();

  // Both queries run side by side. The client returns query errors inside the results, so
  // Promise.all does not reject for them and each result needs its own check.
  const fallbackDevelopers = async () => {
    const [profiles, extensions] = await Promise.all([
      client().from('profiles').select('*').order('created_at', { ascending: false }),
      client().from('extensions').select('author_id,status'),
    ]);
    if (profiles.error) throw profiles.error;
    if (extensions.error) throw extensions.error;
    return developersFromRows((profiles.data ?? []) as AdminRow[], extensions.data ?? []);
  };

  return {
    // Oldest first, so the version that has waited longest heads the list.
    pending: () =>
      toIpcResult(async () => {
        const { data, error } = await client()
          .from('extension_versions')
          .select(PENDING_COLUMNS)
          .eq('status', 'pending')
          .order('created_at', { ascending: true });
        if (error) throw error;
        // The column string is joined at run time, so the client cannot infer the row type from it
        // and the cast goes through unknown.
        return (data ?? []) as unknown as AdminRow[];
      }),
    approved: () =>
      toIpcResult(async () => {
        const { data, error } = await client()
          .from('extensions')
          .select(APPROVED_COLUMNS)
          .eq('status', 'approved')
          .order('updated_at', { ascending: false });
        if (error) throw error;
        return (data ?? []) as unknown as AdminRow[];
      }),
    developers: () =>
      toIpcResult(async () => {
        // The direct query stands in for two cases: a failed call, which is logged, and a
        // successful one whose data holds no developers array, which is not.
        const answer = await callEdgeFunction(session, 'manage-extension', { action: 'list_developers' });
        if (answer.success) {
          const listed = developersOf(answer.data);
          if (listed) return listed;
        } else {
          log.warn('[admin-developers] edge function failed, falling back to direct query:', answer.error);
        }
        return fallbackDevelopers();
      }),
    // A reason that is null or undefined is left out of the request altogether, while an empty
    // text is still sent. The other values go on unchanged for the edge function to judge.
    approve: (_event, versionId: unknown, approved: unknown, rejectionReason?: unknown) =>
      callEdgeFunction(session, 'approve-extension', {
        version_id: versionId,
        approved,
        ...(rejectionReason === undefined || rejectionReason === null
          ? {}
          : { rejection_reason: rejectionReason }),
      }),
    manage: (_event, payload: unknown) => callEdgeFunction(session, 'manage-extension', payload),
    reanalyze: (_event, versionId: unknown) =>
      callEdgeFunction(session, 'analyze-extension', { version_id: versionId }),
    // A period that is not text counts as not given. The call inside reaches the imported
    // function, not this handler of the same name.
    analyticsOverview: (_event, period?: unknown) =>
      analyticsOverview(session, isText(period) ? period : undefined),
  };
}
