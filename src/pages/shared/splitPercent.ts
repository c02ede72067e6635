// The rules of a two-pane split: the first pane's width as a percent of the available
// width, kept between two limits and stored as text with two decimals.
import type { StoredRecord } from './storedRecord';

export interface SplitLimits {
  min: number;
  max: number;
}

export const SPLIT_LIMITS: SplitLimits = { min: 30, max: 70 };

export function clampPercent(percent: number, limits: SplitLimits = SPLIT_LIMITS): number {
  return Math.min(limits.max, Math.max(limits.min, percent));
}

/** A stored percent; anything but a number gives the fallback, a number beyond the limits the nearest limit. */
export function readSplitPercent(stored: unknown, fallback: number, limits = SPLIT_LIMITS): number {
  return typeof stored === 'number' && Number.isFinite(stored) ? clampPercent(stored, limits) : fallback;
}

export function formatSplitPercent(percent: number): string {
  return percent.toFixed(2);
}

/** The stored percent of one split view, under its own key. */
export function splitPercentRecord(
  key: string,
  fallback: number,
  limits = SPLIT_LIMITS,
): StoredRecord<number> {
  return {
    key,
    version: 1,
    read: (stored) => readSplitPercent(stored, fallback, limits),
    write: formatSplitPercent,
  };
}

/** The first pane's width in pixels. */
export function firstPaneWidth(percent: number, availableWidth: number): number {
  return (percent * availableWidth) / 100;
}

/** The percent for a first pane dragged to `width` pixels, within the limits. */
export function percentForWidth(width: number, availableWidth: number, limits = SPLIT_LIMITS): number {
  return clampPercent((width / Math.max(1, availableWidth)) * 100, limits);
}
