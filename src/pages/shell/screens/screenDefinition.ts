// One record per screen of the main window, and the rules that derive the routes'
// guards, the sidebar, the home links and the backup key list from a list of them.
import type SvgIcon from '@mui/material/SvgIcon';
import type { ComponentType, LazyExoticComponent } from 'react';
import type { StoredRecord } from '../../shared/storedRecord';
import type { SessionState } from '../session/sessionController';

/** Who may open a screen. */
export type ScreenAccess = 'public' | 'signedIn' | 'profileComplete' | 'administrator';

/**
 * Where the navigation lists a screen: `tool` in the sidebar's list and on Home,
 * `sidebar` in the sidebar's list only, `account` as the sidebar's account entry.
 */
export type ScreenPlace = 'tool' | 'sidebar' | 'account';

export interface ScreenDefinition {
  /** The route path, matched whole. */
  path: string;
  /** The screen's full name (its heading, its link on Home). */
  label: string;
  /** The name under its sidebar icon. */
  shortLabel: string;
  color: string;
  icon: typeof SvgIcon;
  /** The screen: loaded on demand, except the start screen, which the first paint waits for. */
  element: ComponentType | LazyExoticComponent<ComponentType>;
  access: ScreenAccess;
  /** The local-storage records the screen owns; backups carry their keys. */
  records: readonly StoredRecord<unknown>[];
  /** Absent: the navigation does not list the screen. */
  place?: ScreenPlace;
}

export interface GuardOptions {
  requireProfile: boolean;
  requireAdmin: boolean;
}

/** The route guard's options for an access rule; null for a screen without guard. */
export function guardOf(access: ScreenAccess): GuardOptions | null {
  switch (access) {
    case 'public':
      return null;
    case 'signedIn':
      return { requireProfile: false, requireAdmin: false };
    case 'profileComplete':
      return { requireProfile: true, requireAdmin: false };
    case 'administrator':
      return { requireProfile: true, requireAdmin: true };
  }
}

/** Whether the sidebar offers a screen with this access rule to this session. */
export function offeredTo(access: ScreenAccess, session: SessionState): boolean {
  switch (access) {
    case 'public':
      return true;
    case 'signedIn':
    case 'profileComplete':
      return session.user !== null;
    case 'administrator':
      return session.isAdmin;
  }
}

/** The sidebar's list, in list order: tools and sidebar screens this session is offered. */
export function sidebarScreens(
  screens: readonly ScreenDefinition[],
  session: SessionState,
): ScreenDefinition[] {
  return screens.filter(
    (screen) => (screen.place === 'tool' || screen.place === 'sidebar') && offeredTo(screen.access, session),
  );
}

/** The account entry: the first public account screen while signed out, else the first one for users. */
export function accountScreen(
  screens: readonly ScreenDefinition[],
  session: SessionState,
): ScreenDefinition | undefined {
  const signedOut = session.user === null;
  return screens.find((screen) => screen.place === 'account' && (screen.access === 'public') === signedOut);
}

/** The screens Home leads to. */
export function homeLinkScreens(screens: readonly ScreenDefinition[]): ScreenDefinition[] {
  return screens.filter((screen) => screen.place === 'tool');
}

/** Every owned record's key once, in list order; a key claimed twice is a programming error. */
export function ownedStorageKeys(owners: readonly { records: readonly { key: string }[] }[]): string[] {
  const keys: string[] = [];
  for (const owner of owners) {
    for (const { key } of owner.records) {
      if (keys.includes(key)) throw new Error(`Local-storage key "${key}" is claimed twice`);
      keys.push(key);
    }
  }
  return keys;
}
