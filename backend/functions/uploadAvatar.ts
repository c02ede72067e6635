/*
 * Takes an image from a multipart form, stores it under a fresh key in the caller's own folder and
 * points the caller's profile row at its public URL. The checks come before the first write, so a
 * refused call changes neither the row nor the stored files. The new file goes in first, then the
 * row changes, and the old files go last.
 */
import { randomUUID } from 'node:crypto';
import { SERVICE_CALLER } from '../access';
import { FunctionError } from '../errors';
import { requireUser, type FunctionCall } from './router';

export const AVATAR_BUCKET = 'avatars';
export const AVATAR_SIZE_LIMIT = 5 * 1024 * 1024;

const EXTENSIONS: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/webp': 'webp',
  'image/gif': 'gif',
};

/** Stores the caller's avatar (or removes it with action=remove) and keeps profiles.avatar_url. */
export async function uploadAvatar({ caller, form, services }: FunctionCall): Promise<unknown> {
  const userId = requireUser(caller);
  if (!form) throw new FunctionError(400, 'Expected a multipart form');
  const profile = services.rows.byId('profiles', userId);
  if (!profile) throw new FunctionError(404, 'Profile not found');
  const setAvatar = (url: string | null) =>
    services.db.transaction(() =>
      services.rows.update(SERVICE_CALLER, 'profiles', { avatar_url: url }, [
        { column: 'id', op: 'eq', negate: false, value: userId },
      ]),
    )();

  if (form.get('action') === 'remove') {
    // The row lets go of the URL first, so a failure while deleting the files can't leave the
    // profile pointing at a missing image.
    setAvatar(null);
    services.objects.removeByPrefix(AVATAR_BUCKET, `${userId}/`);
    return { success: true };
  }
  const file = form.get('file');
  if (!file || typeof file === 'string') throw new FunctionError(400, 'No file uploaded');
  if (file.size > AVATAR_SIZE_LIMIT) throw new FunctionError(413, 'The image is larger than 5 MB');
  const type = file.type.toLowerCase();
  const extension = EXTENSIONS[type];
  if (!extension) throw new FunctionError(400, 'The avatar must be a PNG, JPEG, WebP or GIF image');
  const key = `${userId}/${randomUUID()}.${extension}`;
  const bytes = new Uint8Array(await file.arrayBuffer());
  // Taken before the new file is stored, so the new key can't be among those deleted at the end.
  // One call clears at most 1000 entries.
  const old = services.objects.list(AVATAR_BUCKET, {
    prefix: userId,
    limit: 1000,
    offset: 0,
    search: '',
    sortColumn: 'name',
    descending: false,
  });
  services.objects.putBytes(AVATAR_BUCKET, key, bytes, {
    contentType: type,
    cacheControl: 'max-age=3600',
    upsert: false,
    owner: userId,
  });
  const publicUrl = services.publicUrl(AVATAR_BUCKET, key);
  setAvatar(publicUrl);
  services.objects.remove(
    AVATAR_BUCKET,
    old.filter((e) => e.object).map((e) => `${userId}/${e.name}`),
  );
  return { public_url: publicUrl };
}
