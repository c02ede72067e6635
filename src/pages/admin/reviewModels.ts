// The extension review's texts and lists: sizes, screenshots, the bulk re-analysis and its outcome.
import type { ApprovedExtension, MediaRow, PendingVersion } from './adminRecords';

/** "<file_size / 1024 with one decimal> KB"; a missing size counts 0. */
export function sizeText(fileSize: number | null | undefined): string {
  return `${((fileSize ?? 0) / 1024).toFixed(1)} KB`;
}

/** The screenshots in display order (a missing order counts 0); other kinds left out. */
export function screenshotsOf(media: readonly MediaRow[] | null | undefined): MediaRow[] {
  return (media ?? [])
    .filter((item) => item.kind === 'screenshot' && typeof item.public_url === 'string')
    .map((item, index) => ({ item, index }))
    .sort((a, b) => (a.item.sort_order ?? 0) - (b.item.sort_order ?? 0) || a.index - b.index)
    .map(({ item }) => item);
}

export const authorName = (author: { display_name?: string | null } | null | undefined): string =>
  author?.display_name || 'unknown';

export const localDate = (timestamp: string | null | undefined): string =>
  timestamp ? new Date(timestamp).toLocaleDateString() : '';

/** The versions a bulk run analyses: every pending one, then each approved extension's latest. */
export function reanalysisIds(
  pending: readonly PendingVersion[],
  approved: readonly ApprovedExtension[],
): string[] {
  return [
    ...pending.map((entry) => entry.id),
    ...approved.flatMap((entry) => (entry.latest?.id ? [entry.latest.id] : [])),
  ];
}

const versions = (count: number) => `${count} ${count === 1 ? 'version' : 'versions'}`;

export function bulkQuestion(count: number): string {
  return `Re-analyze ${versions(count)}? This runs the safety analysis for each and may take a minute.`;
}

/** The toast after a bulk run of `total` requests of which `failures` failed. */
export function bulkOutcome(
  total: number,
  failures: number,
): { message: string; severity: 'success' | 'info' | 'error' } {
  if (failures === 0) return { message: `Re-analyzed ${versions(total)}`, severity: 'success' };
  return {
    message: `${total - failures} ok, ${failures} failed. Check per-card errors.`,
    severity: failures === total ? 'error' : 'info',
  };
}

export function revokeQuestion(name: string): string {
  return `Revoke "${name}"? It will be hidden from the store.`;
}
