// Developer: the developer's own extensions, the upload wizard and the extension API guide.
import CodeIcon from '@mui/icons-material/Code';
import { lazy } from 'react';
import type { ScreenDefinition } from '../shell/screens/screenDefinition';

export const DEVELOPER_DASHBOARD_SCREEN: ScreenDefinition = {
  path: '/dev',
  label: 'Developer',
  shortLabel: 'Developer',
  color: '#fbbf24',
  icon: CodeIcon,
  element: lazy(() => import('./developer/DeveloperDashboardPage')),
  access: 'profileComplete',
  records: [],
  place: 'sidebar',
};
