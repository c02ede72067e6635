// Admin: the administration console, for administrators only.
import AdminPanelSettingsIcon from '@mui/icons-material/AdminPanelSettings';
import { lazy } from 'react';
import type { ScreenDefinition } from '../shell/screens/screenDefinition';

/**
 * The dynamic import keeps the console's code out of the first load. React fetches it when this
 * element first renders and needs AdminDashboard as its default export.
 */
export const ADMIN_DASHBOARD_SCREEN: ScreenDefinition = {
  path: '/admin',
  label: 'Admin',
  shortLabel: 'Admin',
  color: '#f472b6',
  icon: AdminPanelSettingsIcon,
  element: lazy(() => import('./AdminDashboard')),
  access: 'administrator',
  records: [],
  place: 'sidebar',
};
