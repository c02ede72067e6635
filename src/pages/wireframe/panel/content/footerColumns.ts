/** A footer's columns: read from every stored form, written in one. */
import { normalizeNavItems } from '../../icons/iconRegistry';
import type { FooterColumn, NavItem } from '../../model';
import { isPlainObject } from '../../model/plainData';
import { storedItems, textOf } from './contentRows';

export function readFooterColumns(stored: unknown): FooterColumn[] {
  if (!Array.isArray(stored)) return [];
  return stored.map((entry: unknown) => {
    const column = isPlainObject(entry) ? entry : {};
    const items =
      typeof column.items === 'string'
        ? normalizeNavItems(column.items.split('\n').filter((line) => line.trim() !== ''))
        : normalizeNavItems(column.items);
    return { title: textOf(column.title), items };
  });
}

export const FOOTER_PLACEHOLDER_ITEMS: readonly NavItem[] = [{ label: 'Link', icon: 'none' }];

export function newFooterColumn(): FooterColumn {
  return {
    title: 'Column',
    items: [
      { label: 'Link 1', icon: 'none' },
      { label: 'Link 2', icon: 'none' },
    ],
  };
}

/** The stored form: each column as {title, items}, each item as {label, icon, action where set}. */
export function storedFooterColumns(columns: readonly FooterColumn[]): FooterColumn[] {
  return columns.map((column) => ({ title: column.title, items: storedItems(column.items) }));
}
