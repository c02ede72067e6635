// manage-extension: media removal and submission for authors; developer accounts, suspension,
// account deletion and revocation for administrators.
import { FunctionError } from '../../errors';
import type { BackendServices } from '../../services';
import { refreshRatingTotals } from '../../upkeep';
import { AVATAR_BUCKET } from '../uploadAvatar';
import { requireAdmin, requireUser, type FunctionCall } from '../router';
import {
  APPROVED_BUCKET,
  deleteRows,
  inTransaction,
  MEDIA_BUCKET,
  ownExtension,
  readRow,
  readRows,
  requireActiveDeveloper,
  splitFilePath,
  updateRow,
} from './extensionStore';

/**
 * Statuses that get a counter in each developer's extension_count, shown as 0 when no extension
 * has them. The SQL groups by whatever is stored, so a new status needs an entry here to get its
 * own counter; without one it adds to the total alone.
 */
const EXTENSION_STATUSES = ['approved', 'pending', 'draft', 'rejected', 'revoked'] as const;

/**
 * Handlers may answer a plain value or a promise, since the router awaits the result.
 */
type Action = (call: FunctionCall) => unknown;

/**
 * Refuses a missing field, a non-string and an empty string alike with 400, so the handlers can
 * use the result as an id without checking again.
 */
function textField(json: Record<string, unknown>, name: string): string {
  const value = json[name];
  if (typeof value !== 'string' || !value) throw new FunctionError(400, `Missing ${name}`);
  return value;
}

/**
 * Answers how many objects went, which deleteUser adds up. A path that splitFilePath can't take
 * apart counts as 0 and raises no error.
 */
function removeStored(services: BackendServices, filePath: unknown): number {
  const stored = splitFilePath(filePath);
  return stored ? services.objects.remove(stored.bucket, [stored.key]).length : 0;
}

const deleteMedia: Action = ({ caller, json, services }) => {
  requireUser(caller);
  const media = readRow(services, 'extension_media', textField(json, 'media_id'));
  if (!media) throw new FunctionError(404, 'Media not found');
  ownExtension(services, caller, media.extension_id, true);
  // The row goes before the object: if the storage removal throws, an unreferenced object stays
  // behind, but no media row points at a missing image.
  inTransaction(services, () => deleteRows(services, 'extension_media', 'id', String(media.id)));
  removeStored(services, media.storage_path);
  return { success: true };
};

const submitForReview: Action = ({ caller, json, services }) => {
  requireActiveDeveloper(services, caller);
  const extension = ownExtension(services, caller, json.extension_id);
  // Draft and rejected lead to pending; approved, pending and revoked get 409, so a second
  // submission of the same extension is refused.
  if (extension.status !== 'draft' && extension.status !== 'rejected') {
    throw new FunctionError(
      409,
      `Only a draft or a rejected extension can be submitted (this one is ${String(extension.status)})`,
    );
  }
  // uploadExtension inserts its versions as pending, so one upload is enough here. Once no version
  // is pending any more, another upload has to come first.
  const waiting = readRows(
    services,
    'extension_versions',
    `select=id&extension_id=eq.${String(extension.id)}&status=eq.pending`,
  );
  if (waiting.length === 0) throw new FunctionError(409, 'Upload a package before submitting it for review');
  // Changes the extension's own status; the version rows were pending already and stay as they
  // are.
  updateRow(services, 'extensions', String(extension.id), { status: 'pending' });
  return { success: true, status: 'pending' };
};

/**
 * One row of the facts query below. An account without sessions has session_count 0 and
 * last_session_at null, because max over no rows is null.
 */
interface DeveloperFacts {
  email: string | null;
  email_confirmed_at: string | null;
  last_sign_in_at: string | null;
  is_anonymous: number;
  session_count: number;
  last_session_at: string | null;
}

const listDevelopers: Action = ({ caller, services }) => {
  requireAdmin(caller);
  const profiles = readRows(services, 'profiles', 'select=*&order=created_at.desc');
  // Prepared once and run per profile. The coalesce lets a session that was never refreshed count
  // with its creation time, so it still takes part in last_session_at.
  const facts = services.db.prepare(
    `SELECT u.email, u.email_confirmed_at, u.last_sign_in_at, u.is_anonymous,
            (SELECT count(*) FROM auth_sessions s WHERE s.user_id = u.id) AS session_count,
            (SELECT max(coalesce(s.refreshed_at, s.created_at)) FROM auth_sessions s WHERE s.user_id = u.id)
              AS last_session_at
       FROM auth_users u WHERE u.id = ?`,
  );
  const counts = services.db.prepare(
    'SELECT status, count(*) AS n FROM "extensions" WHERE author_id = ? GROUP BY status',
  );
  const developers = profiles.map((profile) => {
    // A profile without an auth_users row gives undefined here; the fallbacks below then answer
    // null for its dates and 0 for its sessions, and the profile stays in the list.
    const user = facts.get(profile.id) as DeveloperFacts | undefined;
    // Starts each counter at 0 because GROUP BY returns no row for an unused status. Two approved
    // and one draft give total 3, approved 2, draft 1 and 0 for the rest.
    const extensionCount: Record<string, number> = {
      total: 0,
      ...Object.fromEntries(EXTENSION_STATUSES.map((s) => [s, 0])),
    };
    for (const { status, n } of counts.all(profile.id) as { status: string; n: number }[]) {
      extensionCount.total = (extensionCount.total ?? 0) + n;
      // The total was raised before this check, so it can exceed the sum of the listed statuses.
      if (status in extensionCount) extensionCount[status] = (extensionCount[status] ?? 0) + n;
    }
    return {
      ...profile,
      email: user?.email ?? null,
      email_confirmed_at: user?.email_confirmed_at ?? null,
      last_sign_in_at: user?.last_sign_in_at ?? null,
      provider: user?.is_anonymous ? 'anonymous' : 'email',
      session_count: user?.session_count ?? 0,
      last_session_at: user?.last_session_at ?? null,
      extension_count: extensionCount,
    };
  });
  return { developers };
};

/**
 * Builds both the suspend and the unsuspend action. The flag is fixed when ACTIONS is built and
 * isn't read from the request body.
 */
const setSuspended =
  (suspended: boolean): Action =>
  ({ caller, json, services }) => {
    requireAdmin(caller);
    const profileId = textField(json, 'profile_id');
    if (!services.rows.byId('profiles', profileId)) throw new FunctionError(404, 'Profile not found');
    updateRow(services, 'profiles', profileId, { suspended });
    return { success: true, suspended };
  };

/** Removes the account with its extensions and everything stored for them; answers the counts. */
const deleteUser: Action = ({ caller, json, services }) => {
  requireAdmin(caller);
  const userId = textField(json, 'profile_id');
  if (!services.auth.userById(userId)) throw new FunctionError(404, 'User not found');
  // Everything needed for the storage clean-up is collected before the delete: slugs, ids and file
  // paths can't be looked up once the cascade has taken the rows.
  const extensions = readRows(services, 'extensions', `select=id,slug,status&author_id=eq.${userId}`);
  const files: unknown[] = [];
  for (const extension of extensions) {
    const id = String(extension.id);
    files.push(
      ...readRows(services, 'extension_versions', `select=file_path&extension_id=eq.${id}`).map(
        (v) => v.file_path,
      ),
      ...readRows(services, 'extension_media', `select=storage_path&extension_id=eq.${id}`).map(
        (m) => m.storage_path,
      ),
    );
  }
  // Read before the delete as well, because the account's ratings vanish with it. pluck yields
  // plain ids, the form handed to refreshRatingTotals.
  const rated = services.db
    .prepare('SELECT extension_id FROM "extension_ratings" WHERE user_id = ?')
    .pluck()
    .all(userId) as string[];
  // The account's rows go with it (their foreign keys cascade); listings it rated count again.
  inTransaction(services, () => {
    services.db.prepare('DELETE FROM auth_users WHERE id = ?').run(userId);
    refreshRatingTotals(services.db, rated);
  });

  // Storage is cleaned after the transaction, as removed objects could not be rolled back with it.
  // From here on a failure becomes part of the warning and the account stays deleted.
  let removed = 0;
  const failures: string[] = [];
  // Catches per item, so one object that can't be removed doesn't stop the remaining ones.
  const attempt = (what: string, work: () => number) => {
    try {
      removed += work();
    } catch (error) {
      failures.push(`${what}: ${error instanceof Error ? error.message : String(error)}`);
    }
  };
  for (const file of files) attempt(String(file), () => removeStored(services, file));
  for (const extension of extensions) {
    attempt(
      `${APPROVED_BUCKET}/${String(extension.slug)}.zip`,
      () => services.objects.remove(APPROVED_BUCKET, [`${String(extension.slug)}.zip`]).length,
    );
    // Media keys begin with the extension's id, so this also reaches objects no media row named.
    // The trailing slash keeps id 12 from matching the folder of 123.
    attempt(
      `${MEDIA_BUCKET}/${String(extension.id)}/`,
      () => services.objects.removeByPrefix(MEDIA_BUCKET, `${String(extension.id)}/`).length,
    );
  }
  attempt(
    `${AVATAR_BUCKET}/${userId}/`,
    () => services.objects.removeByPrefix(AVATAR_BUCKET, `${userId}/`).length,
  );
  attempt(
    `user-backups/${userId}/`,
    () => services.objects.removeByPrefix('user-backups', `${userId}/`).length,
  );
  // success stays true even if some objects remain; callers have to look at warning, which is
  // present just when at least one removal failed.
  return {
    success: true,
    extensions_deleted: extensions.length,
    storage_objects_removed: removed,
    ...(failures.length
      ? { warning: `Some stored objects could not be removed: ${failures.join('; ')}` }
      : {}),
  };
};

const revoke: Action = ({ caller, json, services }) => {
  requireAdmin(caller);
  const extension = readRow(services, 'extensions', textField(json, 'extension_id'));
  if (!extension) throw new FunctionError(404, 'Extension not found');
  updateRow(services, 'extensions', String(extension.id), { status: 'revoked' });
  // Demands the boolean true: the string "true" or the number 1 revokes the extension but leaves
  // the approved zip in place.
  if (json.remove_approved_zip === true)
    services.objects.remove(APPROVED_BUCKET, [`${String(extension.slug)}.zip`]);
  return { success: true, status: 'revoked' };
};

/**
 * Keys are the values accepted in the body's action field, so renaming one breaks its callers.
 */
const ACTIONS: Record<string, Action> = {
  delete_media: deleteMedia,
  submit_for_review: submitForReview,
  list_developers: listDevelopers,
  suspend_developer: setSuspended(true),
  unsuspend_developer: setSuspended(false),
  delete_user: deleteUser,
  revoke,
};

/**
 * Does no permission check itself. Each handler must call requireUser, requireActiveDeveloper or
 * requireAdmin before it touches data, and so must any action added later.
 */
export function manageExtension(call: FunctionCall): unknown {
  const action = call.json.action;
  const run = typeof action === 'string' ? ACTIONS[action] : undefined;
  if (!run) throw new FunctionError(400, `Unknown action: ${String(action)}`);
  return run(call);
}
