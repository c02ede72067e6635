// The tray menu items as a tree addressed by paths of positions; each operation copies
// only the items along the path.
import type { TrayMenuItem } from '../../../shared/config/appConfig';

export type ItemPath = readonly number[];

export function newMenuItem(): TrayMenuItem {
  return { type: 'url', title: '' };
}

/** The list with the item at `path` replaced by `change(item)`; unchanged when the path leads nowhere. */
function replaceAt(
  items: readonly TrayMenuItem[],
  path: ItemPath,
  change: (item: TrayMenuItem) => TrayMenuItem,
): TrayMenuItem[] {
  const [index, ...rest] = path;
  const item = index === undefined ? undefined : items[index];
  if (index === undefined || item === undefined) return [...items];
  if (rest.length === 0) return items.map((each, at) => (at === index ? change(each) : each));
  if (!item.items) return [...items];
  const inner = replaceAt(item.items, rest, change);
  return items.map((each, at) => (at === index ? { ...item, items: inner } : each));
}

export function changeItem(
  items: readonly TrayMenuItem[],
  path: ItemPath,
  field: keyof TrayMenuItem,
  value: unknown,
): TrayMenuItem[] {
  return replaceAt(items, path, (item) => ({ ...item, [field]: value }));
}

export function addItem(items: readonly TrayMenuItem[], path: ItemPath): TrayMenuItem[] {
  if (path.length === 0) return [...items, newMenuItem()];
  return replaceAt(items, path, (item) => ({ ...item, items: [...(item.items ?? []), newMenuItem()] }));
}

export function removeItem(items: readonly TrayMenuItem[], path: ItemPath): TrayMenuItem[] {
  const index = path.at(-1);
  if (index === undefined) return [...items];
  const parent = path.slice(0, -1);
  if (parent.length === 0) return items.filter((_item, at) => at !== index);
  return replaceAt(items, parent, (item) =>
    item.items ? { ...item, items: item.items.filter((_each, at) => at !== index) } : item,
  );
}

/** Whether the text is an absolute http or https address. */
export function isWebAddress(text: string): boolean {
  try {
    const { protocol } = new URL(text);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** The key of an item's view elements and its URL mark. */
export function pathKey(path: ItemPath): string {
  return path.join('-');
}
