// Flowchart: documents in tabs, drawn with Mermaid, edited as a graph or as Mermaid text.
import AccountTreeIcon from '@mui/icons-material/AccountTree';
import { lazy } from 'react';
import type { ScreenDefinition } from '../../shell/screens/screenDefinition';
import { FLOWCHART_SPLIT_RECORD } from './flowchartRecords';
import { FLOWCHART_NEXT_TAB_ID_RECORD, FLOWCHART_TABS_RECORD } from './tabs/flowchartTabs';
import { DIAGRAM_THEME_RECORD } from './theme/diagramTheme';

/**
 * Registers the flowchart with the app's screens. The route component sits behind a dynamic
 * import, so its code loads when the element first renders. `records` lists the stored values
 * behind this screen: tabs, next tab id, split position and diagram theme.
 */
export const FLOWCHART_SCREEN: ScreenDefinition = {
  path: '/FlowchartApp',
  label: 'Flowchart',
  shortLabel: 'Flow',
  color: '#34d399',
  icon: AccountTreeIcon,
  element: lazy(() => import('./FlowchartRoute')),
  access: 'public',
  records: [
    FLOWCHART_TABS_RECORD,
    FLOWCHART_NEXT_TAB_ID_RECORD,
    FLOWCHART_SPLIT_RECORD,
    DIAGRAM_THEME_RECORD,
  ],
  place: 'tool',
};
