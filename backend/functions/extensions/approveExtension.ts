// approve-extension: an administrator approves a version (its package goes public) or rejects it.
import { copyFileSync } from 'node:fs';
import { FunctionError } from '../../errors';
import { requireAdmin, type FunctionCall } from '../router';
import { APPROVED_BUCKET, inTransaction, readRow, splitFilePath, updateRow } from './extensionStore';

export function approveExtension({ caller, json, services }: FunctionCall): unknown {
  const adminId = requireAdmin(caller);
  const versionId = json.version_id;
  if (typeof versionId !== 'string' || !versionId) throw new FunctionError(400, 'Missing version_id');
  const version = readRow(services, 'extension_versions', versionId);
  if (!version) throw new FunctionError(404, 'Version not found');
  // Only a pending version can be decided, so a second decision on the same one gets 409.
  if (version.status !== 'pending')
    throw new FunctionError(409, `This version is already ${String(version.status)}`);
  const extension = readRow(services, 'extensions', String(version.extension_id));
  if (!extension) throw new FunctionError(404, 'Extension not found');
  const extensionId = String(extension.id);
  const now = services.nowIso();

  // Only the literal true approves; a missing value, 'true' or 1 takes the rejection path.
  if (json.approved !== true) {
    const reason =
      typeof json.rejection_reason === 'string' && json.rejection_reason.trim() !== ''
        ? json.rejection_reason
        : 'No reason given';
    // Both rows change together. The extension takes the reason even when its status stays
    // approved, so its author can read it there.
    inTransaction(services, () => {
      updateRow(services, 'extension_versions', versionId, { status: 'rejected', rejection_reason: reason });
      updateRow(services, 'extensions', extensionId, {
        rejection_reason: reason,
        // An extension with an approved version stays in the store with that one.
        ...(extension.latest_version_id ? {} : { status: 'rejected' }),
      });
    });
    return { success: true, status: 'rejected' };
  }

  // A path that cannot be split and an object that is gone both end in the 409 below.
  const pending = splitFilePath(version.file_path);
  const object = pending && services.objects.get(pending.bucket, pending.key);
  if (!object) throw new FunctionError(409, 'The version has no stored package');
  // The key holds no version number, so each approval of an extension writes to the same place,
  // and upsert lets it replace the package published before.
  const key = `${String(extension.slug)}.zip`;
  // putFile gets a file of its own, apart from the pending object's. Copying before the
  // transaction means that a failed copy changes no row.
  const copy = services.objects.tempPath();
  copyFileSync(services.objects.filePath(object), copy);
  // Storing the package and updating both rows share one transaction: if one step throws, the rows
  // do not claim an approval.
  inTransaction(services, () => {
    services.objects.putFile(APPROVED_BUCKET, key, copy, {
      contentType: 'application/zip',
      cacheControl: 'no-cache',
      upsert: true,
      owner: null,
    });
    updateRow(services, 'extension_versions', versionId, {
      status: 'approved',
      approved_at: now,
      approved_by: adminId,
      rejection_reason: null,
      file_path: `${APPROVED_BUCKET}/${key}`,
    });
    // latest_version_id is what later keeps the extension approved when a newer version is
    // rejected.
    updateRow(services, 'extensions', extensionId, {
      status: 'approved',
      latest_version_id: versionId,
      rejection_reason: null,
    });
  });
  return { success: true, status: 'approved', file_path: `${APPROVED_BUCKET}/${key}` };
}
