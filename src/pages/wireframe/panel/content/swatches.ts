/** The colour swatch list's changes. */
import { clamp } from './contentRows';

export const NEW_SWATCH = '#6366f1';

export function readSwatches(stored: unknown): string[] {
  return Array.isArray(stored)
    ? stored.map((colour: unknown) => (typeof colour === 'string' ? colour : ''))
    : [];
}

export function shownActiveSwatch(activeIndex: unknown, count: number): number {
  const n = typeof activeIndex === 'number' && Number.isFinite(activeIndex) ? Math.floor(activeIndex) : 0;
  return count === 0 ? 0 : clamp(n, 0, count - 1);
}

/** Removing a swatch; the active index moves only when it would fall outside the shorter list. */
export function removeSwatch(
  colors: readonly string[],
  index: number,
  activeIndex: number,
): Record<string, unknown> | null {
  if (colors.length <= 1) return null;
  const next = colors.filter((_, i) => i !== index);
  return activeIndex >= next.length
    ? { colors: next, activeIndex: Math.max(0, next.length - 1) }
    : { colors: next };
}
