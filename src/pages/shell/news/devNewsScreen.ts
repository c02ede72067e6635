// News: the reader of developer articles, with the tags and saved articles it shares with Home.
import NewspaperIcon from '@mui/icons-material/Newspaper';
import { lazy } from 'react';
import type { ScreenDefinition } from '../screens/screenDefinition';
import { NEWS_TAGS_RECORD } from './newsTags';
import { SAVED_ARTICLES_RECORD } from './savedArticles';

export const DEV_NEWS_SCREEN: ScreenDefinition = {
  path: '/DevNewsApp',
  label: 'News',
  shortLabel: 'News',
  color: '#f87171',
  icon: NewspaperIcon,
  element: lazy(() => import('./DevNewsApp')),
  access: 'public',
  records: [NEWS_TAGS_RECORD, SAVED_ARTICLES_RECORD],
  place: 'tool',
};
