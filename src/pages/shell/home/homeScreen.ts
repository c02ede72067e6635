// Home: the start screen, drawn at once (a screen loaded on demand would hold the first paint back).
import HomeIcon from '@mui/icons-material/Home';
import type { ScreenDefinition } from '../screens/screenDefinition';
import { HomePage } from './HomePage';

export const HOME_SCREEN: ScreenDefinition = {
  path: '/',
  label: 'Home',
  shortLabel: 'Home',
  color: '#e5e7eb',
  icon: HomeIcon,
  element: HomePage,
  access: 'public',
  records: [],
  place: 'sidebar',
};
