// Wireframe: not built yet, so its route shows the placeholder with its name.
import ViewQuiltIcon from '@mui/icons-material/ViewQuilt';
import { lazy } from 'react';
import { ownedKey } from '../../shared/storedRecord';
import type { ScreenDefinition } from '../../shell/screens/screenDefinition';

export const WIREFRAME_SCREEN: ScreenDefinition = {
  path: '/WireframeApp',
  label: 'Wireframe',
  shortLabel: 'Wire',
  color: '#a78bfa',
  icon: ViewQuiltIcon,
  element: lazy(() => import('../../shell/PlaceholderPage')),
  access: 'public',
  records: [ownedKey('wireframeTabs'), ownedKey('wireframeNextTabId')],
  place: 'tool',
};
