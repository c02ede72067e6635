import type { FooterColumn } from '../model';
import { normalizeNavItems } from '../icons/iconRegistry';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** A footer's stored columns as uniform records: items from a list, or from the lines of a text. */
export function normalizeFooterColumns(value: unknown): FooterColumn[] {
  if (!Array.isArray(value)) return [];
  return value.map((entry: unknown): FooterColumn => {
    const column = isRecord(entry) ? entry : {};
    const items = column.items;
    let stored: unknown[] = [];
    if (Array.isArray(items)) stored = items;
    else if (typeof items === 'string') stored = items.split(/\r?\n/).filter((line) => line !== '');
    return { title: typeof column.title === 'string' ? column.title : '', items: normalizeNavItems(stored) };
  });
}
