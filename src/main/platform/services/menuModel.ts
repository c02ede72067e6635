// Menus as plain models: built from templates, searched and clicked by label path.
import { Listeners } from '../../../shared/listeners';
import type { Menu, MenuFactory, MenuItemSpec } from '../shell';

/** What a role item does when it has no click handler of its own (quit, about, togglefullscreen...). */
export type MenuRoleHandlers = Partial<Record<string, () => void>>;

interface RoleDefaults {
  label: string;
  accelerator?: string;
}

// Labels and accelerators that role items get when the template leaves them out.
const ROLE_DEFAULTS: Record<string, RoleDefaults> = {
  about: { label: 'About' },
  quit: { label: 'Quit', accelerator: 'CommandOrControl+Q' },
  close: { label: 'Close', accelerator: 'CommandOrControl+W' },
  minimize: { label: 'Minimize', accelerator: 'CommandOrControl+M' },
  togglefullscreen: { label: 'Toggle Full Screen', accelerator: 'F11' },
  hide: { label: 'Hide', accelerator: 'Command+H' },
  hideothers: { label: 'Hide Others', accelerator: 'Command+Shift+H' },
  unhide: { label: 'Show All' },
  front: { label: 'Bring All to Front' },
  undo: { label: 'Undo', accelerator: 'CommandOrControl+Z' },
  redo: { label: 'Redo', accelerator: 'Shift+CommandOrControl+Z' },
  cut: { label: 'Cut', accelerator: 'CommandOrControl+X' },
  copy: { label: 'Copy', accelerator: 'CommandOrControl+C' },
  paste: { label: 'Paste', accelerator: 'CommandOrControl+V' },
  selectall: { label: 'Select All', accelerator: 'CommandOrControl+A' },
  services: { label: 'Services' },
};

/** A label as shown: "&File" → "File", "Fish && Chips" → "Fish & Chips". */
export function displayLabel(label: string): string {
  return label.replace(/&(&?)/g, (_match, second: string) => second);
}

function labelMatches(item: MenuItemSpec, wanted: string): boolean {
  if (item.label === undefined || itemType(item) === 'separator') return false;
  return item.label === wanted || displayLabel(item.label) === wanted;
}

export function itemType(item: MenuItemSpec): NonNullable<MenuItemSpec['type']> {
  if (item.type) return item.type;
  return item.submenu ? 'submenu' : 'normal';
}

function normaliseItem(spec: MenuItemSpec): MenuItemSpec {
  const roleDefaults = spec.role ? ROLE_DEFAULTS[spec.role.toLowerCase()] : undefined;
  const item: MenuItemSpec = { ...spec, type: itemType(spec) };
  if (item.label === undefined && roleDefaults && item.type !== 'separator') item.label = roleDefaults.label;
  if (item.accelerator === undefined && roleDefaults?.accelerator)
    item.accelerator = roleDefaults.accelerator;
  if (spec.submenu) item.submenu = spec.submenu.map(normaliseItem);
  return item;
}

export function isEnabled(item: MenuItemSpec): boolean {
  return item.enabled !== false;
}

export function isVisible(item: MenuItemSpec): boolean {
  return item.visible !== false;
}

/** The item at a path of indexes (each into the items or the submenu above), or undefined. */
export function itemAtIndexPath(
  items: readonly MenuItemSpec[],
  indexPath: readonly number[],
): MenuItemSpec | undefined {
  let level: readonly MenuItemSpec[] | undefined = items;
  let found: MenuItemSpec | undefined;
  for (const index of indexPath) {
    found = level?.[index];
    if (!found) return undefined;
    level = found.submenu;
  }
  return found;
}

class MenuModel implements Menu {
  readonly items: MenuItemSpec[];

  constructor(
    template: readonly MenuItemSpec[],
    private readonly roles: () => MenuRoleHandlers,
  ) {
    this.items = template.map(normaliseItem);
  }

  find(labelPath: string[]): MenuItemSpec | undefined {
    return this.locate(labelPath)?.item;
  }

  click(labelPath: string[]): void {
    const found = this.locate(labelPath);
    if (!found) throw new Error(`No menu item at ${labelPath.join(' > ')}`);
    this.activate(found.item, found.siblings, labelPath.join(' > '));
  }

  /** Clicks the item at an index path (what the tray window sends back). */
  clickAtIndexPath(indexPath: readonly number[]): void {
    const parent = indexPath.length > 1 ? itemAtIndexPath(this.items, indexPath.slice(0, -1)) : undefined;
    const siblings = indexPath.length > 1 ? parent?.submenu : this.items;
    const item = itemAtIndexPath(this.items, indexPath);
    if (!item || !siblings) throw new Error(`No menu item at index path ${indexPath.join('.')}`);
    this.activate(item, siblings, item.label ?? indexPath.join('.'));
  }

  private locate(labelPath: string[]): { item: MenuItemSpec; siblings: MenuItemSpec[] } | undefined {
    if (labelPath.length === 0) return undefined;
    let siblings: MenuItemSpec[] = this.items;
    for (let depth = 0; ; depth++) {
      const item = siblings.find((candidate) => labelMatches(candidate, labelPath[depth] ?? ''));
      if (!item) return undefined;
      if (depth === labelPath.length - 1) return { item, siblings };
      if (!item.submenu) return undefined;
      siblings = item.submenu;
    }
  }

  private activate(item: MenuItemSpec, siblings: MenuItemSpec[], where: string): void {
    const type = itemType(item);
    if (type === 'separator') throw new Error(`Menu item ${where} is a separator`);
    if (type === 'submenu') throw new Error(`Menu item ${where} is a submenu`);
    if (!isEnabled(item)) throw new Error(`Menu item ${where} is disabled`);
    if (type === 'checkbox') item.checked = !item.checked;
    if (type === 'radio') checkRadio(item, siblings);
    if (item.click) {
      item.click();
      return;
    }
    // An item without a handler of its own runs its role's handler, if any; otherwise nothing happens.
    const roleHandler = item.role ? this.roles()[item.role.toLowerCase()] : undefined;
    roleHandler?.();
  }
}

/** Radio items form groups of adjacent radio items; checking one unchecks the others of its group. */
function checkRadio(item: MenuItemSpec, siblings: MenuItemSpec[]): void {
  const at = siblings.indexOf(item);
  let start = at;
  while (start > 0 && itemType(siblings[start - 1] as MenuItemSpec) === 'radio') start--;
  for (let i = start; i < siblings.length && itemType(siblings[i] as MenuItemSpec) === 'radio'; i++) {
    (siblings[i] as MenuItemSpec).checked = i === at;
  }
}

export interface MenuModelFactory extends MenuFactory {
  /** Clicks through the index path of a menu built by this factory. */
  clickAtIndexPath(menu: Menu, indexPath: readonly number[]): void;
  /** Called after every change of the application menu. */
  onApplicationMenuChange(listener: () => void): () => void;
}

/** Builds menu models; `roles()` is read at click time, so handlers can be set after creation. */
export function createMenuFactory(roles: () => MenuRoleHandlers = () => ({})): MenuModelFactory {
  let applicationMenu: Menu | null = null;
  const listeners = new Listeners();
  return {
    build: (template) => new MenuModel(template, roles),
    setApplicationMenu(menu) {
      applicationMenu = menu;
      listeners.emit();
    },
    getApplicationMenu: () => applicationMenu,
    clickAtIndexPath(menu, indexPath) {
      if (!(menu instanceof MenuModel)) throw new Error('Menu was not built by this factory');
      menu.clickAtIndexPath(indexPath);
    },
    onApplicationMenuChange: (listener) => listeners.add(listener),
  };
}
