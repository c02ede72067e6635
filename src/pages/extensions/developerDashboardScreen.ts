// Developer: not built yet, so its route shows the placeholder with its name.
import CodeIcon from '@mui/icons-material/Code';
import { lazy } from 'react';
import type { ScreenDefinition } from '../shell/screens/screenDefinition';

export const DEVELOPER_DASHBOARD_SCREEN: ScreenDefinition = {
  path: '/dev',
  label: 'Developer',
  shortLabel: 'Developer',
  color: '#fbbf24',
  icon: CodeIcon,
  element: lazy(() => import('../shell/PlaceholderPage')),
  access: 'profileComplete',
  records: [],
  place: 'sidebar',
};
