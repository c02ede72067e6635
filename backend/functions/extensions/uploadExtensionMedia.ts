// upload-extension-media: a screenshot or an inline image of one's own extension.
import { randomUUID } from 'node:crypto';
import { FunctionError } from '../../errors';
import type { FunctionCall } from '../router';
import {
  formFile,
  inTransaction,
  insertRow,
  MEDIA_BUCKET,
  ownExtension,
  requireActiveDeveloper,
} from './extensionStore';

/**
 * Bytes of the image itself; the router's limit for the whole form is slightly higher.
 */
export const MEDIA_SIZE_LIMIT = 5 * 1024 * 1024;
export const MAX_SCREENSHOTS = 10;

/**
 * Doubles as the list of accepted types and the source of the key's suffix; a type without an
 * entry is answered with 400.
 */
const IMAGE_EXTENSIONS: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/webp': 'webp',
  'image/gif': 'gif',
};

/**
 * The kind becomes part of the storage key, so it is checked against this set first.
 */
const KINDS = new Set(['screenshot', 'inline']);

export async function uploadExtensionMedia(call: FunctionCall): Promise<unknown> {
  const { services, form } = call;
  const userId = requireActiveDeveloper(services, call.caller);
  const file = formFile(form, MEDIA_SIZE_LIMIT, 'The image is larger than 5 MB');
  const extension = ownExtension(services, call.caller, form?.get('extension_id'));
  const kind = form?.get('kind');
  if (typeof kind !== 'string' || !KINDS.has(kind))
    throw new FunctionError(400, 'kind must be screenshot or inline');
  const type = file.type.toLowerCase();
  const suffix = IMAGE_EXTENSIONS[type];
  if (!suffix) throw new FunctionError(400, 'The image must be a PNG, JPEG, WebP or GIF file');
  const caption = form?.get('caption');
  // Awaited before the transaction, whose callback runs synchronously.
  const bytes = new Uint8Array(await file.arrayBuffer());
  const extensionId = String(extension.id);

  // Counting and inserting happen without an await between them, so two uploads can't both take
  // the last free place.
  return inTransaction(services, () => {
    const count = services.db
      .prepare('SELECT count(*) FROM "extension_media" WHERE "extension_id" = ? AND "kind" = ?')
      .pluck()
      .get(extensionId, kind) as number;
    // With 9 screenshots stored another is accepted, with 10 it is refused. Inline images have no
    // such cap.
    if (kind === 'screenshot' && count >= MAX_SCREENSHOTS) {
      throw new FunctionError(400, `At most ${MAX_SCREENSHOTS} screenshots per extension`);
    }
    // The random part gives each upload its own key, which fits upsert: false below.
    const key = `${extensionId}/${kind}/${randomUUID()}.${suffix}`;
    services.objects.putBytes(MEDIA_BUCKET, key, bytes, {
      contentType: type,
      cacheControl: 'max-age=3600',
      upsert: false,
      owner: userId,
    });
    const publicUrl = services.publicUrl(MEDIA_BUCKET, key);
    // sort_order is the count before the insert, so the first image of a kind gets 0. storage_path
    // includes the bucket, because deletion splits it into bucket and key again.
    const media = insertRow(services, 'extension_media', {
      extension_id: extensionId,
      kind,
      public_url: publicUrl,
      caption: typeof caption === 'string' && caption !== '' ? caption : null,
      sort_order: count,
      storage_path: `${MEDIA_BUCKET}/${key}`,
      mime_type: type,
      file_size: bytes.byteLength,
    });
    return { media, public_url: publicUrl };
  });
}
