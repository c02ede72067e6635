/** The nav item list editor's changes: each gives the new list and, where it moves, the active index. */
import type { ElementAction, NavItem } from '../model';

export interface ListChange {
  readonly items: NavItem[];
  /** Present only when the change moves the active marker. */
  readonly activeIndex?: number;
}

export function moveItem(
  items: readonly NavItem[],
  index: number,
  direction: -1 | 1,
  activeIndex: number,
): ListChange | null {
  const other = index + direction;
  if (index < 0 || other < 0 || other >= items.length) return null;
  const next = items.slice();
  [next[index], next[other]] = [items[other] as NavItem, items[index] as NavItem];
  if (activeIndex === index) return { items: next, activeIndex: other };
  if (activeIndex === other) return { items: next, activeIndex: index };
  return { items: next };
}

export function removeItem(items: readonly NavItem[], index: number, activeIndex: number): ListChange | null {
  if (items.length <= 1 || index < 0 || index >= items.length) return null;
  const next = items.filter((_, i) => i !== index);
  return activeIndex >= next.length
    ? { items: next, activeIndex: Math.max(0, next.length - 1) }
    : { items: next };
}

export function addItem(items: readonly NavItem[]): ListChange {
  return { items: [...items, { label: `Item ${items.length + 1}`, icon: 'none' }] };
}

export function changeItem(items: readonly NavItem[], index: number, change: Partial<NavItem>): ListChange {
  return { items: items.map((item, i) => (i === index ? { ...item, ...change } : item)) };
}

/** The item with its action, or without one for "No action". */
export function withItemAction(
  items: readonly NavItem[],
  index: number,
  action: ElementAction | undefined,
): ListChange {
  return {
    items: items.map((item, i) => {
      if (i !== index) return item;
      const { action: _dropped, ...rest } = item;
      return action === undefined ? rest : { ...rest, action };
    }),
  };
}
