// Profile: the account's profile page.
import AccountCircleIcon from '@mui/icons-material/AccountCircle';
import { lazy } from 'react';
import type { ScreenDefinition } from '../screens/screenDefinition';
import { ACCOUNT_COLOR } from './accountColor';

/**
 * lazy puts off importing ProfilePage until it is first rendered; that module needs a default
 * export, and a Suspense boundary above it shows the wait.
 */
export const PROFILE_SCREEN: ScreenDefinition = {
  path: '/profile',
  label: 'Profile',
  shortLabel: 'Account',
  color: ACCOUNT_COLOR,
  icon: AccountCircleIcon,
  element: lazy(() => import('./ProfilePage')),
  access: 'signedIn',
  records: [],
  place: 'account',
};
