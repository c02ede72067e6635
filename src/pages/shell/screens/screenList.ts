// Every screen of the main window, in sidebar order. A screen not built yet loads its
// placeholder; a built screen's definition lives beside the screen and is listed here.
import AccountCircleIcon from '@mui/icons-material/AccountCircle';
import AccountTreeIcon from '@mui/icons-material/AccountTree';
import AdminPanelSettingsIcon from '@mui/icons-material/AdminPanelSettings';
import CodeIcon from '@mui/icons-material/Code';
import DataObjectIcon from '@mui/icons-material/DataObject';
import ExtensionIcon from '@mui/icons-material/Extension';
import HomeIcon from '@mui/icons-material/Home';
import LoginIcon from '@mui/icons-material/Login';
import NewspaperIcon from '@mui/icons-material/Newspaper';
import StickyNote2Icon from '@mui/icons-material/StickyNote2';
import ViewQuiltIcon from '@mui/icons-material/ViewQuilt';
import { lazy } from 'react';
import { OVERLAY_STORAGE_KEYS } from '../overlays';
// The start screen is drawn at once: a screen loaded on demand would hold the first paint back.
import { HomePage } from '../placeholderScreens';
import { appItemOf, type AppItem } from '../layout/apps';
import { ownedStorageKeys, sidebarScreens, type ScreenDefinition } from './screenDefinition';
import type { ScreensContextValue } from './ScreensContext';

const placeholder = lazy(() => import('../PlaceholderPage'));

const ACCOUNT_COLOR = '#e5e7eb';

export const HOME_SCREEN: ScreenDefinition = {
  path: '/',
  label: 'Home',
  shortLabel: 'Home',
  color: '#e5e7eb',
  icon: HomeIcon,
  element: HomePage,
  access: 'public',
  storageKeys: [],
  place: 'sidebar',
};

export const DEV_NEWS_SCREEN: ScreenDefinition = {
  path: '/DevNewsApp',
  label: 'News',
  shortLabel: 'News',
  color: '#f87171',
  icon: NewspaperIcon,
  element: placeholder,
  access: 'public',
  storageKeys: ['vantorel-devto-tags', 'vantorel-saved-articles'],
  place: 'tool',
};

export const JSON_FORMATTER_SCREEN: ScreenDefinition = {
  path: '/JsonFormatterApp',
  label: 'JSON Formatter',
  shortLabel: 'JSON',
  color: '#60a5fa',
  icon: DataObjectIcon,
  element: placeholder,
  access: 'public',
  storageKeys: ['jsonFormatterTabs', 'splitPaneSize'],
  place: 'tool',
};

export const NOTES_SCREEN: ScreenDefinition = {
  path: '/NotesApp',
  label: 'Notes',
  shortLabel: 'Notes',
  color: '#f59e0b',
  icon: StickyNote2Icon,
  element: placeholder,
  access: 'public',
  storageKeys: ['notesAppData', 'notesSplitPaneSize'],
  place: 'tool',
};

export const FLOWCHART_SCREEN: ScreenDefinition = {
  path: '/FlowchartApp',
  label: 'Flowchart',
  shortLabel: 'Flow',
  color: '#34d399',
  icon: AccountTreeIcon,
  element: placeholder,
  access: 'public',
  storageKeys: ['flowchartTabs', 'flowchartNextTabId', 'splitPaneSize-flowChart', 'flowchartTheme'],
  place: 'tool',
};

export const WIREFRAME_SCREEN: ScreenDefinition = {
  path: '/WireframeApp',
  label: 'Wireframe',
  shortLabel: 'Wire',
  color: '#a78bfa',
  icon: ViewQuiltIcon,
  element: placeholder,
  access: 'public',
  storageKeys: ['wireframeTabs', 'wireframeNextTabId'],
  place: 'tool',
};

export const EXTENSION_MANAGER_SCREEN: ScreenDefinition = {
  path: '/ExtensionManager',
  label: 'Extensions',
  shortLabel: 'Extensions',
  color: '#c084fc',
  icon: ExtensionIcon,
  element: placeholder,
  access: 'public',
  storageKeys: [],
  place: 'tool',
};

export const DEVELOPER_DASHBOARD_SCREEN: ScreenDefinition = {
  path: '/dev',
  label: 'Developer',
  shortLabel: 'Developer',
  color: '#fbbf24',
  icon: CodeIcon,
  element: placeholder,
  access: 'profileComplete',
  storageKeys: [],
  place: 'sidebar',
};

export const ADMIN_DASHBOARD_SCREEN: ScreenDefinition = {
  path: '/admin',
  label: 'Admin',
  shortLabel: 'Admin',
  color: '#f472b6',
  icon: AdminPanelSettingsIcon,
  element: placeholder,
  access: 'administrator',
  storageKeys: [],
  place: 'sidebar',
};

export const AUTH_SCREEN: ScreenDefinition = {
  path: '/auth',
  label: 'Sign in',
  shortLabel: 'Sign in',
  color: ACCOUNT_COLOR,
  icon: LoginIcon,
  element: lazy(() => import('../account/AuthPage')),
  access: 'public',
  storageKeys: [],
  place: 'account',
};

export const PROFILE_SCREEN: ScreenDefinition = {
  path: '/profile',
  label: 'Profile',
  shortLabel: 'Account',
  color: ACCOUNT_COLOR,
  icon: AccountCircleIcon,
  element: lazy(() => import('../account/ProfilePage')),
  access: 'signedIn',
  storageKeys: [],
  place: 'account',
};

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

/** The local-storage keys backups carry: those of every screen, then those of the overlays. */
export const CORE_LOCAL_STORAGE_KEYS: readonly string[] = ownedStorageKeys([
  ...SCREENS,
  { storageKeys: OVERLAY_STORAGE_KEYS },
]);

/** What the page's root hands to the shell. */
export const SHELL_SCREENS: ScreensContextValue = {
  screens: SCREENS,
  coreStorageKeys: CORE_LOCAL_STORAGE_KEYS,
};
