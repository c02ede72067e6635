// The sidebar's tools and other entries with their icons.
import AccountTreeIcon from '@mui/icons-material/AccountTree';
import AdminPanelSettingsIcon from '@mui/icons-material/AdminPanelSettings';
import CodeIcon from '@mui/icons-material/Code';
import DataObjectIcon from '@mui/icons-material/DataObject';
import ExtensionIcon from '@mui/icons-material/Extension';
import HomeIcon from '@mui/icons-material/Home';
import NewspaperIcon from '@mui/icons-material/Newspaper';
import StickyNote2Icon from '@mui/icons-material/StickyNote2';
import ViewQuiltIcon from '@mui/icons-material/ViewQuilt';
import type { ReactElement } from 'react';
import { ADMIN_ENTRY, APP_ENTRIES, DEVELOPER_ENTRY, type AppEntry } from './sidebarRules';

export interface AppItem extends AppEntry {
  icon: ReactElement;
}

const ICON_SX = { fontSize: 22 };

const TOOL_ICONS: Record<string, ReactElement> = {
  '/': <HomeIcon sx={ICON_SX} />,
  '/DevNewsApp': <NewspaperIcon sx={ICON_SX} />,
  '/JsonFormatterApp': <DataObjectIcon sx={ICON_SX} />,
  '/NotesApp': <StickyNote2Icon sx={ICON_SX} />,
  '/FlowchartApp': <AccountTreeIcon sx={ICON_SX} />,
  '/WireframeApp': <ViewQuiltIcon sx={ICON_SX} />,
  '/ExtensionManager': <ExtensionIcon sx={ICON_SX} />,
};

export const APPS: readonly AppItem[] = APP_ENTRIES.map((entry) => ({
  ...entry,
  icon: TOOL_ICONS[entry.path] ?? <ExtensionIcon sx={ICON_SX} />,
}));

export const DEVELOPER_ITEM: AppItem = { ...DEVELOPER_ENTRY, icon: <CodeIcon sx={ICON_SX} /> };
export const ADMIN_ITEM: AppItem = { ...ADMIN_ENTRY, icon: <AdminPanelSettingsIcon sx={ICON_SX} /> };
