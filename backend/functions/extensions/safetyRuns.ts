// Runs the safety review of a package and keeps its outcome in a version's safety columns.
import { FunctionError } from '../../errors';
import type { BackendServices } from '../../services';
import { readPackage, readRow, splitFilePath, updateRow, type Row } from './extensionStore';
import { analysePackage } from './safetyAnalyser';

/** Switches that make every review fail or take time, so each status can be seen. */
export interface SafetyReviewOptions {
  fail?: boolean;
  delayMs?: number;
}

export interface SafetyFields {
  risk: string;
  short_description: string;
  summary: string;
  report_md: string;
  analyzed_at: string;
}

const FAILED_ON_PURPOSE = 'The safety analysis is switched to fail on this backend';

const pause = (ms: number) => new Promise((settle) => setTimeout(settle, ms));

/** Reviews the package file at `zipPath`. */
export async function reviewPackageFile(
  services: BackendServices,
  zipPath: string,
  options: SafetyReviewOptions,
): Promise<SafetyFields> {
  if (options.delayMs) await pause(options.delayMs);
  if (options.fail) throw new FunctionError(500, FAILED_ON_PURPOSE);
  const { files } = await readPackage(zipPath);
  const { risk, short_description, summary, report_md } = analysePackage(files);
  return { risk, short_description, summary, report_md, analyzed_at: services.nowIso() };
}

/** Reviews an uploaded version: running, then complete or failed. Answers the version row. */
export async function reviewVersion(
  services: BackendServices,
  versionId: string,
  options: SafetyReviewOptions,
): Promise<Row> {
  const version = readRow(services, 'extension_versions', versionId);
  if (!version) throw new FunctionError(404, 'Version not found');
  updateRow(services, 'extension_versions', versionId, {
    ai_analysis_status: 'running',
    ai_analysis_error: null,
  });
  try {
    const stored = splitFilePath(version.file_path);
    const object = stored && services.objects.get(stored.bucket, stored.key);
    if (!object) throw new Error('The version has no stored package');
    const fields = await reviewPackageFile(services, services.objects.filePath(object), options);
    updateRow(services, 'extension_versions', versionId, {
      ai_analysis_status: 'complete',
      ai_risk: fields.risk,
      ai_short_description: fields.short_description,
      ai_summary: fields.summary,
      ai_report_md: fields.report_md,
      ai_analyzed_at: fields.analyzed_at,
    });
  } catch (error) {
    updateRow(services, 'extension_versions', versionId, {
      ai_analysis_status: 'failed',
      ai_analysis_error: error instanceof Error ? error.message : String(error),
      ai_analyzed_at: services.nowIso(),
    });
  }
  return readRow(services, 'extension_versions', versionId) as Row;
}

/** Starts a version's review without waiting; a backend closed meanwhile ends it quietly. */
export function startVersionReview(
  services: BackendServices,
  versionId: string,
  options: SafetyReviewOptions,
): void {
  reviewVersion(services, versionId, options).catch(() => undefined);
}
