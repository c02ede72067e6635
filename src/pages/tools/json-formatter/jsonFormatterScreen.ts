// JSON Formatter: not built yet, so its route shows the placeholder with its name.
import DataObjectIcon from '@mui/icons-material/DataObject';
import { lazy } from 'react';
import { ownedKey } from '../../shared/storedRecord';
import type { ScreenDefinition } from '../../shell/screens/screenDefinition';

export const JSON_FORMATTER_SCREEN: ScreenDefinition = {
  path: '/JsonFormatterApp',
  label: 'JSON Formatter',
  shortLabel: 'JSON',
  color: '#60a5fa',
  icon: DataObjectIcon,
  element: lazy(() => import('../../shell/PlaceholderPage')),
  access: 'public',
  records: [ownedKey('jsonFormatterTabs'), ownedKey('splitPaneSize')],
  place: 'tool',
};
