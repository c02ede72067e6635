// JSON Formatter: documents in tabs, an editable tree and type declarations from the host.
import DataObjectIcon from '@mui/icons-material/DataObject';
import { lazy } from 'react';
import type { ScreenDefinition } from '../../shell/screens/screenDefinition';
import { JSON_FORMATTER_SPLIT_RECORD, JSON_FORMATTER_TABS_RECORD } from './tabsStorage';

export const JSON_FORMATTER_SCREEN: ScreenDefinition = {
  path: '/JsonFormatterApp',
  label: 'JSON Formatter',
  shortLabel: 'JSON',
  color: '#60a5fa',
  icon: DataObjectIcon,
  element: lazy(() => import('./JsonFormatterRoute')),
  access: 'public',
  records: [JSON_FORMATTER_TABS_RECORD, JSON_FORMATTER_SPLIT_RECORD],
  place: 'tool',
};
