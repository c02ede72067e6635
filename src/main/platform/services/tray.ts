// Tray icons as models; a change listener lets a view (the tray window) follow them.
import { Listeners } from '../../../shared/listeners';
import type { Menu, TrayFactory, TrayIcon } from '../shell';

export type TrayChange = 'create' | 'update' | 'destroy';

export interface TrayIconModel extends TrayIcon {
  getImage(): string | Buffer;
}

export interface TrayModelFactory extends TrayFactory {
  create(image: string | Buffer): TrayIconModel;
  all(): TrayIconModel[];
  /** Called after every change to any icon, its creation and its removal. */
  onChange(listener: (change: TrayChange) => void): () => void;
}

export function createTrayFactory(): TrayModelFactory {
  const icons: TrayIconModel[] = [];
  const listeners = new Listeners<[TrayChange]>();
  // Ids are not reused within a factory, so a late click carrying a removed icon's id cannot reach
  // a newer icon.
  let nextId = 1;
  const changed = (change: TrayChange): void => listeners.emit(change);

  const create = (initialImage: string | Buffer): TrayIconModel => {
    let image = initialImage;
    let toolTip = '';
    let title = '';
    let menu: Menu | null = null;
    let destroyed = false;
    // The setters all pass through here. The value is stored before listeners run, so a listener
    // reading the getters sees the new state; setting an equal value still notifies.
    const update = (apply: () => void): void => {
      if (destroyed) return;
      apply();
      changed('update');
    };
    const icon: TrayIconModel = {
      id: nextId++,
      setImage: (value) => update(() => (image = value)),
      setToolTip: (text) => update(() => (toolTip = text)),
      setTitle: (text) => update(() => (title = text)),
      setContextMenu: (value) => update(() => (menu = value)),
      getImage: () => image,
      getTitle: () => title,
      getToolTip: () => toolTip,
      getContextMenu: () => menu,
      destroy() {
        if (destroyed) return;
        // Without this flag a second destroy would get -1 from indexOf, and splice(-1, 1) would
        // remove the last remaining icon instead.
        destroyed = true;
        icons.splice(icons.indexOf(icon), 1);
        changed('destroy');
      },
      isDestroyed: () => destroyed,
    };
    // Added before the notification, so a listener calling all() already finds the new icon.
    icons.push(icon);
    changed('create');
    return icon;
  };

  return {
    create,
    // A copy, so callers can destroy icons while looping over the result.
    all: () => [...icons],
    onChange: (listener) => listeners.add(listener),
  };
}
