// Stored item lists read as uniform nav items, one per entry and in the same order.
import type { ElementAction, NavItem } from '../model';

/**
 * Arrays are also objects, so they are excluded explicitly.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

export function readNavItems(stored: unknown): NavItem[] {
  if (!Array.isArray(stored)) return [];
  return stored.map((entry: unknown): NavItem => {
    if (typeof entry === 'string') return { label: entry };
    // An unreadable entry becomes an empty label instead of being dropped, so later items keep
    // their index.
    if (!isRecord(entry)) return { label: '' };
    const item: { label: string; icon?: string; action?: ElementAction } = {
      label: typeof entry.label === 'string' ? entry.label : '',
    };
    if (typeof entry.icon === 'string') item.icon = entry.icon;
    // Only the type field is checked; the stored action object is passed on as it is, with its
    // other fields unverified.
    if (isRecord(entry.action) && typeof entry.action.type === 'string')
      item.action = entry.action as unknown as ElementAction;
    return item;
  });
}
