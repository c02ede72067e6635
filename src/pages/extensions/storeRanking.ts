// Versions, rankings, the visible store entries and the counts the store shows.
import type { StoreExtension } from '../../shared/bridge/contracts/extensions';
import { slugify } from './storeMatching';

/**
 * Filters, sorts and counts store entries with functions that leave the given lists unchanged.
 * visibleEntries narrows by category, then by query, and passes what is left to sortEntries, which
 * picks a comparator by the sort name. The comparators rest on downloads, update time and a rating
 * average damped for small counts, with missing values read as 0. Comparing versions and
 * shortening counts for display are separate helpers outside that path.
 */
export type StoreSort = 'popular' | 'installs' | 'rating' | 'newest';

export const SORT_OPTIONS: readonly { id: StoreSort; label: string }[] = [
  { id: 'popular', label: 'Popular' },
  { id: 'installs', label: 'Most installs' },
  { id: 'rating', label: 'Top rated' },
  { id: 'newest', label: 'Newest' },
];

/**
 * Drops a leading v and keeps the leading integer of each dot-separated part, so "v1.10.2-beta"
 * gives [1, 10, 2]. A part that starts with no number counts as 0.
 */
function versionParts(version: string | null | undefined): number[] {
  if (!version) return [0, 0, 0];
  return version
    .replace(/^[vV]/, '')
    .split('.')
    .map((part) => {
      const number = /^\s*[+-]?\d+/.exec(part);
      return number ? Number.parseInt(number[0], 10) : 0;
    });
}

/** 1 when a is newer, -1 when older, 0 when the same. */
export function compareVersions(a: string | null | undefined, b: string | null | undefined): number {
  const left = versionParts(a);
  const right = versionParts(b);
  // Runs to the end of the longer version and reads missing parts as 0, so "1.2" equals "1.2.0".
  // Parts compare as numbers, which makes 1.10 newer than 1.9.
  for (let index = 0; index < Math.max(left.length, right.length); index += 1) {
    const difference = (left[index] ?? 0) - (right[index] ?? 0);
    if (difference !== 0) return difference > 0 ? 1 : -1;
  }
  return 0;
}

/** The average pulled towards 3.5 as if five more ratings of 3.5 were given. */
export function bayesianRating(average: number | null | undefined, count: number | null | undefined): number {
  const n = count ?? 0;
  // No ratings give 17.5 / 5 = 3.5, and a single 5 gives 22.5 / 6 = 3.75, so one perfect rating
  // can't outrank a hundred averaging 4.8, which give about 4.74.
  return ((average ?? 0) * n + 3.5 * 5) / (n + 5);
}

export function popularityScore(
  entry: Pick<StoreExtension, 'downloads' | 'ratingAvg' | 'ratingCount'>,
): number {
  // The logarithm flattens large counts: going from 99 to 9,999 downloads only doubles this
  // factor, from about 4.6 to 9.2. Adding 1 makes zero downloads give 0, so such an entry scores 0
  // whatever its rating.
  return Math.log(1 + (entry.downloads ?? 0)) * bayesianRating(entry.ratingAvg, entry.ratingCount);
}

const timeOf = (entry: Pick<StoreExtension, 'updatedAt'>) => {
  const time = Date.parse(entry.updatedAt ?? '');
  // A missing or unreadable date becomes 0, because NaN in a comparator would break the sort
  // order. Such entries come last under "newest".
  return Number.isNaN(time) ? 0 : time;
};

type Ranked = Pick<StoreExtension, 'downloads' | 'ratingAvg' | 'ratingCount' | 'updatedAt'>;

const COMPARATORS: Record<StoreSort, (a: Ranked, b: Ranked) => number> = {
  newest: (a, b) => timeOf(b) - timeOf(a),
  // The part after || decides only when the first difference is exactly 0.
  installs: (a, b) => (b.downloads ?? 0) - (a.downloads ?? 0) || popularityScore(b) - popularityScore(a),
  rating: (a, b) =>
    bayesianRating(b.ratingAvg, b.ratingCount) - bayesianRating(a.ratingAvg, a.ratingCount) ||
    (b.ratingCount ?? 0) - (a.ratingCount ?? 0),
  popular: (a, b) => popularityScore(b) - popularityScore(a) || timeOf(b) - timeOf(a),
};

/** A sorted copy, highest first; equal entries keep their order. */
export function sortEntries<E extends Ranked>(entries: readonly E[], sort: string): E[] {
  // A sort name without a comparator falls back to "popular", which is why the parameter can be a
  // plain string.
  const compare = COMPARATORS[sort as StoreSort] ?? COMPARATORS.popular;
  return [...entries].sort(compare);
}

export function categoryOf(entry: Pick<StoreExtension, 'category'>): string {
  return (entry.category ?? '').trim();
}

export const ALL_CATEGORIES = 'All';

/** The entries of the category and the query, in the chosen order. */
export function visibleEntries<E extends StoreExtension>(
  entries: readonly E[],
  query: string,
  category: string,
  sort: string,
): E[] {
  // Only the entry's category is trimmed here, so the category passed in must already be trimmed,
  // and case matters.
  const inCategory =
    category === ALL_CATEGORIES ? entries : entries.filter((entry) => categoryOf(entry) === category);
  const wanted = query.trim().toLowerCase();
  const slugged = slugify(query);
  const matching =
    wanted === ''
      ? inCategory
      : inCategory.filter((entry) => {
          const texts = [entry.name, entry.slug, entry.description, entry.aiShortDescription];
          if (texts.some((text) => (text ?? '').toLowerCase().includes(wanted))) return true;
          if ((entry.tags ?? []).some((tag) => tag.toLowerCase().includes(wanted))) return true;
          // The empty check is needed because every text includes '', so a query that leaves no
          // slug would otherwise match every entry.
          return (
            slugged !== '' && (slugify(entry.name).includes(slugged) || slugify(entry.slug).includes(slugged))
          );
        });
  return sortEntries(matching, sort);
}

/** The categories of the whole list with their counts, largest first, then by name. */
export function categoryCounts(
  entries: readonly Pick<StoreExtension, 'category'>[],
): { name: string; count: number }[] {
  const counts = new Map<string, number>();
  for (const entry of entries) {
    const name = categoryOf(entry);
    // Entries with a blank category are left out, so the counts can add up to less than the list's
    // length.
    if (name) counts.set(name, (counts.get(name) ?? 0) + 1);
  }
  return [...counts]
    .map(([name, count]) => ({ name, count }))
    .sort((a, b) => b.count - a.count || a.name.localeCompare(b.name));
}

const halfUp = (value: number, decimals: number) => {
  // Halves round up: 1.25 to one decimal becomes floor(12.5 + 0.5) / 10 = 1.3. toFixed then keeps
  // a trailing zero, as in "1.0".
  const factor = 10 ** decimals;
  return (Math.floor(value * factor + 0.5) / factor).toFixed(decimals);
};

/** 999, 1.0k, 16k, 2.3M. */
export function formatCompactCount(n: number): string {
  if (n < 1000) return n.toLocaleString();
  // Below 10,000 one decimal is kept, above it none: 1,540 gives "1.5k" and 15,500 gives "16k".
  if (n < 1_000_000) return `${halfUp(n / 1000, n < 10_000 ? 1 : 0)}k`;
  return `${halfUp(n / 1_000_000, 1)}M`;
}
