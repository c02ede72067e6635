// The wireframe designer's screen definition and the records it keeps in local storage.
import ViewQuiltIcon from '@mui/icons-material/ViewQuilt';
import { lazy } from 'react';
import type { ScreenDefinition } from '../../shell/screens/screenDefinition';
import { WIREFRAME_NEXT_TAB_ID_RECORD, WIREFRAME_TABS_RECORD } from './wireframeTabs';

export const WIREFRAME_SCREEN: ScreenDefinition = {
  path: '/WireframeApp',
  label: 'Wireframe',
  shortLabel: 'Wire',
  color: '#a78bfa',
  icon: ViewQuiltIcon,
  element: lazy(() => import('./WireframeRoute')),
  access: 'public',
  records: [WIREFRAME_TABS_RECORD, WIREFRAME_NEXT_TAB_ID_RECORD],
  place: 'tool',
};
