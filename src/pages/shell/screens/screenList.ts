// Every screen of the main window, in sidebar order; each definition lives in its screen's folder.
import { ADMIN_DASHBOARD_SCREEN } from '../../admin/adminDashboardScreen';
import { DEVELOPER_DASHBOARD_SCREEN } from '../../extensions/developerDashboardScreen';
import { EXTENSION_MANAGER_SCREEN } from '../../extensions/extensionManagerScreen';
import { FLOWCHART_SCREEN } from '../../tools/flowchart/flowchartScreen';
import { JSON_FORMATTER_SCREEN } from '../../tools/json-formatter/jsonFormatterScreen';
import { NOTES_SCREEN } from '../../tools/notes/notesScreen';
import { WIREFRAME_SCREEN } from '../../wireframe/designer/wireframeScreen';
import { AUTH_SCREEN } from '../account/authScreen';
import { PROFILE_SCREEN } from '../account/profileScreen';
import { HOME_SCREEN } from '../home/homeScreen';
import { appItemOf, type AppItem } from '../layout/apps';
import { DEV_NEWS_SCREEN } from '../news/devNewsScreen';
import { OVERLAY_RECORDS } from '../overlays';
import { ownedStorageKeys, sidebarScreens, type ScreenDefinition } from './screenDefinition';
import type { ScreensContextValue } from './ScreensContext';

export const SCREENS: readonly ScreenDefinition[] = [
  HOME_SCREEN,
  DEV_NEWS_SCREEN,
  JSON_FORMATTER_SCREEN,
  NOTES_SCREEN,
  FLOWCHART_SCREEN,
  WIREFRAME_SCREEN,
  EXTENSION_MANAGER_SCREEN,
  DEVELOPER_DASHBOARD_SCREEN,
  ADMIN_DASHBOARD_SCREEN,
  AUTH_SCREEN,
  PROFILE_SCREEN,
];

/** The sidebar's tool entries, in order (signed out, the sidebar shows these and the account entry). */
export const APPS: readonly AppItem[] = sidebarScreens(SCREENS, { user: null, isAdmin: false }).map(
  appItemOf,
);

/** The local-storage keys backups carry: those of every screen's records, then those of the overlays. */
export const CORE_LOCAL_STORAGE_KEYS: readonly string[] = ownedStorageKeys([
  ...SCREENS,
  { records: OVERLAY_RECORDS },
]);

/** What the page's root hands to the shell. */
export const SHELL_SCREENS: ScreensContextValue = {
  screens: SCREENS,
  coreStorageKeys: CORE_LOCAL_STORAGE_KEYS,
};
