// The data the tray window shows: every tray icon with its title and menu, the application menu and
// the about panel facts. Plain JSON, so it can be handed to the page as it is; its types are shared
// with the page's script.
import type { AboutPanelOptions, Menu, MenuItemSpec } from '../shell';
import type { MenuItemView, TrayClickTarget, TrayView } from '../../../shared/shellPages';
import { parseAnsiTitle } from './ansiTitle';
import { displayLabel, isEnabled, isVisible, itemType } from './menuModel';

export type { MenuItemView, TrayClickTarget, TrayIconView, TrayView } from '../../../shared/shellPages';

/** An accelerator as this platform writes it: "CommandOrControl+Q" → "Ctrl+Q". */
export function shownAccelerator(accelerator: string): string {
  // The word boundaries limit this to whole key names, and the other keys stay as written:
  // "CmdOrCtrl+Shift+Q" becomes "Ctrl+Shift+Q", while "Ctrl+W" is unchanged.
  return accelerator.replace(/\b(CommandOrControl|CmdOrCtrl)\b/g, 'Ctrl');
}

/**
 * Calls itself for submenus, so each level carries its own indexes and a path of them leads to one
 * item.
 */
export function menuView(items: readonly MenuItemSpec[]): MenuItemView[] {
  const views: MenuItemView[] = [];
  items.forEach((item, index) => {
    // Skipping here, instead of filtering the list first, keeps index equal to the position in the
    // model. With item 0 hidden, the next view still says 1, which is what a click has to send
    // back.
    if (!isVisible(item)) return;
    const type = itemType(item);
    views.push({
      index,
      label: displayLabel(item.label ?? ''),
      type,
      enabled: isEnabled(item),
      checked: item.checked === true,
      ...(item.accelerator ? { accelerator: shownAccelerator(item.accelerator) } : {}),
      ...(item.toolTip ? { toolTip: item.toolTip } : {}),
      ...(item.submenu ? { submenu: menuView(item.submenu) } : {}),
    });
  });
  return views;
}

export interface TrayViewSource {
  appName: string;
  icons: ReadonlyArray<{ id: number; image?: string; toolTip: string; title: string; menu: Menu | null }>;
  applicationMenu: Menu | null;
  about: AboutPanelOptions;
  /**
   * Passed through unchanged; the tray window raises it by one for each request to show the about
   * panel.
   */
  showAbout: number;
}

export function aboutFacts(about: AboutPanelOptions): Array<[string, string]> {
  // The order here is the order of the rows. "Version" takes applicationVersion, whereas "Build"
  // takes the field called version.
  const facts: Array<[string, string | undefined]> = [
    ['Application', about.applicationName],
    ['Version', about.applicationVersion],
    ['Build', about.version],
    ['Copyright', about.copyright],
    ['Credits', about.credits],
    ['Authors', about.authors?.join(', ')],
    ['Website', about.website],
  ];
  // Drops unset and empty facts alike; an empty authors list joins to '' and so gives no row
  // either.
  return facts.filter((fact): fact is [string, string] => typeof fact[1] === 'string' && fact[1] !== '');
}

export function trayView(source: TrayViewSource): TrayView {
  return {
    appName: source.appName,
    icons: source.icons.map((icon) => ({
      id: icon.id,
      ...(icon.image ? { image: icon.image } : {}),
      toolTip: icon.toolTip,
      title: parseAnsiTitle(icon.title),
      ...(icon.menu ? { menu: menuView(icon.menu.items) } : {}),
    })),
    ...(source.applicationMenu ? { applicationMenu: menuView(source.applicationMenu.items) } : {}),
    about: aboutFacts(source.about),
    showAbout: source.showAbout,
  };
}

/** Reads a click sent by the page; anything malformed gives undefined. */
export function readTrayClick(value: unknown): TrayClickTarget | undefined {
  // typeof null is also 'object', so null needs its own test before the fields are read.
  if (typeof value !== 'object' || value === null) return undefined;
  const click = value as Record<string, unknown>;
  const indexPath = click.indexPath;
  // A path needs at least one step, each a whole number from 0 up: [0, 2] means the third item in
  // the first item's submenu.
  if (
    !Array.isArray(indexPath) ||
    indexPath.length === 0 ||
    !indexPath.every((index) => Number.isInteger(index) && index >= 0) ||
    typeof click.label !== 'string'
  ) {
    return undefined;
  }
  // The result is built anew from the checked fields, so extra properties of the message are not
  // passed on.
  if (click.kind === 'app') return { kind: 'app', indexPath: indexPath as number[], label: click.label };
  // Only tray clicks need an iconId; a missing or fractional one falls through to undefined.
  if (click.kind === 'tray' && Number.isInteger(click.iconId)) {
    return {
      kind: 'tray',
      iconId: click.iconId as number,
      indexPath: indexPath as number[],
      label: click.label,
    };
  }
  return undefined;
}
