// The icons that elements, frames, the palette and the panels pick by id, and their inline drawing.
import * as mdi from '@mdi/js';
import type { CSSProperties, ReactElement } from 'react';
import { isPlainObject } from '../model/plainData';
import type { ElementAction, NavItem } from '../model/types';

export interface IconOption {
  readonly id: string;
  /** Shown as the tooltip of the icon's cell in the icon grid. */
  readonly label: string;
  /** Vector path data on a 24 × 24 grid, drawn filled. */
  readonly path?: string;
  /** A text glyph, used when there is no path. */
  readonly symbol?: string;
}

/** The id that stands for no icon; an empty or missing id means the same. */
export const NO_ICON = 'none';

const withPath = (id: string, label: string, path: string): IconOption => ({ id, label, path });

export const ICON_OPTIONS: readonly IconOption[] = Object.freeze([
  { id: NO_ICON, label: 'No icon' },
  withPath('back', 'Back', mdi.mdiArrowLeft),
  withPath('forward', 'Forward', mdi.mdiArrowRight),
  withPath('refresh', 'Refresh', mdi.mdiRefresh),
  withPath('menu', 'Menu', mdi.mdiMenu),
  withPath('more', 'More', mdi.mdiDotsVertical),
  withPath('moreHorizontal', 'More (horizontal)', mdi.mdiDotsHorizontal),
  withPath('close', 'Close', mdi.mdiClose),
  withPath('home', 'Home', mdi.mdiHome),
  withPath('search', 'Search', mdi.mdiMagnify),
  withPath('user', 'User', mdi.mdiAccount),
  withPath('settings', 'Settings', mdi.mdiCog),
  withPath('folder', 'Folder', mdi.mdiFolder),
  withPath('globe', 'Globe', mdi.mdiWeb),
  withPath('star', 'Star', mdi.mdiStar),
  withPath('heart', 'Heart', mdi.mdiHeart),
  withPath('plus', 'Plus', mdi.mdiPlus),
  withPath('minus', 'Minus', mdi.mdiMinus),
  withPath('info', 'Info', mdi.mdiInformation),
  withPath('check', 'Check', mdi.mdiCheck),
  withPath('warning', 'Warning', mdi.mdiAlert),
  withPath('chevronDown', 'Chevron down', mdi.mdiChevronDown),
  withPath('chevronUp', 'Chevron up', mdi.mdiChevronUp),
  withPath('chevronLeft', 'Chevron left', mdi.mdiChevronLeft),
  withPath('chevronRight', 'Chevron right', mdi.mdiChevronRight),
  withPath('calendar', 'Calendar', mdi.mdiCalendar),
  withPath('clock', 'Clock', mdi.mdiClock),
  withPath('bell', 'Notifications', mdi.mdiBell),
  withPath('cart', 'Cart', mdi.mdiCart),
  withPath('mail', 'Mail', mdi.mdiEmail),
  withPath('phone', 'Phone', mdi.mdiPhone),
  withPath('chat', 'Chat', mdi.mdiChat),
  withPath('send', 'Send', mdi.mdiSend),
  withPath('camera', 'Camera', mdi.mdiCamera),
  withPath('image', 'Image', mdi.mdiImage),
  withPath('play', 'Play', mdi.mdiPlay),
  withPath('microphone', 'Microphone', mdi.mdiMicrophone),
  withPath('share', 'Share', mdi.mdiShareVariant),
  withPath('bookmark', 'Bookmark', mdi.mdiBookmark),
  withPath('download', 'Download', mdi.mdiDownload),
  withPath('upload', 'Upload', mdi.mdiUpload),
  withPath('filter', 'Filter', mdi.mdiFilter),
  withPath('edit', 'Edit', mdi.mdiPencil),
  withPath('delete', 'Delete', mdi.mdiDelete),
  withPath('lock', 'Lock', mdi.mdiLock),
  withPath('eye', 'Show', mdi.mdiEye),
  withPath('location', 'Location', mdi.mdiMapMarker),
  withPath('card', 'Card', mdi.mdiCreditCard),
  withPath('thumbUp', 'Like', mdi.mdiThumbUp),
  withPath('wifi', 'Wi-Fi', mdi.mdiWifi),
  withPath('logout', 'Log out', mdi.mdiLogout),
  { id: 'bullet', label: 'Bullet', symbol: '•' },
  { id: 'arrowSymbol', label: 'Arrow', symbol: '→' },
]);

const OPTIONS_BY_ID: ReadonlyMap<string, IconOption> = new Map(
  ICON_OPTIONS.map((option) => [option.id, option]),
);

/** The option with that id; undefined for any other id, a missing one included. */
export function getIconOption(id: string | undefined | null): IconOption | undefined {
  return typeof id === 'string' ? OPTIONS_BY_ID.get(id) : undefined;
}

function readAction(value: unknown): ElementAction | undefined {
  return isPlainObject(value) && typeof value.type === 'string'
    ? (value as unknown as ElementAction)
    : undefined;
}

/**
 * Uniform nav items, one per stored entry and in the same order: a text gives a label without icon,
 * a record its label, icon and action; anything else an empty label. A non-list gives no items.
 */
export function normalizeNavItems(stored: unknown): NavItem[] {
  if (!Array.isArray(stored)) return [];
  return stored.map((entry: unknown): NavItem => {
    if (typeof entry === 'string') return { label: entry };
    if (!isPlainObject(entry)) return { label: '' };
    const item: { label: string; icon?: string; action?: ElementAction } = {
      label: typeof entry.label === 'string' ? entry.label : '',
    };
    if (typeof entry.icon === 'string') item.icon = entry.icon;
    const action = readAction(entry.action);
    if (action !== undefined) item.action = action;
    return item;
  });
}

export interface SvgIconProps {
  iconId: string | undefined;
  size?: number;
  color?: string;
  style?: CSSProperties;
}

/** An icon drawn inline: its path as a small vector image, its glyph as text, or "∅" for no icon. */
export function SvgIcon({
  iconId,
  size = 16,
  color = 'currentColor',
  style,
}: SvgIconProps): ReactElement | null {
  const option = getIconOption(iconId);
  if (option === undefined) return null;
  if (option.path !== undefined) {
    return (
      <svg
        width={size}
        height={size}
        viewBox="0 0 24 24"
        aria-hidden="true"
        style={{ display: 'block', ...style }}
      >
        <path d={option.path} fill={color} />
      </svg>
    );
  }
  const glyph = option.symbol !== undefined;
  return (
    <span
      aria-hidden="true"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        lineHeight: 1,
        color,
        fontSize: glyph ? size : 0.7 * size,
        ...(glyph ? {} : { opacity: 0.6 }),
        ...style,
      }}
    >
      {glyph ? option.symbol : '∅'}
    </span>
  );
}
