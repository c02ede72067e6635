// A listing row as the store page receives it.
import type { StoreExtension } from '../../shared/bridge/contracts/extensions';
import { publicFileUrl } from '../backend/storageAddresses';
import type { ListingRow } from './storeQueries';

/** A filled text, else null. */
function filledOrNull(value: unknown): string | null {
  // Values of another type, such as a number, become null as well rather than being turned into
  // text.
  return typeof value === 'string' && value !== '' ? value : null;
}

/**
 * Filtering first yields a new array, so the sort leaves the row's own media order alone. A
 * missing sort_order counts as 0 and ties keep their incoming order: 2, 0, 1 comes out as 0, 1, 2.
 */
function screenshotsOf(media: ListingRow['media']): StoreExtension['screenshots'] {
  return (Array.isArray(media) ? media : [])
    .filter((item) => item.kind === 'screenshot')
    .sort((a, b) => Number(a.sort_order ?? 0) - Number(b.sort_order ?? 0))
    .map((item) => ({
      url: String(item.public_url ?? ''),
      caption: typeof item.caption === 'string' ? item.caption : null,
    }));
}

export function toStoreExtension(row: ListingRow, baseUrl: string): StoreExtension {
  // An extension without a latest version still gives an entry: the optional chaining below turns
  // its version-based texts into null.
  const latest = row.latest ?? null;
  const filePath = filledOrNull(latest?.file_path);
  // Only the type is checked, so an empty version text is kept, unlike the texts passed through
  // filledOrNull.
  const version = typeof latest?.version === 'string' ? latest.version : undefined;
  // Without a version the key itself is left out, not set to undefined. The listing test compares
  // the key order, so moving a field here breaks it.
  return {
    id: row.id,
    name: row.name,
    slug: row.slug,
    downloadUrl: filePath ? publicFileUrl(baseUrl, filePath) : '',
    description: row.description ?? null,
    longDescription: row.long_description ?? null,
    ...(version === undefined ? {} : { version }),
    author: row.author?.display_name ?? null,
    authorUrl: row.author?.website ?? null,
    avatarUrl: row.author?.avatar_url ?? null,
    category: row.category ?? null,
    tags: Array.isArray(row.tags) ? (row.tags as string[]) : [],
    homepage: row.homepage ?? null,
    repository: row.repository ?? null,
    updatedAt: row.updated_at,
    ratingAvg: row.rating_avg ?? null,
    ratingCount: row.rating_count ?? null,
    downloads: row.downloads ?? null,
    screenshots: screenshotsOf(row.media),
    aiAnalysisStatus: filledOrNull(latest?.ai_analysis_status),
    aiRisk: filledOrNull(latest?.ai_risk),
    aiShortDescription: filledOrNull(latest?.ai_short_description),
    aiSummary: filledOrNull(latest?.ai_summary),
    aiReportMd: filledOrNull(latest?.ai_report_md),
    aiAnalyzedAt: filledOrNull(latest?.ai_analyzed_at),
  };
}
