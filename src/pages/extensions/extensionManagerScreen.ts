// Extensions: not built yet, so its route shows the placeholder with its name.
import ExtensionIcon from '@mui/icons-material/Extension';
import { lazy } from 'react';
import type { ScreenDefinition } from '../shell/screens/screenDefinition';

export const EXTENSION_MANAGER_SCREEN: ScreenDefinition = {
  path: '/ExtensionManager',
  label: 'Extensions',
  shortLabel: 'Extensions',
  color: '#c084fc',
  icon: ExtensionIcon,
  element: lazy(() => import('../shell/PlaceholderPage')),
  access: 'public',
  records: [],
  place: 'tool',
};
