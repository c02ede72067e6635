// analyze-extension: the safety review of a package sent as base64, or of an uploaded version again.
import { FunctionError } from '../../errors';
import { requireAdmin, type FunctionCall } from '../router';
import { PACKAGE_SIZE_LIMIT, withTempFile } from './extensionStore';
import { reviewPackageFile, reviewVersion } from './safetyRuns';

/** The body limit that fits the base64 form of the largest package. */
export const ANALYZE_BODY_LIMIT = Math.ceil((PACKAGE_SIZE_LIMIT * 4) / 3) + 64 * 1024;

export async function analyzeExtension({ caller, json, services }: FunctionCall): Promise<unknown> {
  // The mere presence of version_id picks this branch, so null or '' ends in a 400 and never falls
  // through to file_base64. Only this branch asks for an administrator.
  if (json.version_id !== undefined) {
    requireAdmin(caller);
    if (typeof json.version_id !== 'string' || !json.version_id)
      throw new FunctionError(400, 'Missing version_id');
    const version = await reviewVersion(services, json.version_id, services.safetyReview);
    return {
      status: version.ai_analysis_status,
      risk: version.ai_risk,
      short_description: version.ai_short_description,
      summary: version.ai_summary,
      report_md: version.ai_report_md,
      analyzed_at: version.ai_analyzed_at,
      error: version.ai_analysis_error,
    };
  }
  if (typeof json.file_base64 !== 'string' || json.file_base64 === '') {
    throw new FunctionError(400, 'Missing file_base64 or version_id');
  }
  // Buffer.from skips characters that are not base64 instead of throwing, so damaged text shows
  // only when the archive is opened.
  const bytes = Buffer.from(json.file_base64, 'base64');
  // Checked on the decoded bytes, since base64 turns 3 bytes into 4 characters.
  if (bytes.byteLength > PACKAGE_SIZE_LIMIT) throw new FunctionError(413, 'The package is larger than 50 MB');
  // The temporary file exists only until the review's promise settles.
  return withTempFile(services, bytes, (zipPath) =>
    reviewPackageFile(services, zipPath, services.safetyReview),
  );
}
