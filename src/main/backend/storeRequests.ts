// The store's backend requests: the raw listing, download addresses, install counts and ratings.
import type { GroupHandlers } from '../bridge/serveGroup';
import { isFilledText, isListOf } from '../../shared/argumentGuards';
import { queryStoreListing } from '../store/storeQueries';
import type { BackendSession } from './backendSession';
import { publicFileUrl } from './storageAddresses';
import { toIpcResult } from '../../shared/bridge/bridgeResult';

export const RATING_RANGE_TEXT = 'Rating must be an integer 1-5';

/**
 * Accepts whole numbers from 1 to 5 as numbers only: 5 passes, while 0, 4.5, NaN and the text '5'
 * do not.
 */
function isRating(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= 5;
}

export function storeHandlers(session: BackendSession): GroupHandlers<'store'> {
  // Asked for at each use, so no handler holds on to a client from registration time.
  const client = () => session.getSupabase();

  /** The current user, signing in anonymously when there is none. */
  const userOrAnonymous = async (): Promise<string> => {
    const current = await session.currentUserId();
    if (current) return current;
    // supabase-js reports failures in `error` instead of throwing, hence the rethrow here and in
    // the handlers below.
    const { data, error } = await client().auth.signInAnonymously();
    if (error) throw error;
    if (!data.user?.id) throw new Error('Could not start anonymous session');
    return data.user.id;
  };

  return {
    list: () => toIpcResult(() => queryStoreListing(client())),
    downloadUrl: (_event, filePath: unknown) =>
      toIpcResult(() => {
        // Only the presence of a path is checked; the address is then built without a request, so
        // it may name an object that does not exist.
        if (!isFilledText(filePath)) throw new Error('Missing file_path');
        return publicFileUrl(session.url, filePath);
      }),
    recordInstall: (_event, extensionId: unknown) =>
      toIpcResult(async () => {
        if (!isFilledText(extensionId)) throw new Error('Missing extension_id');
        const { error } = await client().rpc('increment_extension_downloads', { eid: extensionId });
        if (error) throw error;
      }),
    rate: (_event, extensionId: unknown, rating: unknown) =>
      toIpcResult(async () => {
        if (!isFilledText(extensionId)) throw new Error('Missing extension_id');
        const userId = await userOrAnonymous();
        const ratings = client().from('extension_ratings');
        // Null withdraws the rating. An omitted rating is undefined, not null, so it falls through
        // to the range check and is refused.
        if (rating === null) {
          // Both filters are needed to reach one user's rating of one extension. Withdrawing a
          // rating that is not there matches no row and still answers null.
          const { error } = await ratings.delete().eq('extension_id', extensionId).eq('user_id', userId);
          if (error) throw error;
          return { rating: null };
        }
        if (!isRating(rating)) throw new Error(RATING_RANGE_TEXT);
        // The conflict pair keeps one row per user and extension: rating 3 and later 5 leaves a
        // single row holding 5. It relies on a unique constraint over these two columns.
        const { data, error } = await ratings
          .upsert(
            { extension_id: extensionId, user_id: userId, rating, updated_at: new Date().toISOString() },
            { onConflict: 'extension_id,user_id' },
          )
          .select('rating')
          .single<{ rating: number | null }>();
        if (error) throw error;
        return { rating: data.rating ?? rating };
      }),
    myRatings: (_event, extensionIds?: unknown) =>
      toIpcResult(async () => {
        const userId = await session.currentUserId();
        const ratings: Record<string, number> = {};
        // Unlike `rate`, reading never starts an anonymous session; without a user the answer is
        // an empty map.
        if (!userId) return ratings;
        let query = client().from('extension_ratings').select('extension_id,rating').eq('user_id', userId);
        // The filter only narrows the result. A missing list, an empty one or one that fails the
        // guard gives the user's ratings for all extensions.
        if (isListOf(isFilledText)(extensionIds) && extensionIds.length > 0) {
          query = query.in('extension_id', extensionIds);
        }
        const { data, error } = await query;
        if (error) throw error;
        for (const row of (data ?? []) as { extension_id: string; rating: number }[]) {
          ratings[row.extension_id] = row.rating;
        }
        return ratings;
      }),
  };
}
