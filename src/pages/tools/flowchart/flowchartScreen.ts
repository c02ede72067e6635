// Flowchart: not built yet, so its route shows the placeholder with its name.
import AccountTreeIcon from '@mui/icons-material/AccountTree';
import { lazy } from 'react';
import { ownedKey } from '../../shared/storedRecord';
import type { ScreenDefinition } from '../../shell/screens/screenDefinition';
import { DIAGRAM_THEME_RECORD } from './theme/diagramTheme';

export const FLOWCHART_SCREEN: ScreenDefinition = {
  path: '/FlowchartApp',
  label: 'Flowchart',
  shortLabel: 'Flow',
  color: '#34d399',
  icon: AccountTreeIcon,
  element: lazy(() => import('../../shell/PlaceholderPage')),
  access: 'public',
  records: [
    ownedKey('flowchartTabs'),
    ownedKey('flowchartNextTabId'),
    ownedKey('splitPaneSize-flowChart'),
    DIAGRAM_THEME_RECORD,
  ],
  place: 'tool',
};
