// News: not built yet, so its route shows the placeholder with its name.
import NewspaperIcon from '@mui/icons-material/Newspaper';
import { lazy } from 'react';
import { ownedKey } from '../../shared/storedRecord';
import type { ScreenDefinition } from '../screens/screenDefinition';

export const DEV_NEWS_SCREEN: ScreenDefinition = {
  path: '/DevNewsApp',
  label: 'News',
  shortLabel: 'News',
  color: '#f87171',
  icon: NewspaperIcon,
  element: lazy(() => import('../PlaceholderPage')),
  access: 'public',
  records: [ownedKey('vantorel-devto-tags'), ownedKey('vantorel-saved-articles')],
  place: 'tool',
};
