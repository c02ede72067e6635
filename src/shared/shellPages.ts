// What the desktop shell and the scripts of its own pages agree on: the tray window's view and
// clicks, and the names the scripts find in the page. Free of Node and DOM imports.

/** Binding the shell gives every page: hands an address asked for in a new window to the host. */
export const OPEN_EXTERNAL_BINDING = '__vantorelShellOpen';

/**
 * Binding the shell gives every page for bridge calls: one text, the JSON of [id, kind, channel], a
 * line break, then the encoded arguments.
 */
export const BRIDGE_PIPE_BINDING = '__vantorelBridgePipe';

/** Page function the shell calls with the answer to a bridge call: (id, encoded answer). */
export const BRIDGE_ANSWER_SINK = '__vantorelBridgeAnswer';

/** Event the shell dispatches on a page's window when a download it offered was not saved (detail: name, reason). */
export const DOWNLOAD_NOT_SAVED_EVENT = 'vantorel-download-not-saved';

/** Global of the tray window's page: `update(view)` draws a view, `nextClicks()` collects the clicks. */
export const TRAY_PAGE_GLOBAL = '__tray';

export interface StyledRun {
  text: string;
  /** CSS colour of the run, absent for the default colour. */
  color?: string;
  bold?: boolean;
}

export type MenuItemType = 'normal' | 'separator' | 'submenu' | 'checkbox' | 'radio';

export interface MenuItemView {
  /** Index of the item in its menu model (hidden items are left out of the view, not of the model). */
  index: number;
  label: string;
  type: MenuItemType;
  enabled: boolean;
  checked: boolean;
  accelerator?: string;
  toolTip?: string;
  submenu?: MenuItemView[];
}

export interface TrayIconView {
  id: number;
  /** data: URL of the icon image, absent when it cannot be read. */
  image?: string;
  toolTip: string;
  title: StyledRun[];
  menu?: MenuItemView[];
}

export interface TrayView {
  appName: string;
  icons: TrayIconView[];
  applicationMenu?: MenuItemView[];
  about: Array<[label: string, value: string]>;
  /** Set when the about panel was asked for; the page opens it. */
  showAbout: number;
}

/** Where a click in the tray window lands; the label is checked against the model before it runs. */
export type TrayClickTarget =
  | { kind: 'tray'; iconId: number; indexPath: number[]; label: string }
  | { kind: 'app'; indexPath: number[]; label: string };

export interface TrayPage {
  update(view: TrayView): boolean;
  nextClicks(): Promise<TrayClickTarget[]>;
}
