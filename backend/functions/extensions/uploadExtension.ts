// upload-extension: a new extension (a draft) from a package, or a new version of one's own.
import { FunctionError } from '../../errors';
import type { FunctionCall } from '../router';
import {
  formFile,
  inTransaction,
  insertRow,
  ownExtension,
  PACKAGE_SIZE_LIMIT,
  PENDING_BUCKET,
  readPackage,
  readRow,
  readRows,
  requireActiveDeveloper,
  updateRow,
  withTempFile,
  type Row,
} from './extensionStore';
import { startVersionReview } from './safetyRuns';

/**
 * Compares the lower-cased name with the slugs and, ignoring ASCII case, with the names: "Clock"
 * is refused if slug "clock" or name "CLOCK" exists.
 */
function refuseTakenName(call: FunctionCall, name: string): void {
  const slug = name.toLowerCase();
  const taken = call.services.db
    .prepare('SELECT 1 FROM "extensions" WHERE "slug" = ? OR "name" = ? COLLATE NOCASE')
    .get(slug, name);
  if (taken) throw new FunctionError(409, `An extension named "${name}" already exists`);
}

/**
 * Signed-in state, file and ownership are checked before the body's bytes are copied; the name and
 * version checks have to wait until the package has been read.
 */
export async function uploadExtension(call: FunctionCall): Promise<unknown> {
  const { services, form } = call;
  const userId = requireActiveDeveloper(services, call.caller);
  const file = formFile(form, PACKAGE_SIZE_LIMIT, 'The package is larger than 50 MB');
  const givenId = form?.get('extension_id');
  // An absent or empty extension_id means a new extension; otherwise the caller's own extension
  // gets another version.
  const existing =
    typeof givenId === 'string' && givenId !== '' ? ownExtension(services, call.caller, givenId) : null;
  const bytes = new Uint8Array(await file.arrayBuffer());

  return withTempFile(services, bytes, async (zipPath) => {
    const pkg = await readPackage(zipPath);
    // Groups the duplicate checks with the inserts, so an error in between, such as a failed
    // putFile, leaves no half-made extension or version row.
    const { extension, version } = inTransaction(services, () => {
      let extension: Row;
      if (existing) {
        extension = existing;
        // The version is placed in a query string, so it must be encoded: 1.0.0+2 is sent as
        // 1.0.0%2B2, as a bare plus could be read as a space.
        const repeated = readRows(
          services,
          'extension_versions',
          `select=id&extension_id=eq.${String(existing.id)}&version=eq.${encodeURIComponent(pkg.version)}`,
        );
        if (repeated.length > 0) {
          throw new FunctionError(
            409,
            `Version ${pkg.version} of ${String(existing.name)} was already uploaded`,
          );
        }
      } else {
        refuseTakenName(call, pkg.name);
        extension = insertRow(services, 'extensions', {
          slug: pkg.name.toLowerCase(),
          name: pkg.name,
          description: pkg.description,
          author_id: userId,
          status: 'draft',
        });
      }
      // Pending from the start, even while the extension is a draft; submitForReview looks for
      // just such a version.
      const version = insertRow(services, 'extension_versions', {
        extension_id: extension.id,
        version: pkg.version,
        file_size: bytes.byteLength,
        status: 'pending',
      });
      // The key contains the version's id, so the row has to be inserted first and gets its
      // file_path in a second step.
      const key = `${String(extension.id)}/${String(version.id)}.zip`;
      services.objects.putFile(PENDING_BUCKET, key, zipPath, {
        contentType: 'application/zip',
        cacheControl: 'no-cache',
        upsert: true,
        owner: userId,
      });
      updateRow(services, 'extension_versions', String(version.id), {
        file_path: `${PENDING_BUCKET}/${key}`,
      });
      // The extension's own row moves up in its author's list.
      updateRow(services, 'extensions', String(extension.id), { updated_at: services.nowIso() });
      return { extension, version };
    });
    // Started after the transaction so the review finds the finished row. It isn't awaited and
    // reads the stored object, not the temporary file, so it may outlast this call.
    startVersionReview(services, String(version.id), services.safetyReview);
    // Reads both rows again, because the ones from the transaction predate the later updates to
    // file_path, updated_at and the review status.
    return {
      extension: readRow(services, 'extensions', String(extension.id)),
      version: readRow(services, 'extension_versions', String(version.id)),
    };
  });
}
