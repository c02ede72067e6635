// Extensions: the installed extensions and the store.
import ExtensionIcon from '@mui/icons-material/Extension';
import { lazy } from 'react';
import type { ScreenDefinition } from '../shell/screens/screenDefinition';

/**
 * Describes the extensions screen as plain data. `lazy` loads the page when it is first rendered,
 * so `element` has to be drawn beneath a Suspense boundary.
 */
export const EXTENSION_MANAGER_SCREEN: ScreenDefinition = {
  path: '/ExtensionManager',
  label: 'Extensions',
  shortLabel: 'Extensions',
  color: '#c084fc',
  icon: ExtensionIcon,
  element: lazy(() => import('./manager/ExtensionManagerPage')),
  access: 'public',
  records: [],
  place: 'tool',
};
