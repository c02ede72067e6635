// Release publishing's texts and numbers: sizes, dates, the shared progress, its percent and status
// lines, the version field and the build log.
import type { BuildLogChunk, ReleaseProgress } from '../../../shared/bridge/contracts/publishing';
import { VERSION_PATTERN } from '../../../shared/updateFeed';

/** The progress record both forms share; "idle" is the page's own rest state. */
export type PanelProgress = ReleaseProgress | { phase: 'idle'; message?: undefined };

export const IDLE: PanelProgress = { phase: 'idle' };

/** The host checks versions with the same rule. */
export const SEMVER_PATTERN = VERSION_PATTERN;

export const BUILD_LOG_LIMIT = 50000;

export const REPO_PATH_STORAGE_KEY = 'admin.appUpdates.repoPath';

export const NOTES_PLACEHOLDER = "## What's new\n\n- New feature...\n- Fix: ...\n";

export function formatReleaseBytes(bytes: number | null | undefined): string {
  if (!bytes || bytes <= 0) return '0 B';
  if (bytes < 1024) return `${bytes} B`;
  const kilobytes = bytes / 1024;
  if (kilobytes < 1024) return `${kilobytes.toFixed(1)} KB`;
  const megabytes = kilobytes / 1024;
  if (megabytes < 1024) return `${megabytes.toFixed(1)} MB`;
  return `${(megabytes / 1024).toFixed(2)} GB`;
}

/** The local date and time; the raw value when it cannot be read. */
export function formatReleaseDate(timestamp: string): string {
  const date = new Date(timestamp);
  return Number.isNaN(date.getTime()) ? timestamp : date.toLocaleString();
}

export function progressPercent(progress: PanelProgress): number {
  if (progress.phase === 'finalizing' || progress.phase === 'done') return 100;
  if (progress.phase !== 'uploading' || !progress.bytes || !progress.totalBytes) return 0;
  return Math.min(100, Math.round((progress.bytes * 100) / progress.totalBytes));
}

const uploadCount = (progress: ReleaseProgress) =>
  `Uploading ${(progress.index ?? 0) + 1}/${progress.total ?? 0}`;

const bytePart = (progress: ReleaseProgress) =>
  ` · ${formatReleaseBytes(progress.bytes)} / ${formatReleaseBytes(progress.totalBytes)} (${progressPercent(
    progress,
  )}%)`;

/** The zip form's status line; shown in the uploading, finalizing and done phases. */
export function zipStatusLine(progress: PanelProgress): string {
  switch (progress.phase) {
    case 'uploading':
      return (
        uploadCount(progress) +
        (progress.currentFile ? ` — ${progress.currentFile}` : '') +
        (progress.bytes && progress.totalBytes ? bytePart(progress) : '')
      );
    case 'finalizing':
      return 'Finalizing…';
    case 'done':
      return 'Done';
    default:
      return '';
  }
}

/** The source form's status line while it builds. */
export function sourceStatusLine(progress: PanelProgress): string {
  switch (progress.phase) {
    case 'building':
      return progress.message || 'Building...';
    case 'unzipping':
      return 'Unpacking build zip...';
    case 'uploading':
      return (
        uploadCount(progress) +
        (progress.bytes !== undefined && progress.totalBytes ? bytePart(progress) : '')
      );
    case 'finalizing':
      return 'Finalizing...';
    case 'done':
      return 'Done';
    default:
      return '';
  }
}

/** Whether the bar stands at the percent rather than running endlessly (source form). */
export function determinatePhase(progress: PanelProgress): boolean {
  return progress.phase === 'uploading' || progress.phase === 'finalizing' || progress.phase === 'done';
}

/** The version field: in error with its hint, or its plain hint. */
export function versionFieldState(text: string, installed: string): { error: boolean; hint: string } {
  const version = text.trim();
  if (version !== '' && !SEMVER_PATTERN.test(version))
    return { error: true, hint: 'Invalid semver (e.g. 2.0.4)' };
  if (installed !== '' && version === installed) return { error: true, hint: 'Same as installed version' };
  return { error: false, hint: installed ? `Installed: ${installed}` : '' };
}

/** The log with the chunk's text added, cut to its last `BUILD_LOG_LIMIT` characters. */
export function appendBuildLog(log: string, chunk: Pick<BuildLogChunk, 'data'>): string {
  const next = log + chunk.data;
  return next.length > BUILD_LOG_LIMIT ? next.slice(-BUILD_LOG_LIMIT) : next;
}
